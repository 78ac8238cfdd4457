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

const SENSOR_VALUE_KEYS: readonly ValueKey[] = ['temp', 'hum', 'imp'];

function valueOf(element: JsonObject): { value: number; valueKey: ValueKey | undefined } | null {
  const state = asNum(element['state']);
  if (state !== undefined) return { value: state, valueKey: undefined };
  for (const key of SENSOR_VALUE_KEYS) {
    const value = asNum(element[key]);
    if (value !== undefined) return { value, valueKey: key };
  }
  return null;
}

function membersOf(element: JsonObject): number[] {
  const members: number[] = [];
  for (let i = 0; ; i++) {
    const id = asTruncInt(element[`element${i}`]);
    if (id === undefined) return members;
    members.push(id);
  }
}

/**
 * Reads "/sens_out.json" or "/d_sens_out.json". `srv` becomes the server key
 * of every reference; every state gets the one time read from `clock`.
 */
export function parseSensOut(
  doc: JsonObject,
  srv: string,
  clock: Clock = systemClock,
): SensOutSnapshot {
  const at = clock.now();
  const states: ElementState[] = [];
  const metas: ElementMeta[] = [];
  for (const [groupName, group] of Object.entries(doc)) {
    const kind = KIND_OF_GROUP.get(groupName);
    if (kind === undefined || !isJsonObject(group)) continue;
    for (const [elementKey, element] of Object.entries(group)) {
      if (!isJsonObject(element)) continue;
      let id = asNum(element['id']);
      // Shutters may be keyed by their id alone.
      if (id === undefined && kind === 'protection') id = parseDecimal(elementKey);
      if (id === undefined) continue;
      const ref = new ElementRef(srv, kind, Math.trunc(id));

      const found = valueOf(element);
      if (found) {
        states.push(
          new ElementState(
            ref,
            found.value,
            at,
            found.valueKey,
            asTruncInt(element['sensor']),
            asNum(element['sensorON']),
            asNum(element['sensorOFF']),
          ),
        );
      }

      // A null description still marks the element as described.
      const hasDescription = Object.hasOwn(element, 'description');
      if (!hasDescription && kind !== 'protection') continue;
      const description = element['description'];
      const pwm = asNum(element['pwm']);
      metas.push(
        new ElementMeta(
          ref,
          description === undefined || description === null ? '' : asText(description),
          asNum(element['alarm']) === 1,
          found !== null || kind === 'protection',
          kind === 'group' || kind === 'protection' ? membersOf(element) : [],
          pwm === undefined || pwm !== 0,
        ),
      );
    }
  }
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
