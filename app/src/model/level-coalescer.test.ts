/*
 * Drives `LevelCoalescer` with a sender whose promises the test settles by hand, so it can look at
 * what was sent while a command is still under way.
 */
import { describe, expect, it } from 'vitest';
import { LevelCoalescer } from './level-coalescer';

function controllableSender() {
  const sent: number[] = [];
  const finish: Array<(ok: boolean) => void> = [];
  const send = (level: number) => {
    sent.push(level);
    return new Promise<unknown>((resolve, reject) =>
      finish.push((ok) => (ok ? resolve(true) : reject(new Error('x')))),
    );
  };
  return { sent, finish, send };
}

/**
 * The timer fires after the queued promise callbacks, so the coalescer's release has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LevelCoalescer', () => {
  it('sends the first level at once and only the newest one after it completes', async () => {
    const coalescer = new LevelCoalescer();
    const { sent, finish, send } = controllableSender();
    // 10 goes out synchronously; 20 to 90 are each replaced while waiting, which leaves 100.
    for (let level = 1; level <= 10; level++) coalescer.request('k', level * 10, send);
    expect(sent).toEqual([10]);
    finish.shift()?.(true);
    await settle();
    expect(sent).toEqual([10, 100]);
    // Nothing is pending now, so this completion sends nothing and frees the key.
    finish.shift()?.(true);
    await settle();
    expect(sent).toEqual([10, 100]);
    expect(coalescer.isBusy('k')).toBe(false);
  });

  it('releases the element when a send fails, and keeps elements apart', async () => {
    const coalescer = new LevelCoalescer();
    const a = controllableSender();
    const b = controllableSender();
    coalescer.request('a', 1, a.send);
    coalescer.request('a', 2, a.send);
    coalescer.request('b', 7, b.send);
    expect([a.sent, b.sent]).toEqual([[1], [7]]);
    // A rejected send must release the key just as a successful one does, letting the waiting 2 go
    // out.
    a.finish.shift()?.(false);
    await settle();
    expect(a.sent).toEqual([1, 2]);
  });
});
