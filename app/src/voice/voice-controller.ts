import type {
  AliasEntry,
  MatchResult,
  PlaceDict,
  ReadonlyElementRefMap,
  SpeechGrammar,
  VoiceCommand,
} from '@tovu/core';
import type { AppModel } from '../model/app-model';
import type { ListenOptions, SpeechRecognizer } from '../platform/speech-recognizer';
import { ListenerController } from './listener-controller';
import { TtsFx } from './tts-fx';
import { confirmKindOf, confirmQuestion } from './voice-confirm';
import { VoiceDispatcher, type HeldCommands } from './voice-dispatcher';
import { builtinDicts, loadHeldDicts, matcherFor, type HeldDicts } from './voice-dicts';
import { MIC_UNAVAILABLE, SCENE_GONE_FEEDBACK, SCENE_GONE_SPOKEN } from './voice-feedback';
import { ObservableObject } from '../model/observable-object';

export const ANSWER_PAUSE_MS = 3000;
export const ANSWER_TOTAL_MS = 6000;

export interface VoiceControllerDeps {
  /** The one recognizer of the app, shared with continuous listening. */
  readonly speech: SpeechRecognizer;
  /** `TtsFx.instance` when not given. */
  readonly tts?: TtsFx;
}

type ListenCall = Omit<ListenOptions, 'onResult'>;

const UTTERANCE: ListenCall = {
  partialResults: true,
  listenMode: 'confirmation',
  cancelOnError: true,
};

const ANSWER: ListenCall = {
  ...UTTERANCE,
  pauseForMs: ANSWER_PAUSE_MS,
  listenForMs: ANSWER_TOTAL_MS,
};

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : MIC_UNAVAILABLE;
}

/**
 * One push-to-talk utterance: listens once, matches without a listener word and, on the final
 * result or an end word, carries it out; many outputs or a locked tile are asked about aloud
 * first, with a short listen for yes or no.
 */
export class VoiceController extends ObservableObject {
  readonly speech: SpeechRecognizer;
  listening = false;
  sending = false;
  transcript = '';
  result: MatchResult | undefined;
  error: string | undefined;
  pendingCommands: readonly VoiceCommand[] | undefined;
  pendingCount = 0;
  /** Asked because of a locked tile, not because of the count. */
  lockedConfirm = false;
  /** Why a confirmed command was not carried out; cleared by the next start. */
  refusal: string | undefined;

  private readonly tts: TtsFx;
  private dispatcherValue: VoiceDispatcher | undefined;
  /** The pending commands with their scene tiles, as heard. */
  private held: HeldCommands | undefined;
  private dicts: HeldDicts = builtinDicts();
  private disposed = false;
  private starting = false;
  /** Numbers the listen calls, so that a call's late results cannot act twice. */
  private call = 0;
  private finishedCall = -1;

  constructor(
    readonly model: AppModel,
    deps: VoiceControllerDeps,
  ) {
    super();
    this.speech = deps.speech;
    this.tts = deps.tts ?? TtsFx.instance;
  }

  get grammar(): SpeechGrammar {
    return this.dicts.grammar;
  }

  get places(): PlaceDict | undefined {
    return this.dicts.places;
  }

  get extraSubjects(): ReadonlyElementRefMap<AliasEntry> {
    return this.dicts.extraSubjects;
  }

  get fromServer(): boolean {
    return this.dicts.fromServer;
  }

  get dictGeneration(): number {
    return this.dicts.generation;
  }

  override notify(): void {
    if (this.disposed) return;
    super.notify();
  }

  private get dispatcher(): VoiceDispatcher {
    this.dispatcherValue ??= new VoiceDispatcher(this.model);
    return this.dispatcherValue;
  }

  /** Never rejects: a recognizer that cannot listen leaves `error` set. */
  async start(): Promise<void> {
    if (this.listening || this.starting || this.disposed) return;
    this.starting = true;
    try {
      this.error = undefined;
      this.refusal = undefined;
      this.transcript = '';
      this.result = undefined;
      this.notify();
      let available: boolean;
      try {
        available = await this.speech.initialize({
          onStatus: (status) => {
            if ((status === 'done' || status === 'notListening') && this.listening) {
              this.listening = false;
              this.notify();
            }
          },
          onError: (error) => {
            if (this.disposed) return;
            this.error = error.message;
            this.listening = false;
            this.notify();
          },
        });
      } catch {
        available = false;
      }
      if (this.disposed) return;
      if (!available) {
        this.error = MIC_UNAVAILABLE;
        this.notify();
        return;
      }
      await this.ensureServerDicts();
      if (this.disposed) return;
      await this.listenFor(UTTERANCE, (id, words, isFinal) => this.onResult(id, words, isFinal), {
        showFailure: true,
      });
    } finally {
      this.starting = false;
    }
  }

  /** Ends listening so that the words heard still arrive as the final result. */
  async stop(): Promise<void> {
    if (!this.listening) return;
    this.listening = false;
    this.notify();
    try {
      await this.speech.stop();
    } catch {
      // The recognizer ends the call by itself soon enough.
    }
  }

  confirmBulk(): Promise<void> {
    const held = this.held;
    this.pendingCommands = undefined;
    this.held = undefined;
    this.lockedConfirm = false;
    return this.afterAnswer(held);
  }

  async cancelBulk(): Promise<void> {
    if (this.pendingCommands === undefined) return;
    this.pendingCommands = undefined;
    this.held = undefined;
    this.lockedConfirm = false;
    if (this.listening) await this.stop();
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listening = false;
    this.pendingCommands = undefined;
    this.held = undefined;
    this.clearListeners();
    void this.speech.cancel().catch(() => undefined);
  }

  private async afterAnswer(held: HeldCommands | undefined): Promise<void> {
    if (this.listening) await this.stop();
    if (held === undefined || held.commands.length === 0) {
      this.notify();
      return;
    }
    const commands = this.dispatcher.release(held);
    if (commands !== undefined) {
      await this.dispatchNow(commands);
      return;
    }
    this.refusal = SCENE_GONE_FEEDBACK;
    this.notify();
    await this.tts.speak(SCENE_GONE_SPOKEN);
  }

  // Dictionaries read from the controller stay until an edit changes the repository; those
  // from the cache or the built-in grammar are loaded again at every start.
  private async ensureServerDicts(): Promise<void> {
    const repo = this.model.voiceDicts;
    const held = this.dicts;
    if (held.fromServer && repo !== undefined && repo.generation === held.generation) return;
    const loaded = await loadHeldDicts(this.model);
    if (loaded !== undefined) this.dicts = loaded;
  }

  private async listenFor(
    options: ListenCall,
    onResult: (id: number, words: string, isFinal: boolean) => void,
    { showFailure }: { showFailure: boolean },
  ): Promise<void> {
    const id = ++this.call;
    this.listening = true;
    this.notify();
    try {
      await this.speech.listen({
        ...options,
        onResult: (words, isFinal) => onResult(id, words, isFinal),
      });
    } catch (error) {
      if (id !== this.call || this.disposed) return;
      this.listening = false;
      // A failed answer window shows no failure: the buttons still answer the question.
      if (showFailure) this.error = messageOf(error);
      this.notify();
    }
  }

  private onResult(id: number, words: string, isFinal: boolean): void {
    if (this.disposed || id !== this.call || id === this.finishedCall) return;
    this.transcript = words;
    const result = matcherFor(this.model, this.dicts).match(words, false);
    this.result = result;
    if ((isFinal || result.endHeard) && !this.sending) {
      this.finishedCall = id;
      void this.finalize(result);
    } else {
      this.notify();
    }
  }

  private async finalize(result: MatchResult): Promise<void> {
    await this.stop();
    if (this.disposed) return;
    if (result.appAction !== undefined) {
      this.dispatcher.applyAppAction(result);
      this.notify();
      return;
    }
    const commands = result.status === 'ok' ? result.commands : [];
    if (commands.length === 0) {
      this.notify();
      return;
    }
    const kind = confirmKindOf(
      commands.length,
      this.model.values.voiceBulkConfirm,
      this.model.commandsTouchLocked(commands),
    );
    if (kind === undefined) await this.dispatchNow(commands);
    else await this.beginConfirm(commands, kind === 'bulk');
  }

  private async beginConfirm(commands: readonly VoiceCommand[], bulk: boolean): Promise<void> {
    const pending = [...commands];
    this.pendingCommands = pending;
    this.held = this.dispatcher.hold(pending);
    this.pendingCount = pending.length;
    this.lockedConfirm = !bulk;
    this.notify();
    await this.tts.speak(confirmQuestion(bulk ? 'bulk' : 'locked', pending.length));
    // A button may have answered while the question was being said.
    if (this.disposed || this.pendingCommands !== pending) return;
    this.transcript = '';
    await this.listenFor(ANSWER, (id, words) => this.onAnswer(id, pending, words), {
      showFailure: false,
    });
  }

  private onAnswer(id: number, pending: readonly VoiceCommand[], words: string): void {
    if (this.disposed || id !== this.call || this.pendingCommands !== pending) return;
    this.transcript = words;
    const matcher = matcherFor(this.model, this.dicts);
    if (matcher.heardCancellation(words)) void this.cancelBulk();
    else if (matcher.heardAffirmation(words)) void this.confirmBulk();
    else this.notify();
  }

  // Sends that fail are reported by the model's command queue; nothing is left to tell here.
  private async dispatchNow(commands: readonly VoiceCommand[]): Promise<void> {
    this.sending = true;
    this.notify();
    try {
      await this.dispatcher.dispatch(commands);
    } catch {
      // See above.
    } finally {
      this.sending = false;
      this.notify();
    }
  }
}

/** Answers that recognition is unavailable, for a model without a continuous listener. */
const NO_RECOGNIZER: SpeechRecognizer = {
  initialize: () => Promise.resolve(false),
  listen: () => Promise.reject(new Error(MIC_UNAVAILABLE)),
  stop: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
  isListening: false,
};

/** A push-to-talk controller on the recognizer and speech output of the model's listener. */
export function createVoiceController(model: AppModel): VoiceController {
  const listener = model.listener;
  if (listener instanceof ListenerController) {
    return new VoiceController(model, { speech: listener.speech, tts: listener.tts });
  }
  return new VoiceController(model, { speech: NO_RECOGNIZER });
}
