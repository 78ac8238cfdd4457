import type { NotificationPort } from './browser-notifications';
import {
  ALERT_CHANNEL,
  type ChannelArgs,
  type ChannelCallHandler,
  type MethodChannel,
} from './method-channel';
import { MissingImplementationError, asPlatformError } from './platform-errors';
import type { TonePlayer } from './tone-player';
import { WEB_SOUNDS } from './web-sounds';

export interface WebAlertEnv {
  /** Web Audio; undefined where the browser has none. */
  readonly tones?: TonePlayer | undefined;
  readonly notifications?: NotificationPort | undefined;
  /** `navigator.vibrate` where present. */
  readonly vibrate?: ((pattern: number[]) => void) | undefined;
  /** Brings the page forward when one of its notifications is clicked. */
  readonly focus?: () => void;
}

const SIREN_VIBRATION = [400, 200, 400, 200, 400];

/**
 * The "tovu/alert" host of the web app: notice sounds, voice cues and the
 * alarm sound from Web Audio, system notifications from the Notification
 * API, vibration where present. What a browser cannot do (keeping system
 * beeps quiet; Web Audio or notifications where missing) is a missing
 * implementation, and any failure of a web API becomes a platform error,
 * so callers only ever see those two kinds.
 */
export class WebAlertChannel implements MethodChannel {
  readonly name = ALERT_CHANNEL;
  private handler: ChannelCallHandler | undefined;
  private stopSiren: (() => void) | undefined;

  constructor(private readonly env: WebAlertEnv) {}

  async invoke(method: string, args?: ChannelArgs): Promise<unknown> {
    try {
      return await this.serve(method, args ?? {});
    } catch (error) {
      throw asPlatformError(error, `${ALERT_CHANNEL} ${method}`);
    }
  }

  setCallHandler(handler: ChannelCallHandler | undefined): void {
    this.handler = handler;
  }

  private async serve(method: string, args: ChannelArgs): Promise<unknown> {
    switch (method) {
      case 'sound': {
        const sound = args['kind'] === 'beep' ? WEB_SOUNDS.noticeBeep : WEB_SOUNDS.noticeDefault;
        const volume = typeof args['vol'] === 'number' ? args['vol'] : 1;
        return this.tones().play(sound, volume);
      }
      case 'voiceCue':
        return this.tones().play(args['ok'] === true ? WEB_SOUNDS.cueOk : WEB_SOUNDS.cueFail, 1);
      case 'alarmStart': {
        if (this.stopSiren !== undefined) return true;
        this.stopSiren = this.tones().startSiren(1);
        return this.stopSiren !== undefined;
      }
      case 'alarmStop': {
        const stop = this.stopSiren;
        this.stopSiren = undefined;
        stop?.();
        return null;
      }
      case 'notifPerm': {
        const notifications = this.notifications();
        if (notifications.permission === 'default') await notifications.requestPermission();
        return null;
      }
      case 'notify':
        return this.notify(args);
      case 'alarmLaunch':
      case 'notiLaunch':
        // A page is never started from one of its own notifications.
        return false;
      default:
        // Among them "beepSuppress": a browser makes no beeps of its own to silence.
        throw new MissingImplementationError(
          `${ALERT_CHANNEL}: "${method}" is not available in a browser`,
        );
    }
  }

  private notify(args: ChannelArgs): boolean {
    const notifications = this.notifications();
    if (notifications.permission !== 'granted') return false;
    const siren = args['siren'] === true;
    notifications.show(
      text(args['title']),
      { body: text(args['body']), tag: text(args['tag']), requireInteraction: siren },
      () => this.tapped(siren ? 'openAlarm' : 'openNotiLog'),
    );
    if (siren) this.env.vibrate?.(SIREN_VIBRATION);
    return true;
  }

  private tapped(method: string): void {
    this.env.focus?.();
    const handler = this.handler;
    if (handler === undefined) return;
    // The tap comes from a browser event; nobody is there to take a failure.
    Promise.resolve()
      .then(() => handler(method, null))
      .catch((error: unknown) => console.error(error));
  }

  private tones(): TonePlayer {
    if (this.env.tones === undefined)
      throw new MissingImplementationError('Web Audio is not available');
    return this.env.tones;
  }

  private notifications(): NotificationPort {
    if (this.env.notifications === undefined) {
      throw new MissingImplementationError('notifications are not available');
    }
    return this.env.notifications;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
