/*
 * Fires synthetic pointer events at BigVSlider and checks the levels it reports, the taps, and
 * what it shows. The value prop stays fixed during a gesture, so the bar falls back to it once a
 * drag ends. Levels follow from distance: 250 units of travel cover the whole range of 255.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BigVSlider, type BigVSliderProps } from './big-v-slider';

afterEach(cleanup);

// jsdom lays nothing out, so the bar is its nominal 250 units high and
// client coordinates are the bar's own.
function setup(props: Partial<BigVSliderProps> = {}) {
  // jsdom measures the bar's height as 0, which makes the component fall back to its nominal
  // height times the text scale.
  const onChanged = vi.fn<(level: number) => void>();
  const onTap = vi.fn<() => void>();
  const view = render(<BigVSlider value={0} onChanged={onChanged} onTap={onTap} {...props} />);
  const bar = screen.getByRole('slider', { name: 'Fényerő' });
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', y: number) =>
    fireEvent[type](bar, {
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      clientX: 50,
      clientY: y,
    });
  // Reads the inline style, since there is no layout to measure.
  const lit = () => screen.getByTestId('big-v-slider-lit').style.height;
  return { onChanged, onTap, bar, at, lit, view };
}

describe('BigVSlider', () => {
  it('dragging up by the whole height from 0 rises to 255, stays there and reports once more at the lift', () => {
    const { onChanged, onTap, bar, at, lit } = setup();
    at('pointerDown', 260);
    // 125 units up is half the height, so the level is 127.5. It is reported rounded as 128, while
    // the lit part uses the unrounded level and is exactly 50%.
    at('pointerMove', 135);
    expect(onChanged).toHaveBeenLastCalledWith(128);
    expect(lit()).toBe('50%');
    at('pointerMove', 10);
    at('pointerMove', -40);
    expect(bar).toHaveAttribute('aria-valuenow', '255');
    at('pointerUp', -40);
    // Three moves and the lift: 128, 255 at the full height, 255 again for the move beyond it, and
    // the last level once more on release.
    expect(onChanged.mock.calls.map(([level]) => level)).toEqual([128, 255, 255, 255]);
    expect(onTap).not.toHaveBeenCalled();
    // Back to the owner's level, which has not changed here.
    expect(bar).toHaveAttribute('aria-valuenow', '0');
  });

  it('starts a drag from the level on show and moves it by the way the finger goes', () => {
    const { onChanged, at } = setup({ value: 204 });
    at('pointerDown', 100);
    // 50 units down take off 51, so 204 becomes 153. The 25 units back up add 25.5, and 178.5 is
    // reported as 179.
    at('pointerMove', 150);
    at('pointerMove', 125);
    expect(onChanged.mock.calls.map(([level]) => level)).toEqual([153, 179]);
  });

  it('a press without movement is a tap and sends no level', () => {
    const { onChanged, onTap, at } = setup({ value: 128 });
    at('pointerDown', 100);
    // Two units stay within the slop of a mouse, so the press never counts as moved.
    at('pointerMove', 102);
    at('pointerUp', 102);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a drag cut off by the system ends like a lift', () => {
    const { onChanged, onTap, bar, at } = setup({ value: 0 });
    at('pointerDown', 200);
    at('pointerMove', 150);
    // The last level, 51 for 50 units up, is sent a second time just as at a lift, so the owner
    // still gets a final value.
    at('pointerCancel', 150);
    expect(onChanged.mock.calls.map(([level]) => level)).toEqual([51, 51]);
    expect(onTap).not.toHaveBeenCalled();
    expect(bar).toHaveAttribute('aria-valuenow', '0');
  });

  it('shows the level it is given, clamped', () => {
    const { bar, lit, view } = setup({ value: 300 });
    expect(bar).toHaveAttribute('aria-valuenow', '255');
    expect(lit()).toBe('100%');
    // 51 of 255 is a fifth. With no drag under way, a new value shows at once.
    view.rerender(<BigVSlider value={51} />);
    expect(lit()).toBe('20%');
  });

  it('without callbacks shows the level and neither drags nor taps', () => {
    render(<BigVSlider value={128} />);
    const bar = screen.getAllByRole('slider')[0] as HTMLElement;
    expect(bar).toHaveAttribute('aria-disabled', 'true');
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 200 });
    // Far beyond the slop, yet no drag starts without a level callback, so the shown level stays
    // at 128.
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 50 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 50 });
    expect(bar).toHaveAttribute('aria-valuenow', '128');
  });

  it('taps without a level callback', () => {
    const onTap = vi.fn();
    render(<BigVSlider value={10} onTap={onTap} />);
    const bar = screen.getByRole('slider');
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 200 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 200 });
    // The second gesture moves 100 units. It cannot drag without onChanged, but it still counts as
    // moved, so its lift is no tap and the count stays at 1.
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 100 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 100 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(bar).toHaveAttribute('aria-valuenow', '10');
  });

  it('follows one pointer only', () => {
    const { onChanged, bar, at } = setup();
    at('pointerDown', 200);
    // The first pointer is still down. Had this move been followed, 200 units up would have
    // reported 204; the second pointer's lift must not end the press either.
    fireEvent.pointerMove(bar, { pointerId: 2, clientY: 0 });
    fireEvent.pointerUp(bar, { pointerId: 2, clientY: 0 });
    expect(onChanged).not.toHaveBeenCalled();
  });
});
