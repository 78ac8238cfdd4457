/*
 * Checks when and to whom values are delivered: the tests emit synchronously, await `flush` and
 * then compare what the listeners recorded.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

/**
 * A zero timeout is a macrotask, so the microtasks queued by `emit`, and those that rethrow
 * listener errors, have run before it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Emitter', () => {
  it('delivers after the emitting step, in order, to listeners present at emission', async () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    emitter.subscribe((v) => seen.push(`a${v}`));
    emitter.emit(1);
    emitter.subscribe((v) => seen.push(`b${v}`));
    emitter.emit(2);
    // Both deliveries are still queued. The second listener joined after 1 was emitted, so it gets
    // only 2.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a1', 'a2', 'b2']);
  });

  it('stops delivering after unsubscribe and after close', async () => {
    const emitter = new Emitter<string>();
    const seen: string[] = [];
    const off = emitter.subscribe((v) => seen.push(v));
    emitter.emit('x');
    await flush();
    off();
    emitter.emit('y');
    const again = new Emitter<string>();
    again.subscribe((v) => seen.push(v));
    again.close();
    again.emit('z');
    await flush();
    expect(seen).toEqual(['x']);
    expect(again.closed).toBe(true);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The listener's error is rethrown in a microtask of its own and surfaces as an uncaught
    // exception, so this handler must stay registered until the flush is over.
    process.on('uncaughtException', onError);
    emitter.subscribe(() => {
      throw new Error('boom');
    });
    emitter.subscribe((v) => seen.push(v));
    emitter.emit(7);
    await flush();
    process.off('uncaughtException', onError);
    expect(seen).toEqual([7]);
    expect(errors).toHaveLength(1);
  });
});
