/*
 * Covers the choice of the deflate extension from a request header, then the packing and unpacking
 * of single messages. Both directions run on buffers in memory, without a socket.
 */
import type { IncomingMessage } from 'node:http';
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { deflateMessage, inflateMessage, offersDeflate } from './socket-deflate';

/**
 * The cast is enough because `offersDeflate` reads nothing of the request but this header.
 */
const offer = (extensions?: string) =>
  ({ headers: { 'sec-websocket-extensions': extensions } }) as unknown as IncomingMessage;

describe('offersDeflate', () => {
  // Offers are separated by commas and one acceptable offer suffices, so the second row passes
  // despite its unknown first entry.
  it.each<[string | undefined, boolean]>([
    ['permessage-deflate; client_max_window_bits', true],
    ['x-webkit-deflate-frame, permessage-deflate', true],
    // A window the bridge would have to keep small: not taken.
    ['permessage-deflate; server_max_window_bits=10', false],
    ['x-other', false],
    [undefined, false],
  ])('takes %s: %s', (extensions, taken) => {
    expect(offersDeflate(offer(extensions))).toBe(taken);
  });
});

describe('deflateMessage and inflateMessage', () => {
  const text = Buffer.from(JSON.stringify({ PCA: Array.from({ length: 200 }, (_, i) => i) }));

  it('round-trip a message across its parts, smaller than it was', () => {
    const packed = deflateMessage([text.subarray(0, 10), text.subarray(10)]);
    expect(packed.length).toBeLessThan(text.length / 2);
    expect(inflateMessage(packed, 1 << 20).equals(text)).toBe(true);
  });

  it('refuses a message that unpacks past the limit', () => {
    // A mebibyte of zeros packs to about a kilobyte, far below the 64 KiB limit, so only the count
    // of unpacked bytes can refuse it.
    const bomb = deflateRawSync(Buffer.alloc(1 << 20));
    expect(() => inflateMessage(bomb, 64 * 1024)).toThrow(RangeError);
  });
});
