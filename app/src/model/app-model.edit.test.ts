/*
 * Checks the editing state of the dashboard: search, dragging of tiles and zones, changes to zones
 * and tiles, and the set of watched elements that follows from them. The tests start from empty
 * storage, call the model directly and look at its fields, at the number of listener calls and at
 * what was written under "dash". No controllers take part.
 */
import { DashTile, ElementRef } from '@tovu/core';
import { describe, expect, it, vi } from 'vitest';
import { makeHarness } from '../testing/model-harness';

/**
 * Zones are added in the order of the names, so the position in the array is also the zone index
 * that the tests pass to the model.
 */
async function withZones(names: string[]) {
  const harness = makeHarness();
  await harness.model.load();
  for (const name of names) harness.model.addZone(name);
  return harness;
}

describe('dashboard editing state', () => {
  it('opens and closes the search by hand and by voice', async () => {
    const { model } = await withZones([]);
    const seen = vi.fn();
    model.addListener(seen);
    model.toggleDashSearch();
    expect([model.dashSearch, model.dashSearchFocus]).toEqual([true, true]);
    // Setting the same filter twice must notify the listeners once.
    model.setDashFilter('lámpa');
    model.setDashFilter('lámpa');
    model.toggleDashSearch();
    expect([model.dashSearch, model.dashFilter]).toEqual([false, '']);
    // Opening by voice trims the text and leaves the focus flag off. The sequence number rises
    // even when the text is the same, so the repeated request can be told from the first.
    model.openDashSearch('  konyha ');
    model.openDashSearch('  konyha ');
    expect([
      model.dashSearch,
      model.dashSearchFocus,
      model.dashFilter,
      model.dashSearchSeq,
    ]).toEqual([true, false, 'konyha', 2]);
    model.closeDashSearch();
    model.closeDashSearch();
    // Six calls make it up: two toggles, one filter change, two openings and one closing. The
    // repeated filter and the second closing change nothing and stay silent.
    expect(seen).toHaveBeenCalledTimes(6);
  });

  it('clears the hovered slot when a tile drag ends', async () => {
    const { model } = await withZones(['A']);
    model.setDragFrom({ zone: 0, tile: 0 });
    model.setDragHover({ zone: 0, tile: 1 });
    // Ending the drag clears the hover too; a slot left over would still look like a target.
    model.setDragFrom(undefined);
    expect([model.dragFrom, model.dragHover]).toEqual([undefined, undefined]);
  });

  it('moves a dragged zone step by step and saves after each step', async () => {
    const { model, prefs } = await withZones(['A', 'B', 'C']);
    // Creating the zones has already written the dashboard, so the earlier writes are counted and
    // subtracted.
    const before = prefs.writes.filter((w) => w.key === 'dash').length;
    model.setZoneDrag(0);
    // The dragged index moves along with the zone: the first step gives B, A, C with index 1, the
    // second moves A from there to give B, C, A. Had the index stayed 0, the second step would
    // move B.
    model.zoneDragHover(1);
    model.zoneDragHover(2);
    // Letting go saves nothing more, so the difference stays at 2.
    model.setZoneDrag(undefined);
    await Promise.resolve();
    expect(model.zones.map((z) => z.name)).toEqual(['B', 'C', 'A']);
    expect(prefs.writes.filter((w) => w.key === 'dash').length - before).toBe(2);
  });

  it('keeps the dragged zone index when a hover names no zone', async () => {
    const { model } = await withZones(['A', 'B']);
    model.setZoneDrag(0);
    // There are two zones, so index 5 names none and the hover must be ignored completely.
    model.zoneDragHover(5);
    expect(model.zoneDrag).toBe(0);
    expect(model.zones.map((z) => z.name)).toEqual(['A', 'B']);
  });

  it('changes tiles and looks only at valid positions, and saves each change', async () => {
    const { model, prefs } = await withZones(['A']);
    const tile = new DashTile({ ref: new ElementRef('S', 'relay', 1) });
    model.addTile(0, tile);
    // Zone 3 and, below, tile 5 do not exist. Both calls are ignored without an exception, so one
    // zone with one tile remains.
    model.addTile(3, tile);
    model.removeTile(0, 5);
    // An empty name keeps the old one, while the colour given in the same call is still applied.
    model.setZoneAppearance(0, { name: '', color: 'acc' });
    model.toggleZoneCollapsed(0);
    await Promise.resolve();
    expect(model.zones).toHaveLength(1);
    expect(model.zones[0]).toMatchObject({ name: 'A', color: 'acc', collapsed: true });
    expect(model.zones[0]?.tiles).toHaveLength(1);
    expect(prefs.getString('dash')).toContain('"collapsed":true');
  });

  it('watches the notifying tiles of the dashboard', async () => {
    const { model } = await withZones(['A']);
    const ref = new ElementRef('S', 'relay', 1);
    model.addTile(0, new DashTile({ ref, notify: true }));
    model.addTile(0, new DashTile({ group: 'lamp', groupServer: 'S', members: [2], notify: true }));
    // Only the tile with a single element reference is watched. The group tile also asks for
    // notices but adds nothing to the set.
    expect([...model.alarms.watched].map((r) => r.key)).toEqual([ref.key]);
    model.removeZone(0);
    expect(model.alarms.watched.size).toBe(0);
  });
});
