/*
 * Drives BigVSlider in a real browser with mouse and touch input sent through the DevTools
 * protocol, so layout and event delivery are the browser's own. That input takes the top page's
 * coordinates, while the bar is measured inside a test frame. screenBox converts between the two,
 * and its scale turns CSS distances into screen distances.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { toScreen } from '../../testing/screen-point';
import { BigVSlider } from './big-v-slider';

// Without the unmount, the next test would find two sliders by the same role and name.
afterEach(cleanup);

interface ScreenBox {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  /** Screen pixels per CSS pixel of the test page. */
  readonly scale: number;
}

/** Where an element is in the top page's coordinates, through the test frames. */
function screenBox(element: Element): ScreenBox {
  const rect = element.getBoundingClientRect();
  const centre = rect.left + rect.width / 2;
  const top = toScreen(centre, rect.top);
  const bottom = toScreen(centre, rect.bottom);
  // Screen height over CSS height: a 250 pixel bar that covers 125 screen pixels has a scale of
  // 0.5.
  return { x: top.x, top: top.y, bottom: bottom.y, scale: (bottom.y - top.y) / rect.height };
}

/**
 * The value is fixed and never follows the reports, so each test sees only what the bar sends. The
 * padding leaves room above it: the mouse drag ends 252 CSS pixels over the top edge, inside the
 * 300. taps is a function because a plain number would be copied at its value on return.
 */
function setup(value: number) {
  const reported: number[] = [];
  let taps = 0;
  render(
    <div style={{ padding: 300 }}>
      <BigVSlider value={value} onChanged={(level) => reported.push(level)} onTap={() => taps++} />
    </div>,
  );
  const bar = screen.getByRole('slider', { name: 'Fényerő' });
  return { reported, taps: () => taps, bar, box: screenBox(bar) };
}

describe('BigVSlider under real input', () => {
  it('a mouse drag up the whole bar and beyond rises to 255 and reports once more on release', async () => {
    const { reported, taps, bar, box } = setup(0);
    expect(bar.getBoundingClientRect().height).toBe(250);
    const session = cdp();
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', y: number) =>
      session.send('Input.dispatchMouseEvent', {
        type,
        x: box.x,
        y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
      });
    // Two CSS pixels inside the lower edge, so that the press lands on the bar.
    const start = box.bottom - 2 * box.scale;
    await mouse('mouseMoved', start);
    await mouse('mousePressed', start);
    const height = box.bottom - box.top;
    // Twenty moves of a tenth of the height, 25 CSS pixels each, go twice as far as the bar is
    // tall. The full range is used up at the tenth move.
    for (let step = 1; step <= 20; step++) await mouse('mouseMoved', start - (height * step) / 10);
    // Half the height up: half the range.
    expect(reported[4]).toBeGreaterThanOrEqual(126);
    // The fifth move is 125 of 250 pixels up, so about 127.5 of 255; the margin allows for rounded
    // coordinates.
    expect(reported[4]).toBeLessThanOrEqual(130);
    const rising = reported.slice(0, 10);
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    // Moves 10 to 20 are the eleven entries from index 9 on: past the top the level holds at 255
    // but is still reported.
    expect(reported.slice(9)).toEqual(Array(11).fill(255));
    expect(reported.at(-1)).toBe(255);
    expect(screen.getByTestId('big-v-slider-lit').getBoundingClientRect().height).toBeCloseTo(
      bar.clientHeight,
      0,
    );
    const count = reported.length;
    await mouse('mouseReleased', start - 2 * height);
    expect(reported.length).toBe(count + 1);
    expect(reported.at(-1)).toBe(255);
    expect(taps()).toBe(0);
  });

  it('a finger dragged down dims, and a quick touch is a tap', async () => {
    const { reported, taps, box } = setup(255);
    const session = cdp();
    const middle = (box.top + box.bottom) / 2;
    // Starts mid-bar with the level at 255. The level moves by the distance travelled, so where
    // the finger lands does not matter.
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x, y: middle }],
    });
    for (let step = 1; step <= 4; step++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x, y: middle + step * 25 * box.scale }],
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // 100 CSS pixels down a 250 pixel bar: two fifths of the range.
    expect(reported.at(-1)).toBe(153);
    expect(taps()).toBe(0);

    // No move comes between this touch and its end, so the lift counts as a tap. The total of 1
    // also shows that the drag before added none.
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x, y: middle }],
    });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(taps()).toBe(1);
  });
});
