/** The language the app speaks in. */
export const TTS_LANGUAGE = 'hu-HU';

/** One voice of the engine, as the platform names it (the locale may be empty). */
export interface TtsVoice {
  readonly name: string;
  readonly locale: string;
}

/**
 * The platform's text-to-speech engine. Every method may reject with
 * `PlatformError`; the app's one user of it swallows those, so speech
 * output can never fail an operation of the app.
 */
export interface TextToSpeech {
  /** A BCP 47 tag, e.g. "hu-HU"; used where no voice is chosen. */
  setLanguage(language: string): Promise<void>;
  /** Whether `speak` resolves when the speech has ended (on) or once it is queued. */
  awaitCompletion(wait: boolean): Promise<void>;
  /**
   * Speaks the text; with completion awaited, resolves when it has been
   * spoken or was interrupted by `stop`. A blank text says nothing.
   */
  speak(text: string): Promise<void>;
  /** Ends the speech under way. */
  stop(): Promise<void>;
  /** The app's speech rate: 0.2–1.0, where 0.5 is a normal pace. */
  setRate(rate: number): Promise<void>;
  /** Chooses a voice of `voices()`; one the engine does not have leaves its default. */
  setVoice(name: string, locale: string): Promise<void>;
  voices(): Promise<TtsVoice[]>;
}
