import { clamp } from '@tovu/core';

/** One note of a short sound, timed from the start of the sound. */
export interface Tone {
  readonly frequency: number;
  /** Seconds after the start of the sound. */
  readonly at: number;
  readonly duration: number;
  readonly wave?: OscillatorType;
}

/** Synthesised sounds; nothing is downloaded or bundled. */
export interface TonePlayer {
  /** Plays the notes at the volume (0–1); false when audio cannot run now. */
  play(tones: readonly Tone[], volume: number): boolean;
  /** Starts a wailing siren until the returned stop is called; undefined when audio cannot run. */
  startSiren(volume: number): (() => void) | undefined;
}

type AudioContextConstructor = new () => AudioContext;

const PEAK_SHARE = 0.4;

/**
 * Web Audio behind `TonePlayer`. Browsers keep audio suspended until the
 * user has interacted with the page, so the context is made and resumed on
 * the first tap or key press as well as on first use; before that, sounds
 * report that they could not play.
 */
export class WebTonePlayer implements TonePlayer {
  private context: AudioContext | undefined;

  constructor(
    private readonly contextType: AudioContextConstructor | undefined = defaultContextType(),
    gestureTarget: EventTarget | undefined = globalThis.window,
    /** Whether the page has had the interaction that lets audio start. */
    private readonly mayStart: () => boolean = hasBeenActive,
  ) {
    if (gestureTarget !== undefined && contextType !== undefined) {
      const unlock = (): void => {
        try {
          this.ensureRunning();
        } catch {
          // No audio then; the sounds report that they could not play.
        }
        gestureTarget.removeEventListener('pointerdown', unlock);
        gestureTarget.removeEventListener('keydown', unlock);
      };
      gestureTarget.addEventListener('pointerdown', unlock);
      gestureTarget.addEventListener('keydown', unlock);
    }
  }

  get available(): boolean {
    return this.contextType !== undefined;
  }

  play(tones: readonly Tone[], volume: number): boolean {
    const ctx = this.ensureRunning();
    if (ctx === undefined) return false;
    const peak = clamp(volume, 0, 1) * PEAK_SHARE;
    const start = ctx.currentTime + 0.01;
    for (const tone of tones) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = tone.wave ?? 'sine';
      osc.frequency.value = tone.frequency;
      const from = start + tone.at;
      const to = from + tone.duration;
      // A short attack and decay keep the notes from clicking.
      gain.gain.setValueAtTime(0.0001, from);
      gain.gain.exponentialRampToValueAtTime(Math.max(peak, 0.0002), from + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, to);
      osc.connect(gain).connect(ctx.destination);
      osc.start(from);
      osc.stop(to + 0.02);
    }
    return true;
  }

  startSiren(volume: number): (() => void) | undefined {
    const ctx = this.ensureRunning();
    if (ctx === undefined) return undefined;
    const osc = ctx.createOscillator();
    const sweep = ctx.createOscillator();
    const depth = ctx.createGain();
    const gain = ctx.createGain();
    osc.type = 'sawtooth';
    osc.frequency.value = 850;
    sweep.type = 'triangle';
    sweep.frequency.value = 0.7;
    depth.gain.value = 350;
    gain.gain.value = clamp(volume, 0, 1) * PEAK_SHARE * 0.6;
    sweep.connect(depth).connect(osc.frequency);
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    sweep.start();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      osc.stop();
      sweep.stop();
      gain.disconnect();
    };
  }

  private ensureRunning(): AudioContext | undefined {
    if (this.contextType === undefined) return undefined;
    if (this.context === undefined || this.context.state === 'closed') {
      this.context = new this.contextType();
    }
    const ctx = this.context;
    if (ctx.state === 'running') return ctx;
    ctx.resume().catch(() => undefined);
    // After an interaction the resume goes through and what is scheduled
    // now plays then; without one it would wait and burst out later.
    return this.mayStart() ? ctx : undefined;
  }
}

function hasBeenActive(): boolean {
  const activation = (
    globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined
  )?.userActivation;
  return activation?.hasBeenActive ?? false;
}

function defaultContextType(): AudioContextConstructor | undefined {
  const scope = globalThis as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}
