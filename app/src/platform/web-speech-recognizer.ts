import { systemTimers, type TimerHandle, type Timers } from '@tovu/core';

import { MissingImplementationError, PlatformError, asPlatformError } from './platform-errors';
import type {
  ListenOptions,
  RecognitionError,
  RecognizerHandlers,
  RecognizerStatus,
  SpeechRecognizer,
} from './speech-recognizer';

// The DOM library has no types for the Web Speech API's recognition side;
// these are the members used here.
interface RecognitionAlternative {
  readonly transcript: string;
}

interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative;
}

interface RecognitionResultList {
  readonly length: number;
  readonly [index: number]: RecognitionResult;
}

export interface RecognitionResultEvent {
  readonly results: RecognitionResultList;
}

export interface RecognitionErrorEvent {
  readonly error: string;
}

export interface WebRecognition {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type WebRecognitionConstructor = new () => WebRecognition;

export interface WebSpeechEnv {
  /** `SpeechRecognition` or its prefixed form; undefined where the browser has none. */
  readonly recognition?: WebRecognitionConstructor | undefined;
  /** The microphone permission where the browser can tell it. */
  readonly microphonePermission?: () => Promise<PermissionState | undefined>;
  readonly timers?: Timers;
}

/** Errors after which the same call cannot succeed by waiting. */
const TRANSIENT_ERRORS = new Set(['no-speech', 'aborted', 'network']);

/** How long a stopped call may take to deliver its last words and end. */
export const STOP_GRACE_MS = 2000;

/**
 * Speech recognition with the Web Speech API. Each listen call gets its own
 * recognition object, so that late events of an ended call cannot reach
 * the next one. The language is left unset: the browser then uses the
 * page's language or its own default.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers: RecognizerHandlers = {};
  private initialized = false;
  private call: ListenCall | undefined;
  private readonly recognition: WebRecognitionConstructor | undefined;
  private readonly permission: () => Promise<PermissionState | undefined>;
  private readonly timers: Timers;

  constructor(env: WebSpeechEnv = defaultSpeechEnv()) {
    this.recognition = env.recognition;
    this.permission = env.microphonePermission ?? (() => Promise.resolve(undefined));
    this.timers = env.timers ?? systemTimers;
  }

  get isListening(): boolean {
    return this.call !== undefined;
  }

  async initialize(handlers: RecognizerHandlers): Promise<boolean> {
    this.handlers = handlers;
    this.initialized = await this.canRecognize();
    return this.initialized;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (this.recognition === undefined) {
      throw new MissingImplementationError('speech recognition is not available');
    }
    if (!this.initialized) {
      throw new PlatformError('speech recognition is not initialised', 'notInitialized');
    }
    this.call?.drop();
    this.call = undefined;
    try {
      const call = new ListenCall(new this.recognition(), options, this.timers, {
        status: (status) => this.report(() => this.handlers.onStatus?.(status)),
        error: (error) => this.report(() => this.handlers.onError?.(error)),
        ended: (ended) => {
          if (this.call === ended) this.call = undefined;
        },
      });
      this.call = call;
      call.start();
    } catch (error) {
      this.call = undefined;
      throw asPlatformError(error, 'speech recognition');
    }
  }

  async stop(): Promise<void> {
    this.call?.stop();
  }

  async cancel(): Promise<void> {
    const call = this.call;
    this.call = undefined;
    call?.drop();
  }

  private async canRecognize(): Promise<boolean> {
    if (this.recognition === undefined) return false;
    try {
      // A refused microphone would fail every call; an undecided one is asked at the first.
      return (await this.permission()) !== 'denied';
    } catch {
      // The browser cannot tell; the first listen call will.
      return true;
    }
  }

  private report(deliver: () => void): void {
    try {
      deliver();
    } catch (error) {
      // A handler's fault must not break the recognizer's own bookkeeping.
      console.error(error);
    }
  }
}

interface CallEvents {
  status(status: RecognizerStatus): void;
  error(error: RecognitionError): void;
  ended(call: ListenCall): void;
}

/** One listen call on one recognition object. */
class ListenCall {
  private words = '';
  private finalSent = false;
  /** Its words are no longer wanted; it still reports its end. */
  private discarded = false;
  private finished = false;
  private pauseTimer: TimerHandle | undefined;
  private totalTimer: TimerHandle | undefined;
  private graceTimer: TimerHandle | undefined;

  constructor(
    private readonly rec: WebRecognition,
    private readonly options: ListenOptions,
    private readonly timers: Timers,
    private readonly events: CallEvents,
  ) {
    // Dictation keeps listening across pauses; an answer ends with its utterance.
    rec.continuous = options.listenMode !== 'confirmation';
    rec.interimResults = options.partialResults ?? true;
    rec.maxAlternatives = 1;
    rec.onstart = () => events.status('listening');
    rec.onresult = (event) => this.onResult(event);
    rec.onerror = (event) => this.onError(event.error);
    rec.onend = () => this.finish();
  }

  start(): void {
    this.rec.start();
    this.armPause();
    if (this.options.listenForMs !== undefined) {
      this.totalTimer = this.timers.setTimeout(() => this.stop(), this.options.listenForMs);
    }
  }

  stop(): void {
    if (this.finished || this.graceTimer !== undefined) return;
    this.clearListenTimers();
    // A browser that never reports the end would leave the recognizer busy for good.
    this.graceTimer = this.timers.setTimeout(() => {
      this.graceTimer = undefined;
      this.rec.abort();
      this.finish();
    }, STOP_GRACE_MS);
    this.tryEngine(() => this.rec.stop());
  }

  /** Ends the call at once and silently. */
  drop(): void {
    if (this.finished) return;
    this.finished = true;
    this.clearTimers();
    this.rec.onstart = null;
    this.rec.onresult = null;
    this.rec.onerror = null;
    this.rec.onend = null;
    this.tryEngine(() => this.rec.abort());
  }

  private onResult(event: RecognitionResultEvent): void {
    if (this.finished || this.discarded) return;
    const parts: string[] = [];
    let allFinal = event.results.length > 0;
    for (let i = 0; i < event.results.length; i++) {
      const result = event.results[i];
      if (result === undefined) continue;
      allFinal &&= result.isFinal;
      const text = result[0]?.transcript.trim() ?? '';
      if (text !== '') parts.push(text);
    }
    this.words = parts.join(' ');
    if (this.graceTimer === undefined) this.armPause();
    // A continuous call marks segments final as it goes; its words are
    // final only when the call ends.
    const isFinal = !this.rec.continuous && allFinal;
    if (isFinal) this.finalSent = true;
    this.deliver(isFinal);
  }

  private onError(code: string): void {
    if (this.finished || this.discarded) return;
    const permanent = !TRANSIENT_ERRORS.has(code);
    this.events.error({ message: code, permanent });
    if (permanent && this.options.cancelOnError === true) {
      this.discarded = true;
      this.tryEngine(() => this.rec.abort());
    }
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.clearTimers();
    this.events.ended(this);
    if (!this.discarded && !this.finalSent && this.words !== '') this.deliver(true);
    this.events.status('notListening');
    this.events.status('done');
  }

  private deliver(isFinal: boolean): void {
    try {
      this.options.onResult(this.words, isFinal);
    } catch (error) {
      // Results arrive from browser events; nobody is there to take the fault.
      console.error(error);
    }
  }

  private armPause(): void {
    const pause = this.options.pauseForMs;
    if (pause === undefined) return;
    if (this.pauseTimer !== undefined) this.timers.clearTimeout(this.pauseTimer);
    this.pauseTimer = this.timers.setTimeout(() => this.stop(), pause);
  }

  private clearListenTimers(): void {
    if (this.pauseTimer !== undefined) this.timers.clearTimeout(this.pauseTimer);
    if (this.totalTimer !== undefined) this.timers.clearTimeout(this.totalTimer);
    this.pauseTimer = undefined;
    this.totalTimer = undefined;
  }

  private clearTimers(): void {
    this.clearListenTimers();
    if (this.graceTimer !== undefined) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }

  private tryEngine(action: () => void): void {
    try {
      action();
    } catch {
      // Stopping an engine that already stopped throws in some browsers.
    }
  }
}

export function defaultSpeechEnv(): WebSpeechEnv {
  const scope = globalThis as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return {
    recognition: scope.SpeechRecognition ?? scope.webkitSpeechRecognition,
    microphonePermission: async () => {
      const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
      if (permissions === undefined) return undefined;
      const status = await permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    },
  };
}
