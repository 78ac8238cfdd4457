/*
 * Checks how WebAlertChannel answers method calls by name, using fakes for tones and notifications
 * and spies for vibration and focus. Each dependency is optional, and a test passes in only those
 * it needs. Three outcomes are kept apart throughout: a boolean answer, a
 * MissingImplementationError where the browser lacks the feature, and a PlatformError where the
 * feature exists but throws.
 */
import { describe, expect, it, vi } from 'vitest';

import type { NotificationPort, ShownNotice } from './browser-notifications';
import { MissingImplementationError, PlatformError } from './platform-errors';
import type { Tone, TonePlayer } from './tone-player';
import { WebAlertChannel } from './web-alert-channel';
import { WEB_SOUNDS } from './web-sounds';

/**
 * With `running` false it acts like audio that is still blocked: play answers false and records
 * nothing, and startSiren returns no stop function.
 */
class FakeTones implements TonePlayer {
  readonly played: { tones: readonly Tone[]; volume: number }[] = [];
  sirens = 0;
  stops = 0;
  running = true;

  play(tones: readonly Tone[], volume: number): boolean {
    if (!this.running) return false;
    this.played.push({ tones, volume });
    return true;
  }

  startSiren(): (() => void) | undefined {
    if (!this.running) return undefined;
    this.sirens++;
    // Unlike the real player's stop function, this one counts repeated calls, so a second stop of
    // the same siren would show up in `stops`.
    return () => this.stops++;
  }
}

class FakeNotifications implements NotificationPort {
  readonly shown: { title: string; notice: ShownNotice; click: () => void }[] = [];
  requests = 0;
  showError: Error | undefined;

  constructor(public permission: NotificationPermission) {}

  /**
   * Asking always grants, which moves the permission out of 'default' and lets a test see whether
   * a second request follows.
   */
  requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    this.permission = 'granted';
    return Promise.resolve(this.permission);
  }

  show(title: string, notice: ShownNotice, onClick: () => void): void {
    if (this.showError) throw this.showError;
    this.shown.push({ title, notice, click: onClick });
  }
}

describe('WebAlertChannel', () => {
  // An unknown kind falls back to the default notice sound instead of failing, and the volume
  // reaches the player unchanged.
  it.each([
    ['default', 0.4, WEB_SOUNDS.noticeDefault],
    ['beep', 1, WEB_SOUNDS.noticeBeep],
    ['unknown', 1, WEB_SOUNDS.noticeDefault],
  ])('plays the notice sound %s at its volume', async (kind, vol, tones) => {
    const player = new FakeTones();
    const channel = new WebAlertChannel({ tones: player });
    expect(await channel.invoke('sound', { kind, vol })).toBe(true);
    expect(player.played).toEqual([{ tones, volume: vol }]);
  });

  it('answers false while audio may not start yet', async () => {
    const player = new FakeTones();
    player.running = false;
    const channel = new WebAlertChannel({ tones: player });
    expect(await channel.invoke('sound', { kind: 'default', vol: 1 })).toBe(false);
    expect(await channel.invoke('alarmStart')).toBe(false);
  });

  it('runs one siren until it is stopped', async () => {
    const player = new FakeTones();
    const channel = new WebAlertChannel({ tones: player });
    expect(await channel.invoke('alarmStart')).toBe(true);
    // A repeated start still answers true, since the siren is sounding, but must not start a
    // second one: its stop function would replace the first, and the first siren could no longer
    // be ended.
    expect(await channel.invoke('alarmStart')).toBe(true);
    expect(player.sirens).toBe(1);
    await channel.invoke('alarmStop');
    await channel.invoke('alarmStop');
    expect(player.stops).toBe(1);
  });

  it.each([
    ['sound', { kind: 'default', vol: 1 }],
    ['voiceCue', { ok: true }],
    ['alarmStart', undefined],
    ['notify', { title: 't', body: 'b', tag: 'x', siren: false }],
    ['notifPerm', undefined],
    ['beepSuppress', { on: true }],
    ['somethingElse', undefined],
  ])(
    'answers "%s" as a missing implementation where the browser lacks it',
    async (method, args) => {
      // An empty set of dependencies models a browser with none of these features, and the call
      // has to reject instead of answering false.
      const channel = new WebAlertChannel({});
      await expect(channel.invoke(method, args)).rejects.toBeInstanceOf(MissingImplementationError);
    },
  );

  // These two resolve even without any dependency, in contrast to the methods above.
  it.each(['alarmLaunch', 'notiLaunch'])(
    'answers %s with false: a page is not launched by its notifications',
    async (method) => {
      expect(await new WebAlertChannel({}).invoke(method)).toBe(false);
    },
  );

  it('asks for the notification permission only while it is undecided', async () => {
    const notifications = new FakeNotifications('default');
    const channel = new WebAlertChannel({ notifications });
    await channel.invoke('notifPerm');
    await channel.invoke('notifPerm');
    // The first call turns 'default' into 'granted', so the second finds the question decided and
    // does not ask.
    expect(notifications.requests).toBe(1);
  });

  it('posts an alarm that stays, vibrates, and routes its click to the app', async () => {
    const notifications = new FakeNotifications('granted');
    const vibrate = vi.fn();
    const focus = vi.fn();
    const handler = vi.fn();
    const channel = new WebAlertChannel({ notifications, vibrate, focus });
    // The handler receives calls from the channel, here the ones caused by clicking a
    // notification.
    channel.setCallHandler(handler);
    await channel.invoke('notify', {
      title: 'RIASZTÁS — Ajtó',
      body: 'Bekapcsolt · Ház',
      tag: 's/relay:1',
      siren: true,
    });
    await channel.invoke('notify', {
      title: 'Lámpa',
      body: 'Kikapcsolt · Ház',
      tag: 's/relay:2',
      siren: false,
    });
    expect(notifications.shown.map((shown) => [shown.title, shown.notice])).toEqual([
      ['RIASZTÁS — Ajtó', { body: 'Bekapcsolt · Ház', tag: 's/relay:1', requireInteraction: true }],
      ['Lámpa', { body: 'Kikapcsolt · Ház', tag: 's/relay:2', requireInteraction: false }],
    ]);
    // Two notices were posted but only the one with `siren: true` vibrates; the same flag sets
    // `requireInteraction`.
    expect(vibrate).toHaveBeenCalledTimes(1);

    notifications.shown[0]?.click();
    notifications.shown[1]?.click();
    // The wait polls until both calls have arrived, so the handler may run after click() has
    // returned.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
    // The siren notice opens the alarm and the ordinary one the notification log, in click order.
    expect(handler.mock.calls.map((call) => call[0])).toEqual(['openAlarm', 'openNotiLog']);
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('posts nothing without permission', async () => {
    const notifications = new FakeNotifications('denied');
    const channel = new WebAlertChannel({ notifications });
    // A denied permission is an answer of false, not a rejection, because the notification port
    // itself exists.
    expect(await channel.invoke('notify', { title: 't', body: 'b', tag: 'x', siren: false })).toBe(
      false,
    );
    expect(notifications.shown).toEqual([]);
  });

  it('turns a failing web API into a platform error', async () => {
    const notifications = new FakeNotifications('granted');
    // Mobile browsers refuse page notifications outside a service worker.
    notifications.showError = new TypeError('Illegal constructor');
    const channel = new WebAlertChannel({ notifications });
    // One promise is kept and checked twice, so the notice is attempted once. The second check
    // matches part of the message, which leaves room for a prefix around the original text.
    const failure = channel.invoke('notify', { title: 't', body: 'b', tag: 'x', siren: false });
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow('Illegal constructor');
  });
});
