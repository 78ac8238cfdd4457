/*
 * Draws the settings tab as a title bar over a scrolling column of seven collapsible sections.
 * Each section gets the same bundle, built anew by `env` on every render, and reports header taps
 * through `onToggle`, which replaces the `collapsed` set and so redraws the page. The notification
 * log and the two voice pages come from the shell services and are opened with the overlay host;
 * their promises go to `runDetached`, so no tap handler waits for them.
 */
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { useAppModel } from '../scopes/app-scope';
import { useOverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { useServices } from '../scopes/shell-services';
import { scaledPx } from '../theme';
import { MaterialIcon } from '../widgets/icons';
import { AboutSection } from './settings/about-section';
import { DashSection } from './settings/dash-section';
import { DemoSection } from './settings/demo-section';
import { LookSection } from './settings/look-section';
import { NotifSection } from './settings/notif-section';
import { type SectionEnv } from './settings/section-env';
import { runDetached } from '../widgets/run-detached';
import { SecuritySection } from './settings/security-section';
import {
  ALL_SECTION_KEYS,
  NOTI_LOG_TOOLTIP,
  SETTINGS_TITLE,
  toggleKey,
  type SectionKey,
} from './settings/settings-labels';
import { VoiceSection } from './settings/voice-section';
import './settings/settings.css';

/**
 * The settings tab. It keeps only which sections are closed (all of them
 * at first); every value is read from the model and every change goes
 * through a model operation.
 */
export function SettingsPage() {
  const model = useAppModel();
  const host = useOverlayHost();
  const services = useServices();
  const pageShown = useShown();
  const [collapsed, setCollapsed] = useState<ReadonlySet<SectionKey>>(
    () => new Set(ALL_SECTION_KEYS),
  );
  // A ref and not state: a second tap must see the new value at once, before any redraw, and
  // nothing on screen depends on it.
  const logOpen = useRef(false);

  const { NotiLogPage, openVoiceDictPage, openTtsVoicePage } = services;
  const openNotiLog = () => {
    // Without this check two quick taps would stack two logs over the page.
    if (logOpen.current) return;
    logOpen.current = true;
    runDetached(
      host
        .show((close) => (
          <Dialog
            fullScreen
            open
            onClose={() => close()}
            slotProps={{ paper: { 'aria-label': NOTI_LOG_TOOLTIP } }}
          >
            <NotiLogPage onClose={() => close()} />
          </Dialog>
        ))
        .finally(() => {
          // `finally` runs when the overlay's promise rejects as well, so a failed opening does
          // not leave the log button dead until the page is mounted again.
          logOpen.current = false;
        }),
    );
  };

  const env = (key: SectionKey): SectionEnv => ({
    model,
    host,
    pageShown,
    open: !collapsed.has(key),
    // The updater form works on the latest set, so two toggles before a redraw both count.
    // `toggleKey` must return a new set, because React skips the redraw when it is handed the same
    // reference.
    onToggle: () => setCollapsed((keys) => toggleKey(keys, key)),
    animate: model.values.zoneAnim,
  });

  return (
    <div className="tovu-settings">
      <header className="tovu-settings__bar">
        <h1 className="tovu-settings__title">{SETTINGS_TITLE}</h1>
        <Tooltip title={NOTI_LOG_TOOLTIP}>
          <IconButton aria-label={NOTI_LOG_TOOLTIP} onClick={openNotiLog}>
            <MaterialIcon name="receipt_long" size={22} />
          </IconButton>
        </Tooltip>
      </header>
      <div className="tovu-settings__scroll">
        <div style={{ height: scaledPx(4) }} />
        <LookSection {...env('look')} />
        <DashSection {...env('dash')} />
        <NotifSection
          {...env('notif')}
          openTtsVoicePage={() => runDetached(openTtsVoicePage(host, model))}
        />
        <VoiceSection
          {...env('voice')}
          openVoiceDictPage={() => runDetached(openVoiceDictPage(host, model))}
        />
        <SecuritySection {...env('sec')} />
        <AboutSection {...env('about')} />
        <DemoSection {...env('demo')} />
        <div style={{ height: scaledPx(24) }} />
      </div>
    </div>
  );
}
