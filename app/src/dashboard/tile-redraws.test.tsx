/*
 * Checks how little of the dashboard renders again when an element's state changes. Counting
 * wrappers replace the tile, body, group and frame components, a demo house is reduced to one
 * known zone, and states are then written straight into the model's cache. Fake timers step over
 * the coalescing delay, after which a test compares the counts with what the page shows. The
 * counters are shared by the whole module, so they must be emptied after set-up and before the
 * change under test.
 */
import { act, render } from '@testing-library/react';
import { DashTile, ElementRef, ElementState } from '@tovu/core';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../scopes/app-scope';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import { REDRAW_COALESCE_MS } from '../widgets/redraw-coalescer';
import type { CardPartProps } from './card-props';
import type * as ElementBodyModule from './element-body';
import type * as ElementTileModule from './element-tile';
import type * as GroupTileModule from './group-tile';
import type * as TilePartsModule from '../widgets/tiles/tile-parts';
import { DashboardPage } from './dashboard-page';

// Each render of a tile's part is counted under its tile's name.
const renders = new Map<string, number>();
const count = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);

// Vitest hoists these mocks above the module's constants, so a factory must not touch the counters
// itself; the component it returns may, as it runs only at render. Calling the real component as a
// function keeps its hooks in the wrapper and adds no layer to the tree. The wrapper isn't
// memoised, so a render of its parent that reaches it is counted too.
vi.mock('./element-tile', async (importOriginal) => {
  const real = await importOriginal<typeof ElementTileModule>();
  return {
    ElementTile: (props: CardPartProps) => {
      count(props.tile.ref?.key ?? '');
      return real.ElementTile(props);
    },
  };
});
vi.mock('./element-body', async (importOriginal) => {
  const real = await importOriginal<typeof ElementBodyModule>();
  return {
    ...real,
    // The "body:" prefix keeps this count apart from the tile's own, which uses the bare key; a
    // body that redraws alone can thus be told from a whole tile redrawing.
    ElementBodyView: (props: Parameters<typeof real.ElementBodyView>[0]) => {
      count(`body:${props.elementRef.key}`);
      return real.ElementBodyView(props);
    },
  };
});
vi.mock('./group-tile', async (importOriginal) => {
  const real = await importOriginal<typeof GroupTileModule>();
  return {
    GroupTile: (props: Parameters<typeof real.GroupTile>[0]) => {
      count(`group:${props.tile.members.join(',')}`);
      return real.GroupTile(props);
    },
  };
});
// Each render of a tile's frame, with the tone it was drawn in; memoised as
// the frame is, so it counts the renders whose props changed.
const frames: string[] = [];
vi.mock('../widgets/tiles/tile-parts', async (importOriginal) => {
  const real = await importOriginal<typeof TilePartsModule>();
  return {
    ...real,
    TileShell: memo(function CountedShell(props: TilePartsModule.TileShellProps) {
      frames.push(props.active ? 'active' : 'idle');
      return <real.TileShell {...props} />;
    }),
  };
});

const H = DEMO_HOUSE_UID;
const dimmer = new ElementRef(H, 'pca', 2001);
const lampA = new ElementRef(H, 'relay', 2);
const lampB = new ElementRef(H, 'relay', 3);
const sprinkler = new ElementRef(H, 'relay', 4);
const thermometer = new ElementRef(H, 'sensor', 1);
/**
 * The key the group wrapper counts under: its members joined by a comma. It must match the members
 * given to the group tile in renderDashboard.
 */
const GROUP = 'group:2,3';

beforeEach(() => {
  // Installed before the dashboard is built, so that timers started during set-up are already the
  // fake ones the tests step through.
  vi.useFakeTimers();
  renders.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The demo house with one zone of four element tiles and a lamp group, polls stopped. */
async function renderDashboard() {
  const harness = makeHarness({ prefs: MemoryPreferenceStore.of({ demoAsked: true }) });
  const { model } = harness;
  await model.load();
  await harness.run(model.setDemoMode(true));
  await harness.advance(1000);
  // Removing a zone moves the next one to index 0, so the loop keeps taking the first until none
  // is left.
  while (model.zones.length > 0) model.removeZone(0);
  model.addZone('Mérés');
  for (const ref of [dimmer, lampA, lampB, sprinkler]) model.addTile(0, new DashTile({ ref }));
  model.addTile(0, new DashTile({ group: 'lamp', groupServer: H, members: [2, 3] }));
  // Only the test changes states from here on.
  for (const record of model.servers) {
    const worker = model.workerFor(record.bindKey);
    if (worker !== undefined) worker.mode = 'none';
  }
  const view = render(
    <AppScope model={model}>
      <OverlayHostProvider>
        <DashboardPage />
      </OverlayHostProvider>
    </AppScope>,
  );
  // Lets work started by mounting run out before the counters are emptied; otherwise late first
  // renders would be charged to the test's own change.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  renders.clear();
  frames.length = 0;
  // Writes a state as a user's action would, then waits one full coalescing time, so the change is
  // on screen when this resolves. Tests that need the moment before the redraw call the cache
  // directly instead.
  const change = async (ref: ElementRef, value: number) => {
    act(() => model.cache.applyOptimistic(ref, value));
    await act(() => vi.advanceTimersByTimeAsync(REDRAW_COALESCE_MS));
  };
  return { model, view, change };
}

describe('redraws follow what changed', () => {
  // One millisecond short of the coalescing time the bar must still show 51. The 53 follows at
  // once, and the render count covers both writes, so neither may reach a counted component. The
  // percent text is checked as well as the slider, since both have to be painted: 53 / 255 is 20.8
  // %, shown as 21 %.
  it('a new level is painted into its tile after the coalescing time, with no render', async () => {
    const { model, view, change } = await renderDashboard();
    const slider = () => view.getByRole('slider', { name: 'Fényerő' });
    const percent = () => slider().closest('.tovu-tile')?.querySelector('.tovu-val__line');
    await change(dimmer, 51);
    renders.clear();
    act(() => model.cache.applyOptimistic(dimmer, 52));
    await act(() => vi.advanceTimersByTimeAsync(REDRAW_COALESCE_MS - 1));
    expect(slider()).toHaveAttribute('aria-valuenow', '51');
    await change(dimmer, 53);
    expect(renders.size).toBe(0);
    expect(slider()).toHaveAttribute('aria-valuenow', '53');
    // 53 of 255.
    expect(percent()).toHaveTextContent('21 %');
  });

  // Readings in the same unit are painted: 2275 appears as 22.75 °C with no counted render. As a
  // humidity, 40 appears as 40 %, undivided, so the body has to render again. The exact match on
  // the counts also proves that the tile around it did not.
  it('a new reading is painted in place; a reading under another unit redraws the body', async () => {
    const { model, view, change } = await renderDashboard();
    act(() => model.addTile(0, new DashTile({ ref: thermometer })));
    await act(() => vi.advanceTimersByTimeAsync(REDRAW_COALESCE_MS));
    const line = () =>
      [...view.container.querySelectorAll('.tovu-tile')]
        .find((tile) => tile.textContent?.includes('Nappali hőmérséklet'))
        ?.querySelector('.tovu-val__line');
    await change(thermometer, 2150);
    expect(line()).toHaveTextContent('21.50 °C');
    renders.clear();
    await change(thermometer, 2275);
    expect(renders.size).toBe(0);
    expect(line()).toHaveTextContent('22.75 °C');
    // The same element polled as a humidity, past the hold of the values set above.
    model.cache.clearHold(thermometer);
    act(() =>
      model.cache.applySnapshot({
        states: [new ElementState(thermometer, 40, Date.now(), 'hum')],
        metas: [],
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(REDRAW_COALESCE_MS));
    expect(Object.fromEntries(renders)).toEqual({ [`body:${thermometer.key}`]: 1 });
    expect(line()).toHaveTextContent('40 %');
  });

  // The frame depends on the level only through being on or off: 51 to 52 keeps its props equal,
  // while crossing 0 flips the active flag and draws it once. The frames are emptied after the
  // starting level is set, so just the second change is recorded. The slider is checked in all
  // three cases, as the level must be drawn even when the frame is not.
  it.each([
    { what: 'a new level leaves the frame as it is', from: 51, to: 52, redrawn: [] },
    {
      what: 'a level that switches the dimmer off redraws the frame',
      from: 51,
      to: 0,
      redrawn: ['idle'],
    },
    { what: 'a level that switches it on redraws the frame', from: 0, to: 51, redrawn: ['active'] },
  ])('$what', async ({ from, to, redrawn }) => {
    const { change } = await renderDashboard();
    await change(dimmer, from);
    frames.length = 0;
    await change(dimmer, to);
    expect(frames).toEqual(redrawn);
    expect(document.querySelector(`[aria-valuenow="${to}"][role="slider"]`)).not.toBeNull();
  });

  // Both lamps are switched off first, so that lighting one of them turns the group from idle to
  // active. The exact match on the counts is what proves that the other lamp, the dimmer and the
  // sprinkler did not render.
  it('a group tile follows a change of its member; the other tiles stay as they are', async () => {
    const { view, change } = await renderDashboard();
    const group = () =>
      [...view.container.querySelectorAll('.tovu-tile')].find((tile) =>
        tile.textContent?.includes('Lámpa-csoport'),
      );
    await change(lampA, 0);
    await change(lampB, 0);
    expect(group()).not.toHaveClass('tovu-tile--active');
    renders.clear();
    frames.length = 0;
    await change(lampB, 1);
    expect(Object.fromEntries(renders)).toEqual({ [`body:${lampB.key}`]: 1, [GROUP]: 1 });
    // The lamp's frame and the group's, both lit now.
    expect(frames).toEqual(['active', 'active']);
    expect(group()).toHaveClass('tovu-tile--active');
  });

  // With everything off the pill is absent rather than showing 0. The count goes by tiles, not
  // elements: the sprinkler gives 1, then one lamp adds 2, for its own tile and for the group.
  it("the zone header's on count follows every change of its tiles' elements", async () => {
    const { view, change } = await renderDashboard();
    const onPill = () => view.container.querySelector('[data-pill="on"]');
    for (const ref of [dimmer, lampA, lampB, sprinkler]) await change(ref, 0);
    expect(onPill()).toBeNull();
    await change(sprinkler, 1);
    expect(onPill()).toHaveTextContent('1');
    await change(lampA, 1);
    // The lamp and the group that holds it.
    expect(onPill()).toHaveTextContent('3');
  });
});
