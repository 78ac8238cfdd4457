// The frames of a WebSocket as far as the relay socket needs them: it reads
// the page's frames, which a browser always masks, and writes its own
// unmasked ones.

export const OPCODE = {
  continuation: 0x0,
  text: 0x1,
  binary: 0x2,
  close: 0x8,
  ping: 0x9,
  pong: 0xa,
} as const;

/** Status codes of a close frame. */
export const CLOSE = {
  normal: 1000,
  goingAway: 1001,
  protocolError: 1002,
  unsupported: 1003,
  invalidData: 1007,
  tooLarge: 1009,
} as const;

export interface Frame {
  readonly fin: boolean;
  /** The first frame of a compressed message. */
  readonly compressed: boolean;
  readonly opcode: number;
  readonly payload: Buffer;
}

/** A frame the peer should not have sent; the socket closes with `closeCode`. */
export class FrameError extends Error {
  constructor(
    readonly closeCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'FrameError';
  }
}

const MAX_CONTROL_PAYLOAD = 125;

/** Gathers the bytes of the page's frames and hands out each whole frame. */
export class FrameReader {
  private chunks: Buffer[] = [];
  private size = 0;

  constructor(
    private readonly maxPayloadBytes: number,
    /** Whether the page may compress its messages (the deflate extension is on). */
    private readonly compression = false,
  ) {}

  /** The frames completed by `chunk`; throws `FrameError` on a bad or oversized frame. */
  push(chunk: Buffer): Frame[] {
    this.chunks.push(chunk);
    this.size += chunk.length;
    const frames: Frame[] = [];
    for (;;) {
      const frame = this.next();
      if (frame === undefined) return frames;
      frames.push(frame);
    }
  }

  private next(): Frame | undefined {
    if (this.size < 2) return undefined;
    const head = this.peek(Math.min(this.size, 14));
    const first = head[0] ?? 0;
    const second = head[1] ?? 0;
    const fin = (first & 0x80) !== 0;
    const opcode = first & 0x0f;
    const compressed = (first & 0x40) !== 0;
    const dataOpcode = opcode === OPCODE.text || opcode === OPCODE.binary;
    if ((first & 0x30) !== 0 || (compressed && !(this.compression && dataOpcode))) {
      throw new FrameError(CLOSE.protocolError, 'reserved bits set');
    }
    if ((second & 0x80) === 0) throw new FrameError(CLOSE.protocolError, 'unmasked frame');
    let length = second & 0x7f;
    let offset = 2;
    if (length === 126) {
      if (head.length < 4) return undefined;
      length = head.readUInt16BE(2);
      offset = 4;
    } else if (length === 127) {
      if (head.length < 10) return undefined;
      if (head.readUInt32BE(2) !== 0) throw new FrameError(CLOSE.tooLarge, 'frame too large');
      length = head.readUInt32BE(6);
      offset = 10;
    }
    if (opcode >= OPCODE.close && (!fin || length > MAX_CONTROL_PAYLOAD)) {
      throw new FrameError(CLOSE.protocolError, 'bad control frame');
    }
    if (length > this.maxPayloadBytes) throw new FrameError(CLOSE.tooLarge, 'frame too large');
    const total = offset + 4 + length;
    if (this.size < total) return undefined;
    const bytes = this.take(total);
    const mask = bytes.subarray(offset, offset + 4);
    const payload = bytes.subarray(offset + 4);
    for (let i = 0; i < payload.length; i++) payload[i] = (payload[i] ?? 0) ^ (mask[i & 3] ?? 0);
    return { fin, compressed, opcode, payload };
  }

  /** The first `n` bytes, without consuming them. */
  private peek(n: number): Buffer {
    const first = this.chunks[0];
    if (first !== undefined && first.length >= n) return first.subarray(0, n);
    const parts: Buffer[] = [];
    let size = 0;
    for (const chunk of this.chunks) {
      if (size >= n) break;
      parts.push(chunk);
      size += chunk.length;
    }
    return Buffer.concat(parts).subarray(0, n);
  }

  /** Consumes the first `n` bytes, as a copy of their own. */
  private take(n: number): Buffer {
    const all =
      this.chunks.length === 1 ? (this.chunks[0] ?? Buffer.alloc(0)) : Buffer.concat(this.chunks);
    const taken = Buffer.from(all.subarray(0, n));
    const rest = all.subarray(n);
    this.chunks = rest.length > 0 ? [rest] : [];
    this.size = rest.length;
    return taken;
  }
}

/** One unmasked, unfragmented frame: its header and the payload parts. */
export function encodeFrame(
  opcode: number,
  parts: readonly Uint8Array[] = [],
  compressed = false,
): Buffer[] {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const first = 0x80 | (compressed ? 0x40 : 0) | opcode;
  let header: Buffer;
  if (length <= MAX_CONTROL_PAYLOAD) {
    header = Buffer.from([first, length]);
  } else if (length <= 0xffff) {
    header = Buffer.alloc(4);
    header[0] = first;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = 127;
    header.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    header.writeUInt32BE(length >>> 0, 6);
  }
  return [header, ...parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.length))];
}

/** The payload of a close frame: its code and a short reason. */
export function closePayload(code: number, reason = ''): Buffer {
  const text = Buffer.from(reason.slice(0, 100), 'utf8');
  const payload = Buffer.alloc(2 + text.length);
  payload.writeUInt16BE(code, 0);
  text.copy(payload, 2);
  return payload;
}
