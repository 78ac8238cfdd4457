import { systemTimers, type Timers } from '@tovu/core';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { DeviceAuth } from '../platform/device-auth';
import type { Haptics } from '../platform/haptics';
import { WebAppLifecycle } from '../platform/web-app-lifecycle';
import { WebCrypto } from '../platform/web-crypto';
import { browserDeviceAuthEnv, WebDeviceAuth } from '../platform/web-device-auth';
import { WebHaptics } from '../platform/web-haptics';
import { playAlertSound } from '../platform/alert-fx';

/**
 * What the locks use of the platform. The app passes the services of its
 * one device platform, so that the lifecycle knows about the prompts of
 * the same device authentication; tests hand in fakes.
 */
export interface LockPlatform {
  readonly deviceAuth: DeviceAuth;
  readonly haptics: Pick<Haptics, 'heavyImpact' | 'vibrate'>;
  readonly lifecycle: Pick<AppLifecycle, 'state' | 'changes'>;
  /** The default notice sound at a volume; never fails. */
  readonly playAlertSound: (volume: number) => void;
  readonly timers: Timers;
}

let webDefault: LockPlatform | undefined;

/** The browser's services, made on first use where no provider gives any. */
function webLockPlatform(): LockPlatform {
  if (webDefault === undefined) {
    const crypto = new WebCrypto();
    const deviceAuth = new WebDeviceAuth(browserDeviceAuthEnv((n) => crypto.randomBytes(n)));
    webDefault = {
      deviceAuth,
      haptics: new WebHaptics(),
      lifecycle: new WebAppLifecycle({
        window: globalThis.window,
        document: globalThis.document,
        quietFocus: () => deviceAuth.prompting,
      }),
      playAlertSound: (volume) => {
        playAlertSound({ volume }).catch((error: unknown) => console.error(error));
      },
      timers: systemTimers,
    };
  }
  return webDefault;
}

const LockPlatformContext = createContext<LockPlatform | undefined>(undefined);

/** Replaces some of the platform services of the locks for the tree below. */
export function LockPlatformProvider({
  platform,
  children,
}: {
  platform: Partial<LockPlatform>;
  children?: ReactNode;
}) {
  const outer = useContext(LockPlatformContext);
  const merged = useMemo(
    () => ({ ...(outer ?? webLockPlatform()), ...platform }),
    [outer, platform],
  );
  return <LockPlatformContext.Provider value={merged}>{children}</LockPlatformContext.Provider>;
}

export function useLockPlatform(): LockPlatform {
  return useContext(LockPlatformContext) ?? webLockPlatform();
}
