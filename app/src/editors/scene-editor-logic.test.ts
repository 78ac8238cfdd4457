/*
 * Checks the pure functions behind the scene editor: the text of a step, the tile built from an
 * edit, the list operations on steps, and the size segment. Small builders make steps on one relay
 * server, and refsOf reduces a list to strings such as "1:on" so that order and content can be
 * compared at a glance. Nothing is rendered and no model is needed.
 */
import {
  DashTile,
  ElementRef,
  SceneAction,
  type DashTileInit,
  type SceneActionInit,
} from '@tovu/core';
import { describe, expect, it } from 'vitest';
import {
  appendActions,
  editedSceneTile,
  initialSceneEdit,
  removeActionAt,
  replaceActionAt,
  sceneOpLabel,
  sceneRefKeys,
  sizeSegmentOf,
  type SceneEdit,
} from './scene-editor-logic';

const r = (id: number) => new ElementRef('s', 'relay', id);
/**
 * The extra fields are spread last, so a case can override the default "on".
 */
const step = (id: number, init: Partial<SceneActionInit> = {}) =>
  new SceneAction({ ref: r(id), op: 'on', ...init });
const refsOf = (actions: readonly SceneAction[]) => actions.map((a) => `${a.ref.id}:${a.op}`);

// A level is a share of 255: 128 gives 12800 / 255 = 50.2, shown as 50 %. Thermostat values are
// tenths of a degree, so 215 reads 21.5 and -20 reads -2.0. A missing value counts as 0.
describe('sceneOpLabel', () => {
  it.each<[Partial<SceneActionInit>, string]>([
    [{ op: 'on' }, 'BE'],
    [{ op: 'off' }, 'KI'],
    [{ op: 'level' }, 'fényerő 0 %'],
    [{ op: 'level', v: 128 }, 'fényerő 50 %'],
    [{ op: 'level', v: 255 }, 'fényerő 100 %'],
    [{ op: 'shutterUp' }, 'FEL'],
    [{ op: 'shutterDown' }, 'LE'],
    [{ op: 'shutterStop' }, 'STOP'],
    [{ op: 'thermo' }, 'termosztát 0.0–0.0 °C'],
    [{ op: 'thermo', v: 215, v2: 195 }, 'termosztát 21.5–19.5 °C'],
    [{ op: 'thermo', v: -20, v2: 5 }, 'termosztát -2.0–0.5 °C'],
  ])('%j → %s', (init, label) => {
    expect(sceneOpLabel(step(1, init))).toBe(label);
  });
});

describe('editedSceneTile', () => {
  const base: DashTileInit = {
    label: 'Este',
    note: 'régi',
    scene: [step(1)],
    color: 'acc',
    bg: '#000000',
    alias: 'A',
    icon: 'i',
  };
  // Starts from the edit the page would open with and lays the patch over it, so each case names
  // only what the user changed.
  const edit = (patch: Partial<SceneEdit>, init: DashTileInit = base) => {
    const tile = new DashTile(init);
    return editedSceneTile(tile, { ...initialSceneEdit(tile), ...patch });
  };

  // The name is trimmed and the note is not: three spaces as a name become the default "Jelenet",
  // while two spaces as a note are kept. Only a fully emptied note is removed.
  it.each<[string, Partial<SceneEdit>, DashTileInit, Partial<Record<keyof DashTile, unknown>>]>([
    ['no changes', {}, base, { label: 'Este', note: 'régi', size: '1x1', lock: 'none' }],
    ['a name of spaces becomes "Jelenet"', { name: '   ' }, base, { label: 'Jelenet' }],
    ['a scene without a label gets "Jelenet"', {}, { scene: [] }, { label: 'Jelenet' }],
    ['a name is trimmed', { name: ' Mozi ' }, base, { label: 'Mozi' }],
    ['a note of spaces is kept', { note: '  ' }, base, { note: '  ' }],
    ['an emptied note is removed', { note: '' }, base, { note: undefined }],
    ['lock and size', { lock: 'pattern', size: '2x1' }, base, { lock: 'pattern', size: '2x1' }],
    ['an odd size is kept', {}, { ...base, size: '3x1' }, { size: '3x1' }],
  ])('%s', (_name, patch, init, expected) => {
    const tile = edit(patch, init);
    // Compares just the listed fields. An entry whose expected value is undefined is still
    // visited, so the removed note is really checked.
    for (const [field, value] of Object.entries(expected)) {
      expect(tile[field as keyof DashTile], field).toEqual(value);
    }
  });

  // The editor passes only name, steps, lock, size and note to the copy. Colours, alias and icon
  // have to come through from the original tile.
  it('keeps the fields it does not edit', () => {
    const tile = edit({ name: 'X' });
    expect([tile.color, tile.bg, tile.alias, tile.icon]).toEqual(['acc', '#000000', 'A', 'i']);
  });

  // An empty list is not the same as no list: the tile must still count as a scene after its last
  // step is deleted.
  it('an emptied list stays a scene tile', () => {
    const tile = edit({ actions: [] });
    expect(tile.isScene).toBe(true);
    expect(tile.scene).toEqual([]);
  });

  it('stores the edited list in its order', () => {
    const tile = edit({ actions: [step(3), step(2, { op: 'off' })] });
    expect(refsOf(tile.scene ?? [])).toEqual(['3:on', '2:off']);
  });
});

describe('editing the steps', () => {
  // Shared by the cases below, which is sound only because the functions return new lists. The
  // last but one test guards that.
  const list = [step(1), step(2), step(3)];

  it.each<[string, SceneAction[], string[]]>([
    ['append one at the end', appendActions(list, [step(4)]), ['1:on', '2:on', '3:on', '4:on']],
    ['append several in order', appendActions([], [step(5), step(4)]), ['5:on', '4:on']],
    [
      'replace keeps the place',
      replaceActionAt(list, 1, step(9, { op: 'off' })),
      ['1:on', '9:off', '3:on'],
    ],
    [
      'change only the op',
      replaceActionAt(list, 0, step(1, { op: 'level', v: 10 })),
      ['1:level', '2:on', '3:on'],
    ],
    ['replace out of range', replaceActionAt(list, 3, step(9)), ['1:on', '2:on', '3:on']],
    ['remove the middle', removeActionAt(list, 1), ['1:on', '3:on']],
    ['remove the last one', removeActionAt([step(1)], 0), []],
  ])('%s', (_name, result, expected) => {
    expect(refsOf(result)).toEqual(expected);
  });

  // The results are thrown away on purpose; what matters is that the original list still reads the
  // same after all three calls.
  it('never changes the list it was given', () => {
    appendActions(list, [step(4)]);
    replaceActionAt(list, 0, step(8));
    removeActionAt(list, 0);
    expect(refsOf(list)).toEqual(['1:on', '2:on', '3:on']);
  });

  // Steps 1:on and 1:off address the same element, so they share one key. The operation plays no
  // part in it.
  it('sceneRefKeys collects each element once', () => {
    expect([...sceneRefKeys([step(1), step(1, { op: 'off' }), step(2)])]).toEqual([
      's/relay:1',
      's/relay:2',
    ]);
  });
});

// Only "2x1" selects the wide segment, and an odd size such as "3x1" is merely displayed as "1x1".
// The stored size is not changed by this.
describe('sizeSegmentOf', () => {
  it.each([
    ['2x1', '2x1'],
    ['1x1', '1x1'],
    ['3x1', '1x1'],
    ['', '1x1'],
  ])('%j → %j', (size, segment) => {
    expect(sizeSegmentOf(size)).toBe(segment);
  });
});
