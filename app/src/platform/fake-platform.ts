/*
 * Assembles the in-memory storage, crypto, channel and sound services that stand in for
 * `AppPlatform` in tests. The caller may supply the starting contents, and the returned object
 * exposes the fakes by their concrete types for later checks.
 */
import type { AppPlatform } from './app-platform';
import { FakeCrypto } from './fake-crypto';
import { FakeMethodChannel } from './fake-method-channel';
import { FakeSecureStorePort } from './fake-secure-store-port';
import { MemoryPreferenceStore } from './memory-preference-store';
import { ALERT_CHANNEL, MONITOR_CHANNEL } from './method-channel';
import { RecordingSystemSound } from './system-sound';

/** In-memory platform services for tests, each reachable for set-up and checks. */
export interface FakePlatform extends AppPlatform {
  readonly prefs: MemoryPreferenceStore;
  readonly secureStore: FakeSecureStorePort;
  readonly crypto: FakeCrypto;
  readonly alertChannel: FakeMethodChannel;
  readonly monitorChannel: FakeMethodChannel;
  readonly systemSound: RecordingSystemSound;
}

export function createFakePlatform(
  init: {
    prefs?: MemoryPreferenceStore;
    secrets?: Record<string, string>;
    /**
     * Lists handed out in turn by `randomBytes`, each repeated to the length asked: with `[[1,
     * 2]]`, three bytes are 1, 2, 1.
     */
    random?: readonly (readonly number[])[];
  } = {},
): FakePlatform {
  // Created before the literal because `prefs` and `openPreferences` must give the same store;
  // otherwise a test would inspect one the app never wrote to.
  const prefs = init.prefs ?? new MemoryPreferenceStore();
  return {
    prefs,
    openPreferences: () => Promise.resolve(prefs),
    secureStore: new FakeSecureStorePort(init.secrets),
    crypto: new FakeCrypto(init.random),
    alertChannel: new FakeMethodChannel(ALERT_CHANNEL),
    monitorChannel: new FakeMethodChannel(MONITOR_CHANNEL),
    systemSound: new RecordingSystemSound(),
  };
}
