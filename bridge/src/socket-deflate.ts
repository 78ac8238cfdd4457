// The deflate extension of WebSocket messages, each message compressed by
// itself (no context kept between them). The page's browser reads a
// message of the relay in small pieces, one task each; compressed, a
// controller's document is a few pieces instead of a score.

import type { IncomingMessage } from 'node:http';
import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';

export const DEFLATE_EXTENSION = 'permessage-deflate';
/** What the bridge answers to an offer it takes. */
export const DEFLATE_RESPONSE =
  'permessage-deflate; server_no_context_takeover; client_no_context_takeover';
/** Smaller messages go as they are: compressing them saves nothing. */
export const DEFLATE_THRESHOLD_BYTES = 1024;

const TAIL = Buffer.from([0x00, 0x00, 0xff, 0xff]);

/**
 * Whether the page offers the extension in a form the bridge speaks: every
 * parameter of the offer is one it may ignore or grant without a change.
 */
export function offersDeflate(req: IncomingMessage): boolean {
  const header = req.headers['sec-websocket-extensions'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((offer) => {
    const [name, ...params] = offer.split(';').map((part) => part.trim());
    if (name !== DEFLATE_EXTENSION) return false;
    return params.every((param) => {
      const key = param.split('=')[0]?.trim();
      return (
        key === 'client_max_window_bits' ||
        key === 'client_no_context_takeover' ||
        key === 'server_no_context_takeover'
      );
    });
  });
}

/** A message's payload compressed as the extension asks: the flush's four-byte tail cut off. */
export function deflateMessage(parts: readonly Uint8Array[]): Buffer {
  const compressed = deflateRawSync(Buffer.concat(parts), {
    level: constants.Z_BEST_SPEED,
    finishFlush: constants.Z_SYNC_FLUSH,
  });
  return compressed.subarray(0, compressed.length - TAIL.length);
}

/** The page's compressed message, refused past `maxBytes` as it unpacks (throws). */
export function inflateMessage(payload: Buffer, maxBytes: number): Buffer {
  return inflateRawSync(Buffer.concat([payload, TAIL]), {
    finishFlush: constants.Z_SYNC_FLUSH,
    maxOutputLength: maxBytes,
  });
}
