import type { SystemSound, SystemSoundKind } from './system-sound';
import type { TonePlayer } from './tone-player';
import { WEB_SOUNDS } from './web-sounds';

/** The system alert and click sounds, synthesised with Web Audio. */
export class WebSystemSound implements SystemSound {
  constructor(private readonly tones: TonePlayer) {}

  play(kind: SystemSoundKind): void {
    try {
      this.tones.play(kind === 'click' ? WEB_SOUNDS.systemClick : WEB_SOUNDS.systemAlert, 1);
    } catch {
      // The system sound is itself the last fall-back; nothing is left to try.
    }
  }
}
