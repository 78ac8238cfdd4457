// The relay over one WebSocket: the page sends each HTTP relay envelope as
// a text message with its own id, and gets back one binary message per
// request: a length-prefixed JSON head and the controller's body bytes as
// they came. A page that polls every second thus pays no fetch per poll.

import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { answerHead, relayHttpExchange, type HttpRelayContext } from './http-relay';
import {
  EnvelopeError,
  MAX_ENVELOPE_BYTES,
  parseHttpRelayRequest,
  type HttpRelayRequest,
} from './relay-envelope';
import { errorOutcome, type RelayOutcome } from './relay-outcome';
import {
  DEFLATE_RESPONSE,
  DEFLATE_THRESHOLD_BYTES,
  deflateMessage,
  inflateMessage,
  offersDeflate,
} from './socket-deflate';
import {
  CLOSE,
  FrameError,
  FrameReader,
  OPCODE,
  closePayload,
  encodeFrame,
  type Frame,
} from './socket-frames';

/** The subprotocol the page asks for; the secret comes as a second one. */
export const RELAY_SOCKET_PROTOCOL = 'tovu-relay';
/** Requests one socket may have under way at once. */
export const MAX_SOCKET_REQUESTS = 32;

const ACCEPT_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
/** Refuses a message that is not UTF-8 instead of guessing; one for every socket. */
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

export interface RelaySocketContext extends Omit<HttpRelayContext, 'pageGone'> {
  readonly log: (line: string) => void;
  /**
   * A socket quiet for this long is pinged, and closed when it stays quiet
   * as long again: a page that has gone without a word does not hold it,
   * and a live page never loses a socket under a request it has just sent.
   */
  readonly idleMs: number;
  readonly maxMessageBytes?: number;
}

/** Whether the request asks for a WebSocket in a form this bridge speaks. */
export function socketKey(req: IncomingMessage): string | undefined {
  const key = req.headers['sec-websocket-key'];
  if (req.method !== 'GET' || req.headers.upgrade?.toLowerCase() !== 'websocket') return undefined;
  if (req.headers['sec-websocket-version'] !== '13' || typeof key !== 'string') return undefined;
  return Buffer.from(key, 'base64').length === 16 ? key : undefined;
}

/** The protocols the page offered, in its order. */
export function offeredProtocols(req: IncomingMessage): string[] {
  const header = req.headers['sec-websocket-protocol'];
  return (header ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * Completes the handshake of a checked request and serves the socket until
 * it closes; the HTTP server no longer counts it among its connections.
 */
export function acceptRelaySocket(
  req: IncomingMessage,
  socket: Duplex,
  key: string,
  head: Buffer,
  context: RelaySocketContext,
): void {
  const deflate = offersDeflate(req);
  const accept = createHash('sha1')
    .update(key + ACCEPT_GUID)
    .digest('base64');
  socket.write(
    [
      'HTTP/1.1 101 Switching Protocols',
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Accept: ${accept}`,
      `Sec-WebSocket-Protocol: ${RELAY_SOCKET_PROTOCOL}`,
      ...(deflate ? [`Sec-WebSocket-Extensions: ${DEFLATE_RESPONSE}`] : []),
      '',
      '',
    ].join('\r\n'),
  );
  new RelaySocket(socket, context, deflate).start(head);
}

/** Answers a refused upgrade and drops the connection. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

class RelaySocket {
  private readonly reader: FrameReader;
  private readonly maxMessageBytes: number;
  private readonly underWay = new Map<number, AbortController>();
  /** The parts of a text message sent in more than one frame. */
  private fragments: Buffer[] | undefined;
  private fragmentBytes = 0;
  private fragmentsCompressed = false;
  private closing = false;
  /** A ping is out, and nothing has come since. */
  private pinged = false;

  constructor(
    private readonly socket: Duplex & { setTimeout?: (ms: number, cb: () => void) => void },
    private readonly context: RelaySocketContext,
    private readonly deflate: boolean,
  ) {
    this.maxMessageBytes = context.maxMessageBytes ?? MAX_ENVELOPE_BYTES;
    this.reader = new FrameReader(this.maxMessageBytes, deflate);
  }

  start(head: Buffer): void {
    this.socket.on('data', (chunk: Buffer) => this.onData(chunk));
    this.socket.on('close', () => this.abortAll());
    // The page's end of the connection is gone: so is everything it asked for.
    this.socket.on('end', () => {
      this.abortAll();
      this.socket.end();
    });
    this.socket.on('error', () => this.socket.destroy());
    this.watchIdle();
    if (head.length > 0) this.onData(head);
  }

  /** Any byte read or written starts the wait afresh; a wait that ends re-arms it. */
  private watchIdle(): void {
    this.socket.setTimeout?.(this.context.idleMs, () => {
      if (this.pinged) {
        this.close(CLOSE.goingAway, 'no answer');
        return;
      }
      this.pinged = true;
      this.write(OPCODE.ping, []);
      this.watchIdle();
    });
  }

  private onData(chunk: Buffer): void {
    if (this.closing) return;
    this.pinged = false;
    let frames: Frame[];
    try {
      frames = this.reader.push(chunk);
    } catch (error) {
      const code = error instanceof FrameError ? error.closeCode : CLOSE.protocolError;
      this.close(code, error instanceof Error ? error.message : '');
      return;
    }
    for (const frame of frames) {
      if (this.closing) return;
      this.onFrame(frame);
    }
  }

  private onFrame(frame: Frame): void {
    switch (frame.opcode) {
      case OPCODE.ping:
        this.write(OPCODE.pong, [frame.payload]);
        return;
      case OPCODE.pong:
        return;
      case OPCODE.close:
        this.close(CLOSE.normal);
        return;
      case OPCODE.text:
        if (this.fragments !== undefined) {
          this.close(CLOSE.protocolError, 'message inside a message');
          return;
        }
        this.fragments = [];
        this.fragmentBytes = 0;
        this.fragmentsCompressed = frame.compressed;
        this.addFragment(frame);
        return;
      case OPCODE.continuation:
        if (this.fragments === undefined) {
          this.close(CLOSE.protocolError, 'continuation of nothing');
          return;
        }
        this.addFragment(frame);
        return;
      default:
        this.close(CLOSE.unsupported, 'text messages only');
    }
  }

  private addFragment(frame: Frame): void {
    const fragments = this.fragments ?? [];
    this.fragmentBytes += frame.payload.length;
    if (this.fragmentBytes > this.maxMessageBytes) {
      this.close(CLOSE.tooLarge, 'message too large');
      return;
    }
    fragments.push(frame.payload);
    if (!frame.fin) return;
    this.fragments = undefined;
    const whole =
      fragments.length === 1 ? (fragments[0] ?? Buffer.alloc(0)) : Buffer.concat(fragments);
    if (!this.fragmentsCompressed) {
      this.onMessage(whole);
      return;
    }
    let inflated: Buffer;
    try {
      inflated = inflateMessage(whole, this.maxMessageBytes);
    } catch (error) {
      const tooLarge = error instanceof RangeError;
      this.close(
        tooLarge ? CLOSE.tooLarge : CLOSE.invalidData,
        tooLarge ? 'message too large' : 'bad compressed data',
      );
      return;
    }
    this.onMessage(inflated);
  }

  private onMessage(bytes: Buffer): void {
    let message: unknown;
    try {
      message = JSON.parse(STRICT_UTF8.decode(bytes));
    } catch {
      this.close(CLOSE.invalidData, 'not a JSON envelope');
      return;
    }
    const id = (message as { id?: unknown } | null)?.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      this.close(CLOSE.invalidData, 'envelope without an id');
      return;
    }
    if ((message as { cancel?: unknown }).cancel === true) {
      this.underWay.get(id)?.abort();
      return;
    }
    if (this.underWay.has(id)) {
      this.answer(id, errorOutcome(400, 'request', 'id already under way'));
      return;
    }
    if (this.underWay.size >= MAX_SOCKET_REQUESTS) {
      this.answer(id, errorOutcome(429, 'request', 'too many requests under way'));
      return;
    }
    let request: HttpRelayRequest;
    try {
      request = parseHttpRelayRequest(message);
    } catch (error) {
      const detail = error instanceof EnvelopeError ? error.message : 'bad envelope';
      this.answer(id, errorOutcome(400, 'request', detail));
      return;
    }
    void this.relay(id, request);
  }

  private async relay(id: number, request: HttpRelayRequest): Promise<void> {
    const given = new AbortController();
    this.underWay.set(id, given);
    const result = await relayHttpExchange(request, { ...this.context, pageGone: given.signal });
    this.underWay.delete(id);
    if (given.signal.aborted) return;
    if (!result.ok) {
      this.answer(id, result.failure);
      return;
    }
    this.send(id, { status: 200, answer: answerHead(result.response) }, result.response.body);
  }

  private answer(id: number, outcome: RelayOutcome): void {
    if (outcome.status !== 200) {
      const error = (outcome.json as { error?: { kind?: string; code?: string } }).error;
      const parts = [outcome.status, error?.kind, error?.code].filter(Boolean).join(' ');
      this.context.log(`relay socket request failed: ${parts}`);
    }
    this.send(id, { status: outcome.status, ...(outcome.json as object) }, new Uint8Array(0));
  }

  /** One answer: the head's length in four bytes, the head as JSON, the body. */
  private send(id: number, head: object, body: Uint8Array): void {
    const headBytes = Buffer.from(JSON.stringify({ id, ...head }), 'utf8');
    const length = Buffer.alloc(4);
    length.writeUInt32BE(headBytes.length, 0);
    const parts = [length, headBytes, body];
    if (this.deflate && 4 + headBytes.length + body.length > DEFLATE_THRESHOLD_BYTES) {
      this.write(OPCODE.binary, [deflateMessage(parts)], true);
    } else {
      this.write(OPCODE.binary, parts);
    }
  }

  private write(opcode: number, parts: readonly Uint8Array[], compressed = false): void {
    if (this.closing || this.socket.destroyed) return;
    this.socket.cork();
    for (const part of encodeFrame(opcode, parts, compressed)) this.socket.write(part);
    this.socket.uncork();
  }

  private close(code: number, reason = ''): void {
    if (this.closing) return;
    if (code !== CLOSE.normal && code !== CLOSE.goingAway) {
      this.context.log(`relay socket closed: ${code} ${reason}`);
    }
    this.write(OPCODE.close, [closePayload(code, reason)]);
    this.closing = true;
    this.abortAll();
    this.socket.end();
    // A peer that never closes its side does not hold the connection.
    setTimeout(() => this.socket.destroy(), 1000).unref();
  }

  private abortAll(): void {
    for (const given of this.underWay.values()) given.abort();
    this.underWay.clear();
  }
}
