import type { ElementRef } from '../models/element';

/** What a voice command does, in member order. */
export const VOICE_ACTIONS = [
  'turnOn',
  'turnOff',
  'toggle',
  'open',
  'close',
  'stop',
  'start',
  'setLevel',
] as const;

export type VoiceAction = (typeof VOICE_ACTIONS)[number];

export const MAX_VOICE_LEVEL = 255;

/** One spoken command: an element or scene tile and what to do with it. */
export class VoiceCommand {
  constructor(
    /** The element, or a scene tile's `sceneRef`. */
    readonly ref: ElementRef,
    readonly action: VoiceAction,
    /** 0–255; set only for `setLevel`. */
    readonly level: number | undefined = undefined,
  ) {
    if (
      level !== undefined &&
      !(Number.isInteger(level) && level >= 0 && level <= MAX_VOICE_LEVEL)
    ) {
      throw new RangeError(`level out of range: ${level}`);
    }
  }

  equals(other: VoiceCommand | null | undefined): boolean {
    return (
      other != null &&
      this.ref.equals(other.ref) &&
      this.action === other.action &&
      this.level === other.level
    );
  }

  /** For diagnostics: VoiceCommand(srv/kind:id, action[, level]). */
  toString(): string {
    const level = this.level === undefined ? '' : `, ${this.level}`;
    return `VoiceCommand(${this.ref.key}, ${this.action}${level})`;
  }
}
