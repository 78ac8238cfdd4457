import { MissingImplementationError, asPlatformError } from './platform-errors';
import type { SecureStorePort } from './secure-store-port';

export const SECURE_DB_NAME = 'tovu-secure';
const DB_VERSION = 1;
/** Object store holding the one AES key (as a non-extractable CryptoKey). */
const KEY_STORE = 'keys';
const MASTER_KEY_ID = 'master';
/** Object store of the sealed secrets, by key. */
const SECRET_STORE = 'secrets';
const IV_BYTES = 12;

/** What lands in IndexedDB for one secret: never the text itself. */
export interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface Opened {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
  readonly crypto: Crypto;
}

export interface WebSecureStoreEnv {
  readonly indexedDB?: IDBFactory | undefined;
  readonly crypto?: Crypto | undefined;
  readonly dbName?: string;
}

/**
 * The secure store of the web app. Each value is sealed with AES-GCM under
 * one key that the browser generates as non-extractable and keeps inside
 * IndexedDB, so script on the page can use it but never read it out, and
 * the stored records hold only ciphertext. The entry's key is bound in as
 * additional data, so a sealed value moved to another key does not open.
 * A record that does not open (tampered, or sealed under a lost key) reads
 * as absent and is overwritten by the next write.
 */
export class IndexedDbSecureStore implements SecureStorePort {
  private opened: Promise<Opened> | undefined;
  private readonly idb: IDBFactory | undefined;
  private readonly webCrypto: Crypto | undefined;
  private readonly dbName: string;

  constructor(env: WebSecureStoreEnv = {}) {
    this.idb = 'indexedDB' in env ? env.indexedDB : globalThis.indexedDB;
    this.webCrypto = 'crypto' in env ? env.crypto : globalThis.crypto;
    this.dbName = env.dbName ?? SECURE_DB_NAME;
  }

  async read(key: string): Promise<string | undefined> {
    const { db, key: aesKey, crypto } = await this.open();
    const record = await guard('read', () =>
      requestResult(db.transaction(SECRET_STORE, 'readonly').objectStore(SECRET_STORE).get(key)),
    );
    if (!isSealedSecret(record)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: utf8(key) },
        aesKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: aesKey, crypto } = await this.open();
    await guard('write', async () => {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        aesKey,
        utf8(value),
      );
      const sealed: SealedSecret = { iv, data };
      const tx = db.transaction(SECRET_STORE, 'readwrite');
      tx.objectStore(SECRET_STORE).put(sealed, key);
      await transactionDone(tx);
    });
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await guard('delete', async () => {
      const tx = db.transaction(SECRET_STORE, 'readwrite');
      tx.objectStore(SECRET_STORE).delete(key);
      await transactionDone(tx);
    });
  }

  private open(): Promise<Opened> {
    const idb = this.idb;
    const crypto = this.webCrypto;
    if (idb === undefined) {
      return Promise.reject(new MissingImplementationError('IndexedDB is not available'));
    }
    // Web Crypto's subtle part exists only in secure contexts.
    if (crypto?.subtle === undefined) {
      return Promise.reject(new MissingImplementationError('Web Crypto is not available'));
    }
    if (this.opened === undefined) {
      const opening = guard('open', () => this.openDatabase(idb, crypto));
      this.opened = opening;
      // A failed opening is tried again by the next call.
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
    }
    return this.opened;
  }

  private async openDatabase(idb: IDBFactory, crypto: Crypto): Promise<Opened> {
    const request = idb.open(this.dbName, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
    };
    const db = await requestResult(request);
    const forget = (): void => {
      this.opened = undefined;
    };
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    const key = await masterKey(db, crypto.subtle);
    return { db, key, crypto };
  }
}

/** The stored key, or a new one stored at once; two tabs agree on one. */
async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await requestResult(
    db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
  );
  if (existing instanceof CryptoKey) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Read again and add inside one transaction, so a key that another tab
  // stored meanwhile wins over ours.
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const keys = tx.objectStore(KEY_STORE);
  let chosen: CryptoKey = fresh;
  const again = keys.get(MASTER_KEY_ID);
  again.onsuccess = () => {
    if (again.result instanceof CryptoKey) chosen = again.result;
    else keys.put(fresh, MASTER_KEY_ID);
  };
  await transactionDone(tx);
  return chosen;
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return (
    iv instanceof Uint8Array && iv.buffer instanceof ArrayBuffer && data instanceof ArrayBuffer
  );
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

async function guard<T>(what: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw asPlatformError(error, `secure store ${what}`);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
