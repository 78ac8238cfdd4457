/*
 * Tests how an alarm event becomes log entries, channel calls, speech and shell actions, and how
 * the first active alarm is found. setup builds a fresh model view and puts a real AlertFx on a
 * fake method channel, so the expectations read the raw calls a host would get. present hands over
 * the event and then yields one timer turn, because the presenter starts its asynchronous work
 * without waiting for it.
 */
import {
  AlarmEvent,
  DashTile,
  DashZone,
  ElementMeta,
  ElementRef,
  ElementState,
  type DashTileInit,
} from '@tovu/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeMethodChannel } from '../platform/fake-method-channel';
import { ALERT_CHANNEL } from '../platform/method-channel';
import { MissingImplementationError } from '../platform/platform-errors';
import { RecordingSystemSound } from '../platform/system-sound';
import { AlertFx } from '../platform/alert-fx';
import { firstActiveAlarmEvent, presentAlarm, type AlarmModelView } from './alarm-presenter';

const SRV = 'S1';
const lamp = new ElementRef(SRV, 'relay', 3);
const door = new ElementRef(SRV, 'relay', 9);

interface Setup {
  tiles?: DashTileInit[];
  sysNotif?: boolean;
  inBackground?: boolean;
  withListener?: boolean;
  metas?: ElementMeta[];
  states?: ElementState[];
}

/**
 * The defaults describe an app in the foreground with notifications on, a voice available and no
 * tiles, so a test names only what differs.
 */
function setup({
  tiles = [],
  sysNotif = true,
  inBackground = false,
  withListener = true,
  metas = [],
  states = [],
}: Setup = {}) {
  const channel = new FakeMethodChannel(ALERT_CHANNEL);
  const systemSound = new RecordingSystemSound();
  const alert = new AlertFx({ channel, systemSound });
  const log: string[] = [];
  const spoken: string[] = [];
  // The notifVolume of 0.4 comes back as vol in the expected sound calls.
  const model: AlarmModelView = {
    values: { sysNotif, notifVolume: 0.4 },
    inBackground,
    zones: [new DashZone({ name: 'Z', tiles: tiles.map((init) => new DashTile(init)) })],
    cache: {
      // Matches with equals and not by object identity, so the event may carry a ref object of its
      // own.
      meta: (ref) => metas.find((m) => m.ref.equals(ref)),
      state: (ref) => states.find((s) => s.ref.equals(ref)),
    },
    // Resolving to undefined stands for having no voice, which sends the presenter to its
    // fall-back sound.
    loadListener: () =>
      Promise.resolve(
        withListener
          ? {
              speakNotice: (text: string) => {
                spoken.push(text);
                return Promise.resolve();
              },
            }
          : undefined,
      ),
    // Texts are expected to carry the display name "Ház", while the notification tag keeps the key
    // "S1".
    serverName: (key) => (key === SRV ? 'Ház' : key),
    addNotiLog: (kind, text, source) => log.push(`${kind}|${text}|${source}`),
    // An element is active when its meta has the alarm flag and its value is not 0. One without a
    // state counts as 0, and the result keeps the order of metas.
    activeAlarmRefs: () =>
      metas
        .filter((m) => m.alarm && (states.find((s) => s.ref.equals(m.ref))?.value ?? 0) !== 0)
        .map((m) => m.ref),
  };
  const shell = { showSiren: vi.fn(), addNotice: vi.fn(), vibrate: vi.fn() };
  const present = async (event: AlarmEvent) => {
    presentAlarm(event, model, alert, shell);
    // Lets the channel answers and their fall-backs run.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { channel, systemSound, alert, model, log, spoken, shell, present };
}

const methods = (channel: FakeMethodChannel) => channel.calls.map((c) => c.method);

describe('presentAlarm: sirens', () => {
  it('logs, notifies and shows the overlay', async () => {
    const s = setup();
    // The value 1 surfaces in two forms: "BE" in the log and "Bekapcsolt" in the notification
    // body.
    const event = new AlarmEvent('siren', door, 'Bejárati ajtó', 1);
    await s.present(event);
    expect(s.log).toEqual(['siren|Bejárati ajtó — BE|Ház']);
    expect(s.channel.calls).toEqual([
      {
        method: 'notify',
        args: {
          title: 'RIASZTÁS — Bejárati ajtó',
          body: 'Bekapcsolt · Ház',
          tag: 'S1/relay:9',
          siren: true,
        },
      },
    ]);
    expect(s.shell.showSiren).toHaveBeenCalledWith(event);
    // The siren path returns before the vibration and the on-screen notice are reached.
    expect(s.shell.vibrate).not.toHaveBeenCalled();
    expect(s.shell.addNotice).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string[]]>([
    ['in the foreground the overlay alone starts the sound', false, ['notify']],
    ['in the background the alarm sound starts at once', true, ['notify', 'alarmStart']],
  ])('%s', async (_what, inBackground, expected) => {
    const s = setup({ inBackground });
    await s.present(new AlarmEvent('siren', door, 'Ajtó', 1));
    // Order counts here: the notification goes out before the alarm sound. In the foreground the
    // overlay is only a mock, so no alarmStart can arrive from it.
    expect(methods(s.channel)).toEqual(expected);
    expect(s.shell.showSiren).toHaveBeenCalledTimes(1);
  });

  it('posts nothing with system notifications off, but still logs and shows', async () => {
    const s = setup({ sysNotif: false });
    await s.present(new AlarmEvent('siren', door, 'Ajtó', 1));
    // The setting silences only the channel; the log entry and the overlay do not depend on it.
    expect(s.channel.calls).toEqual([]);
    expect(s.log).toHaveLength(1);
    expect(s.shell.showSiren).toHaveBeenCalledTimes(1);
  });
});

describe('presentAlarm: notices', () => {
  it('plays the tile sound, logs "noti" and shows the notice', async () => {
    const s = setup({ tiles: [{ ref: lamp, notify: true, nsound: 'beep' }] });
    // The value 0 turns into "KI" for the log and the notice, and into "Kikapcsolt" for the
    // notification.
    await s.present(new AlarmEvent('notice', lamp, 'Konyha', 0));
    expect(s.log).toEqual(['noti|Konyha — KI|Ház']);
    expect(s.channel.calls).toEqual([
      {
        method: 'notify',
        args: { title: 'Konyha', body: 'Kikapcsolt · Ház', tag: 'S1/relay:3', siren: false },
      },
      { method: 'sound', args: { kind: 'beep', vol: 0.4 } },
    ]);
    expect(s.shell.vibrate).toHaveBeenCalledTimes(1);
    expect(s.shell.addNotice).toHaveBeenCalledWith('Konyha: KI (Ház)');
    expect(s.shell.showSiren).not.toHaveBeenCalled();
  });

  it('plays the default sound for a tile without one', async () => {
    const s = setup({ sysNotif: false, tiles: [{ ref: lamp, notify: true }] });
    await s.present(new AlarmEvent('notice', lamp, 'Konyha', 1));
    expect(s.channel.calls).toEqual([{ method: 'sound', args: { kind: 'default', vol: 0.4 } }]);
  });

  it('falls back to the system alert sound without a host', async () => {
    const s = setup({ sysNotif: false, tiles: [{ ref: lamp, notify: true }] });
    // This error makes AlertFx turn to the system sound. That happens only after the channel call
    // has been rejected, hence the timer turn in present.
    s.channel.failWith = new MissingImplementationError('none');
    await s.present(new AlarmEvent('notice', lamp, 'Konyha', 1));
    expect(s.systemSound.played).toEqual(['alert']);
  });

  // Own text is trimmed, and nttsState adds the state word: " Lámpa " with value 1 is spoken as
  // "Lámpa bekapcsolt". With neither own text nor alias, the state word is spoken alone.
  it.each<[string, DashTileInit, number, string]>([
    ['own text with the state word', { ntts: ' Lámpa ', nttsState: true }, 1, 'Lámpa bekapcsolt'],
    ['own text alone', { ntts: 'Lámpa' }, 0, 'Lámpa'],
    ['empty text: only the state word', { nttsState: true }, 0, 'kikapcsolt'],
    ['the alias when there is no own text', { alias: ' Konyhai lámpa ' }, 1, 'Konyhai lámpa'],
  ])('speaks a tile\u2019s notice: %s', async (_what, init, value, expected) => {
    const s = setup({
      sysNotif: false,
      tiles: [{ ref: lamp, notify: true, nsound: 'tts', ...init }],
    });
    await s.present(new AlarmEvent('notice', lamp, 'Konyha', value));
    expect(s.spoken).toEqual([expected]);
    // With notifications off as well, an empty call list proves that speech replaces the sound.
    expect(s.channel.calls).toEqual([]);
    expect(s.shell.addNotice).toHaveBeenCalledTimes(1);
  });

  it('sounds a spoken notice when there is no voice to speak it', async () => {
    const s = setup({
      sysNotif: false,
      withListener: false,
      tiles: [{ ref: lamp, notify: true, nsound: 'tts' }],
    });
    await s.present(new AlarmEvent('notice', lamp, 'Konyha', 1));
    // On this path the presenter passes a volume without a kind, and the call still goes out as
    // "default".
    expect(s.channel.calls).toEqual([{ method: 'sound', args: { kind: 'default', vol: 0.4 } }]);
  });
});

describe('firstActiveAlarmEvent', () => {
  const meta = (ref: ElementRef, description: string, alarm = true) =>
    new ElementMeta(ref, description, alarm, true, [], false);

  it('answers a siren event for the first alarm that is on', () => {
    // The lamp comes first and is on, but it is no alarm, so the door must be answered. Its value
    // of 3 shows that the event carries the stored state and not a fixed 1.
    const s = setup({
      metas: [meta(lamp, 'Lámpa', false), meta(door, 'Ajtó')],
      states: [new ElementState(lamp, 1, 0), new ElementState(door, 3, 0)],
    });
    const event = firstActiveAlarmEvent(s.model);
    expect(event).toEqual(new AlarmEvent('siren', door, 'Ajtó', 3));
  });

  it('answers none while no alarm is on', () => {
    const s = setup({ metas: [meta(door, 'Ajtó')], states: [new ElementState(door, 0, 0)] });
    expect(firstActiveAlarmEvent(s.model)).toBeUndefined();
  });
});
