import type { DashTile, MonotonicClock } from '@tovu/core';

import { bytesToHex, type CryptoPort } from '../platform/crypto-port';
import type { AppLockMethod, Settings } from './settings';
import type { SecureStore } from './secure-store';

/** Secure-store key of the salted PIN digest. */
export const APP_PIN_KEY = 'appPin';
/** How long a tile stays open after it was unlocked. */
export const TILE_UNLOCK_WINDOW_MS = 30_000;
const SALT_BYTES = 16;

/** 16 random bytes as 32 lowercase hexadecimal digits; new for every PIN. */
export function newSalt(crypto: CryptoPort): string {
  return bytesToHex(crypto.randomBytes(SALT_BYTES));
}

/** SHA-256 of the UTF-8 of salt, "|" and PIN, as 64 lowercase hexadecimal digits. */
export async function hashPin(crypto: CryptoPort, pin: string, salt: string): Promise<string> {
  return bytesToHex(await crypto.sha256(new TextEncoder().encode(`${salt}|${pin}`)));
}

/**
 * The key under which a tile's unlock is remembered: the element's key, so
 * that every tile of one element opens together; for a tile without an
 * element, group server, group type and label ("null" for a missing part).
 */
export function tileLockKey(tile: DashTile): string {
  if (tile.ref !== undefined) return tile.ref.key;
  return `grp:${tile.groupServer ?? 'null'}:${tile.group ?? 'null'}:${tile.label ?? 'null'}`;
}

/** Compares in time independent of where the texts first differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index++)
    difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  return difference === 0;
}

export interface AppLockDeps {
  readonly settings: Settings;
  readonly secureStore: SecureStore;
  readonly crypto: CryptoPort;
  /** Unlock windows run on a clock that a change of the wall time cannot move. */
  readonly clock: MonotonicClock;
  /** The model's notify. */
  readonly onChange: () => void;
}

/**
 * The app lock, the PIN and the tile unlock windows of the application
 * model. AppModel owns one, calls `startLocked` in its load after the
 * settings and `loadPinState` once the secure store may be read, forwards `setAppLock`, `unlockApp`, `setPin`, `verifyPin`,
 * `clearPin`, `markTileUnlocked` and `tileUnlocked` to it, reads `locked`
 * and `hasPin` from it, and calls `lockOnLeave` when the app is paused or
 * hidden. The four app-lock settings themselves live in `Settings`.
 */
export class AppLock {
  private lockedFlag = false;
  private hasPinFlag = false;
  private readonly tileUnlocks = new Map<string, number>();

  constructor(private readonly deps: AppLockDeps) {}

  get locked(): boolean {
    return this.lockedFlag;
  }

  get hasPin(): boolean {
    return this.hasPinFlag;
  }

  /** With app lock on, the app starts locked; called once the settings are read. Does not notify. */
  startLocked(): void {
    this.lockedFlag = this.deps.settings.values.appLock;
  }

  /**
   * Learns whether a PIN is stored; without one a "pin" unlock method reads
   * as "device" (in memory; the store keeps it until the next save). Does
   * not notify.
   */
  async loadPinState(): Promise<void> {
    this.hasPinFlag = ((await this.readPin()) ?? '') !== '';
    const { settings } = this.deps;
    if (settings.values.appLockMethod === 'pin' && !this.hasPinFlag) {
      settings.apply({ appLockMethod: 'device' }, { save: false, notify: false });
    }
  }

  /** Changes the settings given; does not lock or unlock now. */
  setAppLock(options: {
    enabled?: boolean;
    method?: AppLockMethod;
    sound?: boolean;
    vibrate?: boolean;
  }): void {
    this.deps.settings.apply({
      appLock: options.enabled,
      appLockMethod: options.method,
      appLockSound: options.sound,
      appLockVibrate: options.vibrate,
    });
  }

  unlockApp(): void {
    this.lockedFlag = false;
    this.deps.onChange();
  }

  /** Locks when app lock is on and the app is not locked yet; true when it did. */
  lockOnLeave(): boolean {
    if (!this.deps.settings.values.appLock || this.lockedFlag) return false;
    this.lockedFlag = true;
    this.deps.onChange();
    return true;
  }

  /** Stores a new salt and the digest; the unlock method stays as it is. */
  async setPin(pin: string): Promise<void> {
    const salt = newSalt(this.deps.crypto);
    const digest = await hashPin(this.deps.crypto, pin, salt);
    await this.deps.secureStore.write(APP_PIN_KEY, `${salt}:${digest}`);
    this.hasPinFlag = true;
    this.deps.onChange();
  }

  /** False whenever no usable PIN is stored, including when the store fails. */
  async verifyPin(pin: string): Promise<boolean> {
    const stored = await this.readPin();
    if (stored === undefined || stored === '') return false;
    const colon = stored.indexOf(':');
    if (colon <= 0) return false;
    const digest = await hashPin(this.deps.crypto, pin, stored.slice(0, colon));
    return sameText(digest, stored.slice(colon + 1));
  }

  async clearPin(): Promise<void> {
    await this.deps.secureStore.delete(APP_PIN_KEY);
    this.hasPinFlag = false;
    const { settings } = this.deps;
    if (settings.values.appLockMethod === 'pin') {
      settings.apply({ appLockMethod: 'device' }, { save: false, notify: false });
      await settings.save();
    }
    this.deps.onChange();
  }

  /** Opens the tile, and every tile sharing its key, for the next 30 s; does not notify. */
  markTileUnlocked(tile: DashTile): void {
    this.tileUnlocks.set(tileLockKey(tile), this.deps.clock.elapsed());
  }

  tileUnlocked(tile: DashTile): boolean {
    const at = this.tileUnlocks.get(tileLockKey(tile));
    return at !== undefined && this.deps.clock.elapsed() - at < TILE_UNLOCK_WINDOW_MS;
  }

  private async readPin(): Promise<string | undefined> {
    try {
      return await this.deps.secureStore.read(APP_PIN_KEY);
    } catch {
      // A store that cannot answer has no usable PIN: fail closed.
      return undefined;
    }
  }
}
