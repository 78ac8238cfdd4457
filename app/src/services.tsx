import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import type { AppModel, ListenerLike } from './app-model';
import { DashboardPage } from './dashboard/dashboard-page';
import type { OverlayHost } from './home/overlay-host';
import { lazyAction, lazyScreen } from './widgets/lazy-screen';

/**
 * The screens and actions of other parts of the app that the app root and
 * the home shell show. Each part plugs its own in by replacing its entry in
 * `appServices`; tests swap entries through `ServicesProvider`.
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

// Only the dashboard is in the first download; the other screens come in
// their own chunks on first use.
export const appServices: ShellServices = {
  DashboardPage,
  // The tabs beside the dashboard are built only after the first frame is on screen.
  ServersPage: lazyScreen(() => import('./pages/servers-page').then((m) => m.ServersPage), {
    afterFirstFrame: true,
  }),
  SettingsPage: lazyScreen(() => import('./pages/settings-page').then((m) => m.SettingsPage), {
    afterFirstFrame: true,
  }),
  ListenerBar: lazyScreen(() => import('./voice-ui/listener-bar').then((m) => m.ShellListenerBar)),
  showVoiceSheet: lazyAction(() => import('./voice-ui/voice-sheet').then((m) => m.showVoiceSheet)),
  NotiLogPage: lazyScreen(() => import('./pages/noti-log-page').then((m) => m.NotiLogPage)),
  AppLockScreen: lazyScreen(() => import('./locks/app-lock-screen').then((m) => m.AppLockScreen)),
  openVoiceDictPage: lazyAction(() =>
    import('./voice-ui/voice-dict-page').then((m) => m.openVoiceDictPage),
  ),
  openTtsVoicePage: lazyAction(() =>
    import('./voice-ui/tts-voice-page').then((m) => m.openTtsVoicePage),
  ),
};

const ServicesContext = createContext<ShellServices>(appServices);

/** Replaces some of the services for the tree below. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Partial<ShellServices>;
  children?: ReactNode;
}) {
  const outer = useContext(ServicesContext);
  const merged = useMemo(() => ({ ...outer, ...services }), [outer, services]);
  return <ServicesContext.Provider value={merged}>{children}</ServicesContext.Provider>;
}

export function useServices(): ShellServices {
  return useContext(ServicesContext);
}
