/*
 * Checks tileIsOn row by row against one FakeReader that is filled once and then only read. Plain
 * values, shutter directions and groups are set up separately, since tileIsOn asks the model for
 * each in a different way.
 */
import { describe, expect, it } from 'vitest';
import { DashTile, SceneAction } from '@tovu/core';
import { FakeReader, SRV, ref } from './fake-reader';
import { tileIsOn } from './tile-state';

describe('tileIsOn', () => {
  const group = new DashTile({ group: 'lamp', groupServer: SRV, members: [1, 2] });
  const idleGroup = new DashTile({ group: 'lamp', groupServer: SRV, members: [3] });
  // Sensor 5 and joiner 4 hold non-zero values, so their rows would turn true if those kinds fell
  // through to the plain value test.
  const model = new FakeReader()
    .withState(ref('relay', 1), 1)
    .withState(ref('relay', 2), 0)
    .withState(ref('pca', 2001), 40)
    .withState(ref('fet', 101), 0)
    .withState(ref('group', 600), 255)
    .withState(ref('sensor', 5), 2150, { valueKey: 'temp' })
    .withState(ref('joiner', 4), 1);
  model.shutterDirs.set(ref('protection', 7).key, 2);
  model.groupsOn.add(group);

  // Relay 9 and protection 8 are given no state above: a missing value counts as 0, hence off.
  it.each<[string, DashTile, boolean]>([
    ['label tile', new DashTile({ label: 'x' }), false],
    [
      'scene tile',
      new DashTile({ scene: [new SceneAction({ ref: ref('relay', 1), op: 'on' })] }),
      false,
    ],
    ['group with a member on', group, true],
    ['group with none on', idleGroup, false],
    ['relay on', new DashTile({ ref: ref('relay', 1) }), true],
    ['relay off', new DashTile({ ref: ref('relay', 2) }), false],
    ['relay without state', new DashTile({ ref: ref('relay', 9) }), false],
    ['dimmer at a level', new DashTile({ ref: ref('pca', 2001) }), true],
    ['pwm at 0', new DashTile({ ref: ref('fet', 101) }), false],
    ['group element on', new DashTile({ ref: ref('group', 600) }), true],
    ['moving shutter', new DashTile({ ref: ref('protection', 7) }), true],
    ['resting shutter', new DashTile({ ref: ref('protection', 8) }), false],
    ['sensor with a reading', new DashTile({ ref: ref('sensor', 5) }), false],
    ['joiner that is set', new DashTile({ ref: ref('joiner', 4) }), false],
    ['tile of no shape', new DashTile({}), false],
  ])('%s', (_name, tile, on) => {
    // The fake is shared by the rows, so a row must not change it.
    expect(tileIsOn(model, tile)).toBe(on);
  });
});
