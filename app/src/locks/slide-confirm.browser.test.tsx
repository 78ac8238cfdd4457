/*
 * Runs both slide controls in a real browser and drives them with input sent over the Chrome
 * DevTools Protocol, so hit testing and pointer capture are the browser's own. A drag starts at
 * the centre of the thumb or knob, moves in ten steps and lets go. The tests then wait for the
 * callback, or for the control to return to zero.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toScreen } from '../testing/screen-point';
import { SlideToConfirm } from './slide-confirm';
import { SlideUnlock } from './slide-unlock';

afterEach(cleanup);

function centre(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Presses the mouse at `from`, moves in steps by `dx` and lets go after `beforeRelease`. */
async function mouseDrag(
  from: { x: number; y: number },
  dx: number,
  beforeRelease: () => void = () => undefined,
): Promise<void> {
  const session = cdp();
  const at = (x: number) => toScreen(x, from.y);
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(from.x) });
  await session.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...at(from.x),
    button: 'left',
    clickCount: 1,
  });
  // Ten even steps give the control a run of moves instead of one jump: a dx of 200 goes 20 px at
  // a time and ends at from.x + 200.
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      ...at(from.x + (dx * step) / steps),
      button: 'left',
      buttons: 1,
    });
  }
  // The button is still down here, so a test can read the dragged position before the release
  // resets it.
  beforeRelease();
  await session.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...at(from.x + dx),
    button: 'left',
    clickCount: 1,
  });
}

/** The same drag with one finger. */
async function touchDrag(from: { x: number; y: number }, dx: number): Promise<void> {
  const session = cdp();
  // Touch events take a list of points; one entry means one finger.
  const at = (x: number) => [toScreen(x, from.y)];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.x + (dx * step) / steps),
    });
  }
  // The list is empty because the only finger has left the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function renderSlider() {
  const onConfirm = vi.fn();
  render(
    <div style={{ width: 320, padding: 24 }}>
      <SlideToConfirm onConfirm={onConfirm} />
    </div>,
  );
  const input = screen.getByRole('slider');
  // Rail and thumb have no role of their own, so they are found by MUI's class names; the slider
  // role belongs to the hidden range input.
  const rail = document.querySelector('.MuiSlider-root');
  const thumb = document.querySelector('.MuiSlider-thumb');
  if (rail === null || thumb === null) throw new Error('no slider');
  return { onConfirm, input, rail, thumb };
}

describe('slide confirmation under real input', () => {
  it('confirms when the thumb is dragged to the end and let go', async () => {
    const { onConfirm, rail, thumb } = renderSlider();
    // The extra 40 px carry the pointer past the rail's end, where the value stops at 1, above the
    // 0.95 needed.
    await mouseDrag(centre(thumb), rail.getBoundingClientRect().width + 40);
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
  });

  it('springs back without confirming when let go half way', async () => {
    const { onConfirm, input, rail, thumb } = renderSlider();
    // The check during the drag proves that the thumb moved. Without it, a drag that missed the
    // thumb would also end at 0 and pass.
    await mouseDrag(centre(thumb), rail.getBoundingClientRect().width / 2, () =>
      expect(Number((input as HTMLInputElement).value)).toBeGreaterThan(0.3),
    );
    await vi.waitFor(() => expect(input).toHaveValue('0'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('lock screen pill under real input', () => {
  function renderPill() {
    const onUnlock = vi.fn();
    render(<SlideUnlock width={300} scale={1} onUnlock={onUnlock} />);
    const knob = screen.getByRole('slider');
    return { onUnlock, knob };
  }

  // Mouse and touch arrive as different browser input but end in the same pointer handlers of the
  // pill.
  it.each([
    ['a mouse', mouseDrag],
    ['a finger', touchDrag],
  ])('unlocks when %s drags the knob to the end', async (_who, drag) => {
    const { onUnlock, knob } = renderPill();
    // At width 300 the travel is 300 − 38 − 8 = 254 px, so a drag of 300 is clamped to the end,
    // beyond the 233.68 px that unlock.
    await drag(centre(knob), 300);
    await vi.waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it('sends the knob back when let go short of 92 %', async () => {
    const { onUnlock, knob } = renderPill();
    // The knob travels 254 px; 200 px is about 79 %.
    await mouseDrag(centre(knob), 200, () =>
      expect(Number(knob.getAttribute('aria-valuenow'))).toBe(200),
    );
    await vi.waitFor(() => expect(knob).toHaveAttribute('aria-valuenow', '0'));
    expect(onUnlock).not.toHaveBeenCalled();
  });
});
