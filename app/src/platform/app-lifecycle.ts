import { Emitter, type Stream } from '@tovu/core';

/**
 * Where the app stands: on screen and in use (`resumed`), on screen but
 * not in use (`inactive`), off screen (`hidden`), put away and possibly
 * frozen (`paused`), or going away for good (`detached`).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Each change of `state`, delivered after the step that changed it. */
  readonly changes: Stream<LifecycleState>;
  /** Stops following the platform; no change is reported after it. */
  dispose(): void;
}

/** A lifecycle that tests move by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly emitter = new Emitter<LifecycleState>();

  constructor(public state: LifecycleState = 'resumed') {}

  get changes(): Stream<LifecycleState> {
    return this.emitter;
  }

  /** Moves to the state and reports it, unless it is the current one. */
  moveTo(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    this.emitter.emit(state);
  }

  dispose(): void {
    this.emitter.close();
  }
}
