import {
  ElementMeta,
  ElementRef,
  ElementState,
  KIND_GROUP_NAMES,
  type ElementKind,
  type ValueKey,
} from './models/element';
import { ServerInfo } from './models/server';
import { systemClock, type Clock } from './util/clock';
import { isJsonObject, type Json, type JsonObject } from './util/json';

/** What one element document says: states and descriptions, in document order. */
export interface SensOutSnapshot {
  states: ElementState[];
  metas: ElementMeta[];
}

/** Group name in the element documents → element kind. */
const KIND_OF_GROUP: ReadonlyMap<string, ElementKind> = new Map(
  (Object.entries(KIND_GROUP_NAMES) as [ElementKind, string][]).map(([kind, group]) => [
    group,
    kind,
  ]),
);

// A plain decimal: no hex, no "Infinity"/"NaN", and never the empty text.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Reads a controller value as a number: a number as it is, true 1, false 0,
 * a text holding a decimal number after trimming; anything else gives none.
 */
export function asNum(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return parseDecimal(value.trim());
  return undefined;
}

function asTruncInt(value: Json | undefined): number | undefined {
  const n = asNum(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** The plain text form of a controller value. */
function asText(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The reference, state and description of an element known from earlier readings. */
export interface KnownElement {
  readonly ref: ElementRef;
  readonly state: ElementState | undefined;
  readonly meta: ElementMeta | undefined;
}

/**
 * What an earlier reading left, so that a new one reuses it: the reference
 * of every element seen, and the state and description an unchanged element
 * still has. The state cache is one.
 */
export interface KnownElements {
  /** The known elements of one kind of one controller, by id; none when there are none. */
  knownOf(srv: string, kind: ElementKind): KnownById | undefined;
  /**
   * Told at the end of a reading which of its `states` are not the known
   * ones (by index, ascending); every other one is the known state itself.
   */
  noteReading?(states: readonly ElementState[], fresh: readonly number[]): void;
}

/** A look-up of known elements by id. */
export interface KnownById {
  get(id: number): KnownElement | undefined;
}

// Reused by every reading for the members of a group or shutter; copied only when they differ.
const scratchMembers: number[] = [];

/** Fills `scratchMembers` from "element0", "element1" … up to the first absent one. */
function readMembers(element: JsonObject): number[] {
  scratchMembers.length = 0;
  for (let i = 0; ; i++) {
    const id = asTruncInt(element[`element${i}`]);
    if (id === undefined) return scratchMembers;
    scratchMembers.push(id);
  }
}

function sameMembers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The raw value a reading takes its value from when that value is under
 * `key`: "state", else the first of "temp", "hum", "imp" with none before
 * it present; undefined when a raw value before it is present, which then
 * needs the full reading.
 */
function rawValueOfKey(
  key: ValueKey | undefined,
  rawState: Json | undefined,
  rawTemp: Json | undefined,
  rawHum: Json | undefined,
  rawImp: Json | undefined,
): Json | undefined {
  if (key === undefined) return rawState;
  if (rawState !== undefined) return undefined;
  if (key === 'temp') return rawTemp;
  if (rawTemp !== undefined) return undefined;
  if (key === 'hum') return rawHum;
  return rawHum === undefined ? rawImp : undefined;
}

/** Numeric equality; a NaN reading equals itself. */
function sameNumber(a: number | undefined, b: number | undefined): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Leaves one entry per id in `list` from `start` on, as a map assignment
 * would: the last one, in the place of the first. Each entry was read
 * against the known state, not against the entries before it, so the last
 * one alone is what the element reads now. `fresh`, whose indices from
 * `freshStart` on lie in the range, is kept in step.
 */
function keepLastOfEach<T extends { readonly ref: ElementRef }>(
  list: T[],
  start: number,
  fresh?: number[],
  freshStart = 0,
): void {
  const lastOf = new Map<number, number>();
  for (let i = start; i < list.length; i++) {
    const entry = list[i];
    if (entry !== undefined) lastOf.set(entry.ref.id, i);
  }
  if (lastOf.size === list.length - start) return;
  const wasFresh = new Set(fresh?.splice(freshStart));
  const entries = list.splice(start);
  for (const entry of entries) {
    const last = lastOf.get(entry.ref.id);
    if (last === undefined) continue;
    lastOf.delete(entry.ref.id);
    const kept = entries[last - start];
    if (kept === undefined) continue;
    if (wasFresh.has(last)) fresh?.push(list.length);
    list.push(kept);
  }
}

/**
 * Reads "/sens_out.json" or "/d_sens_out.json". `srv` becomes the server key
 * of every reference; every new state gets the one time read from `clock`.
 *
 * With `known`, an element seen before keeps its reference object, and an
 * element whose reading equals its known state (value, value key, sensor
 * and points) or description gives that very object back, time included:
 * an unchanged element costs no allocation.
 *
 * An element listed twice in one group reads as its later entry.
 */
export function parseSensOut(
  doc: JsonObject,
  srv: string,
  clock: Clock = systemClock,
  known?: KnownElements,
): SensOutSnapshot {
  const at = clock.now();
  const states: ElementState[] = [];
  const metas: ElementMeta[] = [];
  // The indices of the states that are not the known ones.
  const fresh: number[] = [];
  for (const groupName in doc) {
    const kind = KIND_OF_GROUP.get(groupName);
    const group = doc[groupName];
    if (kind === undefined || !isJsonObject(group)) continue;
    const table = known?.knownOf(srv, kind);
    const statesStart = states.length;
    const metasStart = metas.length;
    const freshStart = fresh.length;
    // Ids in ascending order cannot repeat: only a group out of order is
    // searched for an element listed twice.
    let lastId = -Infinity;
    let ordered = true;
    // A large group is a dictionary-mode object, whose key list V8 builds on
    // every walk: Object.keys builds it once, cheaper than for-in.
    const elementKeys = Object.keys(group);
    for (let i = 0; i < elementKeys.length; i++) {
      const elementKey = elementKeys[i] ?? '';
      const element = group[elementKey];
      if (!isJsonObject(element)) continue;
      // One walk over the element's own names instead of a look-up per
      // wanted name: elements come in many shapes, and a look-up of a name
      // across many shapes (most of them lacking it) is the slow kind.
      let rawId: Json | undefined;
      let rawState: Json | undefined;
      let rawTemp: Json | undefined;
      let rawHum: Json | undefined;
      let rawImp: Json | undefined;
      let rawSensor: Json | undefined;
      let rawOn: Json | undefined;
      let rawOff: Json | undefined;
      let rawDescription: Json | undefined;
      let described = false;
      for (const name in element) {
        switch (name) {
          case 'id':
            rawId = element[name];
            break;
          case 'state':
            rawState = element[name];
            break;
          case 'temp':
            rawTemp = element[name];
            break;
          case 'hum':
            rawHum = element[name];
            break;
          case 'imp':
            rawImp = element[name];
            break;
          case 'sensor':
            rawSensor = element[name];
            break;
          case 'sensorON':
            rawOn = element[name];
            break;
          case 'sensorOFF':
            rawOff = element[name];
            break;
          case 'description':
            rawDescription = element[name];
            described = true;
            break;
        }
      }
      let id: number | undefined;
      if (typeof rawId === 'number' && Number.isInteger(rawId)) {
        id = rawId;
      } else {
        id = asNum(rawId);
        // Shutters may be keyed by their id alone.
        if (id === undefined && kind === 'protection') id = parseDecimal(elementKey);
        if (id === undefined) continue;
        id = Math.trunc(id);
      }
      if (id <= lastId) ordered = false;
      lastId = id;
      const slot = table?.get(id);
      const previous = slot?.state;
      // Most elements of a poll read as before: when the raw numbers are
      // the known ones, the known state stands without converting anything.
      if (
        previous !== undefined &&
        !described &&
        kind !== 'protection' &&
        rawSensor === previous.sensor &&
        rawOn === previous.sensorOn &&
        rawOff === previous.sensorOff &&
        rawValueOfKey(previous.valueKey, rawState, rawTemp, rawHum, rawImp) === previous.value
      ) {
        states.push(previous);
        continue;
      }
      const ref = slot?.ref ?? new ElementRef(srv, kind, id);

      let value = asNum(rawState);
      let valueKey: ValueKey | undefined;
      if (value === undefined) {
        value = asNum(rawTemp);
        valueKey = 'temp';
        if (value === undefined) {
          value = asNum(rawHum);
          valueKey = 'hum';
          if (value === undefined) {
            value = asNum(rawImp);
            valueKey = 'imp';
          }
        }
      }
      const found = value !== undefined;
      if (value !== undefined) {
        const sensor = asTruncInt(rawSensor);
        const sensorOn = asNum(rawOn);
        const sensorOff = asNum(rawOff);
        if (
          previous !== undefined &&
          sameNumber(previous.value, value) &&
          previous.valueKey === valueKey &&
          previous.sensor === sensor &&
          sameNumber(previous.sensorOn, sensorOn) &&
          sameNumber(previous.sensorOff, sensorOff)
        ) {
          states.push(previous);
        } else {
          fresh.push(states.length);
          states.push(new ElementState(ref, value, at, valueKey, sensor, sensorOn, sensorOff));
        }
      }

      // A null description still marks the element as described.
      if (!described && kind !== 'protection') continue;
      const description =
        rawDescription === undefined || rawDescription === null ? '' : asText(rawDescription);
      const alarm = asNum(element['alarm']) === 1;
      const controllable = found || kind === 'protection';
      const members = kind === 'group' || kind === 'protection' ? readMembers(element) : [];
      const pwmValue = asNum(element['pwm']);
      const pwm = pwmValue === undefined || pwmValue !== 0;
      const previousMeta = slot?.meta;
      if (
        previousMeta !== undefined &&
        previousMeta.description === description &&
        previousMeta.alarm === alarm &&
        previousMeta.controllable === controllable &&
        previousMeta.pwm === pwm &&
        sameMembers(previousMeta.members, members)
      ) {
        metas.push(previousMeta);
      } else {
        metas.push(new ElementMeta(ref, description, alarm, controllable, [...members], pwm));
      }
    }
    if (!ordered) {
      keepLastOfEach(states, statesStart, fresh, freshStart);
      keepLastOfEach(metas, metasStart);
    }
  }
  known?.noteReading?.(states, fresh);
  return { states, metas };
}

function firstPresent(obj: JsonObject, keys: readonly string[]): Json | undefined {
  for (const key of keys) {
    const value = obj[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Reads "/info.json", flat or with its keys under "info". */
export function parseInfoJson(doc: JsonObject): ServerInfo {
  const inner = doc['info'];
  const info = isJsonObject(inner) ? inner : doc;
  const version = firstPresent(info, ['version', 'Version']);
  const serial = firstPresent(info, ['serial', 'Serial']);
  return new ServerInfo(
    version === undefined ? '?' : asText(version),
    serial === undefined ? '' : asText(serial),
    asTruncInt(info['uptime']),
  );
}
