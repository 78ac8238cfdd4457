/** Sends one level; resolves when the command queue is done with it. */
export type LevelSender = (level: number) => Promise<unknown>;

/**
 * Keeps at most one level command per element on its way. While one is,
 * newer requests only replace the pending level; when it completes, the
 * newest pending level is sent. Sliders may therefore report every move.
 */
export class LevelCoalescer {
  private readonly busy = new Set<string>();
  private readonly pending = new Map<string, { level: number; send: LevelSender }>();

  request(key: string, level: number, send: LevelSender): void {
    this.pending.set(key, { level, send });
    this.pump(key);
  }

  isBusy(key: string): boolean {
    return this.busy.has(key);
  }

  private pump(key: string): void {
    if (this.busy.has(key)) return;
    const next = this.pending.get(key);
    if (!next) return;
    this.pending.delete(key);
    this.busy.add(key);
    const release = (): void => {
      this.busy.delete(key);
      this.pump(key);
    };
    let sent: Promise<unknown>;
    try {
      sent = next.send(next.level);
    } catch {
      // A sender that throws must not leave the element blocked for good.
      sent = Promise.resolve();
    }
    sent.then(release, release);
  }
}
