/*
 * Tests the encrypted store against the browser's real IndexedDB and Web Crypto. Each test works
 * in a database of its own, and the helpers open that database directly, beside the store, to
 * inspect the raw records or plant altered ones. Reading back through a new store instance stands
 * for a later run of the app.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MissingImplementationError } from './platform-errors';
import { IndexedDbSecureStore } from './web-secure-store';

let dbNames: string[] = [];

function freshName(): string {
  // The count starts again at 0 once `afterEach` empties the list, so it is the UUID that keeps
  // names distinct between tests.
  const name = `secure-test-${dbNames.length}-${crypto.randomUUID()}`;
  dbNames.push(name);
  return name;
}

/** Everything an object store holds, as raw records. */
async function rawRecords(dbName: string, store: string): Promise<Map<IDBValidKey, unknown>> {
  // Opened without a version, so an existing database keeps its current one. A store must have
  // written first: a name not yet in use would give an empty database, and the transaction below
  // would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const tx = db.transaction(store, 'readonly');
    const keys = await promised(tx.objectStore(store).getAllKeys());
    const values = await promised(tx.objectStore(store).getAll());
    // Both requests run in one transaction and answer in key order, so the key and the value at
    // the same index belong together.
    return new Map(keys.map((key, index) => [key, values[index]]));
  } finally {
    db.close();
  }
}

async function putRaw(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(store, 'readwrite');
  // The key is passed separately because the records do not carry it themselves; this is what lets
  // a test file one sealed record under another name.
  tx.objectStore(store).put(value, key);
  // Waits for the commit, not merely for the request to succeed, before closing.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is the one where the needle still fits: 5 bytes searched for 2 gives
  // starts 0 to 3. A mismatch moves on to the next start.
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let index = 0; index < needle.length; index++) {
      if (haystack[start + index] !== needle[index]) continue outer;
    }
    return true;
  }
  return false;
}

afterEach(() => {
  for (const name of dbNames) indexedDB.deleteDatabase(name);
  dbNames = [];
});

describe('IndexedDbSecureStore', () => {
  it('reads a secret back in a later run, with nothing in localStorage', async () => {
    const dbName = freshName();
    await new IndexedDbSecureStore({ dbName }).write('pw:abc', 'titok-jelszó');
    const later = new IndexedDbSecureStore({ dbName });
    expect(await later.read('pw:abc')).toBe('titok-jelszó');
    expect(await later.read('pw:other')).toBeUndefined();
    // Key and value are joined, so a secret leaking into a key name would be caught too.
    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    expect(local.join('\n')).not.toContain('titok-jelszó');
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const dbName = freshName();
    const secret = 'a1b2c3d4e5f6-plain-secret';
    await new IndexedDbSecureStore({ dbName }).write('appPin', secret);

    const secrets = await rawRecords(dbName, 'secrets');
    const record = secrets.get('appPin') as { iv: Uint8Array; data: ArrayBuffer };
    const stored = new Uint8Array(record.data);
    expect(stored.length).toBeGreaterThan(0);
    expect(containsBytes(stored, new TextEncoder().encode(secret))).toBe(false);
    // An `ArrayBuffer` serializes as an empty object, so the replacer spells out its bytes. This
    // check finds the secret if it sits as text in any field of any record.
    expect(
      JSON.stringify([...secrets.values()], (_k, v: unknown) =>
        v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
      ),
    ).not.toContain(secret);

    const keys = await rawRecords(dbName, 'keys');
    const key = keys.get('master');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // Even code holding the key object itself, taken straight from the database, cannot get at its
    // raw bytes.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals each write with a new IV', async () => {
    const dbName = freshName();
    const store = new IndexedDbSecureStore({ dbName });
    await store.write('a', 'same');
    const first = (await rawRecords(dbName, 'secrets')).get('a') as { iv: Uint8Array };
    // Same name and same text as before, so a differing IV can only come from the new write.
    await store.write('a', 'same');
    const second = (await rawRecords(dbName, 'secrets')).get('a') as { iv: Uint8Array };
    expect([...second.iv]).not.toEqual([...first.iv]);
  });

  it('reads a record moved to another key, or tampered with, as absent', async () => {
    const dbName = freshName();
    const store = new IndexedDbSecureStore({ dbName });
    await store.write('pw:one', 'first');
    const sealed = (await rawRecords(dbName, 'secrets')).get('pw:one') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // The sealed bytes are unchanged here. Only a tie between the ciphertext and the name it was
    // stored under can make this read fail.
    await putRaw(dbName, 'secrets', 'pw:two', sealed);
    const flipped = new Uint8Array(sealed.data.slice(0));
    // Flips the lowest bit of the first byte, for example 0x41 to 0x40; one changed bit must be
    // enough to make the record unreadable.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await putRaw(dbName, 'secrets', 'pw:three', { iv: sealed.iv, data: flipped.buffer });
    // Not even the shape of a sealed record; it must read as absent instead of throwing.
    await putRaw(dbName, 'secrets', 'pw:four', 'plain text from elsewhere');

    // A new instance, so the answers depend on the database and not on anything the writing store
    // may hold.
    const reader = new IndexedDbSecureStore({ dbName });
    expect(await reader.read('pw:one')).toBe('first');
    expect(await reader.read('pw:two')).toBeUndefined();
    expect(await reader.read('pw:three')).toBeUndefined();
    expect(await reader.read('pw:four')).toBeUndefined();
  });

  it('deletes', async () => {
    const dbName = freshName();
    const store = new IndexedDbSecureStore({ dbName });
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeUndefined();
    // The record itself must be gone, not just hidden from `read`.
    expect((await rawRecords(dbName, 'secrets')).size).toBe(0);
  });

  it('two stores opening at once agree on one key', async () => {
    const dbName = freshName();
    const [a, b] = [new IndexedDbSecureStore({ dbName }), new IndexedDbSecureStore({ dbName })];
    // Both stores find an empty database and need a master key at the same moment. If each sealed
    // with its own, the reader, which has the single stored key, could open only one of the two
    // values.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    const reader = new IndexedDbSecureStore({ dbName });
    expect(await reader.read('x')).toBe('from a');
    expect(await reader.read('y')).toBe('from b');
  });

  it.each([
    ['IndexedDB', { indexedDB: undefined }],
    ['Web Crypto', { crypto: undefined }],
  ])('without %s every operation is a missing implementation', async (_what, env) => {
    // Construction must succeed even without the API; the failure appears as a rejected promise
    // from each operation.
    const store = new IndexedDbSecureStore({ ...env, dbName: freshName() });
    await expect(store.read('k')).rejects.toBeInstanceOf(MissingImplementationError);
    await expect(store.write('k', 'v')).rejects.toBeInstanceOf(MissingImplementationError);
    await expect(store.delete('k')).rejects.toBeInstanceOf(MissingImplementationError);
  });
});
