import type { ChannelArgs, ChannelCallHandler, MethodChannel } from './method-channel';
import { MissingImplementationError, PlatformError } from './platform-errors';

export interface ChannelCall {
  readonly method: string;
  readonly args: ChannelArgs | undefined;
}

/** How the host side of a channel answers a call. */
export type HostBehaviour =
  | 'true'
  | 'false'
  | 'none'
  | 'platform error'
  | 'missing'
  | 'other error'
  | 'throws before sending';

export const HOST_BEHAVIOURS: readonly HostBehaviour[] = [
  'true',
  'false',
  'none',
  'platform error',
  'missing',
  'other error',
  'throws before sending',
];

/**
 * A scriptable method channel for tests: records every call, answers from
 * `answers` (null for a method without one), and fails a call with
 * `failWith` (rejecting) or `throwNow` (throwing before anything is sent).
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  readonly answers = new Map<string, unknown>();
  failWith: Error | undefined;
  throwNow: Error | undefined;
  private handler: ChannelCallHandler | undefined;

  constructor(readonly name: string) {}

  /**
   * Answers as the host side `host` does: every one of `methods` with true
   * or false, none at all, a platform error, no implementation, or `fault`
   * (rejected, or thrown before anything is sent).
   */
  behaveAs(host: HostBehaviour, methods: readonly string[], fault: Error): this {
    switch (host) {
      case 'true':
      case 'false':
        for (const method of methods) this.answer(method, host === 'true');
        break;
      case 'platform error':
        this.failWith = new PlatformError('native');
        break;
      case 'missing':
        this.failWith = new MissingImplementationError('none');
        break;
      case 'other error':
        this.failWith = fault;
        break;
      case 'throws before sending':
        this.throwNow = fault;
        break;
    }
    return this;
  }

  answer(method: string, value: unknown): this {
    this.answers.set(method, value);
    return this;
  }

  invoke(method: string, args?: ChannelArgs): Promise<unknown> {
    if (this.throwNow !== undefined) throw this.throwNow;
    this.calls.push({ method, args });
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.answers.has(method) ? this.answers.get(method) : null);
  }

  setCallHandler(handler: ChannelCallHandler | undefined): void {
    this.handler = handler;
  }

  get hasCallHandler(): boolean {
    return this.handler !== undefined;
  }

  /** A call from the host side; resolves when the app's handler is done. */
  async callFromHost(method: string, args: unknown = null): Promise<void> {
    await this.handler?.(method, args);
  }
}
