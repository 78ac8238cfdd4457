/*
 * Drives rawPostCommand against real TCP peers on loopback and checks the bytes it writes, the
 * status it resolves to and the ways it fails. A test gives peer() an answer callback; the peer
 * reads one whole request, publishes it through `received`, then lets the callback reply, hang up
 * or stay silent. Started servers gather in `servers`, which is emptied after each test. The tests
 * of the time limits pass ManualTimers; the connect limit and the read window both default to
 * 4000, so only the moment of firing tells them apart. statusOf is also fed bytes directly,
 * without a socket.
 */
import type net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ManualTimers,
  closedPort,
  readUntil,
  startTcpServer,
  type LoopbackTcpServer,
} from './loopback-test-kit';
import { ConnectTimeoutError, rawPostCommand, statusOf } from './raw-post';

const servers: LoopbackTcpServer[] = [];

// Taking the servers out with splice leaves the list empty for the next test. Closing destroys the
// sockets still open, so a peer that never hung up cannot hold the close back.
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
});

/** A peer that reads the whole request, then behaves as `answer` says. */
async function peer(answer: (socket: net.Socket, request: Buffer) => void): Promise<{
  port: number;
  received: Promise<Buffer>;
}> {
  let deliver: (bytes: Buffer) => void = () => undefined;
  // A promise runs its executor at once, so `deliver` is the real resolver before the server can
  // accept a connection.
  const received = new Promise<Buffer>((resolve) => (deliver = resolve));
  const server = await startTcpServer((socket) => {
    void readUntil(socket, isCompleteRequest).then((bytes) => {
      deliver(bytes);
      answer(socket, bytes);
    });
  });
  servers.push(server);
  return { port: server.port, received };
}

/**
 * The request is whole when the blank line has come and as many body bytes as Content-Length
 * announces. For "r_ON=1" that is `end` + 4 + 6 bytes; without the header the body counts as
 * empty.
 */
function isCompleteRequest(bytes: Buffer): boolean {
  const end = bytes.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const length = /Content-Length: (\d+)/.exec(bytes.subarray(0, end).toString());
  return bytes.length >= end + 4 + Number(length?.[1] ?? 0);
}

describe('rawPostCommand', () => {
  // The number is the expected Content-Length: ö and ő take two bytes each in UTF-8, so the six
  // characters of "Zöld=ő" make 8.
  it.each([
    ['r_ON=5&PCA*2001=128', 19],
    // Non-ASCII letters are counted in bytes.
    ['Zöld=ő', 8],
  ])('writes exactly the legacy request for %j', async (command, length) => {
    const { port, received } = await peer((socket) => socket.end('HTTP/1.1 200 OK\r\n\r\n'));
    const status = await rawPostCommand('127.0.0.1', port, 'YW5uYTpqZWxzem8=', command);
    expect(status).toBe(200);
    expect((await received).toString('utf8')).toBe(
      'POST /info.json HTTP/1.1\r\n' +
        'Authorization: Basic YW5uYTpqZWxzem8=\r\n' +
        `Content-Length: ${length}\r\n` +
        '\r\n' +
        command,
    );
  });

  // The pattern is anchored and case-sensitive and wants three digits, so "http/1.1", a status
  // line behind "<html>" and the cut-off "20" all count as no answer.
  it.each([
    ['HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n', 200],
    ['HTTP/1.0 404 Not Found\r\n\r\n', 404],
    ['HTTP/1.1 401 Unauthorized\r\n\r\n', 401],
    ['http/1.1 200 OK\r\n\r\n', 0],
    ['<html>HTTP/1.1 200 OK</html>', 0],
    ['HTTP/1.1 20', 0],
    ['', 0],
  ])('judges the answer %j as %i when the peer closes', async (answer, status) => {
    const { port } = await peer((socket) => socket.end(answer));
    await expect(rawPostCommand('127.0.0.1', port, 'Og==', 'r_ON=1')).resolves.toBe(status);
  });

  // The request was already flushed, so the lost connection ends the answer instead of rejecting,
  // and an empty answer reads as 0.
  it('gives 0 when the peer drops the connection after the request', async () => {
    const { port } = await peer((socket) => socket.destroy());
    await expect(rawPostCommand('127.0.0.1', port, 'Og==', 'r_ON=1')).resolves.toBe(0);
  });

  it('waits the read window for a silent peer, then gives 0', async () => {
    const timers = new ManualTimers();
    const { port, received } = await peer(() => undefined);
    const posting = rawPostCommand('127.0.0.1', port, 'Og==', 'r_ON=1', { timers });
    // The request can only arrive after the connect limit was cleared. Without this wait,
    // whenArmed(4000) could match that first timer, and firing it would reject with
    // ConnectTimeoutError.
    await received;
    // The peer may see the bytes before the client's write callback has run, and it is that
    // callback which arms the read window.
    await timers.whenArmed(4000);
    timers.fire(4000);
    await expect(posting).resolves.toBe(0);
  });

  it('reads the status of a peer that answers and keeps the connection open', async () => {
    const { port } = await peer((socket) =>
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nOK'),
    );
    // A short real window: the loopback answer lands long before it closes.
    await expect(
      rawPostCommand('127.0.0.1', port, 'Og==', 'r_ON=1', { readWindowMs: 100 }),
    ).resolves.toBe(200);
  });

  // The error comes before the flush, so it reaches the caller unchanged, with its code.
  it('fails when the connection is refused', async () => {
    const port = await closedPort();
    await expect(rawPostCommand('127.0.0.1', port, 'Og==', 'r_ON=1')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });

  it('fails when the connect does not finish within its limit', async () => {
    const timers = new ManualTimers();
    const { port, received } = await peer(() => undefined);
    // The connect limit is armed before the call returns, so no waiting is needed to fire it.
    const posting = rawPostCommand('127.0.0.1', port, 'Og==', 'r_ON=1', { timers });
    // Fired before the event loop could complete the connect.
    expect(timers.armed).toEqual([4000]);
    timers.fire(4000);
    await expect(posting).rejects.toBeInstanceOf(ConnectTimeoutError);
    // One turn of the event loop is granted for a request to show up; `received` stays pending
    // because the socket was destroyed before anything was written.
    const nothing = await Promise.race([
      received.then(() => 'sent'),
      new Promise((resolve) => setImmediate(() => resolve('nothing'))),
    ]);
    expect(nothing).toBe('nothing');
  });
});

describe('statusOf', () => {
  const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

  // The byte-order mark is kept by the decoder and so defeats the anchor. "2000" gives 200, as
  // nothing is asked of what follows the third digit, and "HTTP/11" lacks the dot.
  it.each([
    ['HTTP/1.1 200 OK', 200],
    ['HTTP/2.0 503 x', 503],
    [' HTTP/1.1 200 OK', 0],
    ['\uFEFFHTTP/1.1 200 OK', 0],
    ['HTTP/1.1 2000', 200],
    ['HTTP/11 200', 0],
  ])('%j gives %i', (text, status) => {
    expect(statusOf(bytes(text))).toBe(status);
  });

  it('reads only the first 64 bytes and tolerates broken UTF-8', () => {
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, and 0xff is never valid UTF-8; the
    // decoder replaces them instead of throwing.
    const broken = new Uint8Array([...bytes('HTTP/1.1 204 '), 0xc3, 0x28, 0xff]);
    expect(statusOf(broken)).toBe(204);
    // After 60 filler bytes the 64-byte cut leaves just "HTTP" of the status line.
    const late = bytes(`${'x'.repeat(60)}HTTP/1.1 200`);
    expect(statusOf(late)).toBe(0);
    const padded = bytes(`HTTP/1.1 302 ${'x'.repeat(100)}`);
    expect(statusOf(padded)).toBe(302);
  });
});
