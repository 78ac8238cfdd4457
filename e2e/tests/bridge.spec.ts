/*
 * Checks in a real browser that a page served by the bridge can reach a controller through it, and
 * that a page of another origin cannot. A loopback HTTP server plays the controller and records
 * the requests it receives, so the tests can compare what arrived with what the page asked for.
 * The API and transport sources are bundled in memory, and the first test evaluates that bundle in
 * the page. Server and bundle are made once per worker, and the record is emptied before each
 * test.
 */
import { build } from 'esbuild';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { bridgeTransport } from '../../app/src/platform/bridge-transport';
import type { TovuHttpApi } from '../../core/src/http-api';
import type { ServerRecord } from '../../core/src/models/server';

/** What the injected bundle puts on the page. */
interface PageExports {
  TovuHttpApi: typeof TovuHttpApi;
  ServerRecord: typeof ServerRecord;
  bridgeTransport: typeof bridgeTransport;
}

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * One request as it arrived. `rawHeaders` is Node's flat list of alternating names and values with
 * their spelling and order kept, so a test can check the exact header lines.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

/**
 * A controller on loopback. It takes the legacy POST too, which carries no
 * Host header, and answers it by closing the connection as firmware does.
 */
class FakeController {
  readonly seen: Seen[] = [];
  /**
   * Stays 0 until `start` has resolved, so read it only after that.
   */
  port = 0;
  /**
   * By default Node answers an HTTP/1.1 request that has no Host header with status 400, and the
   * legacy POST would then not get as far as `answer`.
   */
  private readonly server: Server = createServer({ requireHostHeader: false }, (req, res) =>
    this.answer(req, res),
  );

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which is known only once `listen` has called back.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end, so one still in use would hold up the teardown
    // unless it is cut first.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded once the whole body is in and before the reply is written, so a page that has its
      // answer can rely on its request being in `seen`.
      this.seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (req.url === '/sens_out.json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ relays: [{ id: 3, v: 1, n: 'Konyha' }] }));
      } else if (req.url === '/foreign.html') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>x</title>');
      } else if (req.method === 'POST' && req.url === '/info.json') {
        res.writeHead(200, { Connection: 'close' }).end('OK');
      } else {
        res.writeHead(404).end();
      }
    });
  }
}

/** The controller API and the bridge transport, bundled for the page; nothing of it ships. */
async function pageBundle(): Promise<string> {
  // The entry is a string without a path of its own, so `resolveDir` says where its relative
  // imports start. `iife` keeps the bundle's top-level names out of the page's globals, and
  // `window.tovuBridgeTest` is the one way in.
  const result = await build({
    stdin: {
      contents: [
        "import { TovuHttpApi } from './core/src/http-api';",
        "import { ServerRecord } from './core/src/models/server';",
        "import { bridgeTransport } from './app/src/platform/bridge-transport';",
        'window.tovuBridgeTest = { TovuHttpApi, ServerRecord, bridgeTransport };',
      ].join('\n'),
      resolveDir: repo,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  return result.outputFiles[0]?.text ?? '';
}

let controller: FakeController;
let bundle: string;

test.beforeAll(async () => {
  controller = new FakeController();
  await controller.start();
  bundle = await pageBundle();
});

test.afterAll(async () => {
  await controller.stop();
});

test.beforeEach(() => {
  // Cut in place because the field is readonly and the tests pick requests by their position.
  controller.seen.length = 0;
});

test('the page reads a controller, first by fetch and then over the relay socket, and sends a legacy command', async ({
  page,
}) => {
  // The listeners are attached before `goto`, so errors and requests during the load are caught
  // too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const framesSent: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', (frame) => framesSent.push(String(frame.payload)));
  });
  await page.goto('/');
  // Run by the test driver: the page's policy refuses an inline script tag.
  await page.evaluate(bundle);

  // This function runs in the page and cannot see the test's variables: the port goes in as an
  // argument and the two documents come back as serialised data.
  const reads = await page.evaluate(async (port) => {
    const { TovuHttpApi, ServerRecord, bridgeTransport } = (
      window as unknown as { tovuBridgeTest: PageExports }
    ).tovuBridgeTest;
    const record = new ServerRecord({
      name: 'Ház',
      host: '127.0.0.1',
      port,
      username: 'admin',
      pw: 'jelszó',
    });
    // A promise runs its executor at once, so `opened` is already the real resolver when the
    // transport is created below.
    let opened: () => void = () => undefined;
    const open = new Promise<void>((resolve) => (opened = resolve));
    const transport = bridgeTransport({
      webSocket: (url, protocols) => {
        const socket = new WebSocket(url, protocols);
        socket.addEventListener('open', () => opened());
        return socket;
      },
    });
    const api = new TovuHttpApi(record, { transport });
    // The first read is expected to go by fetch while the socket is still being set up. Waiting
    // for `open` before the second read fixes the order; without it the counts below could depend
    // on timing.
    const first = await api.getSensOut();
    await open;
    const second = await api.getSensOut();
    // Six bytes, which is the `Content-Length` expected below.
    await api.postCommand('r_ON=3');
    api.close();
    return [first, second];
  }, controller.port);

  const document = { relays: [{ id: 3, v: 1, n: 'Konyha' }] };
  expect(reads).toEqual([document, document]);
  // One read by fetch; the second went over the socket.
  expect(fetched.filter((path) => path === '/_bridge/http')).toHaveLength(1);
  // With one fetch and one frame used up by the two reads, this also shows that the legacy command
  // took neither of those ways.
  expect(framesSent).toHaveLength(1);
  expect(framesSent[0]).toContain('/sens_out.json');
  // The `ó` makes the check cover the encoding as well: the password has to be sent as UTF-8
  // bytes.
  const credentials = Buffer.from('admin:jelszó', 'utf8').toString('base64');
  // The page awaits each call before making the next, so the requests stand in call order.
  const [fetchedGet, socketGet, post] = controller.seen;
  for (const get of [fetchedGet, socketGet]) {
    expect(get?.method).toBe('GET');
    expect(get?.url).toBe('/sens_out.json');
    // Names sit at the even indexes, so the name at position i of this list has its value at 2i +
    // 1 of `rawHeaders`: position 2 comes from index 4, and its value is at index 5.
    const getNames = get?.rawHeaders.filter((_, i) => i % 2 === 0) ?? [];
    expect(getNames).toContain('Authorization');
    expect(getNames.map((name) => name.toLowerCase())).not.toContain('content-length');
    expect(get?.rawHeaders[getNames.indexOf('Authorization') * 2 + 1]).toBe(`Basic ${credentials}`);
  }
  // The raw POST leaves with exactly its two header lines.
  expect(post).toEqual({
    method: 'POST',
    url: '/info.json',
    rawHeaders: ['Authorization', `Basic ${credentials}`, 'Content-Length', '6'],
    body: 'r_ON=3',
  });
  expect(errors).toEqual([]);
});

test('a page of another origin can neither read the secret nor use the relay', async ({
  page,
  baseURL,
}) => {
  // Same host as the bridge but another port, which is enough to make it another origin.
  await page.goto(`http://127.0.0.1:${controller.port}/foreign.html`);
  const outcomes = await page.evaluate(
    async ({ bridge, port }) => {
      // Reduces an attempt to a word. A rejected fetch is `blocked`; an `opaque` response tells
      // only that something answered, as its status and body are hidden from the page.
      const attempt = async (run: () => Promise<Response>): Promise<string> => {
        try {
          const response = await run();
          return response.type === 'opaque' ? 'opaque' : `status ${response.status}`;
        } catch {
          return 'blocked';
        }
      };
      const envelope = JSON.stringify({
        method: 'GET',
        url: `http://127.0.0.1:${port}/sens_out.json`,
        headers: [],
      });
      // The custom header and the JSON type make the browser ask first with a CORS preflight,
      // while the `no-cors` POST is sent without one. Its outcome is therefore `opaque` whatever
      // the bridge decided, and only the controller's record can show whether it was relayed.
      return {
        readPage: await attempt(() => fetch(`${bridge}/`)),
        withHeader: await attempt(() =>
          fetch(`${bridge}/_bridge/http`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Tovu-Bridge-Secret': 'guess' },
            body: envelope,
          }),
        ),
        simplePost: await attempt(() =>
          fetch(`${bridge}/_bridge/http`, { method: 'POST', mode: 'no-cors', body: envelope }),
        ),
        socket: await new Promise<string>((resolve) => {
          const url = `${bridge.replace(/^http/, 'ws')}/_bridge/socket`;
          const socket = new WebSocket(url, ['tovu-relay', 'guess']);
          socket.onopen = () => {
            socket.send(JSON.stringify({ id: 1, ...JSON.parse(envelope) }));
            resolve('open');
          };
          // A promise settles once, so a close that follows an open cannot turn `open` into
          // `refused`.
          socket.onclose = () => resolve('refused');
        }),
      };
    },
    { bridge: baseURL ?? '', port: controller.port },
  );
  expect(outcomes).toEqual({
    readPage: 'blocked',
    withHeader: 'blocked',
    simplePost: 'opaque',
    socket: 'refused',
  });
  // Nothing was relayed to the controller.
  expect(controller.seen.map((seen) => seen.url)).not.toContain('/sens_out.json');
});
