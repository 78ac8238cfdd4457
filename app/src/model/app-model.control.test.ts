/*
 * Checks which command texts the model hands to its queue for toggles, levels, shutters,
 * thermostat points, groups and scenes, and what its queries answer afterwards. A test first gets
 * a model from loaded(), which has one reachable and one unreachable controller, and then puts
 * recordSends() in place of the queue's sending. From there on the recorded texts are the
 * evidence, and the cache changes through the optimistic values the replacement writes. Time is
 * simulated, so pending work moves on only when a test advances the timers or lets promises
 * settle.
 */
import {
  CommandResult,
  DashConfig,
  DashTile,
  ElementMeta,
  DashZone,
  ElementRef,
  SceneAction,
  ServerRecord,
  type SendOptions,
  type ServerWorker,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from './app-model';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness, storedServers } from '../testing/model-harness';

// The fake clock must be in place before a model is built, because loaded() moves time forward by
// hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One recorded call of the queue's send. The confirm field holds the value in effect, so a caller
 * that left the option out is recorded as true.
 */
interface Sent {
  srv: string;
  text: string;
  confirm: boolean;
}

/**
 * Replaces the queue's sending with a record of the texts. With `manual`
 * each send waits until the test completes it; otherwise it succeeds at once.
 */
function recordSends(model: AppModel, { manual = false } = {}) {
  const sent: Sent[] = [];
  // Holds one completion callback per waiting send, oldest first, so finish.shift() completes the
  // earliest one. It stays empty unless manual is set.
  const finish: Array<(ok: boolean) => void> = [];
  vi.spyOn(model.queue, 'send').mockImplementation(
    (worker: ServerWorker, text: string, options: SendOptions = {}) => {
      if (options.optimisticRef && options.optimisticValue !== undefined) {
        worker.cache.applyOptimistic(options.optimisticRef, options.optimisticValue);
      }
      sent.push({ srv: worker.record.bindKey, text, confirm: options.confirm ?? true });
      // The text is recorded before this point, so a send counts as sent even while its result is
      // still open.
      if (!manual) return Promise.resolve(CommandResult.success());
      // A failed send resolves with a failure result instead of rejecting, so finish(false)
      // exercises the result path and not exception handling.
      return new Promise((resolve) =>
        finish.push((ok) => resolve(ok ? CommandResult.success() : CommandResult.failure('x'))),
      );
    },
  );
  return { sent, texts: () => sent.map((s) => s.text), finish };
}

/** SA (online) and SB (unreachable), both simulated holiday homes. */
async function loaded(zones: DashZone[] = []) {
  // The order of the records fixes the indexes in model.servers: SA is 0 and SB is 1, which the
  // scene test with two servers relies on.
  const records = [
    new ServerRecord({ name: 'A', host: '10.0.0.1', uid: 'SA' }),
    new ServerRecord({ name: 'B', host: '10.0.0.2', uid: 'SB' }),
  ];
  const harness = makeHarness({
    prefs: MemoryPreferenceStore.of({ servers: storedServers(...records) }),
  });
  // Only the address of SA gets a simulated controller, and it must be there before load() so that
  // the first contact finds it. SB has nothing at its address and stays offline.
  harness.controllers.add('10.0.0.1:80', 'SA');
  await harness.model.load();
  // Half a second of simulated time lets the metadata load of SA finish. Without it SA would not
  // yet count as online.
  await harness.advance(500);
  // The dashboard is replaced after loading, and only when a test brings zones of its own.
  if (zones.length > 0) harness.model.loadDashConfig(new DashConfig(zones));
  return harness;
}

const ref = (kind: ElementRef['kind'], id: number, srv = 'SA') => new ElementRef(srv, kind, id);

describe('toggle, setLevel and switching by id', () => {
  // The columns are the title, the action, the expected text and the expected error, where
  // undefined means that nothing is sent or that the call succeeds. The rows for switching by id
  // pass a bare number, from which the model picks the kind: 7 is a relay, 101 a PWM output, 2000
  // a group and 2001 a PCA output, so the last two sit on either side of a boundary.
  it.each<
    [string, (m: AppModel) => Promise<CommandResult>, string | undefined, string | undefined]
  >([
    ['a relay that is off switches on', (m) => m.toggle(ref('relay', 1)), 'r_ON=1', undefined],
    [
      'a PCA output that is off switches on',
      (m) => m.toggle(ref('pca', 2001)),
      'PCA_ON=2001',
      undefined,
    ],
    [
      'a PWM output without state switches on',
      (m) => m.toggle(ref('fet', 150)),
      'f_ON=150',
      undefined,
    ],
    ['a group', (m) => m.toggle(ref('group', 501)), 'g_ON=501', undefined],
    [
      'a shutter cannot be toggled',
      (m) => m.toggle(ref('protection', 0)),
      undefined,
      'nem kapcsolható',
    ],
    ['a sensor cannot be toggled', (m) => m.toggle(ref('sensor', 1)), undefined, 'nem kapcsolható'],
    [
      'an unknown controller',
      (m) => m.toggle(ref('relay', 1, 'nobody')),
      undefined,
      'nincs szerver',
    ],
    ['a relay has no level', (m) => m.setLevel(ref('relay', 1), 10), undefined, 'nem dimmer'],
    ['a PWM level', (m) => m.setLevel(ref('fet', 150), 64), 'fet*150=64', undefined],
    ['a PCA level', (m) => m.setLevel(ref('pca', 2001), 128), 'PCA*2001=128', undefined],
    ['on/off by id: relay', (m) => m.setUnifiedOnOff('SA', 7, true), 'r_ON=7', undefined],
    ['on/off by id: PWM', (m) => m.setUnifiedOnOff('SA', 101, false), 'f_OFF=101', undefined],
    ['on/off by id: group', (m) => m.setUnifiedOnOff('SA', 2000, true), 'g_ON=2000', undefined],
    ['on/off by id: PCA', (m) => m.setUnifiedOnOff('SA', 2001, false), 'PCA_OFF=2001', undefined],
  ])('%s', async (_what, run, text, error) => {
    const { model } = await loaded();
    const { texts } = recordSends(model);
    const result = await run(model);
    // A refused action must leave the list empty, so a command that is sent and then reported as
    // an error would fail here.
    expect(texts()).toEqual(text === undefined ? [] : [text]);
    expect(result.ok).toBe(error === undefined);
    if (error !== undefined) expect(result.error).toBe(error);
  });

  it('shows a PWM toggle at once', async () => {
    const { model } = await loaded();
    recordSends(model, { manual: true });
    // The promise is left unawaited on purpose: the send stays open in manual mode, and awaiting
    // it would block the test.
    void model.toggle(ref('fet', 150));
    // No answer has come at this point, so the full level of 255 can only be the optimistic value.
    expect(model.cache.state(ref('fet', 150))?.value).toBe(255);
  });

  // A relay has no levels, so a group level is turned into on or off at the middle of the range:
  // 127 still switches off, 128 switches on.
  it.each([
    [127, 'r_OFF=3'],
    [128, 'r_ON=3'],
  ])('setMemberLevel %i on a relay sends %s', async (level, text) => {
    const { model } = await loaded();
    const { texts } = recordSends(model);
    await model.setMemberLevel('SA', 3, level);
    expect(texts()).toEqual([text]);
  });
});

describe('level coalescing', () => {
  it('sends the first of a burst at once and only the newest after it completes', async () => {
    const { model } = await loaded();
    const { texts, finish } = recordSends(model, { manual: true });
    for (let level = 1; level <= 10; level++) {
      // Awaiting works here although the first send is still open: setLevel reports success
      // without waiting for the queue, otherwise the loop would stop at its first round.
      expect((await model.setLevel(ref('pca', 2001), level * 20)).ok).toBe(true);
      // The cache follows every step of the burst, including the levels that are never sent, so a
      // slider does not jump back.
      expect(model.cache.state(ref('pca', 2001))?.value).toBe(level * 20);
    }
    expect(texts()).toEqual(['PCA*2001=20']);
    // The first send is completed as a failure to show that the waiting level goes out regardless
    // of how the earlier one ended.
    finish.shift()?.(false);
    await vi.advanceTimersByTimeAsync(0);
    // The burst runs from 20 to 200 in steps of 20. The levels 40 to 180 were each replaced by a
    // newer one while the first send was open, so just 200 follows.
    expect(texts()).toEqual(['PCA*2001=20', 'PCA*2001=200']);
  });
});

describe('shutters', () => {
  // Shutter 9 drives relays 11 (up) and 12 (down), whose states are unknown;
  // shutter 0 of the simulated home drives relays 5 and 6, known to be off.
  const unknownRelays = (model: AppModel) =>
    model.cache.applySnapshot({
      states: [],
      metas: [new ElementMeta(ref('protection', 9), '', false, true, [11, 12], true)],
    });

  // The columns are the title, shutter id, direction (1 up, 2 down, 0 stop), inversion, and the
  // expected texts with their confirm flags. The relay of the opposite direction goes off before
  // the wanted one goes on, so the two are not driven together. In each pair the first command is
  // sent without confirmation and the last one with it.
  it.each<[string, number, number, boolean, Array<[string, boolean]>]>([
    [
      'up switches the down relay off first when it may be on',
      9,
      1,
      false,
      [
        ['r_OFF=12', false],
        ['r_ON=11', true],
      ],
    ],
    [
      'down',
      9,
      2,
      false,
      [
        ['r_OFF=11', false],
        ['r_ON=12', true],
      ],
    ],
    [
      'stop switches both off',
      9,
      0,
      false,
      [
        ['r_OFF=11', false],
        ['r_OFF=12', true],
      ],
    ],
    [
      'inverted up drives member 1',
      9,
      1,
      true,
      [
        ['r_OFF=11', false],
        ['r_ON=12', true],
      ],
    ],
    ['up with the down relay known off', 0, 1, false, [['r_ON=5', true]]],
  ])('%s', async (_what, id, dir, inverted, expected) => {
    const { model } = await loaded();
    // The snapshot carries the shutter but no states, so relays 11 and 12 count as possibly on.
    // Shutter 0 needs no such setup, and its row expects no r_OFF=6 because relay 6 is known to be
    // off.
    unknownRelays(model);
    // Inversion swaps the roles of the two members: up then drives relay 12, and relay 11 is the
    // one to switch off first.
    if (inverted) await model.setShutterInverted(ref('protection', id), true);
    const { sent } = recordSends(model);
    await model.shutter(ref('protection', id), dir);
    expect(sent.map((s) => [s.text, s.confirm])).toEqual(expected);
  });

  it('reports the direction from the relay states and the inversion', async () => {
    const { model, prefs } = await loaded();
    recordSends(model, { manual: true });
    // The send stays open, so the direction read next comes from the optimistic state of relay 5.
    void model.shutter(ref('protection', 0), 1);
    expect(model.shutterDir(ref('protection', 0))).toBe(1);
    // Nothing moves here. The same relay states are read the other way round once the shutter is
    // inverted, so 1 turns into 2.
    await model.setShutterInverted(ref('protection', 0), true);
    expect(model.shutterDir(ref('protection', 0))).toBe(2);
    expect(prefs.getStringList('invShutters')).toEqual(['SA/protection:0']);
  });

  it('does nothing for an element that is no shutter', async () => {
    const { model } = await loaded();
    const { texts } = recordSends(model);
    // Shutter 9 exists only after unknownRelays() has put it into the cache, which this test
    // leaves out.
    await model.shutter(ref('protection', 9), 1);
    expect(texts()).toEqual([]);
  });
});

describe('thermostat points', () => {
  // Both kinds take the same raw values but use different command words, and the lower point goes
  // first.
  it.each<[ElementRef, string[]]>([
    [ref('pca', 2001), ['PCA_temp_MIN*2001=200', 'PCA_temp_MAX*2001=215']],
    [ref('relay', 4), ['min_temp_ON*4=200', 'max_temp_OFF*4=215']],
  ])('%s', async (target, expected) => {
    const { model } = await loaded();
    const { sent } = recordSends(model);
    await model.setThermo(target, 200, 215);
    expect(sent.map((s) => s.text)).toEqual(expected);
    // Only the second command of the pair asks for confirmation.
    expect(sent.map((s) => s.confirm)).toEqual([false, true]);
  });
});

describe('groups', () => {
  const lamps = new DashTile({ group: 'lamp', groupServer: 'SA', members: [1, 2, 3] });

  it('averages member levels, rounding half away from zero', async () => {
    const { model } = await loaded();
    recordSends(model, { manual: true });
    const tile = new DashTile({ group: 'dimmer', groupServer: 'SA', members: [2001, 2002, 2003] });
    void model.setLevel(ref('pca', 2001), 100);
    void model.setLevel(ref('pca', 2002), 101);
    // Member 2003 was given no level and counts as 0 instead of being left out: (100 + 101 + 0) /
    // 3 = 67. Leaving it out would give about 101.
    expect(model.groupLevel(tile)).toBe(67);
    // Without a group server the members cannot be resolved, so the level is 0 even though output
    // 2001 stands at 100.
    expect(model.groupLevel(new DashTile({ group: 'dimmer', members: [2001] }))).toBe(0);
  });

  it('switches every member off when one is on, else every member on', async () => {
    const { model } = await loaded();
    const { texts } = recordSends(model);
    await model.setUnifiedOnOff('SA', 2, true);
    // One lit member is enough to make the toggle mean off, and the command goes to relays 1 and 3
    // too, although they were not switched on.
    await model.groupToggle(lamps);
    expect(texts()).toEqual(['r_ON=2', 'r_OFF=1', 'r_OFF=2', 'r_OFF=3']);
    // The first toggle left all three members off in the cache, so the same call now means on. The
    // slice skips the four texts recorded so far.
    await model.groupToggle(lamps);
    expect(texts().slice(4)).toEqual(['r_ON=1', 'r_ON=2', 'r_ON=3']);
  });

  it('does nothing and reads as offline without a group server', async () => {
    const { model } = await loaded();
    const { texts } = recordSends(model);
    const orphan = new DashTile({ group: 'lamp', members: [1] });
    await model.groupToggle(orphan);
    expect([texts(), model.groupOnline(orphan), model.groupAnyOn(orphan)]).toEqual([
      [],
      false,
      false,
    ]);
  });
});

describe('scenes', () => {
  // Every operation that is not a shutter one gets the kind relay, even with ids such as 2001 or
  // 101. The scene must therefore choose the command by the id, as the expected texts PCA*2001 and
  // fet*101 show.
  const step = (srv: string, op: SceneAction['op'], id: number, v?: number) =>
    new SceneAction({
      ref: new ElementRef(srv, op.startsWith('shutter') ? 'protection' : 'relay', id),
      op,
      v,
    });

  async function noticesOf(model: AppModel, run: () => Promise<void>) {
    const seen: string[] = [];
    // Subscribing comes before the run so that no notice is missed, and advancing by 0 afterwards
    // lets notices still waiting on a promise arrive.
    model.notices.subscribe((text) => seen.push(text));
    await run();
    await vi.advanceTimersByTimeAsync(0);
    return seen;
  }

  it('starts every step, skips offline controllers and says so', async () => {
    const { model } = await loaded();
    const { texts } = recordSends(model);
    const scene = new DashTile({
      label: 'Este',
      scene: [
        step('SA', 'on', 1),
        step('SA', 'level', 2001, 300),
        step('SB', 'off', 2),
        step('SA', 'level', 101),
      ],
    });
    const seen = await noticesOf(model, () => model.runScene(scene));
    // The level 300 is limited to 255, and a level step without a value is sent as 0.
    expect(texts()).toEqual(['r_ON=1', 'PCA*2001=255', 'fet*101=0']);
    // The count covers the 3 commands that were started. The step for the unreachable SB is left
    // out of it and reported separately.
    expect(seen).toEqual(['Este · 3 parancs — 1 kimaradt (offline)']);
  });

  it('counts servers when nothing is skipped, and names an unnamed scene "Jelenet"', async () => {
    const harness = await loaded();
    harness.controllers.add('10.0.0.2:80', 'SB');
    // SB had no controller during loading, so it comes online only through this explicit refresh.
    // It must happen before sending is replaced and the scene runs, or the SB step would be
    // skipped.
    await harness.run(harness.model.refreshMetadata(harness.model.servers[1]!));
    recordSends(harness.model);
    const scene = new DashTile({
      scene: [step('SA', 'on', 1), step('SA', 'on', 2), step('SB', 'on', 1)],
    });
    expect(await noticesOf(harness.model, () => harness.model.runScene(scene))).toEqual([
      'Jelenet · 3 parancs 2 szerverre',
    ]);
  });

  it('switches each element off once, stopping shutters', async () => {
    const { model } = await loaded();
    const { texts } = recordSends(model);
    const scene = new DashTile({
      alias: 'Mozi',
      scene: [step('SA', 'on', 1), step('SA', 'level', 1, 50), step('SA', 'shutterUp', 0)],
    });
    const seen = await noticesOf(model, () => model.runSceneOff(scene));
    // Relay 1 occurs in two steps but is switched off once. The shutter is stopped by switching
    // off both of its relays, 5 and 6.
    expect(texts()).toEqual(['r_OFF=1', 'r_OFF=5', 'r_OFF=6']);
    // The number counts elements, not commands: relay 1 and shutter 0 make 2, although three texts
    // were sent.
    expect(seen).toEqual(['Mozi · kikapcsolás (2)']);
  });

  it('says an empty scene is empty and sends nothing', async () => {
    const { model } = await loaded();
    const { texts } = recordSends(model);
    const seen = await noticesOf(model, () => model.runScene(new DashTile({ scene: [] })));
    expect(texts()).toEqual([]);
    expect(seen).toEqual(['A jelenet üres — koppints hosszan a szerkesztéshez.']);
  });
});

describe('queries', () => {
  it('lists named outputs that are on, of online controllers, sorted', async () => {
    const { model } = await loaded();
    recordSends(model, { manual: true });
    void model.setUnifiedOnOff('SA', 4, false);
    void model.setUnifiedOnOff('SA', 2, true);
    void model.setLevel(ref('pca', 2001), 40);
    // Relay 1 of SB is switched on as well, but SB is unreachable, so it must be missing from the
    // list.
    void model.setUnifiedOnOff('SB', 1, true);
    expect(model.currentlyOnOutputs().map((r) => r.key)).toEqual(['SA/relay:2', 'SA/pca:2001']);
  });

  // The tiles differ in one point each, so every answer below can be traced to a single setting.
  it('answers the lock and audible-notice questions of voice control', async () => {
    const locked = new DashTile({ ref: ref('relay', 1), lock: 'pin' });
    const tts = new DashTile({ ref: ref('relay', 2), notify: true, nsound: 'tts' });
    const beep = new DashTile({ ref: ref('relay', 3), notify: true, nsound: 'alert' });
    const byDefault = new DashTile({ ref: ref('relay', 4), notify: true });
    const silent = new DashTile({ ref: ref('relay', 5), notify: true, nsound: 'silent' });
    const lockedScene = new DashTile({ scene: [], lock: 'slide' });
    const { model } = await loaded([
      new DashZone({ name: 'Z', tiles: [locked, tts, beep, byDefault, silent, lockedScene] }),
    ]);
    expect(model.isRefLocked(ref('relay', 1))).toBe(true);
    expect(model.isRefLocked(new ElementRef('@scene', 'relay', 0))).toBe(true);
    expect(model.isRefLocked(new ElementRef('@scene', 'relay', 1))).toBe(false);
    expect(model.commandsTouchLocked([{ ref: ref('relay', 1) }])).toBe(true);
    // With lockConfirm off the same locked relay no longer makes the commands count as touching a
    // lock.
    model.settings.setListenerPrefs({ lockConfirm: false });
    expect(model.commandsTouchLocked([{ ref: ref('relay', 1) }])).toBe(false);
    // A notifying tile without a chosen sound counts as audible; "silent" has to be set
    // explicitly.
    expect(model.commandsHaveAudibleNotice([{ ref: ref('relay', 4) }])).toBe(true);
    expect(model.commandsHaveAudibleNotice([{ ref: ref('relay', 5) }])).toBe(false);
    // Volume 0 mutes the alert and the default sound, but a spoken notice still counts as audible.
    model.settings.setNotifVolume(0);
    expect(model.commandsHaveAudibleNotice([{ ref: ref('relay', 2) }])).toBe(true);
    expect(model.commandsHaveAudibleNotice([{ ref: ref('relay', 3) }])).toBe(false);
    expect(model.commandsHaveAudibleNotice([{ ref: ref('relay', 4) }])).toBe(false);
  });
});
