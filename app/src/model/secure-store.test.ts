/*
 * Tests the secret store in its three situations: a working platform store, memory only from the
 * start, and a switch to memory after a platform failure. The fake port records its calls and can
 * be told to fail, so the tests check both the answers and whether the platform was reached at
 * all. The switch goes one way: once in memory-only mode, a store stays there.
 */
import { describe, expect, it } from 'vitest';

import { FakeSecureStorePort } from '../platform/fake-secure-store-port';
import { MissingImplementationError, PlatformError } from '../platform/platform-errors';
import { SecureStore } from './secure-store';

describe('SecureStore with a working platform store', () => {
  it('answers from the platform store, also for values of an earlier run', async () => {
    const port = new FakeSecureStorePort({ 'pw:a': 'earlier' });
    const store = new SecureStore(port);
    expect(await store.read('pw:a')).toBe('earlier');
    await store.write('pw:b', 'now');
    expect(port.values.get('pw:b')).toBe('now');
    // The platform answers, not the copy: a value removed there is gone.
    port.values.delete('pw:b');
    // The write also left a copy in memory, but that copy must not answer while the platform store
    // works.
    expect(await store.read('pw:b')).toBeUndefined();
    expect(store.memoryOnly).toBe(false);
  });

  it('deletes the key on a write of an empty value', async () => {
    const port = new FakeSecureStorePort({ appPin: 'x' });
    const store = new SecureStore(port);
    await store.write('appPin', '');
    expect(port.values.has('appPin')).toBe(false);
    expect(await store.read('appPin')).toBeUndefined();
    // The empty write reaches the port as a delete; no write call is made.
    expect(port.calls).toEqual(['delete appPin', 'read appPin']);
  });
});

describe('SecureStore in memory only', () => {
  it.each([
    ['without a port', () => new SecureStore(undefined)],
    [
      'under a test run',
      () => new SecureStore(new FakeSecureStorePort({ k: 'stored' }), { memoryOnly: true }),
    ],
  ])('%s never touches the platform and knows only this run', async (_what, make) => {
    const store = make();
    expect(store.memoryOnly).toBe(true);
    // The second case has "stored" under this key in its port, yet the read finds nothing, because
    // memory holds just what this run wrote.
    expect(await store.read('k')).toBeUndefined();
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    await store.delete('k');
    expect(await store.read('k')).toBeUndefined();
  });

  it('touches no port at all under a test run', async () => {
    const port = new FakeSecureStorePort();
    const store = new SecureStore(port, { memoryOnly: true });
    await store.write('k', 'v');
    await store.read('k');
    expect(port.calls).toEqual([]);
  });
});

describe('SecureStore falling back', () => {
  // Both kinds count as platform failures and must lead to the same fallback.
  const handled: [string, Error][] = [
    ['a platform error', new PlatformError('broken')],
    ['a missing implementation', new MissingImplementationError('none')],
  ];

  it.each(handled)('switches to memory for good at %s on read', async (_what, error) => {
    const port = new FakeSecureStorePort({ k: 'earlier' });
    port.failWith = error;
    const store = new SecureStore(port);
    // The value exists in the port but cannot be read, and this run never wrote it, so memory has
    // nothing to offer.
    expect(await store.read('k')).toBeUndefined();
    expect(store.memoryOnly).toBe(true);
    // The port works again from here on, which shows that the store does not go back to it.
    port.failWith = undefined;
    await store.write('k', 'new');
    expect(await store.read('k')).toBe('new');
    // The failed read is the one call; the later write and read stayed in memory, so the port
    // still holds "earlier".
    expect(port.calls).toEqual(['read k']);
    expect(port.values.get('k')).toBe('earlier');
  });

  it.each(handled)('keeps the value in memory at %s on write', async (_what, error) => {
    const port = new FakeSecureStorePort();
    port.failWith = error;
    const store = new SecureStore(port);
    await store.write('a', '1');
    expect(store.memoryOnly).toBe(true);
    // The value survives because `write` puts it in memory before it tries the port.
    expect(await store.read('a')).toBe('1');
    expect(port.calls).toEqual(['write a']);
  });

  it.each(handled)('removes the value from memory at %s on delete', async (_what, error) => {
    const port = new FakeSecureStorePort();
    const store = new SecureStore(port);
    await store.write('a', '1');
    // The failure is set after the write, so the value is in memory and in the port when the
    // delete fails.
    port.failWith = error;
    await store.delete('a');
    expect(store.memoryOnly).toBe(true);
    // Memory is cleared before the port is asked, so the deleted value cannot come back through
    // the fallback.
    expect(await store.read('a')).toBeUndefined();
  });

  it.each(['read', 'write', 'delete'] as const)(
    'passes any other failure of %s to the caller and stays in platform mode',
    async (op) => {
      const port = new FakeSecureStorePort();
      // A `TypeError` is no platform failure, so it must not be hidden by a switch to memory.
      const fault = new TypeError('bug');
      port.failWith = fault;
      const store = new SecureStore(port);
      const call =
        op === 'read'
          ? store.read('k')
          : op === 'write'
            ? store.write('k', 'v')
            : store.delete('k');
      await expect(call).rejects.toBe(fault);
      expect(store.memoryOnly).toBe(false);
    },
  );
});
