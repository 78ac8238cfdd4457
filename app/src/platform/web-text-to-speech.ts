import { clamp, systemTimers, type TimerHandle, type Timers } from '@tovu/core';

import { PlatformError, asPlatformError } from './platform-errors';
import { TTS_LANGUAGE, type TextToSpeech, type TtsVoice } from './text-to-speech';

/** The members of `speechSynthesis` used here. */
export interface WebSynth {
  speak(utterance: WebUtterance): void;
  cancel(): void;
  getVoices(): readonly SpeechSynthesisVoice[];
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/** The members of `SpeechSynthesisUtterance` used here. */
export interface WebUtterance {
  lang: string;
  rate: number;
  voice: SpeechSynthesisVoice | null;
  onend: ((event: SpeechSynthesisEvent) => void) | null;
  onerror: ((event: SpeechSynthesisErrorEvent) => void) | null;
}

export interface WebTtsEnv {
  readonly synth: WebSynth;
  readonly utterance: (text: string) => WebUtterance;
  readonly timers?: Timers;
}

/** How long `voices` waits for a browser that loads its voices late. */
export const VOICES_WAIT_MS = 1500;

/**
 * Maps the app's rate (0.2–1.0, 0.5 the normal pace) to the Web Speech
 * rate, where 1 is the normal pace: 0.2 → 0.4, 0.5 → 1, 1.0 → 2.
 */
export function webSpeechRate(appRate: number): number {
  return clamp(appRate * 2, 0.1, 10);
}

/**
 * The longest a text can take to say, generously; some browsers never
 * report the end of an utterance, and a caller waiting for it must not
 * wait for ever.
 */
export function speakLimitMs(text: string, webRate: number): number {
  return 10_000 + (text.length * 200) / webRate;
}

interface Speaking {
  readonly utterance: WebUtterance;
  readonly settle: () => void;
}

/** Text-to-speech with `speechSynthesis`. */
export class WebTextToSpeech implements TextToSpeech {
  private language = TTS_LANGUAGE;
  private rate = webSpeechRate(0.5);
  private waitForEnd = true;
  private wanted: TtsVoice | undefined;
  // Held until the utterance ends: a browser may otherwise collect it
  // while it speaks and never report the end.
  private current: Speaking | undefined;
  private readonly timers: Timers;

  constructor(private readonly env: WebTtsEnv) {
    this.timers = env.timers ?? systemTimers;
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async awaitCompletion(wait: boolean): Promise<void> {
    this.waitForEnd = wait;
  }

  async setRate(rate: number): Promise<void> {
    if (Number.isFinite(rate)) this.rate = webSpeechRate(rate);
  }

  async setVoice(name: string, locale: string): Promise<void> {
    // Browsers may list their voices only later; the choice is looked up at each text.
    this.wanted = { name, locale };
  }

  speak(text: string): Promise<void> {
    if (text.trim() === '') return Promise.resolve();
    return new Promise((resolve, reject) => {
      let timer: TimerHandle | undefined;
      let settled = false;
      const settle = (error?: Error): void => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) this.timers.clearTimeout(timer);
        if (error === undefined) resolve();
        else reject(error);
      };
      try {
        const utterance = this.env.utterance(text);
        utterance.rate = this.rate;
        const voice = this.chosenVoice();
        utterance.voice = voice ?? null;
        utterance.lang = voice?.lang || this.language;
        const speaking: Speaking = { utterance, settle: () => settle() };
        const done = (error?: PlatformError): void => {
          if (this.current === speaking) this.current = undefined;
          settle(error);
        };
        utterance.onend = () => done();
        utterance.onerror = (event) =>
          // Cut off by `stop` or by newer speech: that is an end, not a failure.
          event.error === 'interrupted' || event.error === 'canceled'
            ? done()
            : done(new PlatformError(`speech failed: ${event.error}`));
        this.current = speaking;
        this.env.synth.speak(utterance);
        if (!this.waitForEnd) settle();
        else timer = this.timers.setTimeout(() => settle(), speakLimitMs(text, this.rate));
      } catch (error) {
        settle(asPlatformError(error, 'speech'));
      }
    });
  }

  async stop(): Promise<void> {
    const speaking = this.current;
    this.current = undefined;
    try {
      this.env.synth.cancel();
    } finally {
      speaking?.settle();
    }
  }

  async voices(): Promise<TtsVoice[]> {
    let list = this.env.synth.getVoices();
    if (list.length === 0) {
      await this.voicesChanged();
      list = this.env.synth.getVoices();
    }
    return list.map((voice) => ({ name: voice.name, locale: voice.lang }));
  }

  private chosenVoice(): SpeechSynthesisVoice | undefined {
    const wanted = this.wanted;
    if (wanted === undefined || wanted.name === '') return undefined;
    const named = this.env.synth.getVoices().filter((voice) => voice.name === wanted.name);
    return (
      named.find((voice) => sameLocale(voice.lang, wanted.locale)) ??
      (named.length === 1 ? named[0] : undefined)
    );
  }

  private voicesChanged(): Promise<void> {
    return new Promise((resolve) => {
      const synth = this.env.synth;
      const done = (): void => {
        synth.removeEventListener('voiceschanged', done);
        this.timers.clearTimeout(timer);
        resolve();
      };
      const timer = this.timers.setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  }
}

/** "hu_HU" and "hu-hu" name the same locale. */
function sameLocale(a: string, b: string): boolean {
  const norm = (tag: string) => tag.replaceAll('_', '-').toLowerCase();
  return norm(a) === norm(b);
}

/** The browser's engine, or undefined where it has none. */
export function createBrowserTextToSpeech(): WebTextToSpeech | undefined {
  const scope = globalThis as {
    speechSynthesis?: SpeechSynthesis;
    SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
  };
  const synth = scope.speechSynthesis;
  const Utterance = scope.SpeechSynthesisUtterance;
  if (synth === undefined || Utterance === undefined) return undefined;
  return new WebTextToSpeech({
    synth: synth as WebSynth,
    utterance: (text) => new Utterance(text),
  });
}
