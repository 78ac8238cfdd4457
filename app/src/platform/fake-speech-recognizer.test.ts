/*
 * Pins down the call life cycle that `FakeSpeechRecognizer` imitates, since tests built on it
 * depend on that timing. The helper starts a call and collects statuses and results through the
 * handlers; the cases then end the call by stop, cancel or error, or keep it from starting.
 */
import { describe, expect, it } from 'vitest';

import { FakeSpeechRecognizer } from './fake-speech-recognizer';
import type { RecognizerStatus } from './speech-recognizer';

async function started() {
  const fake = new FakeSpeechRecognizer();
  const statuses: RecognizerStatus[] = [];
  const results: [string, boolean][] = [];
  await fake.initialize({ onStatus: (status) => statuses.push(status) });
  await fake.listen({ onResult: (words, isFinal) => results.push([words, isFinal]) });
  return { fake, statuses, results };
}

describe('FakeSpeechRecognizer', () => {
  it('reports the end of a stopped call after the caller’s step, and none for a cancel', async () => {
    const { fake, statuses } = await started();
    // Not awaited yet: `stop` clears the call at once but reports its end a microtask later, so
    // the checks in between see no listening and no status.
    const stopping = fake.stop();
    expect(fake.isListening).toBe(false);
    expect(statuses).toEqual([]);
    await stopping;
    expect(statuses).toEqual(['notListening', 'done']);

    await fake.listen({ onResult: () => undefined });
    await fake.cancel();
    // Still the two entries from `stop`; a cancel that reported its end would make four.
    expect(statuses).toEqual(['notListening', 'done']);
    expect([fake.stops, fake.cancels]).toEqual([1, 1]);
  });

  it('passes words to the call under way and ends it on a permanent error', async () => {
    const { fake, statuses, results } = await started();
    fake.hear('hé tovu');
    fake.hear('hé tovu lámpa', true);
    fake.fail({ message: 'no-speech', permanent: false });
    expect(fake.isListening).toBe(true);
    // A permanent error goes through `end`, which is where the two statuses below come from.
    fake.fail({ message: 'not-allowed', permanent: true });
    expect(fake.isListening).toBe(false);
    expect(results).toEqual([
      ['hé tovu', false],
      ['hé tovu lámpa', true],
    ]);
    expect(statuses).toEqual(['notListening', 'done']);
    expect(() => fake.hear('késő')).toThrow();
  });

  it('refuses to listen while unavailable or told to fail', async () => {
    const fake = new FakeSpeechRecognizer();
    fake.available = false;
    expect(await fake.initialize({})).toBe(false);
    await expect(fake.listen({ onResult: () => undefined })).rejects.toThrow();
    fake.available = true;
    fake.listenFailure = new Error('busy');
    await expect(fake.listen({ onResult: () => undefined })).rejects.toBe(fake.listenFailure);
    // Both refusals reject before the options are recorded, so failed attempts leave no trace
    // here.
    expect(fake.listenCalls).toEqual([]);
  });
});
