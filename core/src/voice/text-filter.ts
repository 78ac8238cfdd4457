import { splitVoiceWords } from './stems';

const MIN_SHARED_PREFIX = 4;
const MAX_SHORTFALL = 2;

/**
 * Whether two words share a stem: their common prefix is at least four characters long and
 * falls at most two characters short of the shorter word ("lámpa" and "lámpák").
 */
export function stemAkin(a: string, b: string): boolean {
  const shorter = Math.min(a.length, b.length);
  let shared = 0;
  while (shared < shorter && a[shared] === b[shared]) shared++;
  return shared >= MIN_SHARED_PREFIX && shared >= shorter - MAX_SHORTFALL;
}

/**
 * The list filter of the search fields: every blank-separated token of the query must occur in
 * the text or share a stem with one of its words. An empty query matches every text; accents
 * are not folded.
 */
export function textMatchesQuery(text: string, query: string): boolean {
  const tokens = query.normalize('NFC').trim().toLowerCase().split(/\s+/u);
  if (tokens.length === 1 && tokens[0] === '') return true;
  const lowerText = text.normalize('NFC').toLowerCase();
  const words = splitVoiceWords(lowerText);
  return tokens.every(
    (token) => lowerText.includes(token) || words.some((word) => stemAkin(token, word)),
  );
}
