import { DashboardPage } from '../dashboard/dashboard-page';
import type { ShellServices } from '../scopes/shell-services';
import { lazyAction, lazyScreen } from '../widgets/lazy-screen';

/**
 * The real screens behind the shell's services; each part plugs its own in
 * here. Only the dashboard is in the first download; the other screens come
 * in their own chunks on first use.
 */
export const appServices: ShellServices = {
  DashboardPage,
  // The tabs beside the dashboard are built only after the first frame is on screen.
  ServersPage: lazyScreen(() => import('../pages/servers-page').then((m) => m.ServersPage), {
    afterFirstFrame: true,
  }),
  SettingsPage: lazyScreen(() => import('../pages/settings-page').then((m) => m.SettingsPage), {
    afterFirstFrame: true,
  }),
  ListenerBar: lazyScreen(() => import('../voice-ui/listener-bar').then((m) => m.ShellListenerBar)),
  showVoiceSheet: lazyAction(() => import('../voice-ui/voice-sheet').then((m) => m.showVoiceSheet)),
  NotiLogPage: lazyScreen(() => import('../pages/noti-log-page').then((m) => m.NotiLogPage)),
  AppLockScreen: lazyScreen(() => import('../locks/app-lock-screen').then((m) => m.AppLockScreen)),
  openVoiceDictPage: lazyAction(() =>
    import('../voice-ui/voice-dict-page').then((m) => m.openVoiceDictPage),
  ),
  openTtsVoicePage: lazyAction(() =>
    import('../voice-ui/tts-voice-page').then((m) => m.openTtsVoicePage),
  ),
};
