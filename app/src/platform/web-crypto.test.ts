/*
 * Checks hashing, random bytes and the hex helper against known digests and the runtime's own Web
 * Crypto.
 */
import { describe, expect, it } from 'vitest';

import { bytesToHex } from './crypto-port';
import { MissingImplementationError } from './platform-errors';
import { WebCrypto } from './web-crypto';

describe('WebCrypto', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j with SHA-256', async (input, digest) => {
    expect(bytesToHex(await new WebCrypto().sha256(new TextEncoder().encode(input)))).toBe(digest);
  });

  it('gives random bytes of the asked length', () => {
    const random = new WebCrypto();
    const [a, b] = [random.randomBytes(16), random.randomBytes(16)];
    expect(a).toHaveLength(16);
    // Two equal draws of 16 random bytes are too unlikely to make this fail by chance.
    expect(bytesToHex(a)).not.toBe(bytesToHex(b));
  });

  it('reports a missing digest where Web Crypto has no subtle part', async () => {
    // Only `getRandomValues` is present, so `subtle` reads as undefined. It is bound because it
    // must be called on its own `Crypto` object.
    const insecure = new WebCrypto({
      getRandomValues: crypto.getRandomValues.bind(crypto),
    } as unknown as Crypto);
    await expect(insecure.sha256(new Uint8Array())).rejects.toBeInstanceOf(
      MissingImplementationError,
    );
  });

  // 10 becomes `0a`, so the leading zero must be kept.
  it('writes bytes as two lowercase digits each', () => {
    expect(bytesToHex(new Uint8Array([0, 10, 171, 255]))).toBe('000aabff');
  });
});
