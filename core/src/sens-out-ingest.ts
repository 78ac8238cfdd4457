import { parseSensOut } from './json-parse';
import type { StateCache } from './state-cache';
import type { Clock } from './util/clock';
import { expectObject } from './util/json';

/**
 * Merges one controller's "/sens_out.json" answers into the state cache. A
 * controller whose elements stand still answers the very same text poll
 * after poll; such an answer is not parsed again, as long as nothing else
 * has written the cache since the last merge (no optimistic value, no
 * dropped hold, no hold in force, no other document of this controller).
 */
export class SensOutIngest {
  private lastText: string | undefined;
  private lastKey: string | undefined;
  private lastLocalWrites = -1;

  constructor(
    private readonly cache: StateCache,
    private readonly clock: Clock,
  ) {}

  /** Merges `text` as the answer of the controller bound as `bindKey`; throws on a malformed one. */
  ingest(text: string, bindKey: string): void {
    const cache = this.cache;
    if (
      text === this.lastText &&
      bindKey === this.lastKey &&
      cache.localWrites === this.lastLocalWrites &&
      !cache.holding
    ) {
      return;
    }
    // Forgotten first: a failed merge is not a merged answer.
    this.lastText = undefined;
    const doc = expectObject(JSON.parse(text), 'GET /sens_out.json');
    cache.applySnapshot(parseSensOut(doc, bindKey, this.clock, cache));
    this.lastText = text;
    this.lastKey = bindKey;
    this.lastLocalWrites = cache.localWrites;
  }

  /** Another document of the controller was merged: the next answer is merged whatever it is. */
  forget(): void {
    this.lastText = undefined;
  }
}
