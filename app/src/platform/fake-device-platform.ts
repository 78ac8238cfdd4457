/*
 * Builds a full set of in-memory device services for a test. The interface narrows the members of
 * `DevicePlatform` to their fake classes, so one object can be handed to code that expects the
 * port while the test scripts and inspects the same instances. Each call of the factory constructs
 * new fakes.
 */
import { FakeAppLifecycle, type LifecycleState } from './app-lifecycle';
import { MemoryClipboard } from './clipboard';
import { FakeDeviceAuth } from './device-auth';
import type { DevicePlatform } from './device-platform';
import { FakeSpeechRecognizer } from './fake-speech-recognizer';
import { FakeTextToSpeech } from './fake-text-to-speech';
import { RecordingHaptics } from './haptics';
import { FakeTextScale } from './system-text-scale';
import { RecordingUrlOpener } from './url-opener';
import { FakeScreenWakeLock } from './wake-lock';

/** In-memory device services for tests, each reachable for set-up and checks. */
export interface FakeDevicePlatform extends DevicePlatform {
  readonly speech: FakeSpeechRecognizer;
  /**
   * Not optional here, unlike in `DevicePlatform`, so a test reaches the engine without an
   * undefined check.
   */
  readonly tts: FakeTextToSpeech;
  readonly wakeLock: FakeScreenWakeLock;
  readonly deviceAuth: FakeDeviceAuth;
  readonly haptics: RecordingHaptics;
  readonly clipboard: MemoryClipboard;
  readonly urls: RecordingUrlOpener;
  readonly lifecycle: FakeAppLifecycle;
  readonly textScale: FakeTextScale;
}

/**
 * A setting left out is passed on as undefined, which leaves the start value to that fake's
 * constructor.
 */
export function createFakeDevicePlatform(
  init: { lifecycle?: LifecycleState; textScale?: number } = {},
): FakeDevicePlatform {
  return {
    speech: new FakeSpeechRecognizer(),
    tts: new FakeTextToSpeech(),
    wakeLock: new FakeScreenWakeLock(),
    deviceAuth: new FakeDeviceAuth(),
    haptics: new RecordingHaptics(),
    clipboard: new MemoryClipboard(),
    urls: new RecordingUrlOpener(),
    lifecycle: new FakeAppLifecycle(init.lifecycle),
    textScale: new FakeTextScale(init.textScale),
  };
}
