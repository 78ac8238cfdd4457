import { MissingImplementationError } from './platform-errors';
import type {
  ListenOptions,
  RecognitionError,
  RecognizerHandlers,
  RecognizerStatus,
  SpeechRecognizer,
} from './speech-recognizer';

/**
 * A scriptable recognizer for tests: it records every call, and the test
 * plays the engine's side with `hear`, `fail` and `end`. Like a real
 * engine, `stop` reports the end of the call after the caller's step (a
 * microtask later), while `cancel` ends it silently.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  /** What `initialize` answers. */
  available = true;
  /** While set, `listen` rejects with it. */
  listenFailure: Error | undefined;
  handlers: RecognizerHandlers = {};
  initializeCalls = 0;
  stops = 0;
  cancels = 0;
  readonly listenCalls: ListenOptions[] = [];
  private current: ListenOptions | undefined;

  get isListening(): boolean {
    return this.current !== undefined;
  }

  /** The options of the call under way. */
  get activeCall(): ListenOptions | undefined {
    return this.current;
  }

  initialize(handlers: RecognizerHandlers): Promise<boolean> {
    this.initializeCalls++;
    this.handlers = handlers;
    return Promise.resolve(this.available);
  }

  listen(options: ListenOptions): Promise<void> {
    if (this.listenFailure !== undefined) return Promise.reject(this.listenFailure);
    if (!this.available) {
      return Promise.reject(new MissingImplementationError('speech recognition is not available'));
    }
    this.current = options;
    this.listenCalls.push(options);
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.current === undefined) return;
    this.current = undefined;
    await Promise.resolve();
    this.reportEnd();
  }

  cancel(): Promise<void> {
    this.cancels++;
    this.current = undefined;
    return Promise.resolve();
  }

  /** The engine recognised words in the call under way. */
  hear(words: string, isFinal = false): void {
    if (this.current === undefined) throw new Error('no listen call is under way');
    this.current.onResult(words, isFinal);
  }

  /** The engine reports an error; a permanent one ends the call. */
  fail(error: RecognitionError): void {
    this.handlers.onError?.(error);
    if (error.permanent) this.end();
  }

  /** The engine ended the call by itself (silence, time limit, its own rule). */
  end(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    this.reportEnd();
  }

  status(status: RecognizerStatus): void {
    this.handlers.onStatus?.(status);
  }

  private reportEnd(): void {
    this.status('notListening');
    this.status('done');
  }
}
