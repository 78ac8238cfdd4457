/*
 * Drives WebSpeechRecognizer with a hand-played engine and fake timers, so no browser, microphone
 * or real waiting is involved. A typical case gets a recognizer from ready(), starts a call with
 * listen(), takes the engine object made for that call from last(), and fires its callbacks in the
 * order the scenario needs. Words, statuses and errors collect in a Heard record, which the
 * assertions compare in order. The list of made engines and the start error are static, so they
 * are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MissingImplementationError, PlatformError } from './platform-errors';
import type { ListenOptions, RecognizerStatus } from './speech-recognizer';
import {
  STOP_GRACE_MS,
  WebSpeechRecognizer,
  type RecognitionResultEvent,
  type WebRecognition,
} from './web-speech-recognizer';

/** A stand-in for the browser's recognition object; the test plays the engine. */
class StubRecognition implements WebRecognition {
  /**
   * The recognizer constructs the engine itself inside listen(), so this static list is the test's
   * way to reach the instance.
   */
  static made: StubRecognition[] = [];
  static startError: Error | undefined;
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  /**
   * Null until a listen call fills them in, and null again once that call is dropped. Firing with
   * ?.() is therefore a no-op after a cancel.
   */
  onstart: (() => void) | null = null;
  onresult: ((event: RecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  starts = 0;
  stops = 0;
  aborts = 0;

  constructor() {
    StubRecognition.made.push(this);
  }

  start(): void {
    if (StubRecognition.startError) throw StubRecognition.startError;
    this.starts++;
  }

  stop(): void {
    // Only counts. No onend follows by itself, so each case decides when, or whether, the engine
    // reports its end.
    this.stops++;
  }

  abort(): void {
    this.aborts++;
  }

  /** Fires a result event holding these segments, each [text, isFinal]. */
  results(...segments: [string, boolean][]): void {
    // Mimics the browser's shape: an indexable list of alternatives that also carries isFinal.
    // ['ig', false] becomes [{ transcript: 'ig' }] with isFinal false.
    const list = segments.map(([transcript, isFinal]) =>
      Object.assign([{ transcript }], { isFinal }),
    );
    // The recognizer rebuilds its words from the whole list on each event, so a call must repeat
    // the earlier segments that should remain.
    this.onresult?.({ results: list });
  }
}

/**
 * Returns the newest engine only. A case that starts a second call must keep the first engine in a
 * variable beforehand.
 */
function last(): StubRecognition {
  const rec = StubRecognition.made.at(-1);
  if (rec === undefined) throw new Error('no recognition was made');
  return rec;
}

interface Heard {
  readonly results: [string, boolean][];
  readonly statuses: RecognizerStatus[];
  readonly errors: { message: string; permanent: boolean }[];
}

/**
 * Passing undefined explicitly still yields 'granted', because a default parameter replaces
 * undefined. The unknown-permission case therefore builds its own recognizer.
 */
async function ready(
  permission: PermissionState | undefined = 'granted',
): Promise<{ recognizer: WebSpeechRecognizer; heard: Heard }> {
  const recognizer = new WebSpeechRecognizer({
    recognition: StubRecognition,
    microphonePermission: () => Promise.resolve(permission),
  });
  const heard: Heard = { results: [], statuses: [], errors: [] };
  await recognizer.initialize({
    onStatus: (status) => heard.statuses.push(status),
    onError: (error) => heard.errors.push({ ...error }),
  });
  return { recognizer, heard };
}

function listenOptions(heard: Heard, extra: Partial<ListenOptions> = {}): ListenOptions {
  // The extra options are spread last, so they would also override onResult.
  return { onResult: (words, isFinal) => heard.results.push([words, isFinal]), ...extra };
}

beforeEach(() => {
  StubRecognition.made = [];
  StubRecognition.startError = undefined;
  // Has to run before a call arms its pause, total or grace timer, or advancing the fake clock
  // would not fire it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebSpeechRecognizer availability', () => {
  // Only an explicit 'denied' makes initialize() answer false. A query that rejects is caught and
  // counts as available, since the first listen call will settle the matter.
  it.each<[string, PermissionState | undefined | 'throws', boolean]>([
    ['granted', 'granted', true],
    ['not yet asked', 'prompt', true],
    ['unknown to the browser', undefined, true],
    ['not queryable', 'throws', true],
    ['refused', 'denied', false],
  ])('answers for a microphone permission that is %s', async (_, permission, expected) => {
    const recognizer = new WebSpeechRecognizer({
      recognition: StubRecognition,
      microphonePermission: () =>
        permission === 'throws'
          ? Promise.reject(new TypeError('unknown permission'))
          : Promise.resolve(permission),
    });
    expect(await recognizer.initialize({})).toBe(expected);
  });

  it('answers false and refuses to listen without an engine', async () => {
    const recognizer = new WebSpeechRecognizer({ recognition: undefined });
    expect(await recognizer.initialize({})).toBe(false);
    // The check for a missing engine comes before the check for initialisation, so this error type
    // wins although initialize() answered false.
    await expect(recognizer.listen({ onResult: () => undefined })).rejects.toBeInstanceOf(
      MissingImplementationError,
    );
  });

  it('refuses to listen before it is initialised, or when the engine will not start', async () => {
    const fresh = new WebSpeechRecognizer({ recognition: StubRecognition });
    await expect(fresh.listen({ onResult: () => undefined })).rejects.toBeInstanceOf(PlatformError);

    const { recognizer, heard } = await ready();
    // The throw happens inside listen(), after the new call has been stored. The catch there must
    // clear it again, or isListening would stay true.
    StubRecognition.startError = new DOMException('busy', 'InvalidStateError');
    await expect(recognizer.listen(listenOptions(heard))).rejects.toBeInstanceOf(PlatformError);
    expect(recognizer.isListening).toBe(false);
  });

  it('refuses to listen once an initialisation found the microphone refused', async () => {
    // The closure reads this variable at every query, so changing it alters what the second
    // initialize() finds.
    let permission: PermissionState = 'granted';
    const recognizer = new WebSpeechRecognizer({
      recognition: StubRecognition,
      microphonePermission: () => Promise.resolve(permission),
    });
    expect(await recognizer.initialize({})).toBe(true);
    permission = 'denied';
    expect(await recognizer.initialize({})).toBe(false);
    await expect(recognizer.listen({ onResult: () => undefined })).rejects.toBeInstanceOf(
      PlatformError,
    );
  });

  it('reports to the handlers of the latest initialisation', async () => {
    const { recognizer, heard } = await ready();
    const later: RecognizerStatus[] = [];
    // Replaces the handlers object whole. Reports look the handlers up at the moment of delivery,
    // so the earlier record stays empty.
    await recognizer.initialize({ onStatus: (status) => later.push(status) });
    await recognizer.listen(listenOptions(heard));
    last().onstart?.();
    expect(later).toEqual(['listening']);
    expect(heard.statuses).toEqual([]);
  });
});

describe('WebSpeechRecognizer listen calls', () => {
  // Columns are the options, the expected continuous and the expected interimResults. Any mode but
  // 'confirmation' is continuous, and a missing partialResults counts as true.
  it.each<[Partial<ListenOptions>, boolean, boolean]>([
    [{}, true, true],
    [{ listenMode: 'dictation', partialResults: true }, true, true],
    [{ listenMode: 'confirmation' }, false, true],
    [{ listenMode: 'dictation', partialResults: false }, true, false],
  ])('sets the engine up for %o', async (options, continuous, interim) => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard, options));
    expect(last()).toMatchObject({ continuous, interimResults: interim, starts: 1 });
    expect(recognizer.isListening).toBe(true);
  });

  it('gives dictation the whole call so far, and its final words when it ends', async () => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard, { listenMode: 'dictation' }));
    const rec = last();
    rec.onstart?.();
    rec.results([' hé tovu', true], [' kapcsold', false]);
    // Both segments are final here, yet the words go out as not final because the call is
    // continuous. Only onend sends the same words again with true.
    rec.results([' hé tovu', true], [' kapcsold fel', true]);
    rec.onend?.();
    expect(heard.results).toEqual([
      ['hé tovu kapcsold', false],
      ['hé tovu kapcsold fel', false],
      ['hé tovu kapcsold fel', true],
    ]);
    expect(heard.statuses).toEqual(['listening', 'notListening', 'done']);
    expect(recognizer.isListening).toBe(false);
  });

  it('gives an answer its final words once, when the engine marks them final', async () => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard, { listenMode: 'confirmation' }));
    last().results(['ig', false]);
    // In a call that is not continuous, a list of all-final segments is delivered as final at
    // once. That is remembered, so onend does not repeat 'igen'.
    last().results(['igen', true]);
    last().onend?.();
    expect(heard.results).toEqual([
      ['ig', false],
      ['igen', true],
    ]);
  });

  it('ends a call without words with its status alone', async () => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard));
    last().onend?.();
    expect(heard.results).toEqual([]);
    expect(heard.statuses).toEqual(['notListening', 'done']);
  });

  it('stops after the pause, counted again from every result', async () => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard, { pauseForMs: 3000 }));
    const rec = last();
    vi.advanceTimersByTime(2000);
    // Restarts the 3000 ms pause at 2000, moving the stop from 3000 to 5000. The next 2999 ms
    // reach 4999, one short of it.
    rec.results(['igen', false]);
    vi.advanceTimersByTime(2999);
    expect(rec.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rec.stops).toBe(1);
  });

  it('stops after the total time even while words keep coming', async () => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard, { pauseForMs: 3000, listenForMs: 6000 }));
    const rec = last();
    // Results at 1000 to 5000 keep pushing the pause back, finally to 8000, so the stop at 6000
    // can come only from the total time.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      rec.results([`szó ${i}`, false]);
    }
    expect(rec.stops).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(rec.stops).toBe(1);
    // Stopping cleared the pause timer, so no second stop follows. The grace period runs out here
    // instead and aborts the engine.
    vi.advanceTimersByTime(10_000);
    expect(rec.stops).toBe(1);
  });

  it('lets a stopped call deliver its last words before it ends', async () => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard));
    const rec = last();
    rec.results(['kapcsold fel', false]);
    await recognizer.stop();
    expect(rec.stops).toBe(1);
    // stop() only asks the engine to finish. The call stays current until onend or the end of the
    // grace period.
    expect(recognizer.isListening).toBe(true);
    rec.results(['kapcsold fel a lámpát', true]);
    rec.onend?.();
    expect(heard.results.at(-1)).toEqual(['kapcsold fel a lámpát', true]);
    expect(recognizer.isListening).toBe(false);
    // Passes the time at which the grace timer would have fired, showing that onend cleared it and
    // the statuses are not sent twice.
    vi.advanceTimersByTime(STOP_GRACE_MS);
    expect(heard.statuses).toEqual(['notListening', 'done']);
  });

  it('ends a stopped call itself when the engine never reports its end', async () => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard));
    const rec = last();
    rec.results(['lámpa', false]);
    await recognizer.stop();
    vi.advanceTimersByTime(STOP_GRACE_MS - 1);
    expect(recognizer.isListening).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rec.aborts).toBe(1);
    expect(recognizer.isListening).toBe(false);
    // Ending by grace timeout promotes the last interim words to final, so they are not lost.
    expect(heard.results.at(-1)).toEqual(['lámpa', true]);
    // A late end from the engine finds the call already finished and adds no statuses.
    rec.onend?.();
    expect(heard.statuses).toEqual(['notListening', 'done']);
  });

  it('cancels silently: no words, error or status of the call reach anyone', async () => {
    const { recognizer, heard } = await ready();
    const options = listenOptions(heard, { pauseForMs: 1000 });
    await recognizer.listen(options);
    const rec = last();
    rec.results(['lámpa', false]);
    await recognizer.cancel();
    expect(recognizer.isListening).toBe(false);
    expect(rec.aborts).toBe(1);
    rec.onerror?.({ error: 'aborted' });
    rec.onresult?.({ results: [] });
    rec.onend?.();
    // Goes well past the 1000 ms pause, which would call stop() if cancelling had left its timer
    // armed.
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual({ results: [['lámpa', false]], statuses: [], errors: [] });
  });

  it('ends a call still running, silently, when a new one starts', async () => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard));
    const first = last();
    await recognizer.listen(listenOptions(heard));
    expect(first.aborts).toBe(1);
    expect(StubRecognition.made).toHaveLength(2);
    // The dropped call's late end must not clear the new call, which is why isListening is still
    // true below.
    first.onend?.();
    expect(heard.statuses).toEqual([]);
    expect(recognizer.isListening).toBe(true);
  });

  // Codes outside the recognizer's transient set count as permanent, so an unknown code would too.
  it.each<[string, boolean]>([
    ['no-speech', false],
    ['network', false],
    ['not-allowed', true],
    ['audio-capture', true],
  ])('reports the error %s (permanent: %s)', async (code, permanent) => {
    const { recognizer, heard } = await ready();
    await recognizer.listen(listenOptions(heard));
    last().onerror?.({ error: code });
    expect(heard.errors).toEqual([{ message: code, permanent }]);
  });

  it.each<[boolean, [string, boolean][]]>([
    [true, []],
    [false, [['lámpa', true]]],
  ])(
    'with cancelOnError %s, a permanent error drops the words or lets them through',
    async (cancelOnError, finalResults) => {
      const { recognizer, heard } = await ready();
      await recognizer.listen(listenOptions(heard, { cancelOnError }));
      const rec = last();
      rec.results(['lámpa', false]);
      rec.onerror?.({ error: 'audio-capture' });
      expect(rec.aborts).toBe(cancelOnError ? 1 : 0);
      rec.onend?.();
      // Skips the interim ['lámpa', false] delivered before the error, leaving only what the end
      // of the call added.
      expect(heard.results.slice(1)).toEqual(finalResults);
      expect(heard.statuses).toEqual(['notListening', 'done']);
    },
  );

  it('keeps its bookkeeping when a handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { recognizer, heard } = await ready();
    await recognizer.listen({
      onResult: () => {
        throw new Error('handler fault');
      },
    });
    last().results(['lámpa', false]);
    last().onend?.();
    expect(recognizer.isListening).toBe(false);
    expect(heard.statuses).toEqual(['notListening', 'done']);
    // One fault comes from the interim result and one from the final words sent at onend; each is
    // caught and logged separately.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
