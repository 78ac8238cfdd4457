// The controller API over the real Node transports, against loopback peers.

import { afterEach, describe, expect, it } from 'vitest';
import { TovuApiException, TovuHttpApi, TovuTimeoutException } from '../http-api';
import { ServerRecord } from '../models/server';
import { createPlatformClient, nodeTransport, rawPostCommand } from './index';
import {
  ManualTimers,
  headerExact,
  headerNames,
  readUntil,
  startHttpServer,
  startTcpServer,
  type HttpHandler,
  type LoopbackHttpServer,
  type LoopbackTcpServer,
} from './loopback-test-kit';

/**
 * What the running test has opened, in order of opening; `serve`, `apiFor` and `tcp` add to it.
 */
const closers: (() => unknown)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no closer runs again after the next
  // test. Reversed, an API closes before the server it talks to.
  for (const close of closers.splice(0).reverse()) await close();
});

async function serve(handler: HttpHandler): Promise<LoopbackHttpServer> {
  const server = await startHttpServer(handler);
  closers.push(() => server.close());
  return server;
}

function apiFor(
  port: number,
  init: { username?: string; pw?: string } = {},
  timers?: ManualTimers,
) {
  const record = new ServerRecord({ name: 'Ház', host: '127.0.0.1', port, ...init });
  const api = new TovuHttpApi(record, { transport: nodeTransport, timers });
  closers.push(() => api.close());
  return api;
}

/**
 * A handler that gives the same JSON answer to any request, whatever its path or method.
 */
const json =
  (body: unknown, status = 200): HttpHandler =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

describe('requests on the wire', () => {
  // The second row pins the charset: "ó" is two bytes in UTF-8, so the eleven characters of
  // "anna:jelszó" are encoded as twelve bytes. Latin-1 would give a different header.
  it.each([
    ['', '', 'Basic Og=='],
    ['anna', 'jelszó', `Basic ${Buffer.from('anna:jelszó', 'utf8').toString('base64')}`],
  ])('user %j, password %j: "Authorization: %s"', async (username, pw, expected) => {
    const server = await serve(json({ relays: {} }));
    await expect(apiFor(server.port, { username, pw }).getSensOut()).resolves.toEqual({
      relays: {},
    });
    const [sent] = server.requests;
    expect(sent?.url).toBe('/sens_out.json');
    expect(headerExact(sent!, 'Authorization')).toEqual([expected]);
    const names = headerNames(sent!).map((name) => name.toLowerCase());
    expect(names).toContain('host');
    // The client sets a length for a non-empty body or for POST and PUT, so a plain GET carries
    // none.
    expect(names).not.toContain('content-length');
  });

  it('sends the file-store queries form-encoded and names percent-encoded', async () => {
    const server = await serve(json({ ok: 1 }));
    const api = apiFor(server.port);
    await api.fmMkdir('/users/Nagy Anna');
    await api.fmList('/users/a#b');
    await api.putFile('/users/a#b/dash/x y.json', '{"zones":[]}');
    // The two encodings differ: in a query the space becomes "+" and "/" becomes "%2F", while in a
    // path the space is "%20" and the slashes stay. "#" must be escaped in both, since a URL
    // parser ends the path there: "/users/a#b/dash/x y.json" would be requested as "/users/a".
    expect(server.requests.map((sent) => `${sent.method} ${sent.url}`)).toEqual([
      'GET /fm_mkdir?vol=q&d=%2Fusers%2FNagy+Anna',
      'GET /fm.json?vol=q&dir=%2Fusers%2Fa%23b',
      'PUT /users/a%23b/dash/x%20y.json',
    ]);
    const put = server.requests[2]!;
    expect(decodeURIComponent(put.url)).toBe('/users/a#b/dash/x y.json');
    expect(headerExact(put, 'content-type')).toEqual(['text/plain; charset=utf-8']);
    expect(headerExact(put, 'Content-Length')).toEqual(['12']);
    expect(put.body.toString()).toBe('{"zones":[]}');
  });

  it('falls back from a refused command path to the raw POST, byte for byte', async () => {
    const server = await serve((sent, response) => {
      if (sent.url.startsWith('/command:')) response.writeHead(404);
      // The raw POST waits for the peer to close.
      else response.setHeader('Connection', 'close');
      response.end();
    });
    const api = apiFor(server.port, { username: 'anna', pw: 'x' });
    // With this set, the command is first tried as a GET path; the handler's 404 then sends it on
    // to the raw POST.
    api.commandPath = true;
    await api.postCommand('r_ON=5&PCA*2001=128');
    expect(server.requests.map((sent) => `${sent.method} ${sent.url}`)).toEqual([
      'GET /command:r_ON=5&PCA*2001=128',
      'POST /info.json',
    ]);
    const post = server.requests[1]!;
    // The whole raw list is compared, so an added Host or Content-Type, or another order, fails
    // the test. The length is that of "r_ON=5&PCA*2001=128": 6 + 1 + 12 = 19 bytes.
    expect(post.rawHeaders).toEqual([
      'Authorization',
      `Basic ${Buffer.from('anna:x').toString('base64')}`,
      'Content-Length',
      '19',
    ]);
    expect(post.body.toString()).toBe('r_ON=5&PCA*2001=128');
  });

  it('raises the status of a non-200 answer', async () => {
    const server = await serve(json({}, 503));
    await expect(apiFor(server.port).getInfo()).rejects.toThrow(
      expect.objectContaining({ message: 'GET /info.json failed', status: 503 }),
    );
  });

  it('passes through a peer that closes without answering', async () => {
    const server = await serve((_sent, response) => {
      response.socket?.destroy();
    });
    // The rejection is turned into a value so that two checks can be made on it: it is an error,
    // but not one that claims a status from the controller.
    const failure: unknown = await apiFor(server.port)
      .getSensOut()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TovuApiException);
  });

  it('gives up on a silent peer at the limit and drops the connection', async () => {
    // The promise executor runs at once, so the placeholder is replaced before the handler can
    // call it.
    let dropped: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (dropped = resolve));
    const server = await serve((_sent, response) => {
      response.on('close', () => dropped());
    });
    const timers = new ManualTimers();
    const fetching = apiFor(server.port, {}, timers).getSensOut();
    // The request must have reached the server before the limit fires; otherwise there might be no
    // response whose "close" event settles `closed`.
    await server.nextRequest();
    timers.fire(4000);
    await expect(fetching).rejects.toBeInstanceOf(TovuTimeoutException);
    // If the client kept the connection after the timeout, this would wait until the test itself
    // timed out.
    await closed;
  });
});

describe('raw POST failures through the API', () => {
  async function tcp(
    onConnection: Parameters<typeof startTcpServer>[0],
  ): Promise<LoopbackTcpServer> {
    const server = await startTcpServer(onConnection);
    closers.push(() => server.close());
    return server;
  }

  it('two peers that close without answering give "nincs válasz" with status 0', async () => {
    let connections = 0;
    const server = await tcp((socket) => {
      connections++;
      // The peer reads the command before it closes, so the failure is a missing answer and not a
      // broken write.
      void readUntil(socket, (bytes) => bytes.includes('r_ON=1')).then(() => socket.end());
    });
    const record = new ServerRecord({ name: 'Régi', host: '127.0.0.1', port: server.port });
    const api = new TovuHttpApi(record, {
      transport: { createClient: createPlatformClient, rawPost: rawPostCommand },
    });
    closers.push(() => api.close());
    const failure: unknown = await api.postCommand('r_ON=1').catch((error: unknown) => error);
    // Without a status line there is no status to report, hence 0.
    expect(String(failure)).toBe('TovuApiException(0): POST r_ON=1: nincs válasz');
    expect(connections).toBe(2);
  });

  it('a 401 answer fails at once, without a second attempt', async () => {
    let connections = 0;
    const server = await tcp((socket) => {
      connections++;
      void readUntil(socket, (bytes) => bytes.includes('r_ON=1')).then(() =>
        socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n'),
      );
    });
    const failure: unknown = await apiFor(server.port)
      .postCommand('r_ON=1')
      .catch((error: unknown) => error);
    expect(String(failure)).toBe('TovuApiException(401): POST r_ON=1 failed');
    // An answer with a status is final; only silence, as in the test above, leads to a second
    // connection.
    expect(connections).toBe(1);
  });
});
