import { JsonShapeError, isJsonObject, type Json, type JsonObject } from '../util/json';

// Reading and writing helpers shared by the voice dictionary documents.

/** The text form of a JSON value that stands where a text is expected. */
export function jsonTextForm(value: Json): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return JSON.stringify(value);
}

/** The value under `key`, or undefined when the key is absent, null or only inherited. */
export function ownValue(obj: JsonObject, key: string): Json | undefined {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const value = obj[key];
  return value === null ? undefined : value;
}

/** Reads a list of texts; items that are not texts are taken in their text form. */
export function readTextList(value: Json, what: string): string[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what}: expected a list`);
  return value.map(jsonTextForm);
}

/** An optional list of texts: absent or null reads as empty. */
export function optTextList(obj: JsonObject, key: string, what: string): string[] {
  const value = ownValue(obj, key);
  return value === undefined ? [] : readTextList(value, what);
}

/** An optional list of words: absent or null reads as empty; words are lower-cased. */
export function optWordList(obj: JsonObject, key: string, what: string): string[] {
  return optTextList(obj, key, what).map((word) => word.toLowerCase());
}

/** An optional object: absent or null reads as undefined. */
export function optObject(obj: JsonObject, key: string, what: string): JsonObject | undefined {
  const value = ownValue(obj, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new JsonShapeError(`${what}: expected an object`);
  return value;
}

/** An object member that must itself be an object; null is refused. */
export function expectMemberObject(value: Json, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what}: expected an object`);
  return value;
}

/** Own members of an object, in its order. */
export function members(obj: JsonObject): Array<[string, Json]> {
  return Object.entries(obj);
}

/**
 * Sets a member as an own property. Keys here come from documents and user edits, and a
 * plain assignment of "__proto__" would change the object's prototype instead.
 */
export function setMember(obj: JsonObject, key: string, value: Json): void {
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A JSON object from map entries, in the map's order. */
export function objectFromEntries(entries: Iterable<readonly [string, Json]>): JsonObject {
  const obj: JsonObject = {};
  for (const [key, value] of entries) setMember(obj, key, value);
  return obj;
}

/** Decodes a document's text; anything but a JSON object is refused. */
export function parseJsonObjectText(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonShapeError(`${what}: not JSON`);
  }
  if (!isJsonObject(value)) throw new JsonShapeError(`${what}: expected an object`);
  return value as JsonObject;
}

/** Appends each word that the list does not hold yet. */
export function appendMissing(list: string[], words: Iterable<string>): void {
  for (const word of words) if (!list.includes(word)) list.push(word);
}
