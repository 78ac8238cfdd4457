import { isPlatformFailure } from '../platform/platform-errors';
import type { SecureStorePort } from '../platform/secure-store-port';

/**
 * The app's one way to its secrets (controller passwords under "pw:" and
 * the server key, the PIN digest under "appPin"). It keeps a copy of what
 * was written in this run and, at the first platform error or missing
 * implementation of the platform store, serves from that copy alone for the
 * rest of the run, so the app keeps working where secrets cannot be kept.
 *
 * AppModel holds one instance, made from the platform's port, and reads,
 * writes and deletes through it. It checks `memoryOnly` before dropping a
 * secret from the preference store after moving it here: in memory-only
 * mode the moved copy would not outlive the run.
 */
export class SecureStore {
  private readonly memory = new Map<string, string>();
  private memoryOnlyFlag: boolean;

  /**
   * Without a port, or with `memoryOnly` (a test run), the platform store is
   * never touched.
   */
  constructor(
    private readonly port: SecureStorePort | undefined,
    options: { memoryOnly?: boolean } = {},
  ) {
    this.memoryOnlyFlag = port === undefined || options.memoryOnly === true;
  }

  /** True once the platform store is out of use for this run. */
  get memoryOnly(): boolean {
    return this.memoryOnlyFlag;
  }

  async read(key: string): Promise<string | undefined> {
    if (!this.memoryOnlyFlag && this.port !== undefined) {
      try {
        // While the platform store works it alone answers.
        return await this.port.read(key);
      } catch (error) {
        this.fallBackOr(error);
      }
    }
    return this.memory.get(key);
  }

  /** An empty value deletes the key. */
  async write(key: string, value: string): Promise<void> {
    if (value === '') {
      await this.delete(key);
      return;
    }
    this.memory.set(key, value);
    if (this.memoryOnlyFlag || this.port === undefined) return;
    try {
      await this.port.write(key, value);
    } catch (error) {
      this.fallBackOr(error);
    }
  }

  async delete(key: string): Promise<void> {
    this.memory.delete(key);
    if (this.memoryOnlyFlag || this.port === undefined) return;
    try {
      await this.port.delete(key);
    } catch (error) {
      this.fallBackOr(error);
    }
  }

  /** Platform failures switch to memory for good; anything else is the caller's. */
  private fallBackOr(error: unknown): void {
    if (!isPlatformFailure(error)) throw error;
    this.memoryOnlyFlag = true;
  }
}
