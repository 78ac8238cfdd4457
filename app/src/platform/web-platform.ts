import type { AppPlatform } from './app-platform';
import { browserNotifications } from './browser-notifications';
import { MONITOR_CHANNEL, UnavailableChannel } from './method-channel';
import { WebAlertChannel } from './web-alert-channel';
import { WebCrypto } from './web-crypto';
import { WebPreferenceStore } from './web-preference-store';
import { IndexedDbSecureStore } from './web-secure-store';
import { WebSystemSound } from './web-system-sound';
import { WebTonePlayer } from './tone-player';
import { browserVibrate } from './web-vibrate';

/** The platform services of the app running in a browser page. */
export function createWebPlatform(): AppPlatform {
  // Shared by two services below: the alert channel gets it only when it reports tones as
  // available, the system sound gets it regardless.
  const tones = new WebTonePlayer();
  return {
    openPreferences: () => WebPreferenceStore.open(),
    secureStore: new IndexedDbSecureStore(),
    crypto: new WebCrypto(),
    alertChannel: new WebAlertChannel({
      tones: tones.available ? tones : undefined,
      notifications: browserNotifications(),
      vibrate: browserVibrate(),
      focus: () => globalThis.focus?.(),
    }),
    // A page has no background service, battery exemption or headless start.
    monitorChannel: new UnavailableChannel(MONITOR_CHANNEL),
    systemSound: new WebSystemSound(tones),
  };
}
