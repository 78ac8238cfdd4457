// The legacy command POST, written by hand on a plain TCP connection: older
// firmware wants exactly these bytes and is judged only by its status line.

import net from 'node:net';
import type { Timers } from '../util/clock';
import { systemTimers } from '../util/clock';

export interface RawPostOptions {
  /** Limit of the connect; 4000 by default. */
  connectTimeoutMs?: number;
  /** How long to collect the answer after the request was flushed; 4000 by default. */
  readWindowMs?: number;
  timers?: Timers;
}

export class ConnectTimeoutError extends Error {
  constructor(host: string, port: number, ms: number) {
    super(`connect to ${host}:${port} timed out after ${ms} ms`);
    this.name = 'ConnectTimeoutError';
  }
}

const STATUS_LINE = /^HTTP\/\d\.\d (\d{3})/;
const STATUS_BYTES = 64;

/** The request exactly as it goes on the wire. */
export function rawPostBytes(credentials: string, command: string): Buffer {
  const body = Buffer.from(command, 'utf8');
  const head =
    'POST /info.json HTTP/1.1\r\n' +
    `Authorization: Basic ${credentials}\r\n` +
    `Content-Length: ${body.length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'utf8'), body]);
}

/** The status of the answer's first line, 0 when there is none to read. */
export function statusOf(received: Uint8Array): number {
  // A leading byte-order mark stays in the text: it is no status line.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
    received.subarray(0, STATUS_BYTES),
  );
  const match = STATUS_LINE.exec(text);
  return match ? Number(match[1]) : 0;
}

/**
 * Sends one command and resolves to the answer's status (0 without a
 * recognisable answer). Connect failures and write errors reject.
 */
export function rawPostCommand(
  host: string,
  port: number,
  credentials: string,
  command: string,
  options: RawPostOptions = {},
): Promise<number> {
  const timers = options.timers ?? systemTimers;
  const connectMs = options.connectTimeoutMs ?? 4000;
  const readMs = options.readWindowMs ?? 4000;

  return new Promise<number>((resolve, reject) => {
    const received: Buffer[] = [];
    let receivedBytes = 0;
    let settled = false;
    let flushed = false;
    let timer: unknown;

    const socket = net.connect({ host, port });

    const end = (error: unknown, status?: number): void => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      socket.destroy();
      if (status === undefined) reject(error);
      else resolve(status);
    };
    const judge = (): void => end(undefined, statusOf(Buffer.concat(received, receivedBytes)));

    timer = timers.setTimeout(() => end(new ConnectTimeoutError(host, port, connectMs)), connectMs);

    socket.on('data', (chunk: Buffer) => {
      // Only the start is ever read; keep no more than that.
      if (receivedBytes < STATUS_BYTES) {
        received.push(chunk);
        receivedBytes += chunk.length;
      }
    });
    // After the flush, the peer closing or failing ends the answer; before
    // it, a failure is the caller's.
    socket.on('error', (error) => (flushed ? judge() : end(error)));
    socket.on('close', () =>
      flushed ? judge() : end(new Error('connection closed before the request was sent')),
    );

    socket.once('connect', () => {
      timers.clearTimeout(timer);
      socket.write(rawPostBytes(credentials, command), (error) => {
        if (error) return end(error);
        if (settled) return;
        flushed = true;
        if (socket.destroyed || socket.readableEnded) return judge();
        timer = timers.setTimeout(judge, readMs);
      });
    });
  });
}
