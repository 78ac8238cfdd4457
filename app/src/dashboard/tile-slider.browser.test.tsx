/*
 * Drives the tile slider with real touch input in a browser, sent through the DevTools protocol,
 * and reads back both the announced value and the drawn thumb. The tests set the sources of a
 * level against each other: the finger, the painter and a render. They pin which one wins during a
 * drag, at the lift and afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { screenPoint } from '../testing/screen-point';
import { Painter } from '../widgets/painter';
import { TileSlider } from './tile-slider';

// Without this a second slider would stay in the page and getByRole would find two.
afterEach(cleanup);

/**
 * `taken` is what onMove answers: false plays a tile that drops its moves. The starting level is
 * 100.
 */
function setup(taken = true) {
  const moves: number[] = [];
  const painter = new Painter<number>();
  const ui = (value: number) => (
    <div style={{ width: 300, padding: 20 }}>
      <TileSlider
        value={value}
        onMove={(level) => {
          moves.push(level);
          return taken;
        }}
        painter={painter}
      />
    </div>
  );
  const view = render(ui(100));
  const bar = screen.getByRole('slider', { name: 'Fényerő' });
  const thumb = bar.querySelector('.tovu-tile-slider__thumb') as HTMLElement;
  /** Where the thumb is drawn along the rail, 0–1: its lane's background position. */
  const thumbAt = () => Number.parseFloat(getComputedStyle(thumb).backgroundPositionX) / 100;
  return { moves, painter, bar, thumbAt, rerender: (value: number) => view.rerender(ui(value)) };
}

const finger = () => {
  const session = cdp();
  // A touch end must carry an empty list of points, hence the optional position.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [at] });
  return touch;
};

describe('the tile slider under a finger', () => {
  it('falls back to the given level once lifted when its moves were dropped', async () => {
    const { moves, bar } = setup(false);
    const touch = finger();
    await touch('touchStart', screenPoint(bar, 0.25));
    await touch('touchMove', screenPoint(bar, 0.8));
    // 0.8 of the bar is level 204 and the touch began near 64, so a value above 190 means the last
    // move has arrived.
    await expect.poll(() => Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(190);
    await touch('touchEnd');
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('100');
    expect(moves.length).toBeGreaterThanOrEqual(1);
  });

  it('follows the finger, keeps a level painted meanwhile behind it, and stays where it was let go', async () => {
    const { moves, painter, bar, thumbAt, rerender } = setup();
    expect(bar).toHaveAttribute('aria-valuenow', '100');
    const touch = finger();
    await touch('touchStart', screenPoint(bar, 0.25));
    await touch('touchMove', screenPoint(bar, 0.5));
    await touch('touchMove', screenPoint(bar, 0.8));
    // Moves reach the page with its next frame.
    await expect.poll(() => Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(190);
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(0.8 * 255, -1);
    expect(moves.length).toBeGreaterThanOrEqual(3);
    // The finger only went right, so levels out of ascending order would mean a stale or reordered
    // move.
    expect(moves).toEqual([...moves].sort((a, b) => a - b));
    // A poll brings another level while the finger is still down.
    act(() => {
      // The painted 30 is stored as the given level, but the bar goes on drawing the dragged one.
      expect(painter.paint(30)).toBe(true);
    });
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(0.8 * 255, -1);
    expect(thumbAt()).toBeCloseTo(0.8, 1);
    const letGo = bar.getAttribute('aria-valuenow');
    await touch('touchEnd');
    // The level let go at is on its way: an older one painted during the drag does not come back.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The lift replaces the stored 30 with the dragged level because the last move was taken.
    expect(bar.getAttribute('aria-valuenow')).toBe(letGo);
    expect(thumbAt()).toBeCloseTo(0.8, 1);
    // The next level painted shows.
    act(() => {
      expect(painter.paint(30)).toBe(true);
    });
    expect(thumbAt()).toBeCloseTo(30 / 255, 2);
    // A render brings the newest level again.
    rerender(64);
    expect(bar).toHaveAttribute('aria-valuenow', '64');
    expect(thumbAt()).toBeCloseTo(64 / 255, 2);
  });
});
