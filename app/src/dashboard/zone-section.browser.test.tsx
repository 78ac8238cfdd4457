/*
 * Runs edit-mode dragging of tiles and zones in a real browser, with mouse and touch input sent
 * over the browser's debugging protocol. setup() renders two zones and then fakes timeouts,
 * input() gives a pointer, and holdFor() moves the faked clock past the long press. A drag test
 * presses, holds, moves and releases in that order, then reads the outcome from the model and the
 * page. Positions are measured again after a move, because an opening placeholder shifts the
 * layout.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { DashTile, ElementRef } from '@tovu/core';
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { AppScope, useAppModel } from '../scopes/app-scope';
import { EditorServicesProvider } from '../editors/editor-services';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { makeHarness } from '../testing/model-harness';
import { screenPoint } from '../testing/screen-point';
import { DashDragScope } from './drag/dash-drag-scope';
import { TILE_DRAG_DELAY_MS, ZONE_DRAG_DELAY_MS } from './drag/drag-rules';
import { ZoneSection } from './zone-section';

afterEach(() => {
  cleanup();
  // Puts back the timeouts that setup() faked, so the next setup() loads its model on real ones.
  vi.useRealTimers();
});

const editors = { openTileSettings: vi.fn(() => Promise.resolve()) };

/** The edit list's way: one drag scope, a section per zone keyed by its name and place. */
function Sections() {
  // The place is part of the key, so a zone that moves during a drag gets a new key and its
  // section is mounted anew. The drag scope stands outside the sections and stays mounted through
  // that.
  const model = useAppModel();
  return (
    <DashDragScope>
      {model.zones.map((zone, index) => (
        <ZoneSection key={`zone-${zone.name}-${index}`} zoneIndex={index} gridWidth={384} />
      ))}
    </DashDragScope>
  );
}

/** Zones "A" (relays 1–3) and "B" (relay 9), one below the other. */
async function setup(): Promise<AppModel> {
  const { model } = makeHarness();
  await model.load();
  model.addZone('A');
  model.addZone('B');
  for (const id of [1, 2, 3])
    model.addTile(0, new DashTile({ ref: new ElementRef('S', 'relay', id) }));
  model.addTile(1, new DashTile({ ref: new ElementRef('S', 'relay', 9) }));
  model.setEditMode(true);
  render(
    <AppScope model={model}>
      <OverlayHostProvider>
        <EditorServicesProvider services={editors}>
          <div style={{ width: 420 }}>
            <Sections />
          </div>
        </EditorServicesProvider>
      </OverlayHostProvider>
    </AppScope>,
  );
  // Only the long press's own timer is faked; rendering runs as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return model;
}

/**
 * The element ids zone by zone, in tile order: [[1, 2, 3], [9]] after setup().
 */
const ids = (model: AppModel) => model.zones.map((z) => z.tiles.map((t) => t.ref?.id));

type Point = { x: number; y: number };

/** One finger or one mouse button, driven through the browser's own input pipeline. */
function input(kind: 'mouse' | 'touch') {
  const session = cdp();
  const mouse = (type: 'mousePressed' | 'mouseReleased', at: Point) =>
    session.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
  return {
    async press(at: Point) {
      if (kind === 'mouse') {
        // Brings the pointer over the target first, so the button goes down where the mouse
        // already is.
        await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
        await mouse('mousePressed', at);
      } else {
        await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      }
    },
    async move(from: Point, to: Point) {
      // In steps, as a finger moves, so every target on the way is entered.
      for (let step = 1; step <= 6; step++) {
        // From x = 0 to x = 60 the steps land on 10, 20 and so on up to 60: the start is not sent
        // again and the last step is exactly the end.
        const at = {
          x: from.x + ((to.x - from.x) * step) / 6,
          y: from.y + ((to.y - from.y) * step) / 6,
        };
        // The pressed button is repeated in each mouse move; without it the page would see a plain
        // hover instead of a drag.
        if (kind === 'mouse')
          await session.send('Input.dispatchMouseEvent', {
            type: 'mouseMoved',
            ...at,
            button: 'left',
            buttons: 1,
          });
        else
          await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
    },
    async release(at: Point) {
      // A touch end lists the fingers still down, so its list is empty and the lift happens where
      // the last move went. Only the mouse uses the given point.
      if (kind === 'mouse') await mouse('mouseReleased', at);
      else await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/**
 * The index is the tile's place in the model, which stays the same while the layout shifts during
 * a drag.
 */
const slot = (zone: number, index: number) => screen.getByTestId(`tile-slot-${zone}-${index}`);

async function holdFor(ms: number) {
  // The async variant lets promises settle between timers, and act applies the React updates that
  // follow.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('dragging in edit mode with real input', () => {
  it.each(['mouse', 'touch'] as const)(
    '%s: a long press drags tile 0 onto tile 2, which puts it before that tile',
    async (kind) => {
      const model = await setup();
      const pointer = input(kind);
      const start = screenPoint(slot(0, 0));
      await pointer.press(start);
      // Goes 20 ms past the delay, so the drag is already running before the pointer first moves.
      await holdFor(TILE_DRAG_DELAY_MS + 20);
      expect(model.dragFrom).toEqual({ zone: 0, tile: 0 });
      expect(screen.getByTestId('tile-drag-image')).toBeInTheDocument();
      // The dragged tile has closed up; tile 2 now stands where tile 1 was.
      const onward = screenPoint(slot(0, 2));
      await pointer.move(start, onward);
      // The placeholder opened on the way and pushed tile 2 on: the finger follows it.
      const target = screenPoint(slot(0, 2));
      await pointer.move(onward, target);
      expect(model.dragHover).toEqual({ zone: 0, tile: 2 });
      expect(screen.getByTestId('drop-placeholder-0')).toBeInTheDocument();
      await pointer.release(target);
      await holdFor(100);
      // Relay 1 lands before the former tile 2, which is relay 3: taking 1 out of [1, 2, 3] leaves
      // [2, 3], and it goes in at place 1, giving [2, 1, 3].
      expect(ids(model)).toEqual([[2, 1, 3], [9]]);
      expect([model.dragFrom, model.dragHover]).toEqual([undefined, undefined]);
      expect(screen.queryByTestId('drop-placeholder-0')).toBeNull();
      // The release that ends a drag must not count as a tap on the tile as well.
      expect(editors.openTileSettings).not.toHaveBeenCalled();
    },
  );

  it('a tile dropped on the add target of another zone becomes its last', async () => {
    const model = await setup();
    const pointer = input('mouse');
    const start = screenPoint(slot(0, 1));
    await pointer.press(start);
    await holdFor(TILE_DRAG_DELAY_MS + 20);
    // Each zone draws one add target, so entry 1 belongs to zone B. Being a function, it measures
    // the target's current place on each call.
    const addTarget = () => screenPoint(screen.getAllByText('+ Csempe')[1] as HTMLElement);
    const onward = addTarget();
    await pointer.move(start, onward);
    // A placeholder that opened on the way moved the target on: the finger follows it.
    const target = addTarget();
    await pointer.move(onward, target);
    // Zone B holds one tile, so tile 1 is the slot just past its end.
    expect(model.dragHover).toEqual({ zone: 1, tile: 1 });
    // The first zone's placeholder has closed and the second zone's opened:
    // the finger follows the slot as a user's would.
    const placeholder = screenPoint(screen.getByTestId('drop-placeholder-1'));
    await pointer.move(target, placeholder);
    await pointer.release(placeholder);
    await holdFor(100);
    expect(ids(model)).toEqual([
      [1, 3],
      [9, 2],
    ]);
  });

  it('a press shorter than the long press drags nothing', async () => {
    const model = await setup();
    const pointer = input('touch');
    const start = screenPoint(slot(0, 0));
    await pointer.press(start);
    await holdFor(TILE_DRAG_DELAY_MS - 50);
    await pointer.release(start);
    // The lift came 50 ms before the delay was up; waiting 300 ms more would bring out a press
    // timer that the lift had failed to cancel.
    await holdFor(300);
    expect(model.dragFrom).toBeUndefined();
    expect(ids(model)).toEqual([[1, 2, 3], [9]]);
  });

  it.each(['mouse', 'touch'] as const)(
    '%s: a zone dragged by its header over the next zone moves there at once',
    async (kind) => {
      const model = await setup();
      const pointer = input(kind);
      const start = screenPoint(screen.getByTestId('zone-header-0'));
      await pointer.press(start);
      await holdFor(ZONE_DRAG_DELAY_MS + 20);
      expect(model.zoneDrag).toBe(0);
      // The zone's name "A" followed directly by its tile count, 3.
      expect(screen.getByTestId('zone-drag-image')).toHaveTextContent('A3');
      const below = screenPoint(screen.getByRole('region', { name: 'B' }));
      await pointer.move(start, below);
      // The pointer is still down here: a zone changes place in the model during the drag, and
      // zoneDrag follows it from 0 to 1. A tile, by contrast, only sets dragHover until the drop.
      expect(model.zones.map((z) => z.name)).toEqual(['B', 'A']);
      expect(model.zoneDrag).toBe(1);
      expect(screen.getByRole('region', { name: 'A' })).toHaveAttribute('data-dragged', 'true');
      await pointer.release(below);
      await holdFor(100);
      expect(model.zoneDrag).toBeUndefined();
      expect(model.zones.map((z) => z.name)).toEqual(['B', 'A']);
      expect(screen.queryByTestId('zone-drag-image')).toBeNull();
      // The lift that ends the drag is no tap on the header.
      expect(model.zones.map((z) => z.collapsed)).toEqual([false, false]);
    },
  );
});
