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
    expect(model.values).toMatchObject({ themeId: 'dark', uiScale: 1.4, appLockMethod: 'device' });
    expect(model.locked).toBe(true);
    expect(model.servers.map((r) => [r.name, r.pw])).toEqual([['Ház', 'titok']]);
    expect(model.zones.map((z) => z.name)).toEqual(['Nappali']);
    expect(model.isShutterInverted(new ElementRef('SN1', 'protection', 0))).toBe(true);
    expect(model.dashServer).toBe('SN1');
    expect(model.manager.workers.map((w) => [w.record.name, w.mode])).toEqual([['Ház', 'none']]);
  });

  it('moves a legacy password out of the stored list into the secure store', async () => {
    const legacy = { ...new ServerRecord({ name: 'Régi', host: '10.0.0.7' }).toJson(), pw: 'old' };
    const prefs = MemoryPreferenceStore.of({ servers: JSON.stringify([legacy]) });
    const { model, platform } = makeHarness({ prefs });
    await model.load();
    expect(model.servers[0]?.pw).toBe('old');
    expect(prefs.getString('servers')).not.toContain('"pw"');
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
    platform.secureStore.failWith = new PlatformError('store broke');
    await model.load();
    expect(model.secure.memoryOnly).toBe(true);
    expect(model.servers[0]?.pw).toBe('old');
    expect(prefs.getString('servers')).toContain('"pw":"old"');
    expect(prefs.getString('voiceLlmKey')).toBe('k-123');
  });

  it.each([
    ['servers', 'not json'],
    ['servers', '{"a":1}'],
    ['dash', '{"zones":[{"name":"x","tiles":[{"srv":"a","kind":"lamp","id":1}]}]}'],
  ])(
    'starts empty on an unreadable "%s" and keeps the text under a backup key',
    async (key, text) => {
      const prefs = MemoryPreferenceStore.of({ [key]: text, themeId: 'dark' });
      const { model } = makeHarness({ prefs });
      await model.load();
      expect(model.servers).toEqual([]);
      expect(model.zones).toEqual([]);
      expect(model.values.themeId).toBe('dark');
      expect(prefs.getString(`${key}.unreadable`)).toBe(text);
      await model.saveServers();
      await model.saveDash();
      expect(prefs.getString(`${key}.unreadable`)).toBe(text);
    },
  );

  it('empties an unreadable notification log and loads the rest', async () => {
    const prefs = MemoryPreferenceStore.of({ notiLog: '[1,2]', themeId: 'dark' });
    const { model } = makeHarness({ prefs });
    await model.load();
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
    controllers.add('10.0.0.5:80', 'SN42');
    await model.load();
    await vi.advanceTimersByTimeAsync(500);
    expect(model.servers[0]?.uid).toBe('SN42');
    expect(model.zones[0]?.tiles.map((t) => t.ref?.srv)).toEqual(['SN42', 'SN42', 'other']);
    expect(prefs.getString('dash')).toContain('"srv":"SN42"');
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
    const result = model.toggle(new ElementRef('SN9', 'relay', 5));
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await result).ok).toBe(false);
    expect(notices).toEqual(['Nem ment el a parancs (r_ON=5)']);
  });
});
