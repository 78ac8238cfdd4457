import { Emitter, type Stream } from '@tovu/core';

/** The user's system-wide text size, as a factor of the normal size. */
export interface SystemTextScale {
  readonly factor: number;
  /** Each change of `factor`, delivered after the step that noticed it. */
  readonly changes: Stream<number>;
  dispose(): void;
}

/** A text scale that tests set by hand. */
export class FakeTextScale implements SystemTextScale {
  private readonly emitter = new Emitter<number>();

  constructor(public factor = 1) {}

  get changes(): Stream<number> {
    return this.emitter;
  }

  set(factor: number): void {
    if (factor === this.factor) return;
    this.factor = factor;
    this.emitter.emit(factor);
  }

  dispose(): void {
    this.emitter.close();
  }
}
