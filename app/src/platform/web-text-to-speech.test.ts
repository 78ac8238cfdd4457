/*
 * Drives WebTextToSpeech with a stub engine and fake timers. The stub only queues utterances, so a
 * test plays the browser's part: it calls onend or onerror on the last one, or lets the time limit
 * run out. Whether a promise is still open is read through settledState, which runs pending
 * callbacks without moving the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlatformError } from './platform-errors';
import {
  VOICES_WAIT_MS,
  WebTextToSpeech,
  speakLimitMs,
  webSpeechRate,
  type WebSynth,
  type WebUtterance,
} from './web-text-to-speech';

class StubUtterance implements WebUtterance {
  lang = '';
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  onend: ((event: SpeechSynthesisEvent) => void) | null = null;
  onerror: ((event: SpeechSynthesisErrorEvent) => void) | null = null;

  constructor(readonly text: string) {}

  /**
   * Passes an event with the error code alone, since the handler set by speak reads nothing else
   * from it.
   */
  fail(error: string): void {
    this.onerror?.({ error } as SpeechSynthesisErrorEvent);
  }
}

class StubSynth implements WebSynth {
  readonly queued: StubUtterance[] = [];
  voiceList: SpeechSynthesisVoice[] = [];
  cancels = 0;
  speakError: Error | undefined;
  private readonly listeners = new Set<() => void>();

  speak(utterance: WebUtterance): void {
    if (this.speakError) throw this.speakError;
    this.queued.push(utterance as StubUtterance);
  }

  cancel(): void {
    this.cancels++;
  }

  getVoices(): readonly SpeechSynthesisVoice[] {
    return this.voiceList;
  }

  addEventListener(_: 'voiceschanged', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_: 'voiceschanged', listener: () => void): void {
    this.listeners.delete(listener);
  }

  loadVoices(voices: SpeechSynthesisVoice[]): void {
    this.voiceList = voices;
    // Loops over a copy, because a listener removes itself from the set while it runs.
    for (const listener of [...this.listeners]) listener();
  }

  get waiting(): number {
    return this.listeners.size;
  }
}

function voice(name: string, lang: string): SpeechSynthesisVoice {
  return { name, lang, default: false, localService: true, voiceURI: name };
}

function setup(): { tts: WebTextToSpeech; synth: StubSynth; last: () => StubUtterance } {
  const synth = new StubSynth();
  const tts = new WebTextToSpeech({ synth, utterance: (text) => new StubUtterance(text) });
  // Looks the utterance up at each call, so it must follow a speak that reached the engine.
  const last = (): StubUtterance => {
    const utterance = synth.queued.at(-1);
    if (utterance === undefined) throw new Error('nothing was spoken');
    return utterance;
  };
  return { tts, synth, last };
}

/** Whether the promise has settled once pending callbacks have run. */
async function settledState(
  promise: Promise<unknown>,
): Promise<'pending' | 'resolved' | 'rejected'> {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // Advancing by 0 ms flushes microtasks and timers already due, but brings the time limit of
  // speak no nearer.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('webSpeechRate', () => {
  // The app rate is doubled and then clamped to 0.1–10: 0.01 would otherwise give 0.02, and 8
  // would give 16.
  it.each([
    [0.2, 0.4],
    [0.5, 1],
    [0.75, 1.5],
    [1, 2],
    [0.01, 0.1],
    [8, 10],
  ])('maps the app rate %s to %s', (appRate, webRate) => {
    expect(webSpeechRate(appRate)).toBeCloseTo(webRate);
  });
});

describe('WebTextToSpeech speaking', () => {
  it('speaks Hungarian at the chosen rate and waits for the end', async () => {
    const { tts, last } = setup();
    await tts.setRate(0.25);
    // A rate that is not finite is ignored, so the 0.25 set before stays and gives 0.25 * 2 = 0.5.
    await tts.setRate(Number.NaN);
    const spoken = tts.speak('Riasztás a nappaliban');
    expect(last()).toMatchObject({ text: 'Riasztás a nappaliban', lang: 'hu-HU', rate: 0.5 });
    expect(await settledState(spoken)).toBe('pending');
    last().onend?.(new Event('end') as SpeechSynthesisEvent);
    expect(await settledState(spoken)).toBe('resolved');
  });

  it('answers at once when told not to wait', async () => {
    const { tts } = setup();
    // No onend is fired in this test: speak settles right after queuing the text.
    await tts.awaitCompletion(false);
    expect(await settledState(tts.speak('Igen'))).toBe('resolved');
  });

  it('says nothing for a blank text', async () => {
    const { tts, synth } = setup();
    await tts.speak('  ');
    expect(synth.queued).toEqual([]);
  });

  // stop settles the promise itself through the utterance held as current; the other two arrive as
  // onerror codes that count as an end and not as a failure.
  it.each([
    ['stop', (tts: WebTextToSpeech) => void tts.stop()],
    ['an interruption', (_: WebTextToSpeech, u: StubUtterance) => u.fail('interrupted')],
    ['a cancel of the queue', (_: WebTextToSpeech, u: StubUtterance) => u.fail('canceled')],
  ])('ends the wait on %s', async (_, cut) => {
    const { tts, last } = setup();
    const spoken = tts.speak('Zárolt eszközt vezérelnél.');
    cut(tts, last());
    expect(await settledState(spoken)).toBe('resolved');
  });

  it('stops the engine', async () => {
    const { tts, synth } = setup();
    await tts.stop();
    expect(synth.cancels).toBe(1);
  });

  it('fails with a platform error when the engine fails', async () => {
    const { tts, synth, last } = setup();
    const failing = tts.speak('Igen');
    last().fail('not-allowed');
    await expect(failing).rejects.toBeInstanceOf(PlatformError);
    // The error is now thrown by the engine's speak and not reported by an event; it is caught and
    // rejects the promise in the same way.
    synth.speakError = new Error('no engine');
    await expect(tts.speak('Igen')).rejects.toBeInstanceOf(PlatformError);
  });

  it('stops waiting when the browser never reports the end', async () => {
    const { tts } = setup();
    const text = 'Ez a parancs 5 kimenetet érint.';
    const spoken = tts.speak(text);
    // The text has 31 characters and the rate is 1, so the limit is 10,000 + 31 * 200 = 16,200 ms;
    // one millisecond earlier the promise must still be open.
    await vi.advanceTimersByTimeAsync(speakLimitMs(text, 1) - 1);
    expect(await settledState(spoken)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledState(spoken)).toBe('resolved');
  });
});

describe('WebTextToSpeech voices', () => {
  // A voice needs the exact name. Among voices of that name the locale decides, ignoring case and
  // underscores; a name borne by a single voice is taken whatever the locale. With two Mariskas,
  // de-DE matches neither, so the engine gets no voice and the default language.
  it.each<[string, string, string | undefined, string]>([
    ['Mariska', 'hu-HU', 'Mariska hu-HU', 'hu-HU'],
    ['Mariska', 'hu_hu', 'Mariska hu-HU', 'hu-HU'],
    ['Tünde', 'hu-HU', 'Tünde hu-HU', 'hu-HU'],
    ['Tünde', '', 'Tünde hu-HU', 'hu-HU'],
    ['Mariska', 'de-DE', undefined, 'hu-HU'],
    ['Nincs ilyen', 'hu-HU', undefined, 'hu-HU'],
  ])('with %s / "%s" speaks with %s', async (name, locale, expected, lang) => {
    const { tts, synth, last } = setup();
    synth.voiceList = [
      voice('Mariska', 'hu-HU'),
      voice('Mariska', 'en-GB'),
      voice('Tünde', 'hu-HU'),
    ];
    await tts.setVoice(name, locale);
    // Not awaited, as the stub never ends an utterance by itself; the voice is already set when
    // speak returns.
    void tts.speak('Igen');
    const chosen = last().voice;
    expect(chosen === null ? undefined : `${chosen.name} ${chosen.lang}`).toBe(expected);
    expect(last().lang).toBe(lang);
  });

  it('takes the language of the chosen voice', async () => {
    const { tts, synth, last } = setup();
    synth.voiceList = [voice('Daniel', 'en-GB')];
    await tts.setVoice('Daniel', 'en-GB');
    void tts.speak('Hello');
    expect(last().lang).toBe('en-GB');
  });

  it('lists the voices with their locales', async () => {
    const { tts, synth } = setup();
    synth.voiceList = [voice('Mariska', 'hu-HU'), voice('Daniel', 'en-GB')];
    expect(await tts.voices()).toEqual([
      { name: 'Mariska', locale: 'hu-HU' },
      { name: 'Daniel', locale: 'en-GB' },
    ]);
  });

  it('waits for voices that the browser loads late, but not for ever', async () => {
    const { tts, synth } = setup();
    const late = tts.voices();
    // The call to voices has already subscribed by now, since it runs synchronously up to its
    // wait.
    synth.loadVoices([voice('Mariska', 'hu-HU')]);
    expect(await late).toEqual([{ name: 'Mariska', locale: 'hu-HU' }]);
    expect(synth.waiting).toBe(0);

    synth.voiceList = [];
    const none = tts.voices();
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    expect(await none).toEqual([]);
    // The timeout must remove the listener too, or each empty answer would leave one behind.
    expect(synth.waiting).toBe(0);
  });
});
