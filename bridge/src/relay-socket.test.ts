/*
 * Runs a real bridge against a local HTTP server that plays the controller, and talks to the relay
 * socket frame by frame. Each relaying test sets `handler` to choose the controller's reply and
 * reads `seen` for what reached it; both are reset after every test. The bridge, the controller
 * and the collected log lines are shared by the whole run, so the final check on the log covers
 * all the tests.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBridge, type RunningBridge } from './bridge-server';
import { SOCKET_RELAY_PATH } from './relay-envelope';
import { RELAY_SOCKET_PROTOCOL } from './relay-socket';
import { boundedNodeTransport } from './relay-transport';
import { DEFLATE_RESPONSE, deflateMessage, inflateMessage } from './socket-deflate';
import { CLOSE, OPCODE } from './socket-frames';
import { TestSocketPeer, maskedFrame, readAnswer } from './socket-test-kit';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let appRoot: string;
let bridge: RunningBridge;
let handler: Handler;
const seen: Array<{ url: string; rawHeaders: string[]; body: Buffer }> = [];
const logLines: string[] = [];
const controller: Server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // Recorded before the handler runs, so a test can wait for a request to arrive even when its
    // handler never answers.
    seen.push({ url: req.url ?? '', rawHeaders: req.rawHeaders, body: Buffer.concat(chunks) });
    handler(req, res);
  });
});
let controllerPort = 0;
const controllerUrl = (path: string) => `http://127.0.0.1:${controllerPort}${path}`;

/**
 * The defaults make a handshake that the bridge accepts. Headers passed in are spread last and
 * replace a default of the same spelling, so each refusal test changes just one thing.
 */
function openSocket(headers: Record<string, string | null> = {}, path = SOCKET_RELAY_PATH) {
  return TestSocketPeer.open(bridge.port, path, {
    Origin: `http://127.0.0.1:${bridge.port}`,
    'Sec-WebSocket-Protocol': `${RELAY_SOCKET_PROTOCOL}, ${bridge.secret}`,
    ...headers,
  });
}

async function openPeer(): Promise<TestSocketPeer> {
  const { status, peer } = await openSocket();
  expect(status).toBe(101);
  return peer;
}

/**
 * Has no limit of its own: a condition that never comes true is ended by the test's time-out.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeAll(async () => {
  appRoot = await mkdtemp(join(tmpdir(), 'bridge-socket-'));
  await writeFile(join(appRoot, 'index.html'), '<!doctype html><title>Tovu</title>');
  await new Promise<void>((resolve) => controller.listen(0, '127.0.0.1', resolve));
  // The controller listens on port 0, which lets the system pick a free port; the number is known
  // only once it is listening.
  controllerPort = (controller.address() as AddressInfo).port;
  // The small limits keep the tests quick: a controller answer over 1024 bytes is too large, and a
  // socket quiet for 150 ms is pinged. The idle limit holds in every test here, so a test that
  // leaves its socket quiet for longer will find a ping among its frames.
  bridge = await startBridge({
    listenHost: '127.0.0.1',
    port: 0,
    appRoot,
    transport: boundedNodeTransport(1024),
    log: (line) => logLines.push(line),
    limits: { socketIdleMs: 150 },
  });
});

afterEach(() => {
  handler = (_req, res) => res.writeHead(200).end('{}');
  seen.length = 0;
});

afterAll(async () => {
  await bridge.close();
  // `close` waits for open connections, and some handlers never answer theirs, so they are cut
  // first.
  controller.closeAllConnections();
  await new Promise((resolve) => controller.close(resolve));
  await rm(appRoot, { recursive: true, force: true });
  // Runs after the last test, when the log holds the lines of every refused, failed and closed
  // socket.
  expect(logLines.join('\n')).not.toContain(bridge.secret);
});

describe('the relay socket handshake', () => {
  it('answers with the accept key and the relay protocol, never the secret', async () => {
    const key = 'dGhlIHNhbXBsZSBub25jZQ==';
    const { status, headers, peer } = await openSocket({ 'Sec-WebSocket-Key': key });
    expect(status).toBe(101);
    // The client proves the handshake by this value: the SHA-1 of its key followed by the fixed
    // GUID of the WebSocket standard.
    expect(headers['sec-websocket-accept']).toBe(
      createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64'),
    );
    // The page offered two protocols, and the second was the secret; an exact match shows that it
    // is not echoed.
    expect(headers['sec-websocket-protocol']).toBe(RELAY_SOCKET_PROTOCOL);
    peer.close();
  });

  it.each<[string, Record<string, string | null>, string, number]>([
    ['without the secret', { 'Sec-WebSocket-Protocol': RELAY_SOCKET_PROTOCOL }, '', 403],
    [
      'with a wrong secret',
      { 'Sec-WebSocket-Protocol': `${RELAY_SOCKET_PROTOCOL}, guess` },
      '',
      403,
    ],
    ['with a foreign Origin', { Origin: 'http://evil.example' }, '', 403],
    ['from a cross-site page', { 'Sec-Fetch-Site': 'cross-site' }, '', 403],
    ['under a foreign Host', { Host: 'rebind.attacker.test' }, '', 421],
    ['of another version', { 'Sec-WebSocket-Version': '8' }, '', 400],
    ['on another path', {}, '/_bridge/http', 404],
  ])('refuses an upgrade %s and closes the connection', async (_case, headers, path, status) => {
    // An empty path in the table stands for the relay's own path.
    const handshake = await openSocket(headers, path || SOCKET_RELAY_PATH);
    expect(handshake.status).toBe(status);
    // Settles only when the connection has ended, so an upgrade that was refused but left open
    // fails by time-out.
    await handshake.peer.ended;
  });
});

describe('the relay socket', () => {
  it('relays a request and hands back the head and the body bytes as they came', async () => {
    // All 256 byte values, many of them invalid as UTF-8, so a body that passed through text on
    // its way would come back changed.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    handler = (_req, res) => res.writeHead(200, 'OK', [['X-Board-Serial', 'A1']]).end(bytes);
    const peer = await openPeer();
    peer.sendText(
      JSON.stringify({
        id: 7,
        method: 'PUT',
        url: controllerUrl('/dict/speech.jsn'),
        headers: [['X-Mixed-CASE', 'v']],
        body: Buffer.from('ő').toString('base64'),
      }),
    );
    const frame = await peer.next();
    expect(frame.opcode).toBe(OPCODE.binary);
    const { head, body } = readAnswer(frame);
    expect(head).toMatchObject({
      id: 7,
      status: 200,
      answer: {
        status: 200,
        reason: 'OK',
        headers: expect.arrayContaining([['X-Board-Serial', 'A1']]),
      },
    });
    expect(body.equals(bytes)).toBe(true);
    // Node lower-cases the names in `req.headers`; only the raw list shows that the case survived.
    expect(seen[0]?.rawHeaders).toContain('X-Mixed-CASE');
    expect(seen[0]?.body.toString('utf8')).toBe('ő');
    peer.close();
  });

  it('answers a refused envelope and a failed exchange by their id, and goes on', async () => {
    const peer = await openPeer();
    // Refused while the envelope is parsed, so the controller is never asked. The id is still
    // known, which lets the page match the error to its request and keeps the socket open.
    peer.sendText(JSON.stringify({ id: 1, method: 'GET', url: 'https://127.0.0.1/', headers: [] }));
    expect(readAnswer(await peer.next()).head).toMatchObject({
      id: 1,
      status: 400,
      error: { kind: 'request', message: expect.stringMatching(/^url:/) },
    });
    // Twice the 1024 bytes that the test bridge accepts from a controller.
    handler = (_req, res) => res.writeHead(200).end(Buffer.alloc(2048));
    peer.sendText(
      JSON.stringify({ id: 2, method: 'GET', url: controllerUrl('/big'), headers: [] }),
    );
    expect(readAnswer(await peer.next()).head).toMatchObject({
      id: 2,
      status: 502,
      error: { kind: 'too-large' },
    });
    handler = (_req, res) => res.writeHead(200).end('{}');
    // Same socket as the two failures above, which must not have closed it.
    peer.sendText(JSON.stringify({ id: 3, method: 'GET', url: controllerUrl('/x'), headers: [] }));
    expect(readAnswer(await peer.next()).head).toMatchObject({ id: 3, status: 200 });
    peer.close();
  });

  it('drops the controller request the page gives up, and all of them when it goes', async () => {
    let dropped = 0;
    // Never answers, so the requests stay under way until the bridge drops them; the closing of
    // the controller's connection is the visible sign of that.
    handler = (req) => req.socket.on('close', () => (dropped += 1));
    const peer = await openPeer();
    for (const id of [1, 2]) {
      peer.sendText(
        JSON.stringify({ id, method: 'GET', url: controllerUrl('/slow'), headers: [] }),
      );
    }
    // Both requests must have reached the controller first: one cancelled before it connected
    // would leave no connection to count.
    await until(() => seen.length === 2);
    // A cancel names the id of the request it gives up and gets no answer frame. Exactly one
    // connection may close, as request 2 is still wanted.
    peer.sendText(JSON.stringify({ id: 1, cancel: true }));
    await until(() => dropped === 1);
    peer.close();
    await until(() => dropped === 2);
  });

  it('compresses its answers both ways when the page offers the deflate extension', async () => {
    // Under the test bridge's answer limit of 1024 bytes, over the threshold with its head.
    const document = JSON.stringify({ PCA: Array.from({ length: 90 }, (_, id) => ({ id })) });
    // The document has 899 bytes: ninety objects of 8 or 9 bytes, 89 commas and 10 bytes around
    // them.
    handler = (_req, res) => res.writeHead(200).end(document);
    const { status, headers, peer } = await openSocket({
      'Sec-WebSocket-Extensions': 'permessage-deflate; client_max_window_bits',
    });
    expect(status).toBe(101);
    expect(headers['sec-websocket-extensions']).toBe(DEFLATE_RESPONSE);
    const request = JSON.stringify({
      id: 1,
      method: 'GET',
      url: controllerUrl('/sens_out.json'),
      headers: [],
    });
    peer.socket.write(maskedFrame(OPCODE.text, deflateMessage([Buffer.from(request)]), true, true));
    const frame = await peer.next();
    expect(frame.compressed).toBe(true);
    expect(frame.payload.length).toBeLessThan(document.length / 2);
    // The length prefix and the head were compressed together with the body, so the payload is
    // inflated before it is split.
    const { head, body } = readAnswer({
      ...frame,
      payload: inflateMessage(frame.payload, 1 << 20),
    });
    expect(head).toMatchObject({ id: 1, status: 200 });
    expect(body.toString('utf8')).toBe(document);
    // A short answer goes as it is.
    handler = (_req, res) => res.writeHead(200).end('{}');
    // This request goes uncompressed, which stays allowed after the extension is agreed: each
    // message says for itself whether it is compressed.
    peer.sendText(JSON.stringify({ id: 2, method: 'GET', url: controllerUrl('/x'), headers: [] }));
    expect((await peer.next()).compressed).toBe(false);
    peer.close();
  });

  // None of these can be answered by an id, so the whole socket is closed with a code that tells
  // the reason. The unmasked frame is spelled out in bytes because the helper would mask it.
  it.each<[string, Buffer, number]>([
    ['a message that is no JSON', maskedFrame(OPCODE.text, Buffer.from('{')), CLOSE.invalidData],
    ['a binary message', maskedFrame(OPCODE.binary, Buffer.from('{}')), CLOSE.unsupported],
    ['an unmasked frame', Buffer.from([0x81, 0x02, 0x7b, 0x7d]), CLOSE.protocolError],
    [
      'a compressed frame it did not agree to',
      maskedFrame(OPCODE.text, deflateMessage([Buffer.from('{}')]), true, true),
      CLOSE.protocolError,
    ],
  ])('closes the socket on %s', async (_case, bytes, code) => {
    const peer = await openPeer();
    peer.socket.write(bytes);
    const frame = await peer.next();
    expect(frame.opcode).toBe(OPCODE.close);
    // A close frame's payload starts with its code in two bytes, high byte first.
    expect(frame.payload.readUInt16BE(0)).toBe(code);
    await peer.ended;
  });

  // Follows the idle timer through three waits of 150 ms. The first ends in a ping, which the test
  // answers; the second ends in another ping, which it does not; the third ends in the close.
  it('answers a ping; pings a quiet page and closes it when no answer comes', async () => {
    const peer = await openPeer();
    peer.socket.write(maskedFrame(OPCODE.ping, Buffer.from('hi')));
    expect(await peer.next()).toMatchObject({ opcode: OPCODE.pong, payload: Buffer.from('hi') });
    // A page that answers keeps its socket.
    expect((await peer.next()).opcode).toBe(OPCODE.ping);
    // Any incoming bytes clear the mark that a ping is out. Without that, the next frame would be
    // the close and not a second ping.
    peer.socket.write(maskedFrame(OPCODE.pong, Buffer.alloc(0)));
    expect((await peer.next()).opcode).toBe(OPCODE.ping);
    const close = await peer.next();
    expect(close.opcode).toBe(OPCODE.close);
    expect(close.payload.readUInt16BE(0)).toBe(CLOSE.goingAway);
    await peer.ended;
  });
});
