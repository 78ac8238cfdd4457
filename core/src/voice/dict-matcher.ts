import { clamp, roundHalfAwayFromZero } from '../util/round';
import { LIST_VERB, MatchResult } from './match-result';
import {
  bareWord,
  findPercent,
  holdsAny,
  nameCover,
  splitTranscript,
  trailingEntryLength,
  wholeWordSpans,
  type TranscriptWords,
  type WordSpan,
} from './match-words';
import type { PlaceDict } from './place-dict';
import { CONJ_OFF, CONJ_ON, type SpeechGrammar } from './speech-grammar';
import { detectPlaces, detectSubjects, type SubjectContext } from './subject-detect';
import type { SubjectDict, SubjectEntry } from './subject-seed';
import { detectVerb, firstVerbIndex } from './verb-detect';
import { MAX_VOICE_LEVEL, VoiceCommand, type VoiceAction } from './voice-command';

/** Words left out of a search term. */
export const filterStopWords: ReadonlySet<string> = new Set([
  'a',
  'az',
  'egy',
  'the',
  'kérlek',
  'meg',
  'ki',
  'be',
  'fel',
  'föl',
  'le',
  'el',
  'át',
  'rá',
  'oda',
  'ide',
  'szét',
  'össze',
  'vissza',
  'hozzá',
  'bele',
]);

/** The verb whose subjects a level verb without a number stops instead. */
const STOP_VERB = 'STOP';

/** The action of a verb key with its conjunction key. */
export function voiceActionOf(verbKey: string, conjunction: string): VoiceAction {
  switch (verbKey) {
    case 'TURN':
      return conjunction === CONJ_ON ? 'turnOn' : conjunction === CONJ_OFF ? 'turnOff' : 'toggle';
    case 'OPEN':
      return 'open';
    case 'CLOSE':
      return 'close';
    case 'STOP':
      return 'stop';
    case 'START':
      return 'start';
    case 'SET':
      return 'setLevel';
    default:
      return 'toggle';
  }
}

/** A percent as a level: 50 → 128, 40 → 102, 1 → 3. */
export function voiceLevelFromPercent(percent: number): number {
  return clamp(roundHalfAwayFromZero((percent * MAX_VOICE_LEVEL) / 100), 0, MAX_VOICE_LEVEL);
}

/**
 * Turns one transcript into commands, an app action or the reason why there is none. Words
 * are matched as substrings of lower-case text against stems, so "lámpát" holds "lámp".
 */
export class DictMatcher {
  constructor(
    readonly grammar: SpeechGrammar,
    readonly places: PlaceDict,
    readonly subjects: SubjectDict,
  ) {}

  /** `requireAddress`: nothing happens unless a listener word was said. */
  match(transcript: string, requireAddress: boolean): MatchResult {
    const text = splitTranscript(transcript);
    const { words } = text;
    if (words.length === 0) return new MatchResult({ status: 'noVerb' });

    // Listener and end words count only as whole words, so that "kész" does not close a
    // command inside "készülék" nor "end" inside "rendben".
    const listenerSpans = wholeWordSpans(words, this.grammar.listener);
    const endSpans = wholeWordSpans(words, this.grammar.end);
    const heard = { addressed: listenerSpans.length > 0, endHeard: endSpans.length > 0 };
    if (requireAddress && !heard.addressed) {
      return new MatchResult({ status: 'notAddressed', ...heard });
    }

    const cover = this._nameCover(text, [...listenerSpans, ...endSpans]);
    const search = this._searchTerm(words, cover);
    if (search !== undefined) {
      return new MatchResult({
        status: 'ok',
        ...heard,
        verb: LIST_VERB,
        appAction: search === '' ? 'clearFilter' : 'filter',
        labels: search === '' ? [] : [search],
        filterTerm: search,
      });
    }

    const percent = findPercent(words);
    const verb = detectVerb(words, this.grammar.verbs, cover);
    if (verb === undefined) return new MatchResult({ status: 'noVerb', ...heard });
    if (verb.conflict) {
      return new MatchResult({ status: 'ambiguous', ...heard, verb: verb.key, percent });
    }

    const action = voiceActionOf(verb.key, verb.conjunction);
    const places = detectPlaces(text.joined, this.places);
    const context: SubjectContext = {
      subjectWords: words.filter((_, i) => !verb.tokenIndexes.has(i)),
      joined: text.joined,
    };

    if (action === 'setLevel' && percent === undefined) {
      const stoppable = detectSubjects(this.subjects, STOP_VERB, places, context);
      if (stoppable.length === 0) {
        return new MatchResult({
          status: 'needValue',
          ...heard,
          verb: verb.key,
          conjunction: verb.conjunction,
        });
      }
      return new MatchResult({
        status: 'ok',
        ...heard,
        commands: stoppable.map((entry) => new VoiceCommand(entry.ref, 'stop')),
        verb: STOP_VERB,
        places,
        labels: stoppable.map(labelOf),
      });
    }

    const found = detectSubjects(this.subjects, verb.key, places, context);
    if (found.length === 0) {
      return new MatchResult({
        status: 'noSubject',
        ...heard,
        verb: verb.key,
        conjunction: verb.conjunction,
        places,
        percent,
      });
    }
    const level =
      action === 'setLevel' && percent !== undefined ? voiceLevelFromPercent(percent) : undefined;
    return new MatchResult({
      status: 'ok',
      ...heard,
      commands: found.map((entry) => new VoiceCommand(entry.ref, action, level)),
      verb: verb.key,
      conjunction: verb.conjunction,
      places,
      labels: found.map(labelOf),
      percent,
    });
  }

  /** The text holds a confirmation word. */
  heardAffirmation(transcript: string): boolean {
    return this._phraseHits(transcript, this.grammar.confirm);
  }

  /** The text holds a cancellation word; callers ask this before `heardAffirmation`. */
  heardCancellation(transcript: string): boolean {
    return this._phraseHits(transcript, this.grammar.cancel);
  }

  /**
   * Per word, the longest name it is part of: subject and place words, and the listener and
   * end words heard. A verb word inside a longer name is not a verb ("áll" in "állólámpát",
   * "stop" in "stop parancs").
   */
  private _nameCover(text: TranscriptWords, heardSpans: readonly WordSpan[]): number[] {
    const names: string[] = [];
    for (const entry of this.subjects.entries) names.push(...entry.words);
    for (const placeWords of this.places.words.values()) names.push(...placeWords);
    const cover = nameCover(text, names);
    for (const span of heardSpans) {
      for (let k = 0; k < span.count; k++) {
        const i = span.start + k;
        cover[i] = Math.max(cover[i] ?? 0, span.entry.length);
      }
    }
    return cover;
  }

  /**
   * The search term when the transcript asks for the list filter: a list word with no verb
   * word before it. The term is what follows, without filler words and closing end words.
   */
  private _searchTerm(words: readonly string[], cover: readonly number[]): string | undefined {
    const trigger = words.findIndex((word) => holdsAny(word, this.grammar.list));
    if (trigger < 0) return undefined;
    const verbIndex = firstVerbIndex(words, this.grammar.verbs, cover);
    if (verbIndex !== undefined && verbIndex < trigger) return undefined;
    const term = words.slice(trigger + 1).filter((word) => !filterStopWords.has(bareWord(word)));
    let tail = trailingEntryLength(term, this.grammar.end);
    while (tail > 0) {
      term.length -= tail;
      tail = trailingEntryLength(term, this.grammar.end);
    }
    return term.join(' ').trim();
  }

  private _phraseHits(transcript: string, phrases: readonly string[]): boolean {
    const lower = transcript.normalize('NFC').toLowerCase();
    const words = lower.split(/\s+/u).filter((word) => word !== '');
    return phrases.some((phrase) => {
      if (phrase === '') return false;
      if (phrase.includes(' ')) return lower.includes(phrase);
      return words.some((word) => word.includes(phrase));
    });
  }
}

function labelOf(entry: SubjectEntry): string {
  return entry.words[0] ?? '';
}
