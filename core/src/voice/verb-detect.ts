import { CONJ_DEFAULT, type VerbDef } from './speech-grammar';
import { bareWord } from './match-words';

/** The verb heard in a transcript. */
export interface VerbHit {
  /** Key of the last verb word found. */
  key: string;
  /** "DEFAULT" until a conjunction is found. */
  conjunction: string;
  /** Words of two different verbs were heard. */
  conflict: boolean;
  /** Positions of the words that hold a verb word. */
  tokenIndexes: Set<number>;
}

interface VerbWordHit {
  verb: VerbDef;
  word: string;
}

/**
 * The longest verb word inside `word`; on equal length the earlier verb and word win
 * ("állít" beats "áll" in "állítsd"). A verb word that lies inside a longer name (`cover`
 * characters) is part of that name and does not count ("áll" in "állólámpát").
 */
function verbWordIn(
  word: string,
  verbs: readonly VerbDef[],
  cover: number,
): VerbWordHit | undefined {
  let best: VerbWordHit | undefined;
  for (const verb of verbs) {
    for (const verbWord of verb.words) {
      if (verbWord === '' || !word.includes(verbWord)) continue;
      if (best === undefined || verbWord.length > best.word.length) best = { verb, word: verbWord };
    }
  }
  return best !== undefined && cover > best.word.length ? undefined : best;
}

/** The first position whose word holds any verb word. */
export function firstVerbIndex(
  words: readonly string[],
  verbs: readonly VerbDef[],
  cover: readonly number[],
): number | undefined {
  const index = words.findIndex((word, i) => verbWordIn(word, verbs, cover[i] ?? 0) !== undefined);
  return index < 0 ? undefined : index;
}

type ConjunctionTest = (text: string, conjunctionWord: string) => boolean;

const heldInside: ConjunctionTest = (text, word) => text.includes(word);
const isWholeWord: ConjunctionTest = (text, word) => bareWord(text) === word;

/** The key of the verb's first conjunction that has a word passing the test on `text`. */
function conjunctionIn(
  text: string | undefined,
  verb: VerbDef,
  test: ConjunctionTest,
): string | undefined {
  if (text === undefined || text === '') return undefined;
  for (const [key, words] of verb.conjunctions) {
    if (words.some((word) => word !== '' && test(text, word))) return key;
  }
  return undefined;
}

/**
 * The conjunction of the verb word at `index`: from the part of the word before the verb
 * ("ki" in "kikapcsol"), else from the previous or the next word when that word is a
 * conjunction itself. A neighbour that merely holds one is some other word: "konyhában"
 * holds "on", "lámpát" holds "át".
 */
function conjunctionAt(
  words: readonly string[],
  index: number,
  hit: VerbWordHit,
): string | undefined {
  const word = words[index] ?? '';
  const prefix = word.slice(0, word.indexOf(hit.word));
  return (
    conjunctionIn(prefix, hit.verb, heldInside) ??
    conjunctionIn(words[index - 1], hit.verb, isWholeWord) ??
    conjunctionIn(words[index + 1], hit.verb, isWholeWord)
  );
}

/**
 * The verb of the transcript: every word that holds a verb word counts; the last one gives
 * the key and a later conjunction replaces an earlier one.
 */
export function detectVerb(
  words: readonly string[],
  verbs: readonly VerbDef[],
  cover: readonly number[],
): VerbHit | undefined {
  let found: VerbHit | undefined;
  words.forEach((word, index) => {
    const hit = verbWordIn(word, verbs, cover[index] ?? 0);
    if (hit === undefined) return;
    found ??= {
      key: hit.verb.key,
      conjunction: CONJ_DEFAULT,
      conflict: false,
      tokenIndexes: new Set(),
    };
    found.tokenIndexes.add(index);
    if (found.key !== hit.verb.key) found.conflict = true;
    found.key = hit.verb.key;
    found.conjunction = conjunctionAt(words, index, hit) ?? found.conjunction;
  });
  return found;
}
