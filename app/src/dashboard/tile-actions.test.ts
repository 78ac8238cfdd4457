/*
 * Covers three dashboard actions: copying a tile, choosing the editor for a tile position, and
 * removing a zone after a confirmation. The copy cases need no model, while the other two run on a
 * loaded model from the harness. Editors and dialogs are replaced by stubs, so the cases observe
 * which editor was called or change the model while a question is open.
 */
import { DashTile, ElementRef, SceneAction } from '@tovu/core';
import { describe, expect, it, vi } from 'vitest';
import type { EditorServices } from '../editors/editor-services';
import type { OverlayHost } from '../scopes/overlay-host';
import { makeHarness } from '../testing/model-harness';
import { confirmRemoveZone } from './remove-zone-dialog';
import { copyTile, openTileSettings } from './tile-actions';

const relay = (id: number) => new ElementRef('S', 'relay', id);

describe('copyTile', () => {
  it('gives a group copy its own member list, equal to the original', () => {
    const group = new DashTile({ label: 'Fent', group: 'lamp', groupServer: 'S', members: [1, 2] });
    const copy = copyTile(group);
    expect(copy).not.toBe(group);
    expect(copy.members).toEqual([1, 2]);
    expect(copy.members).not.toBe(group.members);
    // Edits the copy the way an editor would and then reads both lists, so a change leaking back
    // into the original group would show up as a third member there.
    const edited = copy.copyWith({ members: [...copy.members, 3] });
    expect([group.members, edited.members]).toEqual([
      [1, 2],
      [1, 2, 3],
    ]);
    expect([copy.kind, copy.label, copy.groupServer]).toEqual(['group', 'Fent', 'S']);
  });

  it('gives a scene copy its own action list and keeps a plain tile as it is', () => {
    const scene = new DashTile({
      label: 'Este',
      scene: [new SceneAction({ ref: relay(1), op: 'on' })],
    });
    const copy = copyTile(scene);
    expect(copy.scene).toEqual(scene.scene);
    expect(copy.scene).not.toBe(scene.scene);
    // A plain tile must come out without a `scene` key value: an empty list instead of `undefined`
    // would turn it into a scene, because `openTileSettings` tells scenes apart by that test.
    const element = copyTile(new DashTile({ ref: relay(4), size: '2x1', alias: 'Kapu' }));
    expect([element.ref?.key, element.size, element.alias, element.scene]).toEqual([
      'S/relay:4',
      '2x1',
      'Kapu',
      undefined,
    ]);
  });
});

describe('openTileSettings', () => {
  // Builds zone 0 with an element at tile 0 and a scene at tile 1, the positions the table below
  // refers to.
  async function withTiles() {
    const { model } = makeHarness();
    await model.load();
    model.addZone('A');
    model.addTile(0, new DashTile({ ref: relay(1) }));
    // The scene has no actions yet still must open the scene editor, since the choice rests on
    // `scene` being defined and not on its length.
    model.addTile(0, new DashTile({ label: 'Este', scene: [] }));
    const services = {
      openTileSettings: vi.fn(() => Promise.resolve()),
      openSceneEditor: vi.fn(() => Promise.resolve()),
    } as unknown as EditorServices;
    return { model, services };
  }
  const host: OverlayHost = { show: () => Promise.resolve(undefined) };

  // The last two rows use positions that don't exist; optional chaining turns them into
  // `undefined`, which falls through to the settings page instead of throwing.
  it.each<[string, number, number, 'openTileSettings' | 'openSceneEditor']>([
    ['an element tile: the tile settings', 0, 0, 'openTileSettings'],
    ['a scene tile: the scene editor', 0, 1, 'openSceneEditor'],
    ['a position that is gone: the tile settings, which re-check it', 0, 7, 'openTileSettings'],
    ['a zone that is gone: the tile settings', 3, 0, 'openTileSettings'],
  ])('%s', async (_what, zone, tile, editor) => {
    const { model, services } = await withTiles();
    await openTileSettings(host, model, zone, tile, services);
    expect(services[editor]).toHaveBeenCalledWith(host, model, zone, tile);
    // Checking the other stub as well rules out both editors opening for one request.
    const other = editor === 'openTileSettings' ? 'openSceneEditor' : 'openTileSettings';
    expect(services[other]).not.toHaveBeenCalled();
  });
});

describe('confirmRemoveZone', () => {
  it('removes the zone that was asked about even when the list moved meanwhile', async () => {
    const { model } = makeHarness();
    await model.load();
    model.addZone('A');
    model.addZone('B');
    model.addTile(0, new DashTile({ ref: relay(1) }));
    const host = {
      show: () => {
        // Reorders the zones while the question is open and then agrees, so the removal has to
        // follow zone A itself and not the index 0 it started from.
        model.moveZone(0, 1);
        return Promise.resolve(true);
      },
    } as unknown as OverlayHost;
    await confirmRemoveZone(host, model, 0);
    expect(model.zones.map((z) => z.name)).toEqual(['B']);
  });

  it('removes the zone when a learnt serial re-keyed its tiles meanwhile', async () => {
    const { model } = makeHarness();
    await model.load();
    model.addZone('A');
    model.addZone('B');
    model.addTile(1, new DashTile({ ref: relay(1) }));
    const host = {
      show: () => {
        // Changes the server part of the tile references before agreeing. Zone B must still be
        // recognised, so its identity can't depend on the tile keys seen when the question was
        // asked.
        model.migrateRefs('S', 'SN1');
        return Promise.resolve(true);
      },
    } as unknown as OverlayHost;
    await confirmRemoveZone(host, model, 1);
    expect(model.zones.map((z) => z.name)).toEqual(['A']);
  });

  it('does nothing for a zone that is not there', async () => {
    const { model } = makeHarness();
    await model.load();
    model.addZone('A');
    const show = vi.fn();
    await confirmRemoveZone({ show } as unknown as OverlayHost, model, 4);
    // The zone survives and the dialog was never shown, so a missing index ends before anything is
    // asked.
    expect([model.zones.length, show.mock.calls.length]).toEqual([1, 0]);
  });
});
