/*
 * Checks when the promise of `speak` settles in `FakeTextToSpeech`, and that a set failure rejects
 * calls without changing state.
 */
import { describe, expect, it } from 'vitest';

import { FakeTextToSpeech } from './fake-text-to-speech';

/**
 * Awaiting a held promise directly would hang the test, so a flag is read after two microtask
 * turns, enough for the callback of an already resolved promise to run.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await Promise.resolve();
  await Promise.resolve();
  return settled;
}

describe('FakeTextToSpeech', () => {
  it('holds a text until it has been said, stopped or replaced', async () => {
    const tts = new FakeTextToSpeech();
    // Without this, `speak` resolves immediately and nothing would be held.
    await tts.awaitCompletion(true);
    const first = tts.speak('Egy');
    expect(tts.speaking).toBe(true);
    expect(await isSettled(first)).toBe(false);
    const second = tts.speak('Kettő');
    expect(await isSettled(first)).toBe(true);
    await tts.stop();
    expect(await isSettled(second)).toBe(true);
    const third = tts.speak('Három');
    tts.finishSpeaking();
    expect(await isSettled(third)).toBe(true);
    expect(tts.speaking).toBe(false);
    expect(tts.spoken).toEqual(['Egy', 'Kettő', 'Három']);
  });

  it('fails every call while told to', async () => {
    const tts = new FakeTextToSpeech();
    tts.failWith = new Error('no engine');
    await expect(tts.speak('Igen')).rejects.toBe(tts.failWith);
    await expect(tts.voices()).rejects.toBe(tts.failWith);
    await expect(tts.setRate(0.5)).rejects.toBe(tts.failWith);
    // The failure is checked before the setter's action runs, so the rate was not stored.
    expect(tts.rate).toBeUndefined();
  });
});
