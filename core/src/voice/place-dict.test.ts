/*
 * Checks how a place dictionary is read from JSON, merged with another and written back, and how
 * the next numeric place key is found. The cases run plain object literals through `fromJson`, or
 * build a `PlaceDict` directly where the words and names must disagree, then compare the maps or
 * the JSON written. Nothing is shared between cases except the `keys` helper, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../util/json';
import { PlaceDict, nextNumericPlaceKey } from './place-dict';

const keys = (dict: PlaceDict): string[] => [...dict.words.keys()];

describe('PlaceDict.fromJson and toJson', () => {
  it('reads both place shapes and writes each back in its shape', () => {
    const dict = PlaceDict.fromJson({
      places: { '3': { name: '  Nappali ', words: ['Lámpa'] }, '4': ['redőny', 'Csillár'] },
    });
    // Words are lower-cased on reading, while the name below is only trimmed and keeps its case.
    expect(Object.fromEntries(dict.words)).toEqual({ '3': ['lámpa'], '4': ['redőny', 'csillár'] });
    expect(Object.fromEntries(dict.names)).toEqual({ '3': 'Nappali' });
    expect(dict.toJson()).toEqual({
      places: { '3': { name: 'Nappali', words: ['lámpa'] }, '4': ['redőny', 'csillár'] },
    });
    expect(PlaceDict.fromJsonText(dict.toJsonText()).toJson()).toEqual(dict.toJson());
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['a name that is no text', { name: 5, words: null }],
    ['an empty object', {}],
  ])('gives a place with %s an entry without words or name', (_what, place) => {
    // Because "words" is optional, the place still gets an entry with an empty list, which keeps
    // its key counted by `nextNumericKey`.
    const dict = PlaceDict.fromJson({ places: { Terasz: place } });
    expect(Object.fromEntries(dict.words)).toEqual({ Terasz: [] });
    expect(dict.names.size).toBe(0);
  });

  it('keeps place words untrimmed and reads a document without places as empty', () => {
    expect(PlaceDict.fromJson({ places: { '1': [' Sarok'] } }).words.get('1')).toEqual([' sarok']);
    expect(keys(PlaceDict.fromJson({}))).toEqual([]);
  });

  // `toJson` walks the words map and looks names up from there, so place "2" with only a name
  // never reaches the output.
  it('does not write a name whose place has no words entry', () => {
    const dict = new PlaceDict([['1', ['lámpa']]], [['2', 'Terasz']]);
    expect(dict.toJson()).toEqual({ places: { '1': ['lámpa'] } });
  });

  it.each([
    ['places that are a list', { places: [] }],
    ['a place that is null', { places: { '1': null } }],
    ['a place that is a text', { places: { '1': 'konyha' } }],
    ['place words that are a text', { places: { '1': { words: 'konyha' } } }],
  ])('refuses %s', (_what, doc) => {
    expect(() => PlaceDict.fromJson(doc)).toThrow(JsonShapeError);
  });
});

describe('PlaceDict.mergedWith', () => {
  it("adds the other's places and words after this one's, this one's names winning", () => {
    const mine = new PlaceDict([['1', ['lámpa']]], [['1', 'Konyha']]);
    const other = new PlaceDict(
      [
        ['1', ['lámpa', 'csillár']],
        ['2', ['redőny', 'redőny']],
      ],
      [
        ['1', 'Nappali'],
        ['2', 'Terasz'],
      ],
    );
    const merged = mine.mergedWith(other);
    // "lámpa" is already in place "1", so only "csillár" is appended; place "2" is new and its
    // repeated word collapses to one.
    expect([...merged.words]).toEqual([
      ['1', ['lámpa', 'csillár']],
      ['2', ['redőny']],
    ]);
    expect(Object.fromEntries(merged.names)).toEqual({ '1': 'Konyha', '2': 'Terasz' });
    // The merge appends to copied lists, so the source dictionary must stay as it was.
    expect(mine.words.get('1')).toEqual(['lámpa']);
  });
});

// Keys that don't read as integers are skipped, and a largest value below 1 gives "1". The
// 20-digit key is beyond exact number range and comes out right only through BigInt.
describe('next numeric place key', () => {
  it.each<[string[], string]>([
    [['1', '3'], '4'],
    [['2', 'Terasz', '10'], '11'],
    [[], '1'],
    [['Terasz'], '1'],
    [['0'], '1'],
    [['-4'], '1'],
    [['99999999999999999999'], '100000000000000000000'],
  ])('of %j is %s', (placeKeys, next) => {
    expect(nextNumericPlaceKey(placeKeys)).toBe(next);
    expect(new PlaceDict(placeKeys.map((key) => [key, []])).nextNumericKey()).toBe(next);
  });

  it('does not count the keys of names', () => {
    expect(new PlaceDict([['1', []]], [['7', 'Pince']]).nextNumericKey()).toBe('2');
  });
});
