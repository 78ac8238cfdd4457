import { MissingImplementationError } from './platform-errors';

export const ALERT_CHANNEL = 'tovu/alert';
export const MONITOR_CHANNEL = 'tovu/monitor';

export type ChannelValue = string | boolean | number;
/** The one argument of a call: a map of texts, flags and numbers. */
export type ChannelArgs = Readonly<Record<string, ChannelValue>>;

/** Runs a call that the host side makes on the app; it answers nothing. */
export type ChannelCallHandler = (method: string, args: unknown) => void | Promise<void>;

/**
 * A named method channel to the host layer. `invoke` resolves with the
 * host's answer (a flag, or null for none) and fails with `PlatformError`
 * or `MissingImplementationError` when the host cannot serve the call.
 */
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: ChannelArgs): Promise<unknown>;
  /** Installs the one handler of calls from the host, replacing any earlier one. */
  setCallHandler(handler: ChannelCallHandler | undefined): void;
}

/** A channel with no host behind it: every call is a missing implementation. */
export class UnavailableChannel implements MethodChannel {
  constructor(readonly name: string) {}

  invoke(method: string): Promise<unknown> {
    return Promise.reject(new MissingImplementationError(`${this.name}: no host for "${method}"`));
  }

  setCallHandler(): void {
    // Nothing can ever call in.
  }
}
