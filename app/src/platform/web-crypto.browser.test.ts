/*
 * Checks that the browser running the tests offers a working SHA-256 digest and IndexedDB, without
 * using any app code.
 */
import { expect, it } from 'vitest';

it('runs in a real browser with Web Crypto and IndexedDB', async () => {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode('abc'));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  expect(hex).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  expect(typeof indexedDB.open).toBe('function');
});
