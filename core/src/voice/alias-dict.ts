import type { ElementKind } from '../models/element';
import { ElementRef } from '../models/element';
import { expectObject, type JsonObject } from '../util/json';
import {
  expectMemberObject,
  members,
  objectFromEntries,
  optObject,
  optTextList,
  optWordList,
  parseJsonObjectText,
} from './dict-json';
import { ElementRefMap } from './element-ref-map';

/** Alias-key prefix of each kind that can be named in the alias dictionary. */
export const aliasPrefixByKind: Readonly<Partial<Record<ElementKind, string>>> = Object.freeze({
  relay: 'r',
  group: 'g',
  pca: 'pca',
  fet: 'pwm',
  protection: 'prot',
});

// Longest prefix first, equal lengths in table order, so that "prot5" is never read as "r".
const PREFIXES_LONGEST_FIRST: ReadonlyArray<readonly [string, ElementKind]> = (
  Object.entries(aliasPrefixByKind) as Array<[ElementKind, string]>
)
  .map(([kind, prefix], order) => ({ kind, prefix, order }))
  .sort((a, b) => b.prefix.length - a.prefix.length || a.order - b.order)
  .map(({ kind, prefix }) => [prefix, kind] as const);

const DECIMAL_ID = /^[0-9]+$/;

/** The alias key of an element, or undefined for a kind that has none (joiner, sensor). */
export function aliasKey(kind: ElementKind, id: number): string | undefined {
  const prefix = aliasPrefixByKind[kind];
  return prefix === undefined ? undefined : `${prefix}${id}`;
}

/** The kind and id that an alias key names, or undefined when it names none. */
export function parseAliasKey(key: string): { kind: ElementKind; id: number } | undefined {
  for (const [prefix, kind] of PREFIXES_LONGEST_FIRST) {
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    if (!DECIMAL_ID.test(rest)) continue;
    const id = Number(rest);
    if (Number.isSafeInteger(id)) return { kind, id };
  }
  return undefined;
}

/** An element's own voice words and allowed verbs. */
export class AliasEntry {
  /** Own synonyms; when not empty they replace the element's automatic words. */
  readonly words: readonly string[];
  /** Allowed verb keys; empty keeps the kind's default verbs. */
  readonly verbs: readonly string[];

  constructor(words: Iterable<string> = [], verbs: Iterable<string> = []) {
    this.words = Object.freeze([...words]);
    this.verbs = Object.freeze([...verbs]);
  }

  get isEmpty(): boolean {
    return this.words.length === 0 && this.verbs.length === 0;
  }

  /** Words are lower-cased; verb keys are taken as they stand. */
  static fromJson(value: unknown): AliasEntry {
    const obj = expectObject(value, 'alias entry');
    return new AliasEntry(
      optWordList(obj, 'words', 'alias "words"'),
      optTextList(obj, 'verbs', 'alias "verbs"'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { words: [...this.words] };
    if (this.verbs.length > 0) json['verbs'] = [...this.verbs];
    return json;
  }
}

/** The alias dictionary of one controller ("/dict/aliases.jsn"), keyed by alias key. */
export class AliasDict {
  /** Alias key → entry, in insertion order. */
  readonly subjects: ReadonlyMap<string, AliasEntry>;

  constructor(subjects: Iterable<readonly [string, AliasEntry]> = []) {
    this.subjects = new Map(subjects);
  }

  static readonly empty: AliasDict = new AliasDict();

  static fromJson(value: unknown): AliasDict {
    const obj = expectObject(value, 'alias dictionary');
    const subjectsObj = optObject(obj, 'subjects', '"subjects"');
    const subjects: Array<[string, AliasEntry]> = [];
    for (const [key, entry] of subjectsObj ? members(subjectsObj) : []) {
      subjects.push([key, AliasEntry.fromJson(expectMemberObject(entry, `alias "${key}"`))]);
    }
    return new AliasDict(subjects);
  }

  static fromJsonText(text: string): AliasDict {
    return AliasDict.fromJson(parseJsonObjectText(text, 'alias dictionary'));
  }

  /**
   * The entries as element references of the controller `serverKey`; keys that name no
   * element and entries with neither words nor verbs are left out.
   */
  resolveFor(serverKey: string): ElementRefMap<AliasEntry> {
    const resolved = new ElementRefMap<AliasEntry>();
    for (const [key, entry] of this.subjects) {
      const parsed = parseAliasKey(key);
      if (parsed === undefined || entry.isEmpty) continue;
      resolved.set(new ElementRef(serverKey, parsed.kind, parsed.id), entry);
    }
    return resolved;
  }

  toJson(): JsonObject {
    return {
      formatVersion: 1,
      subjects: objectFromEntries(
        [...this.subjects].map(([key, entry]) => [key, entry.toJson()] as const),
      ),
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
