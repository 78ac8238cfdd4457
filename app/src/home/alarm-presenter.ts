import { runDetached } from '../widgets/run-detached';
import {
  AlarmEvent,
  type DashZone,
  type ElementMeta,
  type ElementRef,
  type ElementState,
} from '@tovu/core';
import type { NotiKind } from '../model/noti-log';
import { noticeSoundFor, noticeSpokenText, noticeTtsFor } from '../model/notices';
import type { AlertFx } from '../platform/alert-fx';

/** What alarm handling reads of the application model. */
export interface AlarmModelView {
  readonly values: { readonly sysNotif: boolean; readonly notifVolume: number };
  readonly inBackground: boolean;
  readonly zones: readonly DashZone[];
  readonly cache: {
    meta(ref: ElementRef): ElementMeta | undefined;
    state(ref: ElementRef): ElementState | undefined;
  };
  loadListener(): Promise<{ speakNotice(text: string): Promise<void> } | undefined>;
  serverName(key: string): string;
  addNotiLog(kind: NotiKind, text: string, source: string): void;
  activeAlarmRefs(): ElementRef[];
}

/** What the home shell does for an alarm. */
export interface AlarmShellActions {
  /** Shows the siren overlay, unless one is on screen already. */
  showSiren(event: AlarmEvent): void;
  /** Shows a short on-screen notice. */
  addNotice(text: string): void;
  vibrate(): void;
}

/** The state word of the log and the notices. */
export function stateWord(value: number): 'BE' | 'KI' {
  return value === 0 ? 'KI' : 'BE';
}

/** The state word of system notifications. */
export function notificationStateWord(value: number): 'Bekapcsolt' | 'Kikapcsolt' {
  return value === 0 ? 'Kikapcsolt' : 'Bekapcsolt';
}

/**
 * Turns one alarm event into what the user sees and hears: a log entry, a
 * system notification when those are on, and either the siren overlay (with
 * the alarm sound at once while the app is in the background) or a
 * vibration, a sound or spoken text, and an on-screen notice.
 */
export function presentAlarm(
  event: AlarmEvent,
  model: AlarmModelView,
  alert: AlertFx,
  shell: AlarmShellActions,
): void {
  const siren = event.level === 'siren';
  const source = model.serverName(event.ref.srv);
  const word = stateWord(event.value);
  model.addNotiLog(siren ? 'siren' : 'noti', `${event.description} — ${word}`, source);

  if (model.values.sysNotif) {
    runDetached(
      alert.showSystemNotice(
        siren ? `RIASZTÁS — ${event.description}` : event.description,
        `${notificationStateWord(event.value)} · ${source}`,
        event.ref.key,
        siren,
      ),
    );
  }

  if (siren) {
    if (model.inBackground) runDetached(alert.startAlarmSound());
    shell.showSiren(event);
    return;
  }

  shell.vibrate();
  const volume = model.values.notifVolume;
  const tts = noticeTtsFor(model.zones, event.ref, model.cache);
  if (tts === undefined) {
    runDetached(alert.playAlertSound({ kind: noticeSoundFor(model.zones, event.ref), volume }));
  } else {
    const spoken = noticeSpokenText(tts, event.value);
    runDetached(
      model.loadListener().then((listener) =>
        listener !== undefined
          ? listener.speakNotice(spoken)
          : // Without a voice to speak it the notice still makes itself heard.
            alert.playAlertSound({ volume }),
      ),
    );
  }
  shell.addNotice(`${event.description}: ${word} (${source})`);
}

/**
 * A siren event for the first alarm element that is on, as the launch from
 * an alarm notification shows it; undefined while none is on.
 */
export function firstActiveAlarmEvent(model: AlarmModelView): AlarmEvent | undefined {
  const ref = model.activeAlarmRefs()[0];
  if (ref === undefined) return undefined;
  return new AlarmEvent(
    'siren',
    ref,
    model.cache.meta(ref)?.description ?? '',
    model.cache.state(ref)?.value ?? 1,
  );
}
