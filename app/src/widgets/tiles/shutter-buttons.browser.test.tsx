/*
 * Drives HoldableDirButton in a real browser with mouse and touch input sent through the DevTools
 * protocol, so the browser makes the pointer events itself. Time is the exception: ManualTimers is
 * passed to the button and moves only through advance, so slow input cannot trip a threshold. Each
 * test gets its timers, logs and screen point from setup, then compares the directions sent with
 * the pointer events seen.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { TimerHandle, Timers } from '@tovu/core';
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { HOLD_MS, LONG_PRESS_MS } from './hold-timer';
import { HoldableDirButton } from './shutter-buttons';
import { screenPoint } from '../../testing/screen-point';

/** Timers that fire only when the test says so. */
class ManualTimers implements Timers {
  private now = 0;
  private readonly pending = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.next++;
    // Stores the due time on the manual clock, so a timer armed inside a callback counts from that
    // callback's time.
    this.pending.set(id, { at: this.now + ms, run: callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }

  /** Runs every timer due within `ms`, in order, including ones armed on the way. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // Looks again on each round, because the last callback may have armed or cleared timers. The
      // sort is stable, so timers due at the same time run in the order they were armed.
      const due = [...this.pending]
        .filter(([, timer]) => timer.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      // Removed before it runs, or the loop would find it again.
      this.pending.delete(id);
      // Steps the clock to this timer's own time first. With advance(660) the long press runs at
      // 260 and arms the hold timer for 660, which is still due in the same call; counted from the
      // end it would be 1060.
      this.now = timer.at;
      timer.run();
    }
    // Moves on to the full span even when nothing was due.
    this.now = until;
  }
}

// The button must go after each test, as getByRole fails when it finds more than one.
afterEach(cleanup);

function setup(dir: number) {
  const timers = new ManualTimers();
  const sent: number[] = [];
  const events: string[] = [];
  render(
    <HoldableDirButton
      dir={dir}
      onDir={(d) => sent.push(d)}
      radius={16}
      timers={timers}
      onHaptic={() => {}}
    >
      <span style={{ display: 'block', width: 150, height: 56 }}>gomb</span>
    </HoldableDirButton>,
  );
  const button = screen.getByRole('button');
  // Records the events with their pointer type, which proves that the input arrived as the
  // intended mouse or touch pointer.
  for (const type of ['pointerdown', 'pointerup', 'pointercancel']) {
    button.addEventListener(type, (event) =>
      events.push(`${type}:${(event as PointerEvent).pointerType}`),
    );
  }
  return { timers, sent, events, button, point: screenPoint(button) };
}

describe('HoldableDirButton under real input', () => {
  it('a mouse held past the hold timer sends the direction, then stop on release', async () => {
    const { timers, sent, events, point } = setup(1);
    const session = cdp();
    await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point });
    await session.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      ...point,
      button: 'left',
      clickCount: 1,
    });
    expect(events).toEqual(['pointerdown:mouse']);
    timers.advance(LONG_PRESS_MS);
    expect(sent).toEqual([1]);
    timers.advance(HOLD_MS);
    // Passing the hold timer sends nothing by itself; it only makes the release send stop.
    expect(sent).toEqual([1]);
    await session.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      ...point,
      button: 'left',
      clickCount: 1,
    });
    expect(events).toEqual(['pointerdown:mouse', 'pointerup:mouse']);
    expect(sent).toEqual([1, 0]);
  });

  it('a quick touch is a tap: the direction once, nothing on release', async () => {
    const { sent, events, point } = setup(2);
    const session = cdp();
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(events).toEqual(['pointerdown:touch', 'pointerup:touch']);
    // The manual clock has not moved, so the direction comes from the lift and not from a long
    // press.
    expect(sent).toEqual([2]);
  });

  it('a held touch that the system cancels still sends stop', async () => {
    const { timers, sent, events, point } = setup(2);
    const session = cdp();
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // Runs both timers in one go: the long press sends 2, then the hold timer marks the press as
    // held, so the cancel must send 0.
    timers.advance(LONG_PRESS_MS + HOLD_MS);
    await session.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    expect(events).toEqual(['pointerdown:touch', 'pointercancel:touch']);
    expect(sent).toEqual([2, 0]);
  });
});
