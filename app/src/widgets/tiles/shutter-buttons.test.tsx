/*
 * Checks which shutter button lights up and what a direction button sends for taps, holds,
 * cancelled presses and keyboard clicks. The first suite reads labels and classes from static
 * renders. The second runs on fake timers: its setup renders one button with mock callbacks, and
 * the cases press it, move the clock through `hold` and compare the ordered list of directions
 * sent. So [2, 0] reads as down on the long press, then stop on lift.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldableDirButton, ShutterButtons } from './shutter-buttons';

// `screen` searches the whole document, so a button left over from an earlier test would make
// `getByRole('button')` find two and throw.
afterEach(cleanup);

describe('ShutterButtons', () => {
  // Movement 0 equals the stop button's own direction, yet highlights nothing, because a stop
  // button is never marked active.
  it.each<[number, string[]]>([
    [1, ['Fel']],
    [2, ['Le']],
    [0, []],
  ])('with movement %s highlights %j', (dir, labels) => {
    const { container } = render(<ShutterButtons dir={dir} onDir={() => {}} />);
    expect(
      [...container.querySelectorAll('.tovu-shutter-buttons__btn--active')].map((b) =>
        b.getAttribute('aria-label'),
      ),
    ).toEqual(labels);
  });

  it('stacks up, stop and down', () => {
    const { container } = render(<ShutterButtons dir={0} onDir={() => {}} />);
    expect([...container.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '▲',
      '■',
      '▼',
    ]);
  });
});

describe('HoldableDirButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup(dir: number) {
    const onDir = vi.fn<(d: number) => void>();
    const onHaptic = vi.fn<() => void>();
    const view = render(
      <HoldableDirButton dir={dir} onDir={onDir} onHaptic={onHaptic} radius={9}>
        x
      </HoldableDirButton>,
    );
    const button = screen.getByRole('button');
    const hold = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    return { onDir, onHaptic, button, hold, view };
  }

  // At 50 ms the lift sends the direction without haptics. At 300 ms the long press has sent it
  // with one tick, but stop is not yet due; at 1000 ms the lift adds the 0. Direction 0 has no
  // long press, so even 1000 ms gives a single 0.
  it.each<[number, number, number[], number]>([
    // dir, ms held, sent, haptics
    [1, 50, [1], 0],
    [1, 300, [1], 1],
    [2, 1000, [2, 0], 1],
    [0, 50, [0], 0],
    [0, 1000, [0], 0],
  ])('direction %s pressed for %s ms sends %j', (dir, ms, sent, haptics) => {
    const { onDir, onHaptic, button, hold } = setup(dir);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 5, clientY: 5 });
    hold(ms);
    fireEvent.pointerUp(button, { pointerId: 1 });
    // A browser follows the lift with a click of detail 1; it must not send the direction a second
    // time.
    fireEvent.click(button, { detail: 1 });
    expect(onDir.mock.calls.map(([d]) => d)).toEqual(sent);
    expect(onHaptic).toHaveBeenCalledTimes(haptics);
  });

  it('sends the direction while the finger is still down', () => {
    const { onDir, button, hold } = setup(1);
    fireEvent.pointerDown(button, { pointerId: 1 });
    hold(260);
    expect(onDir).toHaveBeenCalledWith(1);
  });

  it('ends a held press when the pointer is cancelled', () => {
    const { onDir, button, hold } = setup(1);
    fireEvent.pointerDown(button, { pointerId: 1 });
    hold(800);
    fireEvent.pointerCancel(button, { pointerId: 1 });
    expect(onDir.mock.calls.map(([d]) => d)).toEqual([1, 0]);
  });

  it('takes a press that wanders off before the long press for a scroll', () => {
    const { onDir, button, hold } = setup(1);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0 });
    // The move comes before any time has passed, so the press is dropped and neither the long hold
    // nor the lift sends anything.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 0, clientY: 40 });
    hold(1000);
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onDir).not.toHaveBeenCalled();
  });

  it('ignores a second finger', () => {
    const { onDir, button, hold } = setup(1);
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerDown(button, { pointerId: 2 });
    // Lifting pointer 2 must not end the press that pointer 1 still holds.
    fireEvent.pointerUp(button, { pointerId: 2 });
    hold(100);
    expect(onDir).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onDir.mock.calls.map(([d]) => d)).toEqual([1]);
  });

  it('is worked from the keyboard with a click', () => {
    const { onDir, button } = setup(2);
    fireEvent.click(button, { detail: 0 });
    expect(onDir.mock.calls.map(([d]) => d)).toEqual([2]);
  });

  it('sends nothing after it is gone', () => {
    const { onDir, button, hold, view } = setup(1);
    fireEvent.pointerDown(button, { pointerId: 1 });
    hold(300);
    // The long press has already sent 1; unmounting disposes the press, so no stop follows and no
    // timer stays pending.
    view.unmount();
    hold(1000);
    expect(onDir.mock.calls.map(([d]) => d)).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('calls the newest action', () => {
    const first = vi.fn<(d: number) => void>();
    const second = vi.fn<(d: number) => void>();
    const { rerender } = render(
      <HoldableDirButton dir={1} onDir={first} radius={9}>
        x
      </HoldableDirButton>,
    );
    // The press object is memoised on `dir` and `timers`, so it survives this render and must
    // reach the new callback through the ref.
    rerender(
      <HoldableDirButton dir={1} onDir={second} radius={9}>
        x
      </HoldableDirButton>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });
});
