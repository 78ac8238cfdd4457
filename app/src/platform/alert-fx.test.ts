/*
 * Checks that the alert calls send the right message to the host and never fail outward. A table
 * runs each call against each host behaviour and compares four things: the message sent, the
 * fall-back sound, the result and the reported errors. Separate tests cover silent sounds, failing
 * helpers, notification taps and the module-level functions. Fakes record what reaches the channel
 * and the system sound, so no real host is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeMethodChannel, HOST_BEHAVIOURS, type HostBehaviour } from './fake-method-channel';
import { ALERT_CHANNEL } from './method-channel';
import { RecordingSystemSound, type SystemSoundKind } from './system-sound';
import { AlertFx, configureAlertFx, playAlertSound } from './alert-fx';

/**
 * Builds a fresh channel, sound recorder and reporter for each test, so nothing recorded by one
 * table row can leak into the next.
 */
function setup(host: HostBehaviour) {
  const channel = new FakeMethodChannel(ALERT_CHANNEL);
  const sound = new RecordingSystemSound();
  const unexpected = vi.fn();
  const fault = new TypeError('bug');
  // These are the methods whose answer `AlertFx` looks at, either to choose a fall-back sound or
  // to answer a question. A new method of that sort belongs in this list.
  channel.behaveAs(host, ['sound', 'voiceCue', 'alarmStart', 'alarmLaunch', 'notiLaunch'], fault);
  const fx = new AlertFx({ channel, systemSound: sound, onUnexpectedError: unexpected });
  return { fx, channel, sound, unexpected, fault };
}

/**
 * One call with what it must send and how it must end. `args` is undefined for methods that are
 * invoked without arguments.
 */
interface Case {
  readonly name: string;
  readonly run: (fx: AlertFx) => Promise<unknown>;
  readonly method: string;
  readonly args: unknown;
  /** The system sound played unless the host confirmed. */
  readonly fallback: SystemSoundKind | undefined;
  /** A question: true only when the host answered true. */
  readonly question: boolean;
}

/**
 * The two voice cues are separate cases because their fall-back differs: "click" for true, "alert"
 * for false.
 */
const CASES: Case[] = [
  {
    name: 'playAlertSound',
    run: (fx) => fx.playAlertSound(),
    method: 'sound',
    args: { kind: 'default', vol: 1 },
    fallback: 'alert',
    question: false,
  },
  {
    name: 'playAlertSound beep',
    run: (fx) => fx.playAlertSound({ kind: 'beep', volume: 0.5 }),
    method: 'sound',
    args: { kind: 'beep', vol: 0.5 },
    fallback: 'alert',
    question: false,
  },
  {
    name: 'playVoiceCue ok',
    run: (fx) => fx.playVoiceCue(true),
    method: 'voiceCue',
    args: { ok: true },
    fallback: 'click',
    question: false,
  },
  {
    name: 'playVoiceCue not ok',
    run: (fx) => fx.playVoiceCue(false),
    method: 'voiceCue',
    args: { ok: false },
    fallback: 'alert',
    question: false,
  },
  {
    name: 'startAlarmSound',
    run: (fx) => fx.startAlarmSound(),
    method: 'alarmStart',
    args: undefined,
    fallback: 'alert',
    question: false,
  },
  {
    name: 'stopAlarmSound',
    // Stopping has no fall-back: a sound played because the stop was not confirmed would be the
    // opposite of what was asked.
    run: (fx) => fx.stopAlarmSound(),
    method: 'alarmStop',
    args: undefined,
    fallback: undefined,
    question: false,
  },
  {
    name: 'setBeepSuppress',
    run: (fx) => fx.setBeepSuppress(true),
    method: 'beepSuppress',
    args: { on: true },
    fallback: undefined,
    question: false,
  },
  {
    name: 'requestNotifPermission',
    run: (fx) => fx.requestNotifPermission(),
    method: 'notifPerm',
    args: undefined,
    fallback: undefined,
    question: false,
  },
  {
    name: 'showSystemNotice',
    // Four positional strings and flags become named arguments, so distinct values here reveal a
    // swapped title, body or tag.
    run: (fx) => fx.showSystemNotice('RIASZTÁS — Ajtó', 'Bekapcsolt · Ház', 's/relay:1', true),
    method: 'notify',
    args: { title: 'RIASZTÁS — Ajtó', body: 'Bekapcsolt · Ház', tag: 's/relay:1', siren: true },
    fallback: undefined,
    question: false,
  },
  {
    name: 'consumeAlarmLaunch',
    run: (fx) => fx.consumeAlarmLaunch(),
    method: 'alarmLaunch',
    args: undefined,
    fallback: undefined,
    question: true,
  },
  {
    name: 'consumeNotiLaunch',
    run: (fx) => fx.consumeNotiLaunch(),
    method: 'notiLaunch',
    args: undefined,
    fallback: undefined,
    question: true,
  },
];

/**
 * Pairs each case with each host behaviour. The name and the host come first because they fill the
 * two `%s` in the test title; the case itself follows for the test body.
 */
const TABLE = CASES.flatMap((c) => HOST_BEHAVIOURS.map((host) => [c.name, host, c] as const));

describe('AlertFx', () => {
  it.each(TABLE)('%s with the host answering %s', async (_name, host, c) => {
    const { fx, channel, sound, unexpected, fault } = setup(host);
    const result = await c.run(fx);

    // With this host the call fails before it is sent, so the recorded calls are not compared.
    if (host !== 'throws before sending')
      expect(channel.calls).toEqual([{ method: c.method, args: c.args }]);
    // Only a literal true counts as confirmation; any other answer is treated like a failure.
    const confirmed = host === 'true';
    // For example, `playVoiceCue(false)` must play ["alert"] under every host but "true", where
    // the list stays empty.
    expect(sound.played).toEqual(c.fallback !== undefined && !confirmed ? [c.fallback] : []);
    // Calls that are not questions resolve to undefined even when the host answered true, so the
    // answer does not leak out.
    expect(result).toBe(c.question ? confirmed : undefined);
    // Only a fault of another kind is reported; the host's two are expected.
    expect(unexpected.mock.calls).toEqual(
      host === 'other error' || host === 'throws before sending' ? [[fault]] : [],
    );
  });

  // NaN is covered because the guard is written as `!(volume > 0)`; a check for `volume <= 0`
  // would let it through.
  it.each([
    [{ kind: 'silent' }],
    [{ volume: 0 }],
    [{ kind: 'beep', volume: -1 }],
    [{ volume: Number.NaN }],
  ])('playAlertSound(%o) sends and plays nothing', async (options) => {
    // This host does not confirm, so a call that slipped past the guard would show up as a
    // fall-back sound too.
    const { fx, channel, sound } = setup('missing');
    await fx.playAlertSound(options);
    expect(channel.calls).toEqual([]);
    expect(sound.played).toEqual([]);
  });

  // Follows the longest failure path: the sound is not confirmed, the fall-back throws, and the
  // reporter told about it throws as well. `report` swallows that last error, so the promise still
  // resolves.
  it('never rejects even when the fall-back sound and the reporter fail', async () => {
    const channel = new FakeMethodChannel(ALERT_CHANNEL);
    channel.failWith = new Error('odd');
    const fx = new AlertFx({
      channel,
      systemSound: {
        play: () => {
          throw new Error('no speaker');
        },
      },
      onUnexpectedError: () => {
        throw new Error('reporter broke');
      },
    });
    await expect(fx.playAlertSound()).resolves.toBeUndefined();
  });
});

describe('setNotiTapHandler', () => {
  it.each([
    ['openNotiLog', ['log']],
    ['openAlarm', ['alarm']],
    ['somethingElse', []],
  ])('routes %s', async (method, expected) => {
    const { fx, channel } = setup('none');
    const ran: string[] = [];
    fx.setNotiTapHandler(() => ran.push('log'), { onAlarm: () => ran.push('alarm') });
    // The handler looks at the method name alone, so the arguments sent along must make no
    // difference.
    await channel.callFromHost(method, { ignored: true });
    expect(ran).toEqual(expected);
  });

  it('does nothing for an action that was not given, e.g. after the shell is gone', async () => {
    const { fx, channel } = setup('none');
    const ran: string[] = [];
    fx.setNotiTapHandler(() => ran.push('log'), { onAlarm: () => ran.push('alarm') });
    // The second call replaces the whole handler, the alarm action included, because its options
    // are left out.
    fx.setNotiTapHandler(undefined);
    await expect(channel.callFromHost('openAlarm')).resolves.toBeUndefined();
    await channel.callFromHost('openNotiLog');
    expect(ran).toEqual([]);
  });

  it('reports an action that throws instead of failing the host call', async () => {
    const { fx, channel, unexpected } = setup('none');
    const broken = new Error('screen gone');
    fx.setNotiTapHandler(() => {
      throw broken;
    });
    await expect(channel.callFromHost('openNotiLog')).resolves.toBeUndefined();
    // The very error thrown by the action must reach the reporter, while the host's call still
    // resolves.
    expect(unexpected).toHaveBeenCalledWith(broken);
  });
});

describe('the free functions', () => {
  // `configureAlertFx` replaces an instance shared by the whole module, so a fresh one is put in
  // place after each test.
  afterEach(() => {
    configureAlertFx({
      channel: new FakeMethodChannel(ALERT_CHANNEL),
      systemSound: new RecordingSystemSound(),
    });
  });

  it('go to the configured host', async () => {
    const channel = new FakeMethodChannel(ALERT_CHANNEL).answer('sound', true);
    const sound = new RecordingSystemSound();
    configureAlertFx({ channel, systemSound: sound });
    await playAlertSound({ kind: 'beep', volume: 0.3 });
    expect(channel.calls).toEqual([{ method: 'sound', args: { kind: 'beep', vol: 0.3 } }]);
    // The host answered true, so the configured system sound must stay unused.
    expect(sound.played).toEqual([]);
  });
});
