/*
 * Checks that alarmDeviceTarget finds the stored tile of an alarm's element, and makes up a tile
 * without a position when no zone holds one.
 */
import { DashTile, DashZone, ElementRef } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { alarmDeviceTarget } from './alarm-tile';

const siren = new ElementRef('S1', 'relay', 8);
/**
 * Both tiles share the siren's ref but differ in alias, so the result shows which of them was
 * picked.
 */
const first = new DashTile({ ref: siren, alias: 'Sziréna', size: '2x1' });
const second = new DashTile({ ref: siren, alias: 'Másik' });

describe('alarmDeviceTarget', () => {
  it('takes the first occurrence in zone order with its position', () => {
    // Zone 0 differs in the last ref argument and zone 1 starts with a label, so the first match
    // is zone 1, tile 1.
    const zones = [
      new DashZone({ name: 'A', tiles: [new DashTile({ ref: new ElementRef('S1', 'relay', 1) })] }),
      new DashZone({ name: 'B', tiles: [new DashTile({ label: 'x' }), first, second] }),
      new DashZone({ name: 'C', tiles: [second] }),
    ];
    expect(alarmDeviceTarget(zones, siren)).toEqual({ tile: first, pos: { zone: 1, tile: 1 } });
  });

  it.each<[string, DashZone[]]>([
    ['no zones', []],
    [
      'only other elements',
      [
        new DashZone({
          name: 'A',
          tiles: [new DashTile({ ref: new ElementRef('S2', 'relay', 8) })],
        }),
      ],
    ],
  ])('with %s makes a plain 1x1 tile without position', (_what, zones) => {
    const { tile, pos } = alarmDeviceTarget(zones, siren);
    expect(pos).toBeUndefined();
    expect(tile.ref).toBe(siren);
    expect(tile).toMatchObject({
      size: '1x1',
      lock: 'none',
      members: [],
      notify: false,
      nttsState: false,
    });
    expect(tile.kind).toBe('element');
  });
});
