// Word splitting and stemming of Hungarian names for voice control and the list filter.

const WORD_CHARS = '0-9a-záàâäéèêëíìîïóòôöőúùûüűø';

/** Runs of characters that separate words: anything but digits, a–z and the accented letters. */
const WORD_SEPARATORS = new RegExp(`[^${WORD_CHARS}]+`, 'u');

/** Vowels that a stem loses at the end of a word of five letters or more. */
const FINAL_VOWELS = new Set('aáeéiíoóöőuúüű');

const MIN_STEM_LENGTH = 2;
const MIN_LENGTH_LOSING_VOWEL = 5;

/**
 * Lower-cases `text` and splits it into words; empty pieces are dropped. Decomposed accents
 * are composed first, so that "á" typed as "a" and a combining mark is one letter.
 */
export function splitVoiceWords(text: string): string[] {
  return text
    .normalize('NFC')
    .toLowerCase()
    .split(WORD_SEPARATORS)
    .filter((word) => word !== '');
}

/**
 * The stems of a name, in order of appearance and each once: words of one character are
 * dropped, and a word of five characters or more loses one final vowel ("lámpa" → "lámp",
 * "ajtó" stays).
 */
export function voiceStems(text: string): string[] {
  const stems: string[] = [];
  for (const word of splitVoiceWords(text)) {
    if (word.length < MIN_STEM_LENGTH) continue;
    const last = word[word.length - 1];
    const stem =
      word.length >= MIN_LENGTH_LOSING_VOWEL && last !== undefined && FINAL_VOWELS.has(last)
        ? word.slice(0, -1)
        : word;
    if (!stems.includes(stem)) stems.push(stem);
  }
  return stems;
}
