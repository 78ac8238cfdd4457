import type { DeviceAuth } from '../platform/device-auth';
import { isPlatformFailure } from '../platform/platform-errors';

/**
 * Asks the device to authenticate the user; `reason` is shown in the system
 * prompt where the platform can. Undefined when the device offers no
 * authentication or the platform failed, so that callers fall back to a
 * confirmation of their own; other errors pass on.
 */
export async function authenticateDevice(
  auth: DeviceAuth,
  reason: string,
): Promise<boolean | undefined> {
  try {
    if (!(await auth.isSupported())) return undefined;
    return await auth.authenticate(reason);
  } catch (error) {
    if (isPlatformFailure(error)) return undefined;
    throw error;
  }
}
