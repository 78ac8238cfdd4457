/*
 * Runs a real bridge over loopback sockets: tests fetch its pages or post envelopes to its relay
 * paths, and a fake controller records what reaches it and answers as the test has set. One
 * bridge, controller, set of timers and log serve the whole file, so the controller is reset after
 * each test. The log keeps growing instead, and the last hook searches it for secrets once the
 * bridge has closed. The bridge's time limits pass only when a test fires them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Timers } from '@tovu/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SECRET_HEADER } from './bridge-secret';
import { startBridge, type RunningBridge } from './bridge-server';
import { HTTP_RELAY_PATH, RAW_POST_RELAY_PATH } from './relay-envelope';
import { boundedNodeTransport } from './relay-transport';

/** Timers that fire only when the test says so. */
class ManualTimers implements Timers {
  private readonly pending = new Map<number, () => void>();
  private next = 0;
  setTimeout(callback: () => void, _ms: number): number {
    // Counted up before use, so the first handle is 1 and none is falsy.
    this.pending.set(++this.next, callback);
    return this.next;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fireAll(): void {
    // Copied and cleared first, so that a timer set by one of these callbacks waits for the next
    // `fireAll`.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

/**
 * One request as the controller got it. `rawHeaders` lists names and values in turn, with the
 * spelling and order of the wire, which Node's parsed `headers` would lose.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
  /**
   * The bridge's end of the connection: two requests with the same port came over one socket.
   */
  remotePort: number | undefined;
}

type Handler = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void;

/** A controller on loopback whose answer each test sets. */
class FakeController {
  readonly seen: Seen[] = [];
  handler: Handler = (_req, res) => res.writeHead(200).end('{}');
  private readonly server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // A request is recorded once its body is complete and just before its handler runs, so a test
    // that sees an entry in `seen` knows that the whole request has arrived.
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
        remotePort: req.socket.remotePort,
      };
      this.seen.push(seen);
      this.handler(req, res, seen);
    });
  });
  port = 0;

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }
  url(path: string): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }
  stop(): Promise<void> {
    // `close` calls back when no connection is left, so one kept alive, or one that a handler
    // never answered, could hold it up.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Sends one request and resolves with the answer whatever its status; only a failed connection or
 * request rejects. The caller's headers are laid over the default Host, and a value of undefined
 * takes a header out.
 */
function call(
  port: number,
  options: { method?: string; path: string; headers?: OutgoingHttpHeaders; body?: string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        // An undefined value leaves the header out.
        headers: Object.fromEntries(
          Object.entries({ host: `127.0.0.1:${port}`, ...options.headers }).filter(
            ([, value]) => value !== undefined,
          ),
        ),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const password = 'hunter2-jelszó';
/**
 * The name and password are encoded as UTF-8, so the accented letter counts as two bytes in the
 * Base64 text.
 */
const authorization = `Basic ${Buffer.from(`admin:${password}`).toString('base64')}`;

let appRoot: string;
let bridge: RunningBridge;
let timers: ManualTimers;
const controller = new FakeController();
const logLines: string[] = [];

/**
 * Posts an envelope as the bridge's own page would, with its origin and secret. `headers` comes
 * last, so a test can replace either of them, or drop it with undefined.
 */
function relay(envelope: unknown, headers: OutgoingHttpHeaders = {}, path = HTTP_RELAY_PATH) {
  return call(bridge.port, {
    method: 'POST',
    path,
    headers: {
      'content-type': 'application/json',
      origin: `http://127.0.0.1:${bridge.port}`,
      [SECRET_HEADER]: bridge.secret,
      ...headers,
    },
    body: JSON.stringify(envelope),
  });
}

beforeAll(async () => {
  appRoot = await mkdtemp(join(tmpdir(), 'bridge-app-'));
  await mkdir(join(appRoot, 'assets'));
  await writeFile(
    join(appRoot, 'index.html'),
    '<!doctype html><html><head><title>Tovu</title></head></html>',
  );
  await writeFile(join(appRoot, 'assets', 'app.js'), 'console.log(1)');
  await controller.start();
  timers = new ManualTimers();
  // The transport's limit of 1024 bytes is what the answer size tests below count on: 600 bytes
  // pass and 200 KiB do not. Port 0 again takes a free port, read back from `bridge.port`.
  bridge = await startBridge({
    listenHost: '127.0.0.1',
    port: 0,
    appRoot,
    transport: boundedNodeTransport(1024),
    timers,
    log: (line) => logLines.push(line),
  });
});

afterEach(() => {
  controller.handler = (_req, res) => res.writeHead(200).end('{}');
  // Emptied in place, as `seen` is one array for the controller's whole life. Tests that wait for
  // a length of 1 need it to start at 0.
  controller.seen.length = 0;
});

afterAll(async () => {
  await bridge.close();
  await controller.stop();
  await rm(appRoot, { recursive: true, force: true });
  // Over every refusal and failure above: nothing secret was written out.
  const log = logLines.join('\n');
  // An empty log would pass the checks below without showing anything.
  expect(logLines.length).toBeGreaterThan(0);
  expect(log).not.toContain(bridge.secret);
  expect(log).not.toContain(password);
  // Without the scheme, so that the encoded credentials are found even where they were logged
  // alone.
  expect(log).not.toContain(authorization.slice('Basic '.length));
});

describe('the served app', () => {
  it('listens on loopback by default', () => {
    expect(bridge.url).toBe(`http://127.0.0.1:${bridge.port}/`);
  });

  it('writes the secret into the page and keeps it out of caches and frames', async () => {
    const page = await call(bridge.port, { path: '/' });
    expect(page.status).toBe(200);
    expect(page.text).toContain(`<meta name="tovu-bridge-secret" content="${bridge.secret}" />`);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['x-frame-options']).toBe('DENY');
    // Scripts and connections fall back to the page's own origin alone.
    const policy = String(page.headers['content-security-policy']).split('; ');
    expect(policy).toEqual(
      expect.arrayContaining(["default-src 'self'", "frame-ancestors 'none'"]),
    );
    expect(policy.filter((part) => /^(script|connect)-src /.test(part))).toEqual([]);
    // Without this header a browser does not let a page of another origin read the answer.
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves assets without the secret and HEAD without a body', async () => {
    const asset = await call(bridge.port, { path: '/assets/app.js' });
    expect(asset.text).toBe('console.log(1)');
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    const head = await call(bridge.port, { method: 'HEAD', path: '/' });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
  });

  it('answers nothing under a foreign Host, so a rebound name cannot read the secret', async () => {
    const page = await call(bridge.port, {
      path: '/',
      headers: { host: 'rebind.attacker.test:80' },
    });
    expect(page.status).toBe(421);
    expect(page.text).not.toContain(bridge.secret);
  });

  it('takes no other methods for the app', async () => {
    expect((await call(bridge.port, { method: 'POST', path: '/' })).status).toBe(405);
    // `call` sends GET by default, so this is the relay path asked with the wrong method.
    expect((await call(bridge.port, { path: HTTP_RELAY_PATH })).status).toBe(405);
  });
});

describe('relay refusals', () => {
  // A function, because the controller's port is still 0 while the tests are being collected and
  // is known only after `beforeAll`.
  const envelope = () => ({ method: 'GET', url: controller.url('/sens_out.json'), headers: [] });

  it.each<[string, OutgoingHttpHeaders, number]>([
    ['without the secret', { [SECRET_HEADER]: undefined }, 403],
    ['with a wrong secret', { [SECRET_HEADER]: 'guess' }, 403],
    ['with a foreign Origin', { origin: 'http://evil.example' }, 403],
    ['from a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
    ['under a foreign Host', { host: 'rebind.attacker.test' }, 421],
  ])('refuses a request %s and sends nothing on', async (_case, headers, status) => {
    const answer = await relay(envelope(), headers);
    expect(answer.status).toBe(status);
    // The status alone would not show this: a bridge that relayed first and refused afterwards
    // would leave an entry here.
    expect(controller.seen).toEqual([]);
  });

  // Node takes header values of characters up to U+00FF; the letter in the second row is U+0100,
  // the first one beyond.
  it.each([
    ['an https target', { url: 'https://127.0.0.1/x' }],
    ['a header value the Node client refuses', { headers: [['X-Name', 'Ā']] }],
    ['a malformed envelope', 'not json'],
  ])('answers 400 to %s', async (_case, change) => {
    // An object changes single fields of a good envelope; a string takes the place of the whole
    // body.
    const body = typeof change === 'string' ? change : { ...envelope(), ...change };
    // Not through `relay`, which would turn the malformed text into a valid JSON string. No Origin
    // is sent here either, and the 400 in place of a 403 shows that its absence is no ground for
    // refusal.
    const answer = await call(bridge.port, {
      method: 'POST',
      path: HTTP_RELAY_PATH,
      headers: { [SECRET_HEADER]: bridge.secret, 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    expect(controller.seen).toEqual([]);
  });

  it('refuses an envelope over the size limit', async () => {
    // The body alone is 4,194,304 characters, so the JSON around it takes the envelope past 4 MiB.
    const answer = await relay({ ...envelope(), body: 'A'.repeat(4 * 1024 * 1024) });
    expect(answer.status).toBe(413);
  });

  // Each row holds the title, the path, extra header lines and the expected status. The word
  // `secret` stands for the secret's header line, since the bridge has not started when the table
  // is built.
  it.each<[string, string, string, number]>([
    ['under a foreign Host', HTTP_RELAY_PATH, 'Host: rebind.attacker.test\r\n', 421],
    ['without the secret', HTTP_RELAY_PATH, '', 403],
    ['to an unknown relay path', '/_bridge/other', '', 404],
    ['to the app', '/', '', 405],
    ['announcing an envelope over the limit', HTTP_RELAY_PATH, 'secret', 413],
  ])('closes the connection of a request %s instead of reading its body', async (...row) => {
    const [, path, extra, status] = row;
    const announced = 64 * 1024 * 1024;
    const lines = extra === 'secret' ? `${SECRET_HEADER}: ${bridge.secret}\r\n` : extra;
    // A row with a Host line of its own must not get a second one.
    const host = lines.startsWith('Host:') ? '' : `Host: 127.0.0.1:${bridge.port}\r\n`;
    const head = `POST ${path} HTTP/1.1\r\n${host}${lines}Content-Length: ${announced}\r\n\r\n`;
    const upload = await uploadUntilClosed(bridge.port, head, announced);
    expect(upload.status).toBe(status);
    // The request announces 64 MiB; stopping short of that shows that the connection was closed
    // before the body was through.
    expect(upload.sent).toBeLessThan(announced);
  });
});

describe('the HTTP relay', () => {
  it('delivers header names, order and body bytes unchanged, both ways', async () => {
    // Each byte value from 0 to 255 once: a step that treated the body as UTF-8 text would change
    // those from 128 up.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    controller.handler = (_req, res) => {
      // Given as pairs, the headers go out with the spelling and order written here.
      res.writeHead(200, 'OK', [
        ['X-Board-Serial', 'A1'],
        ['content-TYPE', 'application/octet-stream'],
      ]);
      res.end(bytes);
    };
    const answer = await relay({
      method: 'PUT',
      url: controller.url('/dict/speech.jsn'),
      headers: [
        ['Authorization', authorization],
        ['content-type', 'text/plain; charset=utf-8'],
        ['X-Mixed-CASE', 'v'],
      ],
      body: bytes.toString('base64'),
    });
    expect(answer.status).toBe(200);
    const seen = controller.seen[0];
    // Names stand at the even places of `rawHeaders`, their values at the odd ones.
    const names = seen?.rawHeaders.filter((_, i) => i % 2 === 0);
    expect(names).toEqual(
      expect.arrayContaining(['Authorization', 'content-type', 'X-Mixed-CASE', 'Content-Length']),
    );
    expect(names?.indexOf('Authorization')).toBeLessThan(names?.indexOf('X-Mixed-CASE') ?? -1);
    expect(seen?.body.equals(bytes)).toBe(true);
    const json = JSON.parse(answer.text) as {
      status: number;
      headers: Array<[string, string]>;
      body: string;
    };
    expect(json.status).toBe(200);
    expect(json.headers).toEqual(
      expect.arrayContaining([
        ['X-Board-Serial', 'A1'],
        ['content-TYPE', 'application/octet-stream'],
      ]),
    );
    expect(Buffer.from(json.body, 'base64').equals(bytes)).toBe(true);
  });

  it('hands a controller refusal back as an answer', async () => {
    controller.handler = (_req, res) => res.writeHead(401, 'Unauthorized').end();
    const answer = await relay({ method: 'GET', url: controller.url('/info.json'), headers: [] });
    // Two statuses: 200 is the relay's own, for a completed exchange, and the controller's 401
    // travels inside the JSON.
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 401, reason: 'Unauthorized' });
  });

  it('reports a refused connection as a network failure', async () => {
    // Opening a server and closing it again yields a port on which nothing listens.
    const closed = createTcpServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const answer = await relay({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: [] });
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.text)).toMatchObject({
      error: { kind: 'network', code: 'ECONNREFUSED' },
    });
  });

  it('gives up at its time limit and drops the controller request', async () => {
    const dropped = new Promise<void>((resolve) => {
      // This handler never answers, so the exchange stays open until the bridge ends it.
      controller.handler = (req) => req.socket.on('close', () => resolve());
    });
    const answered = relay({ method: 'GET', url: controller.url('/sens_out.json'), headers: [] });
    // Firing sooner could find no timer set yet, and the answer would then never come.
    await until(() => controller.seen.length === 1);
    timers.fireAll();
    const answer = await answered;
    expect(answer.status).toBe(504);
    expect(JSON.parse(answer.text)).toMatchObject({ error: { kind: 'timeout' } });
    await dropped;
  });

  it('drops the controller request when the page goes away', async () => {
    const dropped = new Promise<void>((resolve) => {
      controller.handler = (req) => req.socket.on('close', () => resolve());
    });
    // Made by hand, as `call` gives no hold on the request to break it off.
    const page = httpRequest({
      host: '127.0.0.1',
      port: bridge.port,
      method: 'POST',
      path: HTTP_RELAY_PATH,
      headers: { host: `127.0.0.1:${bridge.port}`, [SECRET_HEADER]: bridge.secret },
    });
    // Destroying a request before its answer raises an error event, which would be thrown if
    // nobody listened.
    page.on('error', () => {});
    page.end(JSON.stringify({ method: 'GET', url: controller.url('/sens_out.json'), headers: [] }));
    await until(() => controller.seen.length === 1);
    page.destroy();
    await dropped;
  });

  it('counts each answer on a kept-open connection by itself', async () => {
    // Three bodies of 600 bytes make 1800, over the limit of 1024 together but not singly, so a
    // count carried from one answer to the next would fail the second.
    controller.handler = (_req, res) => res.writeHead(200).end(Buffer.alloc(600));
    for (let i = 0; i < 3; i++) {
      const answer = await relay({
        method: 'GET',
        url: controller.url('/sens_out.json'),
        headers: [],
      });
      expect(answer.status).toBe(200);
    }
    // One port for all three shows that the connection really was reused; on fresh connections the
    // loop would prove nothing about the count.
    expect(new Set(controller.seen.map((seen) => seen.remotePort)).size).toBe(1);
  });

  it('cuts off an answer over the size limit', async () => {
    controller.handler = (_req, res) => res.writeHead(200).end(Buffer.alloc(200 * 1024));
    const answer = await relay({ method: 'GET', url: controller.url('/big'), headers: [] });
    expect(answer.status).toBe(502);
    // Told apart from a network failure, so that the page can say what happened.
    expect(JSON.parse(answer.text)).toMatchObject({ error: { kind: 'too-large' } });
  });
});

describe('the raw command relay', () => {
  it('sends the legacy POST bytes and returns the status', async () => {
    const received: Buffer[] = [];
    // A plain TCP server, so that the request can be compared byte for byte without an HTTP parser
    // in between.
    const tcp = createTcpServer((socket) => {
      socket.on('data', (chunk) => {
        received.push(chunk);
        socket.end('HTTP/1.1 200 OK\r\n\r\n');
      });
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    const port = (tcp.address() as AddressInfo).port;
    const answer = await relay(
      { host: '127.0.0.1', port, credentials: 'YWRtaW46cHc=', command: 'r_ON=3' },
      {},
      RAW_POST_RELAY_PATH,
    );
    // Waits until the connection has ended, so all its bytes are in `received` before they are
    // compared. The command has six characters, hence the Content-Length of 6.
    await new Promise((resolve) => tcp.close(resolve));
    expect(JSON.parse(answer.text)).toEqual({ status: 200 });
    expect(Buffer.concat(received).toString('utf8')).toBe(
      'POST /info.json HTTP/1.1\r\nAuthorization: Basic YWRtaW46cHc=\r\nContent-Length: 6\r\n\r\nr_ON=3',
    );
  });

  it('needs the secret too', async () => {
    const answer = await relay(
      { host: '127.0.0.1', port: 1, credentials: '', command: 'x' },
      { [SECRET_HEADER]: undefined },
      RAW_POST_RELAY_PATH,
    );
    expect(answer.status).toBe(403);
  });
});

/** Waits for a condition reached by real I/O (not for time). */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` gives the event loop a turn in which sockets can make progress; awaiting a
  // settled promise alone would starve them. The loop has no limit of its own, so a condition
  // never met runs into the test's timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Sends `head` and then body bytes up to `length` for as long as the
 * connection stays open; resolves with the answer's status and the bytes
 * sent once the bridge has closed it.
 */
function uploadUntilClosed(
  port: number,
  head: string,
  length: number,
): Promise<{ status: number; sent: number }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    let answer = '';
    let sent = 0;
    const pump = (): void => {
      while (!socket.destroyed && sent < length) {
        // Counts bytes handed to the socket, whether or not they arrive. At 64 KiB a piece, the 64
        // MiB of the refusal tests would take 1024 pieces.
        sent += chunk.length;
        // A false result means the socket's buffer is full, so the pump stops and goes on at the
        // next drain. Once the bridge closes the connection no drain comes and the sending ends
        // there.
        if (!socket.write(chunk)) return void socket.once('drain', pump);
      }
    };
    socket.on('data', (data: Buffer) => (answer += data.toString('latin1')));
    // The bridge may close while bytes are still on their way.
    socket.on('error', () => undefined);
    // Close follows an error as well, so the promise settles either way; the status is 0 if no
    // answer was read.
    socket.on('close', () => {
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), sent });
    });
    socket.write(head);
    pump();
  });
}
