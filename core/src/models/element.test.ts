/*
 * Pins down the element model's values and text forms: kind names and id ranges, the reference key
 * and JSON, and the on, heating and turned-on rules. The kind table feeds the reference tests,
 * since a reference builds its key from the kind name and validates that name when read back.
 * References then identify the states and changes under test. Most cases are rows of input and
 * expected result, so a new boundary or malformed input usually needs just another row.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../util/json';
import {
  ELEMENT_KINDS,
  ElementChange,
  ElementRef,
  ElementState,
  KIND_GROUP_NAMES,
  isElementKind,
  kindFromId,
  parseElementKind,
  type ElementKind,
} from './element';

describe('ElementKind', () => {
  it('keeps the member order and the document group names', () => {
    // Array equality is order-sensitive, so inserting or moving a kind fails here even when no
    // name changes.
    expect(ELEMENT_KINDS).toEqual([
      'relay',
      'pca',
      'fet',
      'group',
      'protection',
      'joiner',
      'sensor',
    ]);
    expect(ELEMENT_KINDS.map((kind) => KIND_GROUP_NAMES[kind])).toEqual([
      'relays',
      'PCA',
      'PWM',
      'group',
      'protection',
      'joiner',
      'sensors',
    ]);
  });

  it.each([
    ['relay', true],
    ['sensor', true],
    ['relays', false],
    ['Relay', false],
    ['', false],
    [3, false],
    [null, false],
  ])('isElementKind(%j) is %s', (name, member) => {
    expect(isElementKind(name)).toBe(member);
    // The two functions must agree: parsing hands back the same string for a member and throws for
    // everything else, so no caller receives an undefined kind.
    if (member) expect(parseElementKind(name)).toBe(name);
    else expect(() => parseElementKind(name)).toThrow(JsonShapeError);
  });

  // Rows sit on both sides of each limit: 100 is below 101 and gives relay, while 101 falls
  // through to fet. Protection, joiner and sensor never come out of an id alone.
  it.each<[number, ElementKind]>([
    [0, 'relay'],
    [1, 'relay'],
    [100, 'relay'],
    [101, 'fet'],
    [500, 'fet'],
    [501, 'group'],
    [2000, 'group'],
    [2001, 'pca'],
    [65000, 'pca'],
  ])('id %i is of kind %s', (id, kind) => {
    expect(kindFromId(id)).toBe(kind);
  });
});

describe('ElementRef', () => {
  const ref = new ElementRef('192.168.1.20:80', 'relay', 5);

  it('keys by server, kind name and decimal id', () => {
    expect(ref.key).toBe('192.168.1.20:80/relay:5');
    // The kind is taken as given, not derived from the id: kindFromId(2001) would say pca, yet the
    // key keeps protection.
    expect(new ElementRef('SN1', 'protection', 2001).key).toBe('SN1/protection:2001');
  });

  it.each([
    ['the same three values', new ElementRef('192.168.1.20:80', 'relay', 5), true],
    ['another server', new ElementRef('192.168.1.21:80', 'relay', 5), false],
    ['another kind', new ElementRef('192.168.1.20:80', 'fet', 5), false],
    ['another id', new ElementRef('192.168.1.20:80', 'relay', 6), false],
  ])('against %s', (_what, other, same) => {
    expect(ref.equals(other)).toBe(same);
    expect(other.equals(ref)).toBe(same);
    // Key equality has to match equals() in every row, otherwise a map lookup and a direct
    // comparison could disagree about the same element.
    expect(ref.key === other.key).toBe(same);
  });

  it('is not equal to nothing', () => {
    expect(ref.equals(null)).toBe(false);
    expect(ref.equals(undefined)).toBe(false);
  });

  it('writes exactly "srv", "kind", "id" in this order', () => {
    // Compared as text because toEqual on objects would ignore the key order.
    expect(JSON.stringify(ref.toJson())).toBe('{"srv":"192.168.1.20:80","kind":"relay","id":5}');
  });

  it('reads back equal and finds the same map entry', () => {
    const read = ElementRef.fromJson(JSON.parse(JSON.stringify(ref.toJson())));
    expect(read).not.toBe(ref);
    expect(read.equals(ref)).toBe(true);
    // A Map compares object keys by identity, so a re-read reference finds its entry only through
    // the string key.
    const byKey = new Map([[ref.key, 'lamp']]);
    expect(byKey.get(read.key)).toBe('lamp');
  });

  it('ignores other keys when reading', () => {
    const read = ElementRef.fromJson({ srv: 'a', kind: 'pca', id: 2001, size: '1x1' });
    expect([read.srv, read.kind, read.id]).toEqual(['a', 'pca', 2001]);
  });

  // Nothing is coerced: the text "5" fails the number check and 3.5 fails the integer check.
  it.each([
    ['a missing "srv"', { kind: 'relay', id: 5 }],
    ['a number as "srv"', { srv: 5, kind: 'relay', id: 5 }],
    ['a missing "kind"', { srv: 'a', id: 5 }],
    ['a kind that is no member', { srv: 'a', kind: 'relays', id: 5 }],
    ['a missing "id"', { srv: 'a', kind: 'relay' }],
    ['a real "id"', { srv: 'a', kind: 'relay', id: 3.5 }],
    ['a text "id"', { srv: 'a', kind: 'relay', id: '5' }],
    ['a null "id"', { srv: 'a', kind: 'relay', id: null }],
    ['a list', [{ srv: 'a', kind: 'relay', id: 5 }]],
    ['null', null],
  ])('fails to read %s', (_what, json) => {
    expect(() => ElementRef.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('ElementState', () => {
  const ref = new ElementRef('a', 'relay', 1);
  const state = (value: number, sensor?: number, on?: number, off?: number) =>
    new ElementState(ref, value, 0, undefined, sensor, on, off);

  // The test is value !== 0, so -0 counts as off, while fractions and negative values count as on.
  it.each([
    [0, false],
    [-0, false],
    [1, true],
    [255, true],
    [0.5, true],
    [-1, true],
  ])('value %d is on: %s', (value, on) => {
    expect(state(value).isOn).toBe(on);
  });

  // Missing points count as 0. With only an off point, 5 > 0 is heating; with only an on point, 0
  // > 5 is not. Equal points are not heating, as the comparison is strict.
  it.each([
    ['no sensor', undefined, 200, 215, false, false],
    ['sensor 0', 0, 200, 215, false, false],
    ['sensor 7, off above on', 7, 200, 215, true, true],
    ['sensor 7, off equal to on', 7, 200, 200, true, false],
    ['sensor 7, off below on', 7, 215, 200, true, false],
    ['sensor 7, only an off point', 7, undefined, 5, true, true],
    ['sensor 7, only an on point', 7, 5, undefined, true, false],
  ])('%s: thermostat %s, heating %s', (_what, sensor, on, off, thermostat, heating) => {
    const s = state(1, sensor, on, off);
    expect(s.isThermostat).toBe(thermostat);
    expect(s.isHeating).toBe(heating);
  });
});

describe('ElementChange.turnedOn', () => {
  const ref = new ElementRef('a', 'pca', 2001);
  // An unknown old value counts as 0, so a first reading of 1 turns on. Going from 1 to 255 only
  // changes the level, and the set-point flag overrules even 0 to 1.
  it.each([
    ['none to 1', undefined, 1, false, true],
    ['0 to 255', 0, 255, false, true],
    ['0 to 0.5', 0, 0.5, false, true],
    ['1 to 255', 1, 255, false, false],
    ['1 to 0', 1, 0, false, false],
    ['none to 0', undefined, 0, false, false],
    ['a set-point-only change from 0', 0, 1, true, false],
  ])('%s: %s', (_what, old, value, setpointOnly, turnedOn) => {
    expect(new ElementChange(ref, old, value, 0, setpointOnly).turnedOn).toBe(turnedOn);
  });
});
