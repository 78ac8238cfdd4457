import {
  JsonShapeError,
  expectObject,
  isJsonObject,
  type Json,
  type JsonObject,
} from '../util/json';
import {
  appendMissing,
  members,
  objectFromEntries,
  optWordList,
  ownValue,
  parseJsonObjectText,
  readTextList,
} from './dict-json';

const INTEGER_KEY = /^\s*[+-]?[0-9]+\s*$/;

/**
 * One more than the largest of `keys` that reads as an integer, in decimal; "1" when none
 * does or the largest is below 1. Big keys are counted exactly, so the result is never one of
 * them.
 */
export function nextNumericPlaceKey(keys: Iterable<string>): string {
  let largest: bigint | undefined;
  for (const key of keys) {
    if (!INTEGER_KEY.test(key)) continue;
    const value = BigInt(key.trim());
    if (largest === undefined || value > largest) largest = value;
  }
  if (largest === undefined || largest < 1n) return '1';
  return (largest + 1n).toString();
}

/** Place words and display names by place key ("/dict/places.jsn"). */
export class PlaceDict {
  /** Place key → words, in insertion order. */
  readonly words: ReadonlyMap<string, readonly string[]>;
  /** Place key → display name, only for places that have one. */
  readonly names: ReadonlyMap<string, string>;

  constructor(
    words: Iterable<readonly [string, Iterable<string>]> = [],
    names: Iterable<readonly [string, string]> = [],
  ) {
    const wordMap = new Map<string, readonly string[]>();
    for (const [key, list] of words) wordMap.set(key, Object.freeze([...list]));
    this.words = wordMap;
    this.names = new Map(names);
  }

  static readonly empty: PlaceDict = new PlaceDict();

  /** Each place is a list of words or an object with an optional "name" and "words". */
  static fromJson(value: unknown): PlaceDict {
    const obj = expectObject(value, 'place dictionary');
    const placesValue = ownValue(obj, 'places');
    if (placesValue === undefined) return new PlaceDict();
    if (!isJsonObject(placesValue)) throw new JsonShapeError('"places": expected an object');
    const words: Array<[string, string[]]> = [];
    const names: Array<[string, string]> = [];
    for (const [key, place] of members(placesValue)) {
      const what = `place "${key}"`;
      if (Array.isArray(place)) {
        words.push([key, readTextList(place, what).map((w) => w.toLowerCase())]);
        continue;
      }
      if (!isJsonObject(place)) throw new JsonShapeError(`${what}: expected a list or an object`);
      const name = place['name'];
      if (typeof name === 'string' && name.trim() !== '') names.push([key, name.trim()]);
      words.push([key, optWordList(place, 'words', `${what} words`)]);
    }
    return new PlaceDict(words, names);
  }

  static fromJsonText(text: string): PlaceDict {
    return PlaceDict.fromJson(parseJsonObjectText(text, 'place dictionary'));
  }

  /**
   * This dictionary's words with the other's places and words added after them; names of
   * both, this dictionary's winning.
   */
  mergedWith(other: PlaceDict): PlaceDict {
    const words = new Map<string, string[]>();
    for (const [key, list] of this.words) words.set(key, [...list]);
    for (const [key, list] of other.words) {
      const merged = words.get(key);
      if (merged) appendMissing(merged, list);
      else words.set(key, [...new Set(list)]);
    }
    const names = new Map(other.names);
    for (const [key, name] of this.names) names.set(key, name);
    return new PlaceDict(words, names);
  }

  /**
   * The next free numeric key of this dictionary alone. A dictionary with local edits applied
   * no longer shows the places the edits removed, so new places there take
   * `DictDelta.nextPlaceKey` instead.
   */
  nextNumericKey(): string {
    return nextNumericPlaceKey(this.words.keys());
  }

  toJson(): JsonObject {
    const places = objectFromEntries(
      [...this.words].map(([key, list]): [string, Json] => {
        const name = this.names.get(key);
        return [key, name === undefined ? [...list] : { name, words: [...list] }];
      }),
    );
    return { places };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
