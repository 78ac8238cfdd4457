import { JsonShapeError, expectObject, isJsonObject, type JsonObject } from '../util/json';
import { AliasDict, AliasEntry } from './alias-dict';
import {
  jsonTextForm,
  members,
  objectFromEntries,
  ownValue,
  parseJsonObjectText,
  readTextList,
} from './dict-json';
import { PlaceDict, nextNumericPlaceKey } from './place-dict';
import { SpeechGrammar, VerbDef } from './speech-grammar';

/** Edit path of the grammar's listener words. */
export const LISTENER_PATH = 'listener';
/** Edit path of the grammar's end words. */
export const END_PATH = 'end';

const VERB_PREFIX = 'verb.';
const ALIAS_PREFIX = 'alias.';
const ALIAS_VERB_PREFIX = 'aliasVerb.';
const PLACE_PREFIX = 'place.';

/** How every word is held in the edits: trimmed and lower-cased. */
export function normalizeVoiceWord(word: string): string {
  return word.trim().toLowerCase();
}

export interface DictDeltaFields {
  add?: Iterable<readonly [string, Iterable<string>]>;
  remove?: Iterable<readonly [string, Iterable<string>]>;
  placeNames?: Iterable<readonly [string, string]>;
  removedPlaces?: Iterable<string>;
}

/**
 * Local edits of one controller's dictionaries, kept as differences from the dictionaries as
 * read so that the controller's own untouched words keep flowing through. Mutable: the edit
 * operations change it in place; the apply operations build new dictionaries.
 *
 * A path names one word list: "listener", "end", "verb.KEY", "verb.KEY.CONJ",
 * "alias.ALIASKEY", "aliasVerb.ALIASKEY" or "place.PLACEKEY".
 */
export class DictDelta {
  private readonly _add = new Map<string, string[]>();
  private readonly _remove = new Map<string, string[]>();
  private readonly _placeNames = new Map<string, string>();
  private readonly _removedPlaces = new Set<string>();

  /** Lists are copied; a path with an empty list is not kept. */
  constructor(fields: DictDeltaFields = {}) {
    for (const [path, words] of fields.add ?? []) copyList(this._add, path, words);
    for (const [path, words] of fields.remove ?? []) copyList(this._remove, path, words);
    for (const [key, name] of fields.placeNames ?? []) this._placeNames.set(key, name);
    for (const key of fields.removedPlaces ?? []) this._removedPlaces.add(key);
  }

  /** Path → words added there, in insertion order. */
  get add(): ReadonlyMap<string, readonly string[]> {
    return this._add;
  }

  /** Path → words of the dictionary as read that were removed there. */
  get remove(): ReadonlyMap<string, readonly string[]> {
    return this._remove;
  }

  /** Place key → display name given by the user. */
  get placeNames(): ReadonlyMap<string, string> {
    return this._placeNames;
  }

  /** Keys of places of the dictionary as read that the user removed. */
  get removedPlaces(): ReadonlySet<string> {
    return this._removedPlaces;
  }

  static verbPath(verbKey: string): string {
    return VERB_PREFIX + verbKey;
  }

  static conjPath(verbKey: string, conjKey: string): string {
    return `${VERB_PREFIX}${verbKey}.${conjKey}`;
  }

  static aliasPath(aliasKey: string): string {
    return ALIAS_PREFIX + aliasKey;
  }

  static aliasVerbPath(aliasKey: string): string {
    return ALIAS_VERB_PREFIX + aliasKey;
  }

  static placePath(placeKey: string): string {
    return PLACE_PREFIX + placeKey;
  }

  get isEmpty(): boolean {
    return (
      this._add.size === 0 &&
      this._remove.size === 0 &&
      this._placeNames.size === 0 &&
      this._removedPlaces.size === 0
    );
  }

  /** Added words, removed words, place names and removed places, counted together. */
  get changeCount(): number {
    let count = this._placeNames.size + this._removedPlaces.size;
    for (const list of this._add.values()) count += list.length;
    for (const list of this._remove.values()) count += list.length;
    return count;
  }

  // ----- editing -----

  /**
   * Makes `word` part of the list at `path`. `inBase` tells whether the list as read holds it:
   * then un-removing it is all that is needed.
   */
  editAdd(path: string, word: string, inBase: boolean): void {
    const normalized = normalizeVoiceWord(word);
    if (normalized === '') return;
    dropWord(this._remove, path, normalized);
    if (inBase) return;
    const added = this._add.get(path);
    if (added === undefined) this._add.set(path, [normalized]);
    else if (!added.includes(normalized)) added.push(normalized);
  }

  /** Takes `word` out of the list at `path`; only a word of the list as read is recorded. */
  editRemove(path: string, word: string, inBase: boolean): void {
    const normalized = normalizeVoiceWord(word);
    dropWord(this._add, path, normalized);
    if (!inBase) return;
    const removed = this._remove.get(path);
    if (removed === undefined) this._remove.set(path, [normalized]);
    else if (!removed.includes(normalized)) removed.push(normalized);
  }

  /** Records the difference that makes the list at `path` read as `desired` over `base`. */
  setList(path: string, desired: Iterable<string>, base: Iterable<string>): void {
    this._add.delete(path);
    this._remove.delete(path);
    const wanted = [...desired].map(normalizeVoiceWord);
    const baseWords = [...base].map(normalizeVoiceWord);
    for (const word of baseWords) {
      if (!wanted.includes(word)) this.editRemove(path, word, true);
    }
    for (const word of wanted) this.editAdd(path, word, baseWords.includes(word));
  }

  /**
   * Sets the allowed verbs of an element. An element without verbs as read whose choice equals
   * its kind's defaults records nothing, so that it goes on following the defaults.
   */
  setAliasVerbs(
    aliasKey: string,
    chosen: Iterable<string>,
    asRead: readonly string[],
    kindDefaults: Iterable<string>,
  ): void {
    const chosenList = [...new Set(chosen)];
    const chosenSet = new Set(chosenList.map((verb) => verb.trim().toUpperCase()));
    const defaults = new Set([...kindDefaults].map((verb) => verb.trim().toUpperCase()));
    const keepsDefaults =
      asRead.length === 0 &&
      chosenSet.size === defaults.size &&
      [...defaults].every((verb) => chosenSet.has(verb));
    this.setList(DictDelta.aliasVerbPath(aliasKey), keepsDefaults ? [] : chosenList, asRead);
  }

  /**
   * Gives a place a display name; an empty name, or the name it has as read, drops the edit.
   * Renaming a removed place brings it back.
   */
  renamePlace(placeKey: string, name: string, options: { baseName?: string } = {}): void {
    const trimmed = name.trim();
    if (trimmed === '' || trimmed === options.baseName) this._placeNames.delete(placeKey);
    else this._placeNames.set(placeKey, trimmed);
    this._removedPlaces.delete(placeKey);
  }

  /** Drops every edit of a place, and records the removal of a place of the dictionary as read. */
  removePlace(placeKey: string, inBase: boolean): void {
    const path = DictDelta.placePath(placeKey);
    this._add.delete(path);
    this._remove.delete(path);
    this._placeNames.delete(placeKey);
    if (inBase) this._removedPlaces.add(placeKey);
  }

  /**
   * The key for a new place. It is one more than the largest numeric key that the places as
   * read or any edit knows, removed places included: the places as read keep the words of a
   * removed place, and handing its key out again would bring them back.
   */
  nextPlaceKey(base: PlaceDict, alsoTaken: Iterable<string> = []): string {
    const keys: string[] = [...base.words.keys(), ...base.names.keys()];
    keys.push(...this._placeNames.keys(), ...this._removedPlaces, ...alsoTaken);
    for (const path of [...this._add.keys(), ...this._remove.keys()]) {
      if (path.startsWith(PLACE_PREFIX)) keys.push(path.slice(PLACE_PREFIX.length));
    }
    return nextNumericPlaceKey(keys);
  }

  // ----- applying -----

  /** The grammar with the edits applied; list, confirm and cancel words are not editable. */
  applyGrammar(grammar: SpeechGrammar): SpeechGrammar {
    const verbs = grammar.verbs.map((verb) => {
      const conjPrefix = `${VERB_PREFIX}${verb.key}.`;
      const conjKeys = [...verb.conjunctions.keys()];
      for (const path of this._editedPaths()) {
        if (!path.startsWith(conjPrefix)) continue;
        const conjKey = path.slice(conjPrefix.length);
        if (!conjKeys.includes(conjKey)) conjKeys.push(conjKey);
      }
      return new VerbDef(
        verb.key,
        this._applyList(DictDelta.verbPath(verb.key), verb.words),
        conjKeys.map(
          (conjKey) =>
            [
              conjKey,
              this._applyList(
                DictDelta.conjPath(verb.key, conjKey),
                verb.conjunctions.get(conjKey) ?? [],
              ),
            ] as const,
        ),
      );
    });
    return new SpeechGrammar({
      listener: this._applyList(LISTENER_PATH, grammar.listener),
      end: this._applyList(END_PATH, grammar.end),
      verbs,
      list: grammar.list,
      confirm: grammar.confirm,
      cancel: grammar.cancel,
    });
  }

  /** The aliases with the edits applied; an element left with no words and no verbs drops out. */
  applyAliases(aliases: AliasDict): AliasDict {
    const keys = [...aliases.subjects.keys()];
    for (const path of this._editedPaths()) {
      let key: string | undefined;
      if (path.startsWith(ALIAS_VERB_PREFIX)) key = path.slice(ALIAS_VERB_PREFIX.length);
      else if (path.startsWith(ALIAS_PREFIX)) key = path.slice(ALIAS_PREFIX.length);
      if (key !== undefined && !keys.includes(key)) keys.push(key);
    }
    const subjects: Array<[string, AliasEntry]> = [];
    for (const key of keys) {
      const entry = aliases.subjects.get(key);
      const words = this._applyList(DictDelta.aliasPath(key), entry?.words ?? []);
      const verbs = this._applyList(
        DictDelta.aliasVerbPath(key),
        (entry?.verbs ?? []).map(normalizeVoiceWord),
      ).map((verb) => verb.toUpperCase());
      if (words.length > 0 || verbs.length > 0) subjects.push([key, new AliasEntry(words, verbs)]);
    }
    return new AliasDict(subjects);
  }

  /**
   * The places with the edits applied: removed places left out, places named or given words
   * only by the edits added after those as read.
   */
  applyPlaces(places: PlaceDict): PlaceDict {
    const keys = [...places.words.keys()];
    const addKey = (key: string): void => {
      if (!keys.includes(key)) keys.push(key);
    };
    for (const key of this._placeNames.keys()) addKey(key);
    for (const path of this._add.keys()) {
      if (path.startsWith(PLACE_PREFIX)) addKey(path.slice(PLACE_PREFIX.length));
    }
    const words: Array<[string, string[]]> = [];
    const names: Array<[string, string]> = [];
    for (const key of keys) {
      if (this._removedPlaces.has(key)) continue;
      words.push([key, this._applyList(DictDelta.placePath(key), places.words.get(key) ?? [])]);
      const name = this._placeNames.get(key) ?? places.names.get(key);
      if (name !== undefined) names.push([key, name]);
    }
    return new PlaceDict(words, names);
  }

  /** Base words not removed at `path`, in base order, then the words added there. */
  private _applyList(path: string, base: readonly string[]): string[] {
    const removed = this._remove.get(path) ?? [];
    const result = base.filter((word) => !removed.includes(word));
    for (const word of this._add.get(path) ?? []) if (!result.includes(word)) result.push(word);
    return result;
  }

  /** Paths of `add`, then those of `remove`. */
  private _editedPaths(): string[] {
    return [...this._add.keys(), ...this._remove.keys()];
  }

  // ----- stored form -----

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this._add.size > 0) json['add'] = listsToJson(this._add);
    if (this._remove.size > 0) json['rm'] = listsToJson(this._remove);
    if (this._placeNames.size > 0) json['names'] = objectFromEntries(this._placeNames);
    if (this._removedPlaces.size > 0) json['rmPlace'] = [...this._removedPlaces];
    return json;
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads the stored form; any other shape makes the whole delta unreadable. */
  static fromJson(value: unknown): DictDelta {
    const obj = expectObject(value, 'dictionary edits');
    const add = readLists(obj, 'add');
    const remove = readLists(obj, 'rm');
    const placeNames: Array<[string, string]> = [];
    const namesValue = ownValue(obj, 'names');
    if (namesValue !== undefined) {
      if (!isJsonObject(namesValue)) throw new JsonShapeError('"names": expected an object');
      for (const [key, name] of members(namesValue)) placeNames.push([key, jsonTextForm(name)]);
    }
    const rmPlaceValue = ownValue(obj, 'rmPlace');
    const removedPlaces = rmPlaceValue === undefined ? [] : readTextList(rmPlaceValue, '"rmPlace"');
    return new DictDelta({ add, remove, placeNames, removedPlaces });
  }

  static fromJsonText(text: string): DictDelta {
    return DictDelta.fromJson(parseJsonObjectText(text, 'dictionary edits'));
  }
}

function copyList(target: Map<string, string[]>, path: string, words: Iterable<string>): void {
  const list = [...words];
  if (list.length > 0) target.set(path, list);
}

/** Removes `word` from the list at `path`, dropping the path when its list empties. */
function dropWord(lists: Map<string, string[]>, path: string, word: string): void {
  const list = lists.get(path);
  if (list === undefined) return;
  const kept = list.filter((w) => w !== word);
  if (kept.length === 0) lists.delete(path);
  else if (kept.length !== list.length) lists.set(path, kept);
}

function listsToJson(lists: ReadonlyMap<string, readonly string[]>): JsonObject {
  return objectFromEntries([...lists].map(([path, words]) => [path, [...words]] as const));
}

function readLists(obj: JsonObject, key: string): Array<[string, string[]]> {
  const value = ownValue(obj, key);
  if (value === undefined) return [];
  if (!isJsonObject(value)) throw new JsonShapeError(`"${key}": expected an object`);
  return members(value).map(([path, words]) => [path, readTextList(words, `"${key}" "${path}"`)]);
}
