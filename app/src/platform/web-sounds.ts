import type { Tone } from './tone-player';

/** The synthesised sounds of the web app, by name. */
export const WEB_SOUNDS = {
  /** The default notice sound: a falling two-note chime. */
  noticeDefault: [
    { frequency: 880, at: 0, duration: 0.18 },
    { frequency: 660, at: 0.16, duration: 0.28 },
  ],
  noticeBeep: [{ frequency: 1000, at: 0, duration: 0.12, wave: 'square' }],
  cueOk: [
    { frequency: 660, at: 0, duration: 0.09 },
    { frequency: 990, at: 0.08, duration: 0.12 },
  ],
  cueFail: [
    { frequency: 440, at: 0, duration: 0.12 },
    { frequency: 330, at: 0.11, duration: 0.18 },
  ],
  systemAlert: [
    { frequency: 740, at: 0, duration: 0.14, wave: 'triangle' },
    { frequency: 740, at: 0.2, duration: 0.14, wave: 'triangle' },
  ],
  systemClick: [{ frequency: 1800, at: 0, duration: 0.025, wave: 'square' }],
} as const satisfies Record<string, readonly Tone[]>;
