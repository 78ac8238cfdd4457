import { systemClock, type Clock } from '../util/clock';
import type { MatchResult } from './match-result';
import type { VoiceCommand } from './voice-command';

/** Where continuous listening stands, in member order. */
export const LISTENER_STATES = ['idle', 'armed', 'pending'] as const;

/**
 * `idle`: no listener word in the buffer; `armed`: addressed, nothing complete yet;
 * `pending`: a command, an app action or an ambiguous command waits for an end word or silence.
 */
export type ListenerState = (typeof LISTENER_STATES)[number];

/** Matches one transcript; continuous listening requires the listener word. */
export type ListenerMatch = (transcript: string) => MatchResult;

/** What one step of the session came to. */
export class ListenerOutcome {
  readonly commands: readonly VoiceCommand[];

  constructor(
    readonly state: ListenerState,
    commands: readonly VoiceCommand[],
    /** An app action fired. */
    readonly appFired: boolean,
    /** The step reports an ambiguous command. */
    readonly ambiguous: boolean,
    readonly result: MatchResult | undefined,
  ) {
    this.commands = Object.freeze([...commands]);
  }

  get didFire(): boolean {
    return this.commands.length > 0 || this.appFired;
  }
}

function splitWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/u)
    .filter((word) => word !== '');
}

/**
 * The word buffer of continuous listening: the words of finished listen calls and of the one
 * under way, of which the newest `bufSize` are matched as one transcript after every result.
 * It owns no timers; the listener calls `tick` when the silence period ends.
 */
export class ListenerSession {
  private readonly _committed: string[] = [];
  private _live: string[] = [];
  private _state: ListenerState = 'idle';
  private _lastResult: MatchResult | undefined;
  private _ambiguous = false;
  private _lastFedAt: number | undefined;

  constructor(
    readonly match: ListenerMatch,
    /** The most words the buffer holds. */
    readonly bufSize: number,
    private readonly _clock: Clock = systemClock,
  ) {
    if (!Number.isInteger(bufSize) || bufSize < 1) {
      throw new RangeError(`buffer size must be a positive integer: ${bufSize}`);
    }
  }

  /** Words of finished listen calls, oldest first. */
  get committed(): readonly string[] {
    return [...this._committed];
  }

  /** Words of the latest result of the listen call under way. */
  get live(): readonly string[] {
    return [...this._live];
  }

  get state(): ListenerState {
    return this._state;
  }

  get lastResult(): MatchResult | undefined {
    return this._lastResult;
  }

  /** The pending result is ambiguous. */
  get ambiguous(): boolean {
    return this._ambiguous;
  }

  /** When the latest result was fed (clock milliseconds); none since a reset. */
  get lastFedAt(): number | undefined {
    return this._lastFedAt;
  }

  /** Milliseconds since the latest result was fed; none since a reset. */
  silentFor(): number | undefined {
    return this._lastFedAt === undefined ? undefined : this._clock.now() - this._lastFedAt;
  }

  /** The newest `bufSize` of the committed and live words. */
  get buffer(): readonly string[] {
    return [...this._committed, ...this._live].slice(-this.bufSize);
  }

  get bufferText(): string {
    return this.buffer.join(' ');
  }

  /** Takes the latest result of the listen call under way and evaluates the buffer. */
  feedLive(transcript: string): ListenerOutcome {
    this._live = splitWords(transcript);
    this._lastFedAt = this._clock.now();
    return this._evaluate();
  }

  /** The listen call has finished: its words join the committed ones. */
  commit(): void {
    for (const word of this._live) {
      this._committed.push(word);
      if (this._committed.length > this.bufSize) this._committed.shift();
    }
    this._live = [];
  }

  /** The silence period has ended. */
  tick(): ListenerOutcome {
    if (this._state !== 'pending') return this._outcome(this._state);
    if (!this._ambiguous) return this._fire();
    this._clearWords();
    return new ListenerOutcome('idle', [], false, true, this._lastResult);
  }

  reset(): void {
    this._clearWords();
    this._lastResult = undefined;
    this._lastFedAt = undefined;
  }

  // The state follows from the whole buffer each time, so a revised partial result can take
  // a pending command back.
  private _evaluate(): ListenerOutcome {
    const result = this.match(this.bufferText);
    this._lastResult = result;
    this._ambiguous = false;
    if (!result.addressed) {
      this._state = 'idle';
      return this._outcome('idle');
    }
    if (result.status === 'ambiguous') {
      this._state = 'pending';
      this._ambiguous = true;
      return this._outcome('pending');
    }
    const complete =
      (result.status === 'ok' && result.commands.length > 0) || result.appAction !== undefined;
    if (complete) {
      this._state = 'pending';
      return result.endHeard ? this._fire() : this._outcome('pending');
    }
    this._state = 'armed';
    return this._outcome('armed');
  }

  private _fire(): ListenerOutcome {
    const result = this._lastResult;
    const commands = result?.commands ?? [];
    const appFired = result?.appAction !== undefined;
    this._clearWords();
    return new ListenerOutcome('idle', commands, appFired, false, result);
  }

  /** Empties the buffer and returns to `idle`; the last result stays. */
  private _clearWords(): void {
    this._committed.length = 0;
    this._live = [];
    this._state = 'idle';
    this._ambiguous = false;
  }

  private _outcome(state: ListenerState): ListenerOutcome {
    return new ListenerOutcome(state, [], false, this._ambiguous, this._lastResult);
  }
}
