// Word-level tests of the matcher: splitting a transcript, substring and whole-word hits.

/** A transcript split for matching. */
export interface TranscriptWords {
  /** Lower-cased words, split at runs of white space. */
  readonly words: readonly string[];
  /** The words joined by single blanks: the whole transcript for substring tests. */
  readonly joined: string;
}

export function splitTranscript(text: string): TranscriptWords {
  const words = text
    .normalize('NFC')
    .toLowerCase()
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '');
  return { words, joined: words.join(' ') };
}

const EDGE_PUNCTUATION = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/** The word without the punctuation at its edges ("kész." → "kész"). */
export function bareWord(word: string): string {
  return word.replace(EDGE_PUNCTUATION, '');
}

/** Whether some non-empty entry occurs inside `text`. */
export function holdsAny(text: string, entries: Iterable<string>): boolean {
  for (const entry of entries) if (entry !== '' && text.includes(entry)) return true;
  return false;
}

/** Where an entry was heard as whole words: `count` words from `start`. */
export interface WordSpan {
  readonly start: number;
  readonly count: number;
  readonly entry: string;
}

/**
 * Every place where an entry stands as whole words, punctuation at the word edges aside; an
 * entry with blanks must be said as those words in a row ("stop parancs").
 */
export function wholeWordSpans(words: readonly string[], entries: Iterable<string>): WordSpan[] {
  const bare = words.map(bareWord);
  const spans: WordSpan[] = [];
  for (const entry of entries) {
    const parts = entry.trim().split(/\s+/u);
    if (parts.length === 1 && parts[0] === '') continue;
    for (let start = 0; start + parts.length <= bare.length; start++) {
      if (parts.every((part, k) => bare[start + k] === part)) {
        spans.push({ start, count: parts.length, entry });
      }
    }
  }
  return spans;
}

/** How many trailing words form one of the entries as whole words; 0 when none does. */
export function trailingEntryLength(words: readonly string[], entries: Iterable<string>): number {
  for (const span of wholeWordSpans(words, entries)) {
    if (span.start + span.count === words.length) return span.count;
  }
  return 0;
}

/**
 * For each word, the length of the longest name that overlaps it in the joined transcript
 * (0 when none does). A name may span several words.
 */
export function nameCover(transcript: TranscriptWords, names: Iterable<string>): number[] {
  const { words, joined } = transcript;
  const starts: number[] = [];
  let offset = 0;
  for (const word of words) {
    starts.push(offset);
    offset += word.length + 1;
  }
  const cover = words.map(() => 0);
  for (const name of names) {
    if (name === '') continue;
    for (let at = joined.indexOf(name); at >= 0; at = joined.indexOf(name, at + 1)) {
      const end = at + name.length;
      words.forEach((word, i) => {
        const start = starts[i] ?? 0;
        if (start < end && start + word.length > at && (cover[i] ?? 0) < name.length) {
          cover[i] = name.length;
        }
      });
    }
  }
  return cover;
}

const INT64_MAX = 2n ** 63n - 1n;

/**
 * The first number of the words, clamped to 0–100: the first run of digits of the first word
 * that has one. A run too long for a 64-bit integer is passed over.
 */
export function findPercent(words: readonly string[]): number | undefined {
  for (const word of words) {
    const digits = /[0-9]+/u.exec(word)?.[0];
    if (digits === undefined) continue;
    const value = BigInt(digits);
    if (value > INT64_MAX) continue;
    return value > 100n ? 100 : Number(value);
  }
  return undefined;
}
