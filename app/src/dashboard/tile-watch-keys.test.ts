/*
 * Checks which element keys have to be watched for one tile and for a whole zone. A table runs
 * tileWatchKeys over the kinds of tile against a fake reader that holds a thermostat's sensor link
 * and the member lists of a shutter and a mixer. The last test runs zoneWatchKeys over two tiles
 * that share an element.
 */
import { DashTile, SceneAction } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { FakeReader, ref, SRV } from '../widgets/presentation/fake-reader';
import { tileWatchKeys, zoneWatchKeys } from './tile-watch-keys';

/**
 * Relay 4 is given no sensor, so it yields its own key alone, while pca 2001 names sensor 7 and
 * yields two. Member ids carry no kind: 5 and 6 come out as relays, 2002 to 2004 as pca.
 */
const reader = new FakeReader()
  .withState(ref('pca', 2001), 10, { sensor: 7 })
  .withState(ref('relay', 4), 1)
  .withMeta(ref('protection', 12), 'Redőny', [5, 6])
  .withMeta(ref('group', 600), 'RGB szalag', [2002, 2003, 2004]);

describe('the elements a tile shows', () => {
  it.each([
    ['a relay: its element', new DashTile({ ref: ref('relay', 4) }), [`${SRV}/relay:4`]],
    [
      'a thermostat: its output and its linked sensor',
      new DashTile({ ref: ref('pca', 2001) }),
      [`${SRV}/pca:2001`, `${SRV}/sensor:7`],
    ],
    [
      'a shutter: itself and its two relays',
      new DashTile({ ref: ref('protection', 12) }),
      [`${SRV}/protection:12`, `${SRV}/relay:5`, `${SRV}/relay:6`],
    ],
    [
      'an RGB mixer: its group and its channels',
      new DashTile({ ref: ref('group', 600) }),
      [`${SRV}/group:600`, `${SRV}/pca:2002`, `${SRV}/pca:2003`, `${SRV}/pca:2004`],
    ],
    [
      'a lamp group: its members, kinds by their ids',
      new DashTile({ group: 'lamp', groupServer: SRV, members: [3, 150] }),
      [`${SRV}/relay:3`, `${SRV}/fet:150`],
    ],
    [
      'a shutter group: each shutter and its relays',
      new DashTile({ group: 'shutter', groupServer: SRV, members: [12] }),
      [`${SRV}/protection:12`, `${SRV}/relay:5`, `${SRV}/relay:6`],
    ],
    ['a group without a controller: nothing', new DashTile({ group: 'lamp', members: [3] }), []],
    [
      'a scene: nothing, it shows no state',
      new DashTile({ scene: [new SceneAction({ ref: ref('relay', 4), op: 'on' })] }),
      [],
    ],
    ['a label: nothing', new DashTile({ label: 'Földszint' }), []],
  ])('%s', (_name, tile, keys) => {
    expect(tileWatchKeys(reader, tile)).toEqual(keys);
  });

  it('a zone watches each element of its tiles once', () => {
    // Relay 4 stands in both tiles, so the flattened list is relay 4, relay 4, relay 5; the Set
    // drops the repeat and keeps the order.
    const tiles = [
      new DashTile({ ref: ref('relay', 4) }),
      new DashTile({ group: 'lamp', groupServer: SRV, members: [4, 5] }),
    ];
    expect(zoneWatchKeys(reader, tiles)).toEqual([`${SRV}/relay:4`, `${SRV}/relay:5`]);
  });
});
