import type { AppLifecycle } from './app-lifecycle';
import type { ClipboardPort } from './clipboard';
import type { DeviceAuth } from './device-auth';
import type { Haptics } from './haptics';
import type { SpeechRecognizer } from './speech-recognizer';
import type { SystemTextScale } from './system-text-scale';
import type { TextToSpeech } from './text-to-speech';
import type { UrlOpener } from './url-opener';
import type { ScreenWakeLock } from './wake-lock';

/** The device services of the screens and of voice control. */
export interface DevicePlatform {
  /** The one recognizer, shared by push-to-talk and continuous listening. */
  readonly speech: SpeechRecognizer;
  /** The speech engine, or undefined where the platform has none. */
  readonly tts: TextToSpeech | undefined;
  readonly wakeLock: ScreenWakeLock;
  readonly deviceAuth: DeviceAuth;
  readonly haptics: Haptics;
  readonly clipboard: ClipboardPort;
  readonly urls: UrlOpener;
  readonly lifecycle: AppLifecycle;
  readonly textScale: SystemTextScale;
}
