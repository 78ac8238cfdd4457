/** How the engine tunes itself: long free speech, or a short answer. */
export type ListenMode = 'dictation' | 'confirmation';

/**
 * What the recognizer reports about itself. After a listen call ends, for
 * whatever reason other than `cancel`, it reports `notListening` and then
 * `done`.
 */
export type RecognizerStatus = 'listening' | 'notListening' | 'done';

export interface RecognitionError {
  /** The engine's error code, e.g. "no-speech" or "not-allowed". */
  readonly message: string;
  /** Retrying the same listen call cannot help (no microphone, no permission, …). */
  readonly permanent: boolean;
}

export interface RecognizerHandlers {
  readonly onError?: (error: RecognitionError) => void;
  readonly onStatus?: (status: RecognizerStatus) => void;
}

export interface ListenOptions {
  /**
   * Each result of the call: the best alternative's words so far (the whole
   * call, not one segment) and whether they are the call's final words.
   */
  readonly onResult: (words: string, isFinal: boolean) => void;
  /** Report words while they are still being recognised; on when not given. */
  readonly partialResults?: boolean;
  /** Dictation when not given. */
  readonly listenMode?: ListenMode;
  /** Silence after which the call ends; the engine's own rule when not given. */
  readonly pauseForMs?: number;
  /** Longest time the call may run; the engine's own rule when not given. */
  readonly listenForMs?: number;
  /** A permanent error drops the call's words instead of finishing it. */
  readonly cancelOnError?: boolean;
}

/**
 * The speech recognizer. One instance serves the whole app; the handlers
 * given to the latest `initialize` receive its reports. No language is
 * chosen here, so the device's default recognition language applies.
 */
export interface SpeechRecognizer {
  /** Installs the handlers; answers whether recognition can run. Never rejects. */
  initialize(handlers: RecognizerHandlers): Promise<boolean>;
  /**
   * Starts a listen call, ending any call still running without a word.
   * Resolves once listening has begun; rejects with `PlatformError` or
   * `MissingImplementationError` when it cannot.
   */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the call; the words heard so far still arrive as its final result. */
  stop(): Promise<void>;
  /** Ends the call silently: no further result, error or status of it. */
  cancel(): Promise<void>;
  readonly isListening: boolean;
}
