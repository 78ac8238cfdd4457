/*
 * Runs the HTTP client against loopback servers and checks both ends: what the server recorded
 * from the wire, and what `send` resolved or rejected with. Servers and clients come from `serve`
 * and `newClient`, which note them in two shared lists that are emptied after each test. The
 * handler passed to `serve` sets the scene, from a plain answer to a redirect, silence or a cut
 * connection. Tests that abort or close midway first wait for `nextRequest`, so that the exchange
 * is on the wire. The last group also counts open sockets, because a failed exchange must not
 * leave its connection behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { IoRequest } from '../client-io';
import {
  AnswerTooLargeError,
  CasePreservingIoClient,
  ClientClosedError,
  MAX_ANSWER_BYTES,
  RedirectError,
  readHead,
  type IoClientLimits,
} from './io-client';
import {
  afterIo,
  agentSockets,
  closedPort,
  headerExact,
  headerNames,
  startHttpServer,
  type HttpHandler,
  type LoopbackHttpServer,
} from './loopback-test-kit';

const servers: LoopbackHttpServer[] = [];
const clients: CasePreservingIoClient[] = [];

afterEach(async () => {
  // Clients go first: closing one destroys the sockets its agent keeps open, so no server is
  // closed with a client still attached.
  for (const client of clients.splice(0)) client.close();
  for (const server of servers.splice(0)) await server.close();
});

async function serve(handler: HttpHandler): Promise<LoopbackHttpServer> {
  const server = await startHttpServer(handler);
  servers.push(server);
  return server;
}

function newClient(limits?: IoClientLimits): CasePreservingIoClient {
  // `undefined` selects the default keep-alive agent, a new one for each client, so connection
  // counts in one test are not disturbed by another client's pool.
  const client = new CasePreservingIoClient(undefined, limits);
  clients.push(client);
  return client;
}

const ok: HttpHandler = (_request, response) => {
  response.end('ok');
};

function request(init: Partial<IoRequest> & { url: string }): IoRequest {
  return { method: 'GET', headers: [], ...init };
}

describe('CasePreservingIoClient on the wire', () => {
  it('sends header names in the case given and no Content-Length on a bodiless GET', async () => {
    const server = await serve(ok);
    // Two headers take `writeHeaders` through its grouping by name; a lone header, as in the
    // Content-Length test below, takes its shortcut. Both paths have to keep the case.
    await newClient().send(
      request({
        url: `${server.origin}/sens_out.json`,
        headers: [
          ['Authorization', 'Basic Og=='],
          ['X-MiXeD-case', 'v'],
        ],
      }),
    );
    const [sent] = server.requests;
    expect(sent?.method).toBe('GET');
    expect(sent?.url).toBe('/sens_out.json');
    expect(headerExact(sent!, 'Authorization')).toEqual(['Basic Og==']);
    expect(headerExact(sent!, 'X-MiXeD-case')).toEqual(['v']);
    expect(headerNames(sent!).map((name) => name.toLowerCase())).not.toContain('content-length');
  });

  // PUT and POST carry a length even when the body is empty, while a GET gets one only if it has a
  // body, as in the last row.
  it.each([
    ['PUT', '', '0'],
    ['POST', '', '0'],
    ['POST', 'r_ON=5', '6'],
    // Counted in bytes: "é" and "ő" take two each.
    ['PUT', 'éő', '4'],
    ['GET', 'x', '1'],
  ])('%s with body %j carries "Content-Length: %s"', async (method, body, length) => {
    const server = await serve(ok);
    await newClient().send(
      request({
        method,
        url: `${server.origin}/f`,
        // A length given by the caller is replaced by the real one.
        headers: [['content-length', '99']],
        body: new TextEncoder().encode(body),
      }),
    );
    const [sent] = server.requests;
    expect(headerExact(sent!, 'Content-Length')).toEqual([length]);
    // Names are compared in lower case so that the caller's "content-length: 99" would show up as
    // a second entry if it were sent beside the real one.
    expect(headerNames(sent!).filter((name) => name.toLowerCase() === 'content-length')).toEqual([
      'Content-Length',
    ]);
    expect(sent?.body.toString('utf8')).toBe(body);
  });

  it('reports status, reason, headers as sent, content length and the whole body', async () => {
    const server = await serve((_request, response) => {
      // Given as a list of pairs, the two spellings of the header go out as separate lines. The
      // 404 is an ordinary answer to this client: `send` resolves and leaves the judgement to its
      // caller.
      response.writeHead(404, 'Nincs meg', [
        ['X-Multi', 'a'],
        ['x-multi', 'b'],
        ['Content-Length', '3'],
      ]);
      response.end(Buffer.from([0xe9, 0x00, 0xff]));
    });
    const answer = await newClient().send(request({ url: `${server.origin}/x` }));
    expect(answer.status).toBe(404);
    expect(answer.reason).toBe('Nincs meg');
    // Repeats are joined under the spelling that came first, so there is no "x-multi" key.
    expect(answer.headers['X-Multi']).toBe('a,b');
    expect(answer.headers['Content-Length']).toBe('3');
    expect(answer.contentLength).toBe(3);
    expect(answer.redirected).toBe(false);
    // HTTP/1.1 connections persist unless the Connection header says "close".
    expect(answer.persistentConnection).toBe(true);
    // These bytes are not valid UTF-8, so a detour through text anywhere would change them.
    expect([...answer.body]).toEqual([0xe9, 0x00, 0xff]);
  });

  it('has no content length for a chunked answer', async () => {
    const server = await serve((_request, response) => {
      // Writing before the end, with no length set, makes Node send the answer chunked. The client
      // then reports no length and does not fill in the size of the body it read.
      response.write('a');
      response.end('b');
    });
    const answer = await newClient().send(request({ url: `${server.origin}/x` }));
    expect(answer.contentLength).toBeUndefined();
    expect(new TextDecoder().decode(answer.body)).toBe('ab');
  });

  it('keeps the connection open between requests', async () => {
    const server = await serve(ok);
    const client = newClient();
    // Each answer is awaited before the next request: only a finished exchange hands its socket
    // back to the agent. Sent together, the three would open connections of their own.
    for (let i = 0; i < 3; i++) await client.send(request({ url: `${server.origin}/p${i}` }));
    expect(server.requests.map((sent) => sent.url)).toEqual(['/p0', '/p1', '/p2']);
    expect(server.connections).toBe(1);
  });
});

describe('readHead', () => {
  // In the second row the header text joins both locations, but `location` keeps only "/b", since
  // "/b,/c" would be no usable redirect target. In the third, `connection` keeps both values so
  // that a "Close" on a later line still counts.
  it.each([
    {
      raw: ['Content-Type', 'application/json', 'Content-Length', '2'],
      headers: { 'Content-Type': 'application/json', 'Content-Length': '2' },
      contentLength: '2',
      location: undefined,
      connection: '',
    },
    {
      raw: ['X-A', '1', 'x-a', '2', 'LOCATION', '/b', 'location', '/c'],
      headers: { 'X-A': '1,2', LOCATION: '/b,/c' },
      contentLength: undefined,
      location: '/b',
      connection: '',
    },
    {
      raw: ['Connection', 'keep-alive', 'connection', 'Close', 'content-length', '7'],
      headers: { Connection: 'keep-alive,Close', 'content-length': '7' },
      contentLength: '7',
      location: undefined,
      connection: 'keep-alive,Close',
    },
  ])('reads $raw once, names in their first case', ({ raw, ...expected }) => {
    // `toEqual` takes an undefined property and a missing one as the same, so the undefined
    // entries in the table only rule out a value.
    expect(readHead(raw)).toEqual(expected);
  });
});

describe('redirects', () => {
  // Builds a handler that asks `location` where to send each requested path; undefined ends the
  // chain with a plain "done". Targets may be relative, as the client resolves them against the
  // URL of the current hop.
  function redirectTo(location: (sent: string) => string | undefined, status = 302): HttpHandler {
    return (sent, response) => {
      const target = location(sent.url);
      if (target === undefined) return void response.end('done');
      response.writeHead(status, { Location: target });
      response.end();
    };
  }

  it('follows up to five redirects and marks the answer', async () => {
    const server = await serve(
      redirectTo((url) => {
        // "/0" gives hop 0 and leads to "/1", and so on until "/5", where 5 < 5 fails and the
        // answer is "done": five redirects, six requests.
        const hop = Number(url.slice(1));
        return hop < 5 ? `/${hop + 1}` : undefined;
      }),
    );
    const answer = await newClient().send(
      request({ url: `${server.origin}/0`, headers: [['Authorization', 'Basic Og==']] }),
    );
    expect(new TextDecoder().decode(answer.body)).toBe('done');
    expect(answer.redirected).toBe(true);
    expect(server.requests.map((sent) => sent.url)).toEqual(['/0', '/1', '/2', '/3', '/4', '/5']);
    // Same origin: the credentials go along.
    expect(server.requests.map((sent) => headerExact(sent, 'Authorization'))).toEqual(
      Array(6).fill(['Basic Og==']),
    );
  });

  it('fails on the sixth redirect', async () => {
    // Each target is one letter longer than the last ("/", "/x", "/xx"), so the chain never ends
    // by itself.
    const server = await serve(redirectTo((url) => `${url}x`));
    await expect(newClient().send(request({ url: `${server.origin}/` }))).rejects.toBeInstanceOf(
      RedirectError,
    );
    // The first request and five followed redirects make six; the sixth redirect is refused before
    // another request goes out.
    expect(server.requests).toHaveLength(6);
  });

  it('does not send the credentials to another origin', async () => {
    // The target is started first because its origin goes into the redirect. The two servers share
    // a host and differ in port, which is enough to make them different origins.
    const other = await serve(ok);
    const first = await serve(
      redirectTo((url) => (url === '/a' ? `${other.origin}/b` : undefined)),
    );
    await newClient().send(
      request({
        url: `${first.origin}/a`,
        headers: [
          ['Authorization', 'Basic YW5uYTpqZWxzem8='],
          ['X-Other', '1'],
        ],
      }),
    );
    expect(headerExact(first.requests[0]!, 'Authorization')).toEqual(['Basic YW5uYTpqZWxzem8=']);
    const [forwarded] = other.requests;
    expect(forwarded?.url).toBe('/b');
    expect(headerNames(forwarded!).map((name) => name.toLowerCase())).not.toContain(
      'authorization',
    );
    // Only the login is held back; other headers cross to the new origin.
    expect(headerExact(forwarded!, 'X-Other')).toEqual(['1']);
  });

  // A 303 turns the PUT into a GET, and a 302 does so for a POST; 307 and 308 repeat method and
  // body unchanged.
  it.each([
    [303, 'PUT', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [307, 'POST', 'POST', 'r_ON=1'],
    [308, 'PUT', 'PUT', 'r_ON=1'],
  ])('a %i after %s goes on as %s', async (status, method, next, body) => {
    const server = await serve(redirectTo((url) => (url === '/a' ? '/b' : undefined), status));
    await newClient().send(
      request({
        method,
        url: `${server.origin}/a`,
        headers: [['content-type', 'text/plain']],
        body: new TextEncoder().encode('r_ON=1'),
      }),
    );
    const forwarded = server.requests[1]!;
    expect(forwarded.method).toBe(next);
    expect(forwarded.body.toString()).toBe(body);
    // The content type describes the body, so it goes when the body is dropped and stays when the
    // body is sent again.
    expect(headerExact(forwarded, 'content-type')).toEqual(body === '' ? [] : ['text/plain']);
  });

  // The second row shows that a user name without a password is already enough for a refusal.
  it.each([
    ['user and password', 'anna:jelszo@'],
    ['a user alone', 'anna@'],
  ])('refuses a redirect to a URL with %s', async (_case, userPart) => {
    // A live server stands at the target, so zero connections prove that the client refused before
    // dialling and did not just fail to connect.
    const other = await serve(ok);
    const first = await serve(
      redirectTo(() => other.origin.replace('http://', `http://${userPart}`) + '/b'),
    );
    await expect(newClient().send(request({ url: `${first.origin}/a` }))).rejects.toBeInstanceOf(
      RedirectError,
    );
    expect(other.connections).toBe(0);
  });

  it('refuses a redirect away from plain http', async () => {
    // The protocol is checked before any connection is made, so nothing needs to listen at this
    // address and the failure is a `RedirectError`, not a refused connection.
    const server = await serve(redirectTo(() => 'https://127.0.0.1/secure'));
    await expect(newClient().send(request({ url: `${server.origin}/` }))).rejects.toBeInstanceOf(
      RedirectError,
    );
  });
});

describe('failures', () => {
  it('passes a refused connection through', async () => {
    const port = await closedPort();
    // The socket error arrives unwrapped, with Node's own code still on it.
    await expect(
      newClient().send(request({ url: `http://127.0.0.1:${port}/` })),
    ).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('drops the request when the signal aborts, with the signal reason', async () => {
    // The handler never answers, so only the abort can settle the request.
    const server = await serve(() => undefined);
    const abort = new AbortController();
    const sending = newClient().send(request({ url: `${server.origin}/`, signal: abort.signal }));
    await server.nextRequest();
    const reason = new Error('limit');
    abort.abort(reason);
    // The very same object must come back, so a caller can recognise its own abort by identity.
    // The error event that follows the destroyed request comes after the promise has settled and
    // is ignored.
    await expect(sending).rejects.toBe(reason);
  });

  it('serves one signal exchange after exchange, and its abort still drops the one under way', async () => {
    let hang = false;
    const server = await serve((_request, response) => {
      if (!hang) response.end('ok');
    });
    const client = newClient();
    // This tells callers that a signal may be used again for later exchanges, because nothing of a
    // settled one stays registered on it.
    expect(client.releasesSignals).toBe(true);
    const abort = new AbortController();
    let added = 0;
    // The original is bound before it is replaced: the wrapper would otherwise call itself, and
    // the method fails when called without its signal.
    const add = abort.signal.addEventListener.bind(abort.signal);
    abort.signal.addEventListener = (...args: Parameters<typeof add>) => {
      added++;
      add(...args);
    };
    for (let i = 0; i < 3; i++) {
      // Each settled exchange removes its own entry from the signal's set, while the one listener
      // stays for the next exchange.
      await client.send(request({ url: `${server.origin}/`, signal: abort.signal }));
    }
    hang = true;
    const sending = client.send(request({ url: `${server.origin}/`, signal: abort.signal }));
    await server.nextRequest();
    const reason = new Error('limit');
    abort.abort(reason);
    await expect(sending).rejects.toBe(reason);
    // One listener for all four exchanges.
    expect(added).toBe(1);
  });

  it('rejects an already aborted signal without sending', async () => {
    const server = await serve(ok);
    const abort = new AbortController();
    abort.abort(new Error('late'));
    await expect(
      newClient().send(request({ url: `${server.origin}/`, signal: abort.signal })),
    ).rejects.toThrow('late');
    // The signal is checked before the request object is created, so the server sees nothing.
    expect(server.requests).toHaveLength(0);
  });

  it('fails when the peer closes before the body is complete', async () => {
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Length': '10' });
      response.write('abc');
      // The delay gives the head and three of the ten announced bytes a chance to leave before the
      // cut, so that the client is already reading the body when it fails.
      setImmediate(() => response.socket?.destroy());
    });
    // No message is pinned, as the failure may come from the response's error event or from the
    // client's own check on close.
    await expect(newClient().send(request({ url: `${server.origin}/` }))).rejects.toThrow();
  });

  it('close drops requests under way and refuses new ones', async () => {
    const server = await serve(() => undefined);
    const client = newClient();
    const sending = client.send(request({ url: `${server.origin}/` }));
    await server.nextRequest();
    client.close();
    // `close` destroys each pending request with this error, which reaches the caller through the
    // request's error event. Later sends are refused up front, hence the single request counted
    // below.
    await expect(sending).rejects.toBeInstanceOf(ClientClosedError);
    await expect(client.send(request({ url: `${server.origin}/` }))).rejects.toBeInstanceOf(
      ClientClosedError,
    );
    expect(server.requests).toHaveLength(1);
  });
});

describe('nothing left open', () => {
  // "Ā" is U+0100, the first character past the single-byte range that a header value can hold.
  it.each([
    ['a value with a control character', ['X-Name', 'a\x01b'], 'ERR_INVALID_CHAR'],
    ['a value with a letter past Latin-1', ['X-Name', 'Ā'], 'ERR_INVALID_CHAR'],
    ['a name with a space', ['X Name', 'v'], 'ERR_INVALID_HTTP_TOKEN'],
  ] as const)('a header with %s fails and takes its connection along', async (...row) => {
    const [, header, code] = row;
    const server = await serve(ok);
    const client = newClient();
    // One leaked connection per failure would add up to fifty here and could not be mistaken for a
    // socket that is slow to close.
    for (let i = 0; i < 50; i++) {
      await expect(
        client.send(request({ url: `${server.origin}/`, headers: [header] })),
      ).rejects.toMatchObject({ code });
    }
    // The promise rejects before the sockets are gone, so the counts are given time to settle
    // before they are checked.
    await afterIo(() => agentSockets(client.inner) === 0 && server.openConnections === 0);
    expect(agentSockets(client.inner)).toBe(0);
    expect(server.openConnections).toBe(0);
    expect(server.requests).toHaveLength(0);
    // The client goes on working.
    await client.send(request({ url: `${server.origin}/` }));
    expect(server.requests).toHaveLength(1);
  });

  // The limit is inclusive: 1024 bytes pass and 1025 fail. "held" answers never end, so the client
  // has to give up by itself, either on the announced length or on the byte that goes over.
  it.each<[string, number, 'announced' | 'chunked', 'whole' | 'held']>([
    ['at the limit', 1024, 'announced', 'whole'],
    ['at the limit, chunked', 1024, 'chunked', 'whole'],
    ['over the limit, arrived whole', 1025, 'chunked', 'whole'],
    ['over the limit by its announced length, still coming', 1025, 'announced', 'held'],
    ['over the limit, chunked, still coming', 1025, 'chunked', 'held'],
  ])('an answer body %s', async (_case, size, framing, delivery) => {
    const server = await serve((_request, response) => {
      // Calling `writeHead` without a length before `end` fixes the framing as chunked; with
      // headers left open, Node would add a Content-Length to a body given whole to `end`.
      response.writeHead(200, framing === 'announced' ? { 'Content-Length': String(size) } : {});
      if (delivery === 'whole') response.end(Buffer.alloc(size, 0x61));
      else if (framing === 'chunked') response.write(Buffer.alloc(size, 0x61));
      else response.flushHeaders();
    });
    const client = newClient({ maxAnswerBytes: 1024 });
    const sending = client.send(request({ url: `${server.origin}/` }));
    if (size <= 1024) {
      expect((await sending).body).toHaveLength(size);
      return;
    }
    await expect(sending).rejects.toBeInstanceOf(AnswerTooLargeError);
    // Only here must the connection go. An answer that arrived whole may already have handed its
    // socket back to the agent, which is free to keep it.
    if (delivery === 'held') {
      // The rest is not waited for: the connection goes.
      await afterIo(() => server.openConnections === 0);
      expect(server.openConnections).toBe(0);
      expect(agentSockets(client.inner)).toBe(0);
    }
  });

  it('bounds an answer to 8 MiB unless told otherwise', async () => {
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    const server = await serve((_request, response) => {
      // Nine chunks of 1 MiB, without a length up front.
      const writeNext = (left: number): void => {
        // The client hangs up midway, so the handler stops once its response is destroyed.
        if (left === 0 || response.destroyed) return void response.end();
        // The next chunk waits for the callback of this one, so the nine are not all queued at
        // once.
        response.write(chunk, () => writeNext(left - 1));
      };
      // Eight chunks make 8,388,608 bytes, exactly the limit and still allowed; the ninth goes
      // over it.
      writeNext(9);
    });
    expect(MAX_ANSWER_BYTES).toBe(8 * 1024 * 1024);
    await expect(newClient().send(request({ url: `${server.origin}/` }))).rejects.toBeInstanceOf(
      AnswerTooLargeError,
    );
  });
});
