import type { PlaceDict } from './place-dict';
import type { SubjectDict, SubjectEntry } from './subject-seed';

/** The place keys whose longest word in the transcript is the longest of all places. */
export function detectPlaces(joined: string, places: PlaceDict): string[] {
  let best = 0;
  let keys: string[] = [];
  for (const [key, words] of places.words) {
    let longest = 0;
    for (const word of words) {
      if (word !== '' && word.length > longest && joined.includes(word)) longest = word.length;
    }
    if (longest === 0 || longest < best) continue;
    if (longest > best) {
      best = longest;
      keys = [];
    }
    keys.push(key);
  }
  return keys;
}

/** What the transcript is matched against to find subjects. */
export interface SubjectContext {
  /** The words that hold no verb, in order. */
  subjectWords: readonly string[];
  /** The whole transcript, words joined by single blanks. */
  joined: string;
}

const NO_MATCH_TIER = 3;

/**
 * How well a subject word was heard: 0 at the start of a subject word, 1 inside one, 2
 * anywhere in the transcript (inside a verb word, say), 3 not at all. A phrase counts from a
 * word start in the subject words joined.
 */
export function stemTier(word: string, context: SubjectContext): number {
  const { subjectWords, joined } = context;
  if (word.includes(' ')) {
    const subjectText = subjectWords.join(' ');
    if (` ${subjectText}`.includes(` ${word}`)) return 0;
    if (subjectText.includes(word)) return 1;
  } else {
    if (subjectWords.some((w) => w.startsWith(word))) return 0;
    if (subjectWords.some((w) => w.includes(word))) return 1;
  }
  return joined.includes(word) ? 2 : NO_MATCH_TIER;
}

interface SubjectHit {
  entry: SubjectEntry;
  longestWord: number;
  wordCount: number;
  tier: number;
}

function subjectHit(entry: SubjectEntry, context: SubjectContext): SubjectHit | undefined {
  let tier = NO_MATCH_TIER;
  let wordCount = 0;
  let longestWord = 0;
  for (const word of entry.words) {
    if (word === '') continue;
    const wordTier = stemTier(word, context);
    if (wordTier >= NO_MATCH_TIER) continue;
    tier = Math.min(tier, wordTier);
    wordCount++;
    longestWord = Math.max(longestWord, word.length);
  }
  return wordCount === 0 ? undefined : { entry, longestWord, wordCount, tier };
}

/**
 * The subjects that take `verbKey` and were heard best: those of a heard place only, then
 * the best tier, then the most words matched, then the longest matched word. Every subject
 * left, in dictionary order.
 */
export function detectSubjects(
  subjects: SubjectDict,
  verbKey: string,
  places: readonly string[],
  context: SubjectContext,
): SubjectEntry[] {
  const hits: SubjectHit[] = [];
  for (const entry of subjects.entries) {
    if (!entry.verbs.has(verbKey)) continue;
    if (places.length > 0 && !entry.places.some((place) => places.includes(place))) continue;
    const hit = subjectHit(entry, context);
    if (hit !== undefined) hits.push(hit);
  }
  const tier = Math.min(...hits.map((hit) => hit.tier));
  const byTier = hits.filter((hit) => hit.tier === tier);
  const count = Math.max(...byTier.map((hit) => hit.wordCount));
  const byCount = byTier.filter((hit) => hit.wordCount === count);
  const longest = Math.max(...byCount.map((hit) => hit.longestWord));
  return byCount.filter((hit) => hit.longestWord === longest).map((hit) => hit.entry);
}
