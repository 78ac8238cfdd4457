import type { SecureStorePort } from './secure-store-port';

/**
 * An in-memory secure store for tests. `values` is what the platform holds
 * (set it up as if written in an earlier run); `failWith` makes every
 * operation fail with the given error; `calls` counts what was asked.
 */
export class FakeSecureStorePort implements SecureStorePort {
  readonly values: Map<string, string>;
  readonly calls: string[] = [];
  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  read(key: string): Promise<string | undefined> {
    return this.run(`read ${key}`, () => this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.run(`write ${key}`, () => {
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.run(`delete ${key}`, () => {
      this.values.delete(key);
    });
  }

  private run<T>(call: string, action: () => T): Promise<T> {
    this.calls.push(call);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(action());
  }
}
