/*
 * Fixes what text a dashboard tile can be found by and how a typed query is matched against it.
 * The first table pins the whole search text, so word order and repeated words count; the second
 * checks queries against a single lamp tile.
 */
import { describe, expect, it } from 'vitest';
import { DashTile, SceneAction } from '@tovu/core';
import { FakeReader, SRV, ref } from './fake-reader';
import { tileMatchesQuery, tileSearchText } from './tile-search';

/**
 * Rows that use other refs, such as fet 105 or sensor 3, rely on having no description here and so
 * are named by kind and id.
 */
const model = new FakeReader()
  .withMeta(ref('relay', 1), 'Konyha Lámpa')
  .withMeta(ref('protection', 7), '', [10, 11])
  .withMeta(ref('relay', 10), 'Nappali redőny FEL')
  .withMeta(ref('relay', 11), 'Nappali redőny LE');
const scene = [new SceneAction({ ref: ref('relay', 1), op: 'on' })];

describe('tileSearchText', () => {
  // The expected text is lower case: the shown name, then the word for the kind or group type,
  // then the note. A tile without its own name repeats the word, as in "dimmer-csoport
  // dimmer-csoport".
  it.each<[string, DashTile, string]>([
    ['label tile', new DashTile({ label: 'Emelet' }), 'emelet'],
    ['label tile with a note', new DashTile({ label: 'Emelet', note: 'Fent' }), 'emelet fent'],
    ['element by description', new DashTile({ ref: ref('relay', 1) }), 'konyha lámpa relé'],
    ['element by alias', new DashTile({ ref: ref('relay', 1), alias: 'Pult' }), 'pult relé'],
    ['element without metadata', new DashTile({ ref: ref('fet', 105) }), 'fet 105 pwm'],
    ['shutter', new DashTile({ ref: ref('protection', 7) }), 'nappali redőny redőny'],
    [
      'sensor with a note',
      new DashTile({ ref: ref('sensor', 3), note: 'Kert' }),
      'sensor 3 szenzor kert',
    ],
    ['pca', new DashTile({ ref: ref('pca', 2001) }), 'pca 2001 kimenet'],
    ['joiner', new DashTile({ ref: ref('joiner', 2) }), 'joiner 2 csatoló'],
    ['group element', new DashTile({ ref: ref('group', 600) }), 'group 600 csoport'],
    [
      'group fallback',
      new DashTile({ group: 'dimmer', groupServer: SRV }),
      'dimmer-csoport dimmer-csoport',
    ],
    [
      'group with label and note',
      new DashTile({ group: 'rgb', groupServer: SRV, label: 'Szín', note: 'Nappali' }),
      'szín rgb-keverő nappali',
    ],
    ['scene fallback', new DashTile({ scene }), 'jelenet jelenet szcéna'],
    ['scene with alias', new DashTile({ scene, alias: 'Mozi' }), 'mozi jelenet szcéna'],
  ])('%s', (_name, tile, text) => {
    expect(tileSearchText(model, tile)).toBe(text);
  });
});

describe('tileMatchesQuery', () => {
  const lamp = new DashTile({ ref: ref('relay', 1), note: 'Sziget' });

  // The lamp's words are konyha, lámpa, relé and sziget. "KONYHA relé" matches although the two
  // are not adjacent, while "konyha pince" fails because one matching word is not enough. "lámpák"
  // must match too, which a plain substring test against "lámpa" would not give.
  it.each<[string, boolean]>([
    ['', true],
    ['konyha', true],
    ['KONYHA relé', true],
    ['lámpák', true],
    ['sziget', true],
    ['pince', false],
    ['konyha pince', false],
  ])('%j → %s', (query, matches) => {
    expect(tileMatchesQuery(model, lamp, query)).toBe(matches);
  });
});
