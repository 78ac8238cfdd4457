import { DashboardPage } from '../dashboard/dashboard-page';
import { AppLockScreen } from '../locks/app-lock-screen';
import { NotiLogPage } from '../pages/noti-log-page';
import { ServersPage } from '../pages/servers-page';
import { SettingsPage } from '../pages/settings-page';
import type { ShellServices } from '../scopes/shell-services';
import { ShellListenerBar } from '../voice-ui/listener-bar';
import { openTtsVoicePage } from '../voice-ui/tts-voice-page';
import { openVoiceDictPage } from '../voice-ui/voice-dict-page';
import { showVoiceSheet } from '../voice-ui/voice-sheet';

/** The real screens behind the shell's services; each part plugs its own in here. */
export const appServices: ShellServices = {
  DashboardPage,
  ServersPage,
  SettingsPage,
  ListenerBar: ShellListenerBar,
  showVoiceSheet,
  NotiLogPage,
  AppLockScreen,
  openVoiceDictPage,
  openTtsVoicePage,
};
