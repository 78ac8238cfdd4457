/*
 * Checks what the model does with stored data at start: it reads settings, secrets, controllers
 * and the dashboard, moves older data to its present place and keeps whatever it cannot read. It
 * also covers saves that fail, the moment at which the first screen may be shown, and the late
 * creation of the voice listener. Each test fills a preference store and often a secure store,
 * loads the model and then compares memory, storage and notices. Notices raised during loading are
 * held until releaseStartNotices() is called, which is why the tests subscribe first and release
 * afterwards.
 */
import { DashConfig, DashTile, DashZone, ElementRef, ServerRecord } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { PlatformError } from '../platform/platform-errors';
import { makeHarness, storedServers } from '../testing/model-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * This parses as JSON but cannot be turned into a dashboard, so it tests the step after parsing.
 */
const BAD_DASH = '{"zones":[{"name":"x","tiles":[{"srv":"a","kind":"lamp","id":1}]}]}';
const dashText = (zones: DashZone[]) => JSON.stringify(new DashConfig(zones).toJson());
const relayTile = (srv: string, id: number) =>
  new DashTile({ ref: new ElementRef(srv, 'relay', id) });

describe('AppModel.load', () => {
  it('reads settings, lock state, controllers with their passwords, and the dashboard', async () => {
    const record = new ServerRecord({ name: 'Ház', host: '10.0.0.5', uid: 'SN1' });
    const prefs = MemoryPreferenceStore.of({
      themeId: 'dark',
      uiScale: 3,
      appLock: true,
      appLockMethod: 'pin',
      servers: storedServers(record),
      dash: dashText([new DashZone({ name: 'Nappali', tiles: [relayTile('SN1', 1)] })]),
      invShutters: ['SN1/protection:0'],
      dashServer: 'SN1',
    });
    const { model } = makeHarness({ prefs, secrets: { 'pw:SN1': 'titok' } });
    await model.load();
    // Stored values are corrected while they are read: a scale of 3 is limited to 1.4, and the
    // lock method "pin" falls back to "device" because no PIN is in the secure store.
    expect(model.values).toMatchObject({ themeId: 'dark', uiScale: 1.4, appLockMethod: 'device' });
    expect(model.locked).toBe(true);
    // The password is not part of the stored list; it is joined from the secure store by the uid
    // of the record.
    expect(model.servers.map((r) => [r.name, r.pw])).toEqual([['Ház', 'titok']]);
    expect(model.zones.map((z) => z.name)).toEqual(['Nappali']);
    expect(model.isShutterInverted(new ElementRef('SN1', 'protection', 0))).toBe(true);
    expect(model.dashServer).toBe('SN1');
    expect(model.manager.workers.map((w) => [w.record.name, w.mode])).toEqual([['Ház', 'none']]);
  });

  it('moves a legacy password out of the stored list into the secure store', async () => {
    // The pw field is put in by hand to get a record in the older form, with the password inside
    // the list.
    const legacy = { ...new ServerRecord({ name: 'Régi', host: '10.0.0.7' }).toJson(), pw: 'old' };
    const prefs = MemoryPreferenceStore.of({ servers: JSON.stringify([legacy]) });
    const { model, platform } = makeHarness({ prefs });
    await model.load();
    expect(model.servers[0]?.pw).toBe('old');
    expect(prefs.getString('servers')).not.toContain('"pw"');
    // The record has no uid yet, so its password is stored under host and port.
    expect(await platform.secureStore.read('pw:10.0.0.7:80')).toBe('old');
  });

  it('moves "voiceLlmKey" to the secure store and drops it from the preferences', async () => {
    const prefs = MemoryPreferenceStore.of({ voiceLlmKey: 'k-123' });
    const { model, platform } = makeHarness({ prefs });
    await model.load();
    expect(await platform.secureStore.read('voiceLlmKey')).toBe('k-123');
    expect(prefs.has('voiceLlmKey')).toBe(false);
  });

  it('keeps secrets in the preferences while the secure store works only in memory', async () => {
    const legacy = { ...new ServerRecord({ name: 'Régi', host: '10.0.0.7' }).toJson(), pw: 'old' };
    const prefs = MemoryPreferenceStore.of({
      servers: JSON.stringify([legacy]),
      voiceLlmKey: 'k-123',
    });
    const { model, platform } = makeHarness({ prefs });
    // Makes the secure store fail, so that secrets are held in memory only.
    platform.secureStore.failWith = new PlatformError('store broke');
    await model.load();
    expect(model.secure.memoryOnly).toBe(true);
    expect(model.servers[0]?.pw).toBe('old');
    // The preferences then hold the only copy that outlives the app. Removing it as in a normal
    // move would lose the password at the next start.
    expect(prefs.getString('servers')).toContain('"pw":"old"');
    expect(prefs.getString('voiceLlmKey')).toBe('k-123');
  });

  // What a damaged storage may hold, and the text that must survive it.
  const corrupt: Array<[string, 'servers' | 'dash', MemoryPreferenceStore, string]> = [
    [
      'text that is no JSON',
      'servers',
      MemoryPreferenceStore.of({ servers: 'not json' }),
      'not json',
    ],
    [
      'JSON that is no list',
      'servers',
      MemoryPreferenceStore.of({ servers: '{"a":1}' }),
      '{"a":1}',
    ],
    [
      'a truncated envelope',
      'servers',
      new MemoryPreferenceStore([], [['servers', '{"t":"s","v":"[{\\"name\\":\\"Ház']]),
      '{"t":"s","v":"[{\\"name\\":\\"Ház',
    ],
    [
      'a value of another type',
      'servers',
      MemoryPreferenceStore.of({ servers: 5 }),
      '{"type":"int","value":5}',
    ],
    [
      'a document of the wrong shape',
      'dash',
      MemoryPreferenceStore.of({ dash: BAD_DASH }),
      BAD_DASH,
    ],
    [
      'a truncated envelope',
      'dash',
      new MemoryPreferenceStore([], [['dash', '{"t":"s","v":"{\\"zones']]),
      '{"t":"s","v":"{\\"zones',
    ],
    [
      'a value of another type',
      'dash',
      MemoryPreferenceStore.of({ dash: true }),
      '{"type":"bool","value":true}',
    ],
  ];

  // A damaged text is kept exactly as it was. A value of another type is kept as JSON that names
  // the type, so the number 5 becomes {"type":"int","value":5}.
  it.each(corrupt)(
    'starts on %s under "%s", keeps a copy, says so once and overwrites no copy',
    async (_what, key, prefs, text) => {
      // A readable setting beside the damaged entry shows that the damage does not stop the rest
      // from loading.
      void prefs.setString('themeId', 'dark');
      const { model } = makeHarness({ prefs });
      await model.load();
      expect(model.servers).toEqual([]);
      expect(model.zones).toEqual([]);
      expect(model.values.themeId).toBe('dark');
      expect(prefs.stored.get(`${key}.unreadable`)?.value).toBe(text);

      const notices: string[] = [];
      model.notices.subscribe((notice) => notices.push(notice));
      // Released twice on purpose: the held notice must come out with the first call and not again
      // with the second.
      model.releaseStartNotices();
      model.releaseStartNotices();
      await Promise.resolve();
      expect(notices).toEqual([
        key === 'servers'
          ? 'A mentett szerverlista nem olvasható — egy másolatát megőriztem.'
          : 'A mentett kezelőpult nem olvasható — egy másolatát megőriztem.',
      ]);

      // These saves replace the damaged entry itself with an empty list or dashboard, so from here
      // on the copy is the only place where the old text survives.
      await model.saveServers();
      await model.saveDash();
      expect(prefs.stored.get(`${key}.unreadable`)?.value).toBe(text);
    },
  );

  it('keeps a later corruption beside an earlier copy', async () => {
    const prefs = MemoryPreferenceStore.of({ 'dash.unreadable': 'earlier', dash: '{"zones":' });
    const { model } = makeHarness({ prefs });
    await model.load();
    // The first copy must not be replaced, so the new one gets the next free name, ending in ".2".
    expect(prefs.getString('dash.unreadable')).toBe('earlier');
    expect(prefs.getString('dash.unreadable.2')).toBe('{"zones":');
  });

  it('leaves an unreadable list in place while its copy cannot be kept', async () => {
    const prefs = MemoryPreferenceStore.of({ servers: 'not json' });
    // With writing blocked the copy cannot be made either, so the original entry is the last trace
    // of the user's data.
    prefs.failWrites = true;
    const { model } = makeHarness({ prefs });
    await model.load();
    const notices: string[] = [];
    model.notices.subscribe((notice) => notices.push(notice));
    model.releaseStartNotices();
    await model.addServer(new ServerRecord({ name: 'Új', host: '10.0.0.9', enabled: false }));
    await Promise.resolve();
    // The save made by addServer() must hold back here, because writing the new list would destroy
    // the text that has no copy.
    expect(prefs.stored.get('servers')?.value).toBe('not json');
    // The first notice comes from loading, the second from the save that could not be made.
    expect(notices).toEqual([
      'A mentett szerverlista nem olvasható, és másolatot sem tudtam menteni róla — amíg ez nem sikerül, nem írom felül.',
      'Nem sikerült menteni a szerverlistát — a tárhely megtelt vagy nem elérhető. A következő változáskor újra próbálom.',
    ]);
    prefs.failWrites = false;
    // A change to the dashboard is enough to retry the pending save of the controllers. The copy
    // is made and then the list, which now contains the record added during the failure.
    model.addZone('Nappali');
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.stored.get('servers.unreadable')?.value).toBe('not json');
    expect(JSON.parse(String(prefs.stored.get('servers')?.value))).toMatchObject([{ name: 'Új' }]);
  });

  it('a save that does not stick keeps the change, says so, and is made with the next change', async () => {
    const { model, prefs } = makeHarness();
    await model.load();
    const notices: string[] = [];
    model.notices.subscribe((notice) => notices.push(notice));
    prefs.failWrites = true;
    await model.addServer(new ServerRecord({ name: 'Ház', host: '10.0.0.5', enabled: false }));
    model.addZone('Nappali');
    await vi.advanceTimersByTimeAsync(0);
    // The change stays in memory although it was not stored, so the user can go on working with
    // it.
    expect(model.servers.map((record) => record.name)).toEqual(['Ház']);
    expect(prefs.stored.has('servers')).toBe(false);
    expect(notices).toEqual([
      'Nem sikerült menteni a szerverlistát — a tárhely megtelt vagy nem elérhető. A következő változáskor újra próbálom.',
      'Nem sikerült menteni a kezelőpultot — a tárhely megtelt vagy nem elérhető. A következő változáskor újra próbálom.',
    ]);
    prefs.failWrites = false;
    // An unrelated setting triggers the retry, and both the controllers and the dashboard are
    // written with it.
    model.settings.setZoneAnim(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(String(prefs.stored.get('servers')?.value))).toMatchObject([{ name: 'Ház' }]);
    expect(String(prefs.stored.get('dash')?.value)).toContain('Nappali');
    // Still the two notices from before: a retry that succeeds is silent.
    expect(notices).toHaveLength(2);
  });

  it('empties an unreadable notification log and loads the rest', async () => {
    const prefs = MemoryPreferenceStore.of({ notiLog: '[1,2]', themeId: 'dark' });
    const { model } = makeHarness({ prefs });
    await model.load();
    // The log is valid JSON, but its entries are numbers. It is emptied without affecting the
    // settings.
    expect(model.notiLogEntries).toEqual([]);
    expect(model.values.themeId).toBe('dark');
  });

  it('drops demo tiles from the real dashboard, and demo zones left empty', async () => {
    const demo = relayTile(DEMO_HOUSE_UID, 1);
    const own = relayTile('SN1', 1);
    const prefs = MemoryPreferenceStore.of({
      dash: dashText([
        new DashZone({ name: 'Ház', tiles: [demo] }),
        new DashZone({ name: 'Saját', tiles: [demo] }),
        new DashZone({ name: 'Vegyes', tiles: [demo, own] }),
        new DashZone({ name: 'Nyaraló', tiles: [] }),
      ]),
    });
    const { model } = makeHarness({ prefs });
    await model.load();
    // A zone goes only if it has a demo name and lost its last tile by this step. "Ház" meets both
    // conditions. "Saját" is emptied too but has a name of its own, and "Nyaraló" has a demo name
    // but was empty before.
    expect(model.zones.map((z) => [z.name, z.tiles.length])).toEqual([
      ['Saját', 0],
      ['Vegyes', 1],
      ['Nyaraló', 0],
    ]);
  });

  it('learns the serial on the first metadata load and rewrites references to it', async () => {
    const record = new ServerRecord({ name: 'Ház', host: '10.0.0.5', pw: 'x' });
    const prefs = MemoryPreferenceStore.of({
      servers: storedServers(record),
      dash: dashText([
        new DashZone({
          name: 'Z',
          tiles: [relayTile('10.0.0.5:80', 1), relayTile('10.0.0.5', 2), relayTile('other', 3)],
        }),
      ]),
    });
    const { model, controllers, platform } = makeHarness({
      prefs,
      secrets: { 'pw:10.0.0.5:80': 'x' },
    });
    // Must be registered before loading, as the serial is read from this controller at the first
    // contact.
    controllers.add('10.0.0.5:80', 'SN42');
    await model.load();
    await vi.advanceTimersByTimeAsync(500);
    expect(model.servers[0]?.uid).toBe('SN42');
    // References with and without the port both point to this record and are rewritten; the one to
    // another controller stays as it is.
    expect(model.zones[0]?.tiles.map((t) => t.ref?.srv)).toEqual(['SN42', 'SN42', 'other']);
    expect(prefs.getString('dash')).toContain('"srv":"SN42"');
    // The password follows to the new key. Under the old one it would not be found at the next
    // start, when the record is looked up by its serial.
    expect(await platform.secureStore.read('pw:SN42')).toBe('x');
    expect(model.workerFor('SN42')?.mode).toBe('dashboard');
  });

  it('publishes one notice for a failed command', async () => {
    const record = new ServerRecord({ name: 'Ház', host: '10.9.9.9', uid: 'SN9' });
    const prefs = MemoryPreferenceStore.of({ servers: storedServers(record) });
    const { model } = makeHarness({ prefs });
    await model.load();
    const notices: string[] = [];
    model.notices.subscribe((text) => notices.push(text));
    // The promise is kept and awaited only after time has moved on. Awaiting it here would block,
    // since the failure depends on the fake clock.
    const result = model.toggle(new ElementRef('SN9', 'relay', 5));
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await result).ok).toBe(false);
    // However long the attempts took, the user is told once, with the text of the command.
    expect(notices).toEqual(['Nem ment el a parancs (r_ON=5)']);
  });
});

describe('AppModel.load, showing the first screen', () => {
  const record = new ServerRecord({ name: 'Ház', host: '10.0.0.5', uid: 'SN1' });
  // The extra values are spread last, so a test can override any of the defaults.
  const stored = (extra: Record<string, string | boolean>) =>
    MemoryPreferenceStore.of({
      servers: storedServers(record),
      dash: dashText([new DashZone({ name: 'Nappali', tiles: [relayTile('SN1', 1)] })]),
      appLockMethod: 'pin',
      ...extra,
    });

  // The columns are the title, the app lock setting, the secrets read so far, whether a PIN is
  // known, and the password at that moment. Unlocked, the screen waits for no secret. Locked, it
  // has to wait for the PIN, since the lock screen depends on whether there is one.
  it.each([
    ['unlocked: before any secret is read', false, [], false, ''],
    ['locked: once the PIN state is known', true, ['read voiceLlmKey', 'read appPin'], true, ''],
  ] as const)('%s', async (_what, appLock, secretCalls, hasPin, pw) => {
    const { model, platform } = makeHarness({
      prefs: stored({ appLock }),
      secrets: { 'pw:SN1': 'titok', appPin: 'x:y' },
    });
    let seen: unknown;
    await model.load({
      onShowable: () => {
        // The state is captured inside the callback, and the list of calls is copied, because
        // loading goes on and would change both before they are compared.
        seen = {
          calls: [...platform.secureStore.calls],
          locked: model.locked,
          hasPin: model.hasPin,
          pw: model.servers[0]?.pw,
          zones: model.zones.length,
          workers: model.manager.workers.map((w) => w.mode),
        };
      },
    });
    // Zones are ready but no worker exists yet, and the password is still empty. Workers started
    // now would have to log in without it.
    expect(seen).toEqual({
      calls: secretCalls,
      locked: appLock,
      hasPin,
      pw,
      zones: 1,
      workers: [],
    });
    expect(model.servers[0]?.pw).toBe('titok');
    // By the end of loading the password has reached the worker as well as the record.
    expect(model.manager.workers.map((w) => [w.record.pw, w.mode])).toEqual([['titok', 'none']]);
    // The stored PIN lets the method stay "pin", unlike in the first test, where there was none.
    expect(model.values.appLockMethod).toBe('pin');
  });

  it('a save of the controllers while the passwords are read keeps them', async () => {
    const { model, platform } = makeHarness({
      prefs: stored({}),
      secrets: { 'pw:SN1': 'titok' },
    });
    let save: Promise<void> | undefined;
    // At this moment the records still have empty passwords in memory. A save that took them at
    // face value would wipe the stored one.
    await model.load({ onShowable: () => (save = model.saveServers()) });
    await save;
    expect(platform.secureStore.values.get('pw:SN1')).toBe('titok');
    expect(model.servers[0]?.pw).toBe('titok');
  });

  it('a notice raised after the shell took the held ones reaches it at once', async () => {
    const { model } = makeHarness({ prefs: stored({}) });
    const seen: string[] = [];
    model.notices.subscribe((text) => seen.push(text));
    await model.load({
      onShowable: () => {
        // Once the held notices have been released, holding ends, even though loading is still
        // running. The notice pushed next must go straight to the subscribers.
        model.releaseStartNotices();
        model.pushNotice('később');
      },
    });
    await Promise.resolve();
    expect(seen).toEqual(['később']);
  });
});

describe('AppModel.loadListener', () => {
  // Offers just the members the model needs to hold a listener, each doing nothing.
  const fakeListener = () => ({
    running: false,
    start: () => Promise.resolve(),
    stop: () => Promise.resolve(),
    speakNotice: () => Promise.resolve(),
    addListener: () => undefined,
    removeListener: () => undefined,
  });

  it('makes the listener once, on the first call, and tells the screens', async () => {
    const made = fakeListener();
    const make = vi.fn(() => Promise.resolve(made));
    const { model } = makeHarness({ options: { makeListener: make } });
    const changed = vi.fn();
    model.addListener(changed);
    // Loading is left to the caller: building the model must not create the listener or call its
    // maker.
    expect(model.listener).toBeUndefined();
    expect(make).not.toHaveBeenCalled();
    // Both calls start before the first has finished, so they must share one pending creation or
    // two listeners would exist.
    const [first, second] = await Promise.all([model.loadListener(), model.loadListener()]);
    expect([first, second, model.listener]).toEqual([made, made, made]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('tries again after its code failed to come, and answers none without a maker', async () => {
    const made = fakeListener();
    const make = vi
      .fn<() => Promise<typeof made>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(made);
    const { model } = makeHarness({ options: { makeListener: make } });
    // The failure reaches the caller but must not be remembered; otherwise the next call would get
    // the same rejected promise and voice control would stay dead until a restart.
    await expect(model.loadListener()).rejects.toThrow('chunk');
    expect(await model.loadListener()).toBe(made);
    const { model: without } = makeHarness();
    expect(without.canListen).toBe(false);
    // Without a maker the answer is undefined and not an error, so callers can ask without
    // checking canListen first.
    expect(await without.loadListener()).toBeUndefined();
  });
});
