/*
 * Exercises the PIN storage, the app lock and the tile unlock windows of AppLock against in-memory
 * fakes. Each test builds its own lock through one setup function, which pairs real Settings and
 * SecureStore objects with a fake crypto, a fake store port and a clock moved by hand. The tests
 * then act on the lock and check three places: its getters, what reached the fakes, and how often
 * the change callback ran. Expected digests come from Node's own hash, so the hashing under test
 * is not compared with itself.
 */
import { createHash } from 'node:crypto';

import { DashTile, ElementRef } from '@tovu/core';
import { describe, expect, it, vi } from 'vitest';

import { FakeCrypto } from '../platform/fake-crypto';
import { FakeSecureStorePort } from '../platform/fake-secure-store-port';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { PlatformError } from '../platform/platform-errors';
import { APP_PIN_KEY, AppLock, TILE_UNLOCK_WINDOW_MS, tileLockKey } from './app-lock';
import { SecureStore } from './secure-store';
import { Settings } from './settings';

/** Salt bytes with values below 16, to show the leading zeros. */
const SALT_A = [0x00, 0x0a, 0xff, 0x10, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const SALT_B = [0xab, 0xcd, 0xef, 0x01, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * Neither startLocked nor loadPinState is called here, so a test begins unlocked and with hasPin
 * false even when it passes a stored PIN or app lock on. The one onChange spy goes to both
 * Settings and AppLock, so its count covers notifications from either.
 */
function setup(init: { secrets?: Record<string, string>; prefs?: MemoryPreferenceStore } = {}) {
  const onChange = vi.fn();
  const prefs = init.prefs ?? new MemoryPreferenceStore();
  const settings = new Settings({ onChange });
  settings.load(prefs);
  const port = new FakeSecureStorePort(init.secrets);
  const secureStore = new SecureStore(port);
  // Time stands still unless a test calls advance; the lock reads this variable through the
  // closure, so a later change reaches a lock already built.
  let now = 1_000;
  const clock = { elapsed: () => now };
  const lock = new AppLock({
    settings,
    secureStore,
    crypto: new FakeCrypto([SALT_A, SALT_B]),
    clock,
    onChange,
  });
  return {
    lock,
    settings,
    prefs,
    port,
    onChange,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

function expectedDigest(salt: string, pin: string): string {
  return createHash('sha256').update(`${salt}|${pin}`, 'utf8').digest('hex');
}

describe('PIN', () => {
  it('stores salt ":" digest, 97 lowercase characters, with a new salt each time', async () => {
    const { lock, port, onChange } = setup();
    await lock.setPin('1234');
    const first = port.values.get(APP_PIN_KEY) ?? '';
    // 32 salt digits, the colon and 64 digest digits make the 97 characters; slice(33) below
    // therefore starts right after the colon.
    expect(first).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    // The bytes 0x00 and 0x0a must give "00" and "0a"; without padding the salt would be shorter
    // than 32 digits.
    expect(first.slice(0, 32)).toBe('000aff10010203040506070809' + '0a0b0c');
    expect(first.slice(33)).toBe(expectedDigest(first.slice(0, 32), '1234'));
    expect(lock.hasPin).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(await lock.verifyPin('1234')).toBe(true);

    await lock.setPin('1234');
    const second = port.values.get(APP_PIN_KEY);
    // The same PIN gives another value because the salt changed, and verifyPin still accepts it
    // since it takes the salt from the stored text.
    expect(second).not.toBe(first);
    expect(await lock.verifyPin('1234')).toBe(true);
  });

  // "ő" takes two bytes in UTF-8 and lies outside Latin-1, so an encoding of one byte per
  // character would give a different digest.
  it('hashes the PIN as UTF-8', async () => {
    const { lock, port } = setup();
    await lock.setPin('ő5');
    const stored = port.values.get(APP_PIN_KEY) ?? '';
    expect(stored.slice(33)).toBe(expectedDigest(stored.slice(0, 32), 'ő5'));
  });

  const salt = 'ab'.repeat(16);
  const good = `${salt}:${expectedDigest(salt, '4321')}`;
  // The rows fail at different steps of verifyPin. A missing colon gives index -1 and a leading
  // one gives 0, and both are refused before hashing. The upper-case digest has the right length
  // but other characters, while the extra "0" makes 65 characters against 64.
  it.each<[string, string | undefined, string, boolean]>([
    ['the right PIN', good, '4321', true],
    ['a wrong PIN', good, '4320', false],
    ['an absent value', undefined, '4321', false],
    ['an empty value', '', '', false],
    ['no ":"', salt + expectedDigest(salt, '4321'), '4321', false],
    ['":" first', `:${expectedDigest('', '4321')}`, '4321', false],
    [
      'an upper-case digest',
      `${salt}:${expectedDigest(salt, '4321').toUpperCase()}`,
      '4321',
      false,
    ],
    ['a digest with more after it', `${good}0`, '4321', false],
  ])('verifies %s as %s', async (_what, stored, pin, expected) => {
    // No loadPinState is needed: verifyPin reads the store on each call and does not consult
    // hasPin.
    const { lock } = setup({ secrets: stored === undefined ? {} : { [APP_PIN_KEY]: stored } });
    expect(await lock.verifyPin(pin)).toBe(expected);
  });

  it('fails closed when the store itself fails', async () => {
    const { lock, port } = setup({ secrets: { [APP_PIN_KEY]: good } });
    port.failWith = new TypeError('bug');
    // The PIN offered is the right one, so false can come only from the failing store.
    expect(await lock.verifyPin('4321')).toBe(false);
  });

  it.each([
    ['pin', 'device'],
    ['slide', 'slide'],
  ] as const)('clearPin with method %s leaves %s, saved', async (method, after) => {
    const { lock, settings, prefs, port, onChange } = setup({ secrets: { [APP_PIN_KEY]: good } });
    // Applied without saving or notifying, so the writes and the callback count checked below
    // belong to clearPin alone.
    settings.apply({ appLockMethod: method }, { save: false, notify: false });
    // Sets hasPin to true from the stored value; otherwise the later check for false would pass
    // without clearPin doing anything.
    await lock.loadPinState();
    await lock.clearPin();
    expect(port.values.has(APP_PIN_KEY)).toBe(false);
    expect(lock.hasPin).toBe(false);
    expect(settings.values.appLockMethod).toBe(after);
    if (method === 'pin')
      expect(prefs.stored.get('appLockMethod')).toEqual({ type: 'string', value: 'device' });
    else expect(prefs.writes).toEqual([]);
    // clearPin changes the method silently and notifies once at its end, so the "pin" case does
    // not count twice.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('loading the lock state', () => {
  // "x:y" is no real salt and digest, yet it counts as a PIN: loading tests only for a non-empty
  // value and leaves the format to verifyPin.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['a stored PIN', { [APP_PIN_KEY]: 'x:y' }, true, 'pin'],
    ['no PIN', {}, false, 'device'],
    ['an empty PIN', { [APP_PIN_KEY]: '' }, false, 'device'],
  ])(
    'with %s: hasPin %s, method %s, locked as app lock says',
    async (_what, secrets, hasPin, method) => {
      const prefs = MemoryPreferenceStore.of({ appLock: true, appLockMethod: 'pin' });
      const { lock, settings } = setup({ secrets, prefs });
      lock.startLocked();
      await lock.loadPinState();
      expect(lock.hasPin).toBe(hasPin);
      expect(settings.values.appLockMethod).toBe(method);
      // Losing the PIN changes the unlock method but not the lock, so the app stays locked and
      // asks by "device".
      expect(lock.locked).toBe(true);
      // The store keeps "pin" until the next save.
      expect(prefs.writes).toEqual([]);
    },
  );

  // The port does hold a value here, so hasPin false shows that an unreadable PIN is treated like
  // an absent one.
  it('finds no PIN when the secure store has fallen back to memory', async () => {
    const prefs = MemoryPreferenceStore.of({ appLockMethod: 'pin' });
    const { lock, settings, port } = setup({ secrets: { [APP_PIN_KEY]: 'x:y' }, prefs });
    port.failWith = new PlatformError('keystore');
    await lock.loadPinState();
    expect(lock.hasPin).toBe(false);
    expect(lock.locked).toBe(false);
    expect(settings.values.appLockMethod).toBe('device');
  });
});

describe('app lock', () => {
  it('switching app lock changes only the setting; unlockApp ends the lock', async () => {
    const { lock, settings, onChange } = setup({
      prefs: MemoryPreferenceStore.of({ appLock: true }),
    });
    lock.startLocked();
    lock.setAppLock({ enabled: false, method: 'slide' });
    // The lock outlives its setting: turning app lock off while locked still leaves unlockApp to
    // be called.
    expect(lock.locked).toBe(true);
    expect(settings.values).toMatchObject({
      appLock: false,
      appLockMethod: 'slide',
      appLockSound: false,
    });
    lock.unlockApp();
    expect(lock.locked).toBe(false);
    lock.setAppLock({ enabled: true });
    expect(lock.locked).toBe(false);
    // Two setAppLock calls and one unlockApp; startLocked adds nothing, as it does not notify.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('locks when the app leaves the foreground only with app lock on and not yet locked', () => {
    const { lock, settings, onChange } = setup();
    expect(lock.lockOnLeave()).toBe(false);
    settings.apply({ appLock: true }, { save: false, notify: false });
    expect(lock.lockOnLeave()).toBe(true);
    // Already locked, so the second leave reports false and does not notify, which keeps the count
    // at one.
    expect(lock.lockOnLeave()).toBe(false);
    expect(lock.locked).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('tile unlock windows', () => {
  const lamp = new DashTile({ ref: new ElementRef('s1', 'relay', 3), lock: 'pin' });

  // The comparison is strict: 29,900 ms after the unlock the tile is open, and at exactly 30,000
  // ms it is closed.
  it.each([
    [TILE_UNLOCK_WINDOW_MS - 100, true],
    [TILE_UNLOCK_WINDOW_MS, false],
  ])('%i ms after an unlock the tile is open: %s', (elapsed, open) => {
    const { lock, advance } = setup();
    expect(lock.tileUnlocked(lamp)).toBe(false);
    lock.markTileUnlocked(lamp);
    advance(elapsed);
    expect(lock.tileUnlocked(lamp)).toBe(open);
  });

  // Marked at 1,000 and again at 21,000, then read at 41,000: 40,000 ms after the first unlock but
  // only 20,000 after the second, so the tile is open.
  it('a new unlock restarts the window', () => {
    const { lock, advance } = setup();
    lock.markTileUnlocked(lamp);
    advance(20_000);
    lock.markTileUnlocked(lamp);
    advance(20_000);
    expect(lock.tileUnlocked(lamp)).toBe(true);
  });

  const group = (srv: string | undefined, type: 'lamp' | 'shutter', label: string | undefined) =>
    new DashTile({ group: type, groupServer: srv, label, members: [1] });
  // Sharing depends only on the key, so a tile of the same element opens too although its size and
  // lock kind differ. Group tiles must agree in server, type and label.
  it.each<[string, DashTile, DashTile, boolean]>([
    [
      'two tiles of one element',
      lamp,
      new DashTile({ ref: new ElementRef('s1', 'relay', 3), size: '2x1' }),
      true,
    ],
    ['tiles of two elements', lamp, new DashTile({ ref: new ElementRef('s1', 'relay', 4) }), false],
    ['group tiles alike', group('s1', 'lamp', 'Nappali'), group('s1', 'lamp', 'Nappali'), true],
    [
      'group tiles of another type',
      group('s1', 'lamp', 'Nappali'),
      group('s1', 'shutter', 'Nappali'),
      false,
    ],
    [
      'group tiles of another label',
      group('s1', 'lamp', 'Nappali'),
      group('s1', 'lamp', 'Konyha'),
      false,
    ],
    ['a group tile and an element tile', group('s1', 'lamp', 'x'), lamp, false],
    ['scene tiles without labels', new DashTile({ scene: [] }), new DashTile({ scene: [] }), true],
  ])('%s share a window: %s', (_what, first, second, shared) => {
    const { lock } = setup();
    lock.markTileUnlocked(first);
    expect(lock.tileUnlocked(second)).toBe(shared);
  });

  // Pins the exact key texts: an element tile uses its element's key alone, and the "grp:" form
  // writes the word "null" for a missing part, so the positions of the others stay fixed.
  it.each<[DashTile, string]>([
    [lamp, 's1/relay:3'],
    [group('s1', 'lamp', 'Nappali'), 'grp:s1:lamp:Nappali'],
    [group(undefined, 'shutter', undefined), 'grp:null:shutter:null'],
    [new DashTile({ label: 'Cím' }), 'grp:null:null:Cím'],
  ])('keys %o as %s', (tile, key) => {
    expect(tileLockKey(tile)).toBe(key);
  });
});
