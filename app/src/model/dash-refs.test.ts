/*
 * Runs `migrateRefs` over one zone whose element, group and scene tiles point at the old key, next
 * to a zone that never mentions it. Both tests share these fixtures, so the second can compare its
 * results by identity with the very objects passed in.
 */
import { DashTile, DashZone, ElementRef, SceneAction } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { migrateRefs } from './dash-refs';

const OLD = '10.0.0.5:80';
const NEW = 'SN42';

describe('migrateRefs', () => {
  const element = new DashTile({
    ref: new ElementRef(OLD, 'pca', 2001),
    alias: 'Lámpa',
    icon: 'x',
  });
  const group = new DashTile({
    group: 'lamp',
    groupServer: OLD,
    members: [1, 2],
    label: 'Csoport',
  });
  // Only the first step uses the old key, which shows that the steps of one scene are rewritten
  // one by one: `other/relay:4` has to come out as it went in.
  const scene = new DashTile({
    scene: [
      new SceneAction({ ref: new ElementRef(OLD, 'relay', 3), op: 'thermo', v: 200, v2: 215 }),
      new SceneAction({ ref: new ElementRef('other', 'relay', 4), op: 'on' }),
    ],
    label: 'Este',
  });
  const untouched = new DashZone({
    name: 'Más',
    tiles: [new DashTile({ ref: new ElementRef('other', 'relay', 1) })],
  });
  const zones = [
    new DashZone({ name: 'Ház', tiles: [element, group, scene], color: 'acc' }),
    untouched,
  ];

  it('rewrites element, group and scene references and keeps every other field', () => {
    const [moved, kept] = migrateRefs(zones, OLD, NEW);
    const [e, g, s] = moved?.tiles ?? [];
    expect(e?.ref?.key).toBe(`${NEW}/pca:2001`);
    expect(e).toMatchObject({ alias: 'Lámpa', icon: 'x' });
    expect(g).toMatchObject({ group: 'lamp', groupServer: NEW, members: [1, 2], label: 'Csoport' });
    expect(s?.scene?.map((a) => [a.ref.key, a.op, a.v, a.v2])).toEqual([
      [`${NEW}/relay:3`, 'thermo', 200, 215],
      ['other/relay:4', 'on', undefined, undefined],
    ]);
    expect(moved?.color).toBe('acc');
    // `toBe` compares identity, so an equal copy would fail here; callers detect changed zones the
    // same way.
    expect(kept).toBe(untouched);
  });

  it('leaves every zone object unchanged for a key no tile uses', () => {
    const result = migrateRefs(zones, 'nobody', NEW);
    result.forEach((zone, i) => expect(zone).toBe(zones[i]));
  });
});
