import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { AppModel, ListenerLike } from '../model/app-model';
import type { OverlayHost } from './overlay-host';

/**
 * The screens and actions of other parts of the app that the app root, the
 * home shell and the settings tab show. The start-up hands in the real
 * ones (`appServices`); tests swap entries through the same provider.
 */
export interface ShellServices {
  /** The first tab. */
  readonly DashboardPage: ComponentType;
  /** The second tab. */
  readonly ServersPage: ComponentType;
  /** The third tab. */
  readonly SettingsPage: ComponentType;
  /** The continuous-listening bar, shown while the listener runs. */
  readonly ListenerBar: ComponentType<{ controller: ListenerLike }>;
  /** Opens the push-to-talk sheet; completes when it has closed. */
  readonly showVoiceSheet: (host: OverlayHost, model: AppModel) => Promise<void>;
  /** The notification log, shown as a full page; `onClose` leaves it. */
  readonly NotiLogPage: ComponentType<{ onClose: () => void }>;
  /** Laid over the whole app while the model is locked. */
  readonly AppLockScreen: ComponentType;
  /** Pushes the voice dictionary editor; completes when it has been left. */
  readonly openVoiceDictPage: (host: OverlayHost, model: AppModel) => Promise<void>;
  /** Pushes the text-to-speech voice picker; completes when it has been left. */
  readonly openTtsVoicePage: (host: OverlayHost, model: AppModel) => Promise<void>;
}

const ServicesContext = createContext<ShellServices | undefined>(undefined);

/** Hands the services to the tree below. */
export function ServicesProvider({
  services,
  children,
}: {
  services: ShellServices;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): ShellServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useServices outside ServicesProvider');
  return services;
}
