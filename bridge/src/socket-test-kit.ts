// A WebSocket peer for the tests: it writes frames masked as a browser
// does and reads the bridge's unmasked ones, byte by byte as they come.

import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

/** One frame as a browser writes it: always masked. */
export function maskedFrame(
  opcode: number,
  payload: Buffer,
  fin = true,
  compressed = false,
): Buffer {
  const mask = randomBytes(4);
  const first = (fin ? 0x80 : 0) | (compressed ? 0x40 : 0) | opcode;
  const length = payload.length;
  // The length field for the two short forms: 5 gives [5], 300 gives [126, 1, 44]. An empty list
  // stands for a length above 0xffff, which takes the ten-byte header below.
  const size = length <= 125 ? [length] : length <= 0xffff ? [126, length >> 8, length & 0xff] : [];
  let header: Buffer;
  if (size.length > 0) {
    header = Buffer.from([first, 0x80 | (size[0] ?? 0), ...size.slice(1)]);
  } else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = 0x80 | 127;
    header.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    header.writeUInt32BE(length >>> 0, 6);
  }
  // Masks a copy, so the caller's payload stays as it was for later comparison.
  const masked = Buffer.from(payload);
  for (let i = 0; i < masked.length; i++) masked[i] = (masked[i] ?? 0) ^ (mask[i & 3] ?? 0);
  return Buffer.concat([header, mask, masked]);
}

export interface ServerFrame {
  readonly opcode: number;
  readonly compressed: boolean;
  readonly payload: Buffer;
}

/**
 * What `open` resolves to for any complete answer head, so a refused upgrade is read from `status`
 * and does not reject.
 */
export interface Handshake {
  /** The status line's code. */
  readonly status: number;
  /** The answer's header lines, lower-cased names. */
  readonly headers: Record<string, string>;
  readonly peer: TestSocketPeer;
}

/**
 * A client end of the relay socket. `open` does the handshake and then feeds the received bytes to
 * `onData`, which queues whole frames for `next` to take in order of arrival.
 */
export class TestSocketPeer {
  private buffered = Buffer.alloc(0);
  private readonly frames: ServerFrame[] = [];
  /**
   * Holds a single waiter: a second `next` called while one is pending would replace it, so await
   * them one at a time.
   */
  private wake: (() => void) | undefined;
  /** Resolves when the bridge has closed the connection. */
  readonly ended: Promise<void>;

  private constructor(readonly socket: Socket) {
    this.ended = new Promise((resolve) => socket.on('close', () => resolve()));
  }

  /** Connects and sends the upgrade request with `headers` (a null value leaves one out). */
  static open(
    port: number,
    path: string,
    headers: Record<string, string | null>,
  ): Promise<Handshake> {
    // The caller's headers are spread last and so replace a default of the same spelling; null
    // ones are dropped afterwards.
    const lines = Object.entries({
      Host: `127.0.0.1:${port}`,
      Upgrade: 'websocket',
      Connection: 'Upgrade',
      'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
      'Sec-WebSocket-Version': '13',
      ...headers,
    })
      .filter(([, value]) => value !== null)
      .map(([name, value]) => `${name}: ${value}\r\n`);
    const socket = connect(port, '127.0.0.1');
    const peer = new TestSocketPeer(socket);
    // Node queues this write until the connection is made.
    socket.write(`GET ${path} HTTP/1.1\r\n${lines.join('')}\r\n`);
    return new Promise((resolve, reject) => {
      let head = Buffer.alloc(0);
      // The head may come in several chunks, so they are gathered until the blank line that ends
      // it.
      const onData = (chunk: Buffer): void => {
        head = Buffer.concat([head, chunk]);
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        // From here on the chunks belong to the frame parser, so this listener must go before the
        // next one arrives.
        socket.off('data', onData);
        const [statusLine = '', ...rest] = head.subarray(0, end).toString('latin1').split('\r\n');
        const answer: Record<string, string> = {};
        for (const line of rest) {
          const colon = line.indexOf(':');
          answer[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        socket.on('data', (more: Buffer) => peer.onData(more));
        // A first frame can share a chunk with the head; its bytes start after the four of the
        // blank line and would be lost without this call.
        peer.onData(head.subarray(end + 4));
        resolve({ status: Number(statusLine.split(' ')[1]), headers: answer, peer });
      };
      socket.on('data', onData);
      // After the promise has settled this rejects nothing, but the listener still keeps a later
      // socket error from being thrown as unhandled.
      socket.on('error', reject);
    });
  }

  sendText(text: string): void {
    this.socket.write(maskedFrame(0x1, Buffer.from(text, 'utf8')));
  }

  /** The next frame from the bridge. */
  async next(): Promise<ServerFrame> {
    // Checks again after each wake, because a chunk may arrive without completing a frame.
    while (this.frames.length === 0) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
    }
    return this.frames.shift() as ServerFrame;
  }

  close(): void {
    this.socket.destroy();
  }

  private onData(chunk: Buffer): void {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    for (;;) {
      const b = this.buffered;
      if (b.length < 2) break;
      let length = (b[1] ?? 0) & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (b.length < 4) break;
        length = b.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (b.length < 10) break;
        // Reads the low half of the 64-bit length, which is enough for frames under 4 GiB.
        length = b.readUInt32BE(6);
        offset = 10;
      }
      // An incomplete frame stays in `buffered` and is parsed from its start again with the next
      // chunk.
      if (b.length < offset + length) break;
      this.frames.push({
        opcode: (b[0] ?? 0) & 0x0f,
        compressed: ((b[0] ?? 0) & 0x40) !== 0,
        payload: b.subarray(offset, offset + length),
      });
      this.buffered = b.subarray(offset + length);
    }
    this.wake?.();
  }
}

/** A relay answer: the length-prefixed JSON head and the body after it. */
export function readAnswer(frame: ServerFrame): { head: Record<string, unknown>; body: Buffer } {
  // The prefix is a big-endian 32-bit count of the head's bytes: with a head of 20, the body
  // starts at byte 24.
  const length = frame.payload.readUInt32BE(0);
  const head = JSON.parse(frame.payload.subarray(4, 4 + length).toString('utf8')) as Record<
    string,
    unknown
  >;
  return { head, body: frame.payload.subarray(4 + length) };
}
