/*
 * Drives WebTonePlayer with a fake audio context that counts resumes and oscillator starts, and
 * with a plain EventTarget in place of the window. The `mayStart` flag stands for the page's
 * interaction state, so both the blocked and the allowed path run without a browser.
 */
import { describe, expect, it } from 'vitest';

import { WebTonePlayer } from './tone-player';

/** Just enough of an AudioContext to see what gets scheduled. */
class FakeAudioContext {
  /**
   * The player constructs its context itself, so instances are collected here; `player()` empties
   * the list for each test.
   */
  static made: FakeAudioContext[] = [];
  state: AudioContextState = 'suspended';
  currentTime = 0;
  resumes = 0;
  started = 0;
  readonly destination = {};

  constructor() {
    FakeAudioContext.made.push(this);
  }

  resume(): Promise<void> {
    this.resumes++;
    return Promise.resolve();
  }

  createOscillator(): object {
    const param = { value: 0 };
    return {
      type: 'sine',
      frequency: param,
      // Returning the target is what lets the chained `connect(gain).connect(destination)` work.
      connect: (target: unknown) => target,
      start: () => void this.started++,
      stop: () => undefined,
    };
  }

  createGain(): object {
    const node = {
      gain: {
        value: 0,
        setValueAtTime: () => undefined,
        exponentialRampToValueAtTime: () => undefined,
      },
      connect: (target: unknown) => target,
      disconnect: () => undefined,
    };
    return node;
  }
}

function player(mayStart: boolean): { tones: WebTonePlayer; target: EventTarget } {
  FakeAudioContext.made = [];
  const target = new EventTarget();
  const type = FakeAudioContext as unknown as new () => AudioContext;
  return { tones: new WebTonePlayer(type, target, () => mayStart), target };
}

const NOTE = [{ frequency: 440, at: 0, duration: 0.1 }];

describe('WebTonePlayer', () => {
  it('plays nothing before the page was interacted with, but asks audio to resume', () => {
    const { tones } = player(false);
    expect(tones.play(NOTE, 1)).toBe(false);
    expect(tones.startSiren(1)).toBeUndefined();
    // The fake stays 'suspended' after resume(), so play and startSiren each ask once, on the same
    // context.
    expect(FakeAudioContext.made[0]?.resumes).toBe(2);
    expect(FakeAudioContext.made[0]?.started).toBe(0);
  });

  it('schedules the notes once the page may start audio', () => {
    const { tones } = player(true);
    expect(tones.play([...NOTE, ...NOTE], 0.5)).toBe(true);
    expect(FakeAudioContext.made[0]?.started).toBe(2);
  });

  it('makes and resumes the audio on the first tap', () => {
    const { target } = player(false);
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudioContext.made).toHaveLength(1);
    // The first tap removes both listeners; if they stayed, the second would resume again and give
    // 2.
    expect(FakeAudioContext.made[0]?.resumes).toBe(1);
  });

  it('reports no audio where the browser has none', () => {
    // Passing undefined selects the parameter's default, a lookup on globalThis, so this expects
    // an environment without AudioContext.
    const tones = new WebTonePlayer(undefined, new EventTarget());
    expect(tones.available).toBe(false);
    expect(tones.play(NOTE, 1)).toBe(false);
  });
});
