import {
  ALERT_CHANNEL,
  UnavailableChannel,
  type ChannelArgs,
  type MethodChannel,
} from './method-channel';
import { isPlatformFailure } from './platform-errors';
import { silentSystemSound, type SystemSound, type SystemSoundKind } from './system-sound';

export interface AlertFxDeps {
  /** "tovu/alert". */
  readonly channel: MethodChannel;
  readonly systemSound: SystemSound;
  /**
   * Hears failures of another kind than the host's two (a fault, not a
   * missing host); they are answered like those, never thrown.
   */
  readonly onUnexpectedError?: (error: unknown) => void;
}

type CallOutcome = { readonly failed: false; readonly answer: unknown } | { readonly failed: true };

/**
 * Sounds, the alarm sound, system notifications, the notification
 * permission, launch information and notification taps on "tovu/alert".
 * No call fails outward: where the host does not confirm a sound, a system
 * sound plays instead, and questions answer false. Most callers start these
 * without waiting, so even an unexpected failure is reported and swallowed
 * rather than left as a rejected promise.
 */
export class AlertFx {
  constructor(private readonly deps: AlertFxDeps) {}

  /** Nothing at all for the kind "silent" or a volume of 0 or less. */
  async playAlertSound({
    kind,
    volume = 1,
  }: { kind?: string | undefined; volume?: number } = {}): Promise<void> {
    if (kind === 'silent' || !(volume > 0)) return;
    await this.soundOrFallback('sound', { kind: kind ?? 'default', vol: volume }, 'alert');
  }

  async playVoiceCue(ok: boolean): Promise<void> {
    await this.soundOrFallback('voiceCue', { ok }, ok ? 'click' : 'alert');
  }

  async startAlarmSound(): Promise<void> {
    await this.soundOrFallback('alarmStart', undefined, 'alert');
  }

  async stopAlarmSound(): Promise<void> {
    await this.call('alarmStop');
  }

  async setBeepSuppress(on: boolean): Promise<void> {
    await this.call('beepSuppress', { on });
  }

  async requestNotifPermission(): Promise<void> {
    await this.call('notifPerm');
  }

  async showSystemNotice(title: string, body: string, tag: string, siren: boolean): Promise<void> {
    await this.call('notify', { title, body, tag, siren });
  }

  consumeAlarmLaunch(): Promise<boolean> {
    return this.question('alarmLaunch');
  }

  consumeNotiLaunch(): Promise<boolean> {
    return this.question('notiLaunch');
  }

  /**
   * The one handler of notification taps, replacing any earlier one:
   * "openNotiLog" runs `onNotiLog`, "openAlarm" runs `onAlarm`, each only
   * when given; other calls do nothing.
   */
  setNotiTapHandler(
    onNotiLog: (() => void) | undefined,
    { onAlarm }: { onAlarm?: (() => void) | undefined } = {},
  ): void {
    this.deps.channel.setCallHandler((method) => {
      try {
        if (method === 'openNotiLog') onNotiLog?.();
        else if (method === 'openAlarm') onAlarm?.();
      } catch (error) {
        this.report(error);
      }
    });
  }

  private async soundOrFallback(
    method: string,
    args: ChannelArgs | undefined,
    fallback: SystemSoundKind,
  ): Promise<void> {
    const outcome = await this.call(method, args);
    if (outcome.failed || outcome.answer !== true) this.playSystemSound(fallback);
  }

  private async question(method: string): Promise<boolean> {
    const outcome = await this.call(method);
    return !outcome.failed && outcome.answer === true;
  }

  private playSystemSound(kind: SystemSoundKind): void {
    try {
      this.deps.systemSound.play(kind);
    } catch (error) {
      this.report(error);
    }
  }

  private async call(method: string, args?: ChannelArgs): Promise<CallOutcome> {
    try {
      return { failed: false, answer: await this.deps.channel.invoke(method, args) };
    } catch (error) {
      if (!isPlatformFailure(error)) this.report(error);
      return { failed: true };
    }
  }

  private report(error: unknown): void {
    try {
      (this.deps.onUnexpectedError ?? console.error)(error);
    } catch {
      // A reporter that fails has nobody left to tell.
    }
  }
}

let current = new AlertFx({
  channel: new UnavailableChannel(ALERT_CHANNEL),
  systemSound: silentSystemSound,
});

/** Sets the host behind the free functions below; done once at start-up. */
export function configureAlertFx(deps: AlertFxDeps): AlertFx {
  current = new AlertFx(deps);
  return current;
}

export function alertFx(): AlertFx {
  return current;
}

export const playAlertSound = (options?: {
  kind?: string | undefined;
  volume?: number;
}): Promise<void> => current.playAlertSound(options);
export const playVoiceCue = (ok: boolean): Promise<void> => current.playVoiceCue(ok);
export const startAlarmSound = (): Promise<void> => current.startAlarmSound();
export const stopAlarmSound = (): Promise<void> => current.stopAlarmSound();
export const setBeepSuppress = (on: boolean): Promise<void> => current.setBeepSuppress(on);
export const requestNotifPermission = (): Promise<void> => current.requestNotifPermission();
export const showSystemNotice = (
  title: string,
  body: string,
  tag: string,
  siren: boolean,
): Promise<void> => current.showSystemNotice(title, body, tag, siren);
export const consumeAlarmLaunch = (): Promise<boolean> => current.consumeAlarmLaunch();
export const consumeNotiLaunch = (): Promise<boolean> => current.consumeNotiLaunch();
export const setNotiTapHandler = (
  onNotiLog: (() => void) | undefined,
  options?: { onAlarm?: (() => void) | undefined },
): void => current.setNotiTapHandler(onNotiLog, options);
