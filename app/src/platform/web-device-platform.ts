/*
 * Assembles the device services for a browser page, each from its web implementation, and hands
 * them over as one object. Most stand alone; device authentication draws its random bytes from a
 * crypto service made here, and the lifecycle service asks it whether a prompt is open.
 */
import type { DevicePlatform } from './device-platform';
import { WebAppLifecycle } from './web-app-lifecycle';
import { WebClipboard } from './web-clipboard';
import { WebCrypto } from './web-crypto';
import { WebDeviceAuth, browserDeviceAuthEnv } from './web-device-auth';
import { WebHaptics } from './web-haptics';
import { WebSpeechRecognizer } from './web-speech-recognizer';
import { WebSystemTextScale } from './web-system-text-scale';
import { createBrowserTextToSpeech } from './web-text-to-speech';
import { WebUrlOpener } from './web-url-opener';
import { WebScreenWakeLock, browserWakeLockEnv } from './web-wake-lock';

/** The device services of the app running in a browser page. */
export function createWebDevicePlatform(): DevicePlatform {
  const crypto = new WebCrypto();
  const deviceAuth = new WebDeviceAuth(browserDeviceAuthEnv((count) => crypto.randomBytes(count)));
  return {
    speech: new WebSpeechRecognizer(),
    tts: createBrowserTextToSpeech(),
    wakeLock: new WebScreenWakeLock(browserWakeLockEnv()),
    deviceAuth,
    haptics: new WebHaptics(),
    clipboard: new WebClipboard(),
    urls: new WebUrlOpener(),
    lifecycle: new WebAppLifecycle({
      window: globalThis.window,
      document: globalThis.document,
      // Asked through a closure, so each call sees the current state: true from when
      // `authenticate` marks itself busy until its `finally` clears that.
      quietFocus: () => deviceAuth.prompting,
    }),
    textScale: new WebSystemTextScale(),
  };
}
