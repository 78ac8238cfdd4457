import type { TextToSpeech, TtsVoice } from './text-to-speech';

/**
 * A text-to-speech engine for tests: it records what it was told, and a
 * text stays "being spoken" until the test calls `finishSpeaking` or the
 * app calls `stop`. `failWith` makes every call reject.
 */
export class FakeTextToSpeech implements TextToSpeech {
  language: string | undefined;
  waitsForEnd = false;
  rate: number | undefined;
  voice: TtsVoice | undefined;
  voiceList: TtsVoice[] = [];
  readonly spoken: string[] = [];
  stops = 0;
  failWith: Error | undefined;
  private ending: (() => void) | undefined;

  get speaking(): boolean {
    return this.ending !== undefined;
  }

  setLanguage(language: string): Promise<void> {
    return this.run(() => {
      this.language = language;
    });
  }

  awaitCompletion(wait: boolean): Promise<void> {
    return this.run(() => {
      this.waitsForEnd = wait;
    });
  }

  setRate(rate: number): Promise<void> {
    return this.run(() => {
      this.rate = rate;
    });
  }

  setVoice(name: string, locale: string): Promise<void> {
    return this.run(() => {
      this.voice = { name, locale };
    });
  }

  voices(): Promise<TtsVoice[]> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve([...this.voiceList]);
  }

  speak(text: string): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    if (text.trim() === '') return Promise.resolve();
    this.spoken.push(text);
    // The engine plays one text at a time: newer speech ends the older.
    this.ending?.();
    if (!this.waitsForEnd) return Promise.resolve();
    return new Promise((resolve) => {
      const end = (): void => {
        if (this.ending === end) this.ending = undefined;
        resolve();
      };
      this.ending = end;
    });
  }

  stop(): Promise<void> {
    return this.run(() => {
      this.stops++;
      this.ending?.();
    });
  }

  /** The text being spoken has been said. */
  finishSpeaking(): void {
    this.ending?.();
  }

  private run(action: () => void): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    action();
    return Promise.resolve();
  }
}
