import { ElementChange, ElementMeta, ElementRef } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import {
  alarmChipNames,
  alarmSetKey,
  alarmTickerOffset,
  batchTouchesAlarms,
} from './alarm-bar-logic';
import { FakeReader } from './presentation/fake-reader';

describe('alarmTickerOffset', () => {
  // Row 300 wide, two copies of 250-wide chips: max scroll 200, one copy 250.
  it.each<[number, number, number, number | undefined]>([
    [0, 200, 300, 2],
    [100, 200, 300, 102],
    [247, 200, 300, 249],
    [248, 200, 300, 0],
    [249, 200, 300, 1],
    [10, 0, 300, undefined],
  ])('at %f with max %f in %f → %s', (offset, max, visible, expected) => {
    // The step is added before the comparison with one copy's width, so 248 becomes 250 and lands
    // exactly on 0, while 249 becomes 251 and keeps the surplus as 1.
    expect(alarmTickerOffset(offset, max, visible)).toBe(expected);
  });
});

describe('alarmSetKey', () => {
  it('follows the set and its order', () => {
    const a = new ElementRef('S1', 'relay', 8);
    const b = new ElementRef('S2', 'pca', 2001);
    expect(alarmSetKey([a, b])).toBe('S1/relay:8|S2/pca:2001');
    // Order counts as well as membership, because the ticker's position belongs to one particular
    // row of chips.
    expect(alarmSetKey([b, a])).not.toBe(alarmSetKey([a, b]));
    expect(alarmSetKey([])).toBe('');
  });
});

describe('alarmChipNames', () => {
  const names: Record<string, string> = { S1: 'Ház' };
  const reader = new FakeReader()
    .withMeta(new ElementRef('S1', 'relay', 8), 'Riasztó sziréna')
    .withMeta(new ElementRef('S1', 'relay', 9), '');
  // Object.assign adds serverName to the reader itself, so one object serves both lookups. A key
  // without a name comes back unchanged, which gives the X9 caption.
  const model = Object.assign(reader, { serverName: (key: string) => names[key] ?? key });

  it.each<[string, ElementRef, string]>([
    ['its description', new ElementRef('S1', 'relay', 8), 'Riasztó sziréna · Ház'],
    ['an empty description: kind and id', new ElementRef('S1', 'relay', 9), 'Relé 9 · Ház'],
    ['no description: kind and id', new ElementRef('S1', 'sensor', 3), 'Szenzor 3 · Ház'],
    ['an unknown controller: its key', new ElementRef('X9', 'pca', 2001), 'Kimenet 2001 · X9'],
  ])('%s', (_what, ref, caption) => {
    const { element, server } = alarmChipNames(model, ref);
    expect(`${element} · ${server}`).toBe(caption);
  });
});

describe('batchTouchesAlarms', () => {
  const siren = new ElementRef('S1', 'relay', 8);
  const lamp = new ElementRef('S1', 'relay', 9);
  // Has no entry in the map, so its meta is undefined; that must count as not an alarm.
  const unknown = new ElementRef('S1', 'relay', 10);
  const metas = new Map([
    [siren.key, new ElementMeta(siren, 'Sziréna', true, true, [], false)],
    [lamp.key, new ElementMeta(lamp, 'Lámpa', false, true, [], false)],
  ]);
  // The decision reads nothing but the meta, so every state can be undefined.
  const lookup = { cache: { state: () => undefined, meta: (r: ElementRef) => metas.get(r.key) } };
  const change = (r: ElementRef): ElementChange => new ElementChange(r, 0, 1, 0, false);

  it.each<[string, ElementRef[], boolean]>([
    ['an alarm element among others', [lamp, siren], true],
    ['only other elements', [lamp, unknown], false],
    ['an empty batch', [], false],
  ])('%s', (_what, refs, expected) => {
    expect(batchTouchesAlarms(refs.map(change), lookup)).toBe(expected);
  });
});
