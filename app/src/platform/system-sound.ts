/** The two sounds of the system sound player. */
export type SystemSoundKind = 'alert' | 'click';

/** Plays a short system sound; quietly does nothing where it cannot. */
export interface SystemSound {
  play(kind: SystemSoundKind): void;
}

export const silentSystemSound: SystemSound = {
  play: () => undefined,
};

/** Records what was played, for tests. */
export class RecordingSystemSound implements SystemSound {
  readonly played: SystemSoundKind[] = [];

  play(kind: SystemSoundKind): void {
    this.played.push(kind);
  }
}
