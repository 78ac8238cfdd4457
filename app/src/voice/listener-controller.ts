import {
  ListenerSession,
  systemTimers,
  type AliasEntry,
  type ListenerOutcome,
  type ListenerState,
  type MatchResult,
  type PlaceDict,
  type ReadonlyElementRefMap,
  type SpeechGrammar,
  type TimerHandle,
  type Timers,
  type VoiceCommand,
} from '@tovu/core';
import type { AppModel, ListenerLike } from '../model/app-model';
import type { DevicePlatform } from '../platform/device-platform';
import type { Haptics } from '../platform/haptics';
import type { SpeechRecognizer } from '../platform/speech-recognizer';
import type { ScreenWakeLock } from '../platform/wake-lock';
import { playVoiceCue, setBeepSuppress } from '../platform/alert-fx';
import { ScreenWake } from './screen-wake';
import { TtsFx } from './tts-fx';
import { confirmKindOf, confirmPrompt, confirmQuestion } from './voice-confirm';
import { VoiceDispatcher, type HeldCommands } from './voice-dispatcher';
import { builtinDicts, loadHeldDicts, matcherFor, type HeldDicts } from './voice-dicts';
import {
  AMBIGUOUS_FEEDBACK,
  CANCELLED_FEEDBACK,
  CONFIRM_TIMEOUT_FEEDBACK,
  MIC_UNAVAILABLE,
  SCENE_GONE_FEEDBACK,
  appActionFeedback,
  feedbackForCommands,
} from './voice-feedback';
import { ObservableObject } from '../model/observable-object';

export const WATCHDOG_MS = 2000;
/** After a commit, a fire, a finished confirmation, a recognizer error or status. */
export const RELISTEN_MS = 250;
export const RELISTEN_AFTER_FAILURE_MS = 700;
export const RESUME_AFTER_SPEECH_MS = 200;
/** From the question, its speaking time included. */
export const CONFIRM_ANSWER_MS = 12_000;
const LISTEN_PAUSE_MS = 30_000;
const LISTEN_TOTAL_MS = 600_000;

/** The short sounds of voice control and the system-beep switch of the host. */
export interface VoiceCues {
  playVoiceCue(ok: boolean): Promise<void>;
  setBeepSuppress(on: boolean): Promise<void>;
}

export interface ListenerDeps {
  /** The one recognizer of the app, shared with push-to-talk. */
  readonly speech: SpeechRecognizer;
  readonly wakeLock: ScreenWakeLock;
  readonly haptics: Haptics;
  /** `TtsFx.instance` when not given. */
  readonly tts?: TtsFx;
  /** The alert channel's functions when not given. */
  readonly cues?: VoiceCues;
  readonly timers?: Timers;
}

interface PendingConfirm {
  readonly held: HeldCommands;
  readonly result: MatchResult;
}

async function quietly(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch {
    // Sounds, beeps and a cancel that fails change nothing of listening.
  }
}

/**
 * Continuous listening: the recognizer listens all the time and is started again whenever it
 * stops; commands that begin with a listener word run after the silence period or an end
 * word, with a spoken question first when they touch many outputs or a locked tile.
 */
export class ListenerController extends ObservableObject implements ListenerLike {
  readonly speech: SpeechRecognizer;
  readonly tts: TtsFx;

  running = false;
  transcript = '';
  feedback = '';
  state: ListenerState = 'idle';
  lastResult: MatchResult | undefined;
  error: string | undefined;
  session: ListenerSession | undefined;
  available = false;
  /** A relisten is scheduled or speech output runs: no further relisten is scheduled. */
  relistenPending = false;
  beepSuppressed = false;

  private readonly haptics: Haptics;
  private readonly cues: VoiceCues;
  private readonly timers: Timers;
  private readonly wake: ScreenWake;
  private dispatcherValue: VoiceDispatcher | undefined;
  private dicts: HeldDicts = builtinDicts();
  private pending: PendingConfirm | undefined;
  private silenceTimer: TimerHandle | undefined;
  private watchdog: TimerHandle | undefined;
  private confirmTimer: TimerHandle | undefined;
  private relistenTimer: TimerHandle | undefined;
  /** Raised by every start and stop, so that a step that waited knows it is stale. */
  private run = 0;
  /** Texts being spoken in this run; recognition waits until none is. */
  private speaking = 0;
  /** The run whose listen call is being started. */
  private callingRun: number | undefined;

  constructor(
    readonly model: AppModel,
    deps: ListenerDeps,
  ) {
    super();
    this.speech = deps.speech;
    this.tts = deps.tts ?? TtsFx.instance;
    this.haptics = deps.haptics;
    this.cues = deps.cues ?? { playVoiceCue, setBeepSuppress };
    this.timers = deps.timers ?? systemTimers;
    this.wake = new ScreenWake(deps.wakeLock);
  }

  get pendingCommands(): readonly VoiceCommand[] | undefined {
    return this.pending?.held.commands;
  }

  get pendingResult(): MatchResult | undefined {
    return this.pending?.result;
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

  private get dispatcher(): VoiceDispatcher {
    this.dispatcherValue ??= new VoiceDispatcher(this.model);
    return this.dispatcherValue;
  }

  private isCurrent(run: number): boolean {
    return this.running && this.run === run;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const run = ++this.run;
    this.error = undefined;
    this.feedback = '';
    this.transcript = '';
    this.state = 'idle';
    this.model.settings.persistListenAlways(true);
    this.notify();

    const dicts = await loadHeldDicts(this.model);
    // A stop during any wait below has released everything: go no further.
    if (!this.isCurrent(run)) return;
    if (dicts !== undefined) this.dicts = dicts;
    this.session = new ListenerSession((text) => this.match(text), this.model.values.voiceBufSize);
    if (this.model.values.voiceWakelock) await this.wake.enable();
    if (!this.isCurrent(run)) return;

    let available: boolean;
    try {
      available = await this.speech.initialize({
        onError: (error) => {
          if (!this.running) return;
          // A refused microphone or a missing speech service will not mend by asking again.
          if (error.permanent) this.giveUpListening();
          else this.commitAndRelisten();
        },
        onStatus: (status) => {
          if ((status === 'done' || status === 'notListening') && this.running) {
            this.commitAndRelisten();
          }
        },
      });
    } catch {
      available = false;
    }
    if (!this.isCurrent(run)) return;
    this.available = available;
    if (!available) {
      // Still running, so that the bar shows the error until the user stops listening.
      this.error = MIC_UNAVAILABLE;
      this.notify();
      return;
    }
    void quietly(this.cues.setBeepSuppress(true));
    this.beepSuppressed = true;
    this.armWatchdog();
    await this.relisten();
    this.notify();
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.run++;
    this.model.settings.persistListenAlways(false);
    this.silenceTimer = this.cancelTimer(this.silenceTimer);
    this.watchdog = this.cancelTimer(this.watchdog);
    this.confirmTimer = this.cancelTimer(this.confirmTimer);
    this.relistenTimer = this.cancelTimer(this.relistenTimer);
    this.pending = undefined;
    this.relistenPending = false;
    this.speaking = 0;
    this.beepSuppressed = false;
    const released = Promise.all([
      quietly(this.cues.setBeepSuppress(false)),
      this.cancelRecognizer(),
      this.wake.disable(),
    ]);
    this.session?.reset();
    this.state = 'idle';
    this.transcript = '';
    this.lastResult = undefined;
    this.notify();
    await released;
  }

  /** Says an alarm notice; while listening, recognition pauses for it and resumes after. */
  async speakNotice(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (this.beepSuppressed) await this.speakPaused(trimmed);
    else await this.tts.speak(trimmed);
  }

  // ---- recognition ---------------------------------------------------------

  private match(text: string): MatchResult {
    return matcherFor(this.model, this.dicts).match(text, true);
  }

  private async relisten(): Promise<void> {
    if (!this.running || !this.available || this.speaking > 0 || this.calling) return;
    if (this.speech.isListening) return;
    const run = this.run;
    this.callingRun = run;
    try {
      await this.speech.listen({
        onResult: (words, isFinal) => {
          if (this.run === run) this.onResult(words, isFinal);
        },
        partialResults: true,
        listenMode: 'dictation',
        pauseForMs: LISTEN_PAUSE_MS,
        listenForMs: LISTEN_TOTAL_MS,
        cancelOnError: false,
      });
    } catch {
      if (this.isCurrent(run)) this.scheduleRelisten(RELISTEN_AFTER_FAILURE_MS);
    } finally {
      if (this.callingRun === run) this.callingRun = undefined;
    }
  }

  private scheduleRelisten(ms: number): void {
    if (!this.running || this.relistenPending) return;
    this.relistenPending = true;
    this.relistenTimer = this.timers.setTimeout(() => {
      this.relistenTimer = undefined;
      this.relistenPending = false;
      void this.relisten();
    }, ms);
  }

  /** The recognizer cannot listen: the bar shows the error until the user stops. */
  private giveUpListening(): void {
    this.available = false;
    this.error = MIC_UNAVAILABLE;
    this.relistenTimer = this.cancelTimer(this.relistenTimer);
    this.relistenPending = false;
    void this.cancelRecognizer();
    this.notify();
  }

  private commitAndRelisten(): void {
    this.session?.commit();
    this.scheduleRelisten(RELISTEN_MS);
  }

  // A periodic timer made of single ones, as the timer source has no interval.
  private armWatchdog(): void {
    this.cancelTimer(this.watchdog);
    this.watchdog = this.timers.setTimeout(() => {
      this.watchdog = undefined;
      if (!this.running) return;
      this.armWatchdog();
      const idle = !this.speech.isListening && !this.calling && !this.relistenPending;
      if (this.available && idle) this.commitAndRelisten();
    }, WATCHDOG_MS);
  }

  private get calling(): boolean {
    return this.callingRun === this.run;
  }

  private async cancelRecognizer(): Promise<void> {
    await quietly(this.speech.cancel());
  }

  private restartAfterFire(): void {
    const run = this.run;
    void this.cancelRecognizer().then(() => {
      if (this.isCurrent(run)) this.scheduleRelisten(RELISTEN_MS);
    });
  }

  private onResult(words: string, isFinal: boolean): void {
    const session = this.session;
    if (!this.running || session === undefined) return;
    this.transcript = words;
    if (this.pending !== undefined) {
      this.handleConfirmSpeech(words);
    } else {
      this.armSilence();
      const outcome = session.feedLive(words);
      this.lastResult = outcome.result;
      if (outcome.didFire) {
        this.onFire(outcome);
      } else {
        if (isFinal) session.commit();
        this.state = outcome.state;
      }
    }
    this.notify();
  }

  private armSilence(): void {
    this.cancelTimer(this.silenceTimer);
    const ms = Math.round(this.model.values.voiceSensitivity * 1000);
    this.silenceTimer = this.timers.setTimeout(() => {
      this.silenceTimer = undefined;
      this.onSilence();
    }, ms);
  }

  private onSilence(): void {
    const session = this.session;
    if (!this.running || session === undefined) return;
    const outcome = session.tick();
    if (outcome.didFire) {
      this.onFire(outcome);
    } else if (outcome.ambiguous) {
      this.apply(outcome);
      this.restartAfterFire();
    }
  }

  private onFire(outcome: ListenerOutcome): void {
    this.apply(outcome);
    // With a question pending, its speech output restarts recognition instead.
    if (this.pending === undefined) {
      this.transcript = '';
      this.restartAfterFire();
    }
  }

  private apply(outcome: ListenerOutcome): void {
    this.state = outcome.state;
    const result = outcome.result;
    if (outcome.didFire && result !== undefined) {
      this.haptics.mediumImpact();
      const { commands } = outcome;
      // Before any question, so the user hears that the command was taken.
      this.cue(true, commands);
      if (outcome.appFired) {
        this.feedback = appActionFeedback(result);
        this.dispatcher.applyAppAction(result);
      } else if (!this.maybeConfirm(commands, result)) {
        this.feedback = feedbackForCommands(result, commands.length);
        this.dispatch(commands);
      }
    } else if (outcome.ambiguous) {
      this.feedback = AMBIGUOUS_FEEDBACK;
      this.cue(false);
    }
    this.notify();
  }

  /** No positive cue when a target tile will announce its own change. */
  private cue(ok: boolean, commands: readonly VoiceCommand[] = []): void {
    if (ok && commands.length > 0 && this.model.commandsHaveAudibleNotice(commands)) return;
    void quietly(this.cues.playVoiceCue(ok));
  }

  // Not awaited; sends that fail are reported by the model's command queue.
  private dispatch(commands: readonly VoiceCommand[]): void {
    void quietly(this.dispatcher.dispatch(commands));
  }

  // ---- confirmation --------------------------------------------------------

  private maybeConfirm(commands: readonly VoiceCommand[], result: MatchResult): boolean {
    const count = commands.length;
    const kind = confirmKindOf(
      count,
      this.model.values.voiceBulkConfirm,
      this.model.commandsTouchLocked(commands),
    );
    if (kind === undefined) return false;
    this.pending = { held: this.dispatcher.hold(commands), result };
    this.state = 'pending';
    this.feedback = confirmPrompt(kind, count);
    this.cancelTimer(this.confirmTimer);
    this.confirmTimer = this.timers.setTimeout(() => {
      this.confirmTimer = undefined;
      this.confirmTimeout();
    }, CONFIRM_ANSWER_MS);
    void this.speakPaused(confirmQuestion(kind, count));
    return true;
  }

  private handleConfirmSpeech(words: string): void {
    const matcher = matcherFor(this.model, this.dicts);
    // A cancel word wins over a confirm word in the same answer.
    if (matcher.heardCancellation(words)) this.finishConfirm(false);
    else if (matcher.heardAffirmation(words)) this.finishConfirm(true);
  }

  private finishConfirm(yes: boolean): void {
    this.confirmTimer = this.cancelTimer(this.confirmTimer);
    const pending = this.pending;
    this.pending = undefined;
    const commands =
      yes && pending !== undefined ? this.dispatcher.release(pending.held) : undefined;
    if (!yes || pending === undefined) {
      this.feedback = CANCELLED_FEEDBACK;
      this.cue(false);
    } else if (commands === undefined) {
      this.feedback = SCENE_GONE_FEEDBACK;
      this.cue(false);
    } else {
      this.feedback = feedbackForCommands(pending.result, commands.length);
      this.haptics.mediumImpact();
      this.cue(true, commands);
      this.dispatch(commands);
    }
    this.transcript = '';
    this.state = 'idle';
    this.notify();
    this.restartAfterFire();
  }

  private confirmTimeout(): void {
    if (this.pending === undefined) return;
    this.pending = undefined;
    this.feedback = CONFIRM_TIMEOUT_FEEDBACK;
    this.cue(false);
    this.transcript = '';
    this.state = 'idle';
    this.notify();
  }

  // ---- speech output -------------------------------------------------------

  /**
   * Silences recognition and lifts beep suppression while the text is said, then resumes
   * listening shortly after; overlapping texts resume only after the last of them.
   */
  private async speakPaused(text: string): Promise<void> {
    const run = this.run;
    this.speaking++;
    this.relistenTimer = this.cancelTimer(this.relistenTimer);
    this.relistenPending = true;
    try {
      await this.cancelRecognizer();
      if (this.isCurrent(run) && this.beepSuppressed) {
        await quietly(this.cues.setBeepSuppress(false));
      }
      await this.tts.speak(text);
    } finally {
      if (this.run === run) {
        this.speaking--;
        if (this.speaking === 0 && this.running) {
          if (this.beepSuppressed) void quietly(this.cues.setBeepSuppress(true));
          this.relistenPending = false;
          this.scheduleRelisten(RESUME_AFTER_SPEECH_MS);
        }
      }
    }
  }

  private cancelTimer(handle: TimerHandle | undefined): undefined {
    if (handle !== undefined) this.timers.clearTimeout(handle);
    return undefined;
  }
}

/** The factory the application model takes, over the device's services. */
export function createListenerController(
  model: AppModel,
  device: Pick<DevicePlatform, 'speech' | 'wakeLock' | 'haptics'>,
  tts: TtsFx = TtsFx.instance,
): ListenerController {
  return new ListenerController(model, {
    speech: device.speech,
    wakeLock: device.wakeLock,
    haptics: device.haptics,
    tts,
  });
}
