/** The device's own verification of its user: biometrics or its screen lock. */
export interface DeviceAuth {
  /** Whether the device can verify its user at all. Never rejects. */
  isSupported(): Promise<boolean>;
  /**
   * Asks the device to verify its user, with the reason where the platform
   * can show one. True: verified. False: cancelled, failed, or dropped
   * because the app left the screen. Rejects with `PlatformError` or
   * `MissingImplementationError` when the platform cannot ask.
   */
  authenticate(reason: string): Promise<boolean>;
}

/** Device authentication for tests: answers from a queue and records the reasons. */
export class FakeDeviceAuth implements DeviceAuth {
  supported = true;
  /** The answers of the next requests in order; an error rejects. Empty: true. */
  readonly answers: (boolean | Error)[] = [];
  readonly reasons: string[] = [];

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const answer = this.answers.shift() ?? true;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
