/*
 * Gathers the alert settings: volume, system notifications, background monitoring with its battery
 * exemption, and the reading voice. Values come from `model.values` and changes go through
 * `model.settings`; turning on either notification switch also asks for the notification
 * permission. The battery row is enabled only while background monitoring is on.
 */
import { playAlertSound, requestNotifPermission } from '../../platform/alert-fx';
import { BatteryRow } from './battery-row';
import { type SectionEnv } from './section-env';
import { runDetached } from '../../widgets/run-detached';
import { SettingsSection } from './settings-section';
import { NavRow, SliderRow, SwitchRow } from './setting-rows';
import { captionOf, percentBubble, ttsSubtitle, volumeTitle } from './settings-labels';

export const SYS_NOTIF_SUBTITLE =
  'a csempe-jelzés a telefon értesítései közé is kikerül — billentyűzáron is látszik';
export const BG_MONITOR_SUBTITLE =
  'a riasztás és a csempe-értesítés alvó, zárolt telefonon és az app bezárása után is megjön — állandó kis „Tovu figyelés aktív” értesítés jelzi';

/**
 * The page binds the host and the model into this callback, so the section opens the voice page
 * without knowing how it is shown.
 */
export interface NotifSectionProps extends SectionEnv {
  readonly openTtsVoicePage: () => void;
}

export function NotifSection({
  model,
  open,
  onToggle,
  animate,
  openTtsVoicePage,
}: NotifSectionProps) {
  const { settings } = model;
  const values = model.values;
  return (
    <SettingsSection caption={captionOf('notif')} open={open} onToggle={onToggle} animate={animate}>
      <SliderRow
        icon="volume_up"
        title={volumeTitle(values.notifVolume)}
        slider={{
          min: 0,
          max: 1,
          steps: 10,
          value: values.notifVolume,
          bubble: percentBubble(values.notifVolume),
          onChange: (v) => settings.setNotifVolume(v),
          // The preview belongs to the release: in `onChange` it would start a sound at each step
          // of a drag. It is given `v` because `values.notifVolume` in this closure is still the
          // volume of the last render.
          onCommit: (v) => {
            settings.setNotifVolume(v, { save: true });
            // A preview at the chosen volume; at 0 nothing sounds.
            runDetached(playAlertSound({ volume: v }));
          },
        }}
      />
      <SwitchRow
        icon="notifications_active"
        title="Rendszer-értesítés"
        subtitle={SYS_NOTIF_SUBTITLE}
        checked={values.sysNotif}
        onChange={(on) => {
          // The setting is written first and does not wait for the permission. A refusal therefore
          // does not turn the switch back here.
          settings.setSysNotif(on);
          if (on) runDetached(requestNotifPermission());
        }}
      />
      <SwitchRow
        icon="shield_outlined"
        title="Háttér-figyelés"
        subtitle={BG_MONITOR_SUBTITLE}
        checked={values.bgMonitor}
        onChange={(on) => {
          // Background monitoring asks for the same permission by itself, since it can be turned
          // on while the switch above is off.
          settings.setBgMonitor(on);
          if (on) runDetached(requestNotifPermission());
        }}
      />
      <BatteryRow monitor={model.monitorFx} enabled={values.bgMonitor} />
      <NavRow
        icon="record_voice_over"
        title="Felolvasás hangja"
        subtitle={ttsSubtitle(values.ttsVoice, values.ttsRate)}
        onTap={openTtsVoicePage}
      />
    </SettingsSection>
  );
}
