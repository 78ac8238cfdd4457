import type { CryptoPort } from './crypto-port';
import type { MethodChannel } from './method-channel';
import type { PreferenceStore } from './preference-store';
import type { SecureStorePort } from './secure-store-port';
import type { SystemSound } from './system-sound';

/** The platform services that the application model is built on. */
export interface AppPlatform {
  /** Opens the preference store; reads everything stored once. */
  openPreferences(): Promise<PreferenceStore>;
  /** The platform's secure store, or undefined where it has none. */
  readonly secureStore: SecureStorePort | undefined;
  readonly crypto: CryptoPort;
  /** "tovu/alert". */
  readonly alertChannel: MethodChannel;
  /** "tovu/monitor". */
  readonly monitorChannel: MethodChannel;
  readonly systemSound: SystemSound;
}
