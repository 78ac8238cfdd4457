/*
 * Checks the list filter together with the word likeness it falls back on: a query token counts as
 * found when the text contains it or when stemAkin ties it to one of the text's words.
 */
import { describe, expect, it } from 'vitest';
import { stemAkin, textMatchesQuery } from './text-filter';

describe('textMatchesQuery', () => {
  // "lámpa" is found inside "állólámpa", but "lámpát" is not, and it shares no beginning with that
  // word, so it fails.
  it.each<[string, string, boolean]>([
    ['Szoba lámpa', '', true],
    ['Szoba lámpa', '   ', true],
    ['', '', true],
    ['Szoba lámpa', 'lámpák', true],
    ['Szoba lámpa', 'Konyha', false],
    ['Szoba lámpa', 'szoba LÁMPA', true],
    ['Szoba lámpa', '  szoba\t lámpák ', true],
    ['Szoba lámpa', 'szoba konyha', false],
    ['Nappali állólámpa', 'állólámpát', true],
    ['Nappali állólámpa', 'lámpát', false],
    ['Nappali állólámpa', 'lámpa', true],
    ['Szoba lámpa', 'lampa', false],
    ['Konyha (pult)', 'a (pult)', true],
    ['Konyha pult', '(pult', false],
    ['Konyha pult', 'pult)', true],
    ['r1 Terasz', 'r1', true],
    ['Riasztó: ajtó nyitva', 'nyitvaa', true],
  ])('%j against %j is %s', (text, query, expected) => {
    expect(textMatchesQuery(text, query)).toBe(expected);
  });
});

describe('stemAkin', () => {
  // With six letters as the shorter length, four shared ones suffice ("abcdef", "abcdxxx"); with
  // seven, five are needed, so "abcdefg" fails.
  it.each<[string, string, boolean]>([
    // the shared prefix must be at least four long
    ['lámpák', 'lámpa', true],
    ['lámx', 'lámy', false],
    ['abcd', 'abcd', true],
    ['abc', 'abc', false],
    // and at most two short of the shorter word
    ['abcdxyz', 'abcdefg', false],
    ['abcdexy', 'abcdefg', true],
    ['abcdef', 'abcdxx', true],
    ['abcdef', 'abcdxxx', true],
    ['abcdefg', 'abcdxxx', false],
    ['állólámpát', 'állólámpa', true],
  ])('%s ~ %s is %s', (a, b, expected) => {
    expect(stemAkin(a, b)).toBe(expected);
    expect(stemAkin(b, a)).toBe(expected);
  });
});
