/*
 * Checks how authenticateDevice turns the platform's answers into three results: true, false, or
 * undefined where the caller needs a fallback of its own. The table drives it with fakes whose two
 * calls resolve or reject, and the later cases look at the calls themselves and at an error that
 * is no platform failure. Each test builds its own fakes, so call counts do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingImplementationError, PlatformError } from '../platform/platform-errors';
import type { DeviceAuth } from '../platform/device-auth';
import { authenticateDevice } from './device-auth';

/**
 * Both methods are spies, so a test can assert on the reason or on a missing prompt. `satisfies`
 * checks the shape but keeps the mock types.
 */
function auth(supported: () => Promise<boolean>, answer: () => Promise<boolean>) {
  return {
    isSupported: vi.fn(supported),
    authenticate: vi.fn((_reason: string) => answer()),
  } satisfies DeviceAuth;
}

describe('authenticateDevice', () => {
  // Where support is denied or its check rejects, the prompt would still answer true, so undefined
  // can only come from the support step.
  it.each<[string, () => Promise<boolean>, () => Promise<boolean>, boolean | undefined]>([
    ['authenticated', () => Promise.resolve(true), () => Promise.resolve(true), true],
    ['cancelled or failed', () => Promise.resolve(true), () => Promise.resolve(false), false],
    [
      'no authentication on the device',
      () => Promise.resolve(false),
      () => Promise.resolve(true),
      undefined,
    ],
    [
      'the platform fails in the prompt',
      () => Promise.resolve(true),
      () => Promise.reject(new PlatformError('NotAvailable')),
      undefined,
    ],
    [
      'the platform has no such service',
      () => Promise.reject(new MissingImplementationError('auth')),
      () => Promise.resolve(true),
      undefined,
    ],
  ])('%s', async (_what, supported, answer, result) => {
    const device = auth(supported, answer);
    expect(await authenticateDevice(device, '„Lámpa” feloldása')).toBe(result);
  });

  it('passes the reason to the prompt and does not prompt where unsupported', async () => {
    const device = auth(
      () => Promise.resolve(true),
      () => Promise.resolve(true),
    );
    await authenticateDevice(device, 'Tovu feloldása');
    expect(device.authenticate).toHaveBeenCalledWith('Tovu feloldása');
    const none = auth(
      () => Promise.resolve(false),
      () => Promise.resolve(true),
    );
    await authenticateDevice(none, 'Tovu feloldása');
    expect(none.authenticate).not.toHaveBeenCalled();
  });

  it('lets other errors pass on', async () => {
    // Swallowed as undefined, a programming error would look like a device without authentication.
    const device = auth(
      () => Promise.resolve(true),
      () => Promise.reject(new TypeError('bug')),
    );
    await expect(authenticateDevice(device, 'x')).rejects.toThrow(TypeError);
  });
});
