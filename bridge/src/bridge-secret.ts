import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** The header that carries the per-start secret on every relay request. */
export const SECRET_HEADER = 'x-tovu-bridge-secret';

/** A fresh secret for one run of the bridge: 32 random bytes, URL-safe. */
export function createBridgeSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares in constant time; the digests hide the length as well. */
export function secretMatches(given: string | undefined, secret: string): boolean {
  if (given === undefined || given === '') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(secret).digest();
  return timingSafeEqual(a, b);
}
