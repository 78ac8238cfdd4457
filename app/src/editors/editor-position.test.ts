/*
 * Checks how an editor finds its tile by zone and tile index, and when it may still write to that
 * position. The cases share two zones: the first holds a relay element and a lamp group, the
 * second a single scene. Lookup and shape comparison are tested alone first, then together through
 * the write-back rule.
 */
import { DashTile, DashZone, ElementRef, SceneAction } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { sameShape, tileAt, writeBackBase } from './editor-position';

const relay = (srv: string, id: number) => new DashTile({ ref: new ElementRef(srv, 'relay', id) });
const lampGroup = new DashTile({ group: 'lamp', groupServer: 's', label: 'G' });
const scene = new DashTile({
  label: 'S',
  scene: [new SceneAction({ ref: new ElementRef('s', 'relay', 1), op: 'on' })],
});
const label = new DashTile({ label: 'Felirat' });

const zones = [
  new DashZone({ name: 'A', tiles: [relay('s', 1), lampGroup] }),
  new DashZone({ name: 'B', tiles: [scene] }),
];

describe('tileAt', () => {
  // The second zone has one tile, so 1, 1 is past its end, while 0, 1 still names the lamp group.
  it.each([
    [0, 0, true],
    [0, 1, true],
    [1, 0, true],
    [1, 1, false],
    [2, 0, false],
    [-1, 0, false],
    [0, -1, false],
    [0.5, 0, false],
  ])('zone %d, tile %d → %s', (zone, tile, found) => {
    expect(tileAt(zones, zone, tile) !== undefined).toBe(found);
  });
});

describe('sameShape', () => {
  // Kind and group type must match; only elements also compare the ref's kind and id. So a renamed
  // group or a scene with other actions still counts as the same tile.
  it.each<[string, DashTile, DashTile, boolean]>([
    ['the same element on a re-keyed controller', relay('host:80', 1), relay('uid', 1), true],
    ['another element', relay('s', 1), relay('s', 2), false],
    ['an element and a group', relay('s', 1), lampGroup, false],
    [
      'groups of another type',
      lampGroup,
      new DashTile({ group: 'dimmer', groupServer: 's' }),
      false,
    ],
    [
      'a group renamed',
      lampGroup,
      new DashTile({ group: 'lamp', groupServer: 's', label: 'X' }),
      true,
    ],
    ['a scene and a label', scene, label, false],
    ['two scenes', scene, new DashTile({ scene: [] }), true],
  ])('%s → %s', (_name, a, b, same) => {
    expect(sameShape(a, b)).toBe(same);
  });
});

describe('writeBackBase', () => {
  it('is the live tile while the position still holds the opened tile', () => {
    const opened = relay('host:80', 1);
    // The identity check matters: the opened tile carries the key host:80 and the live one s, and
    // edits must build on the live one.
    expect(writeBackBase(zones, 0, 0, opened)).toBe(zones[0]?.tiles[0]);
  });

  it.each<[string, number, number, DashTile]>([
    ['a position past the end', 0, 5, lampGroup],
    ['a zone that is gone', 3, 0, lampGroup],
    ['another tile there now', 0, 0, lampGroup],
  ])('none for %s', (_name, zone, tile, opened) => {
    expect(writeBackBase(zones, zone, tile, opened)).toBeUndefined();
  });
});
