/*
 * Exercises the bridge transport with both ends of the bridge faked: a fetch whose answer each
 * test supplies, and a socket the test opens, answers and closes by hand. Each fake parses the
 * JSON it is sent, so a test can compare the relayed envelope with the request and then the
 * returned response or error with the faked answer. Passing `webSocket: null` keeps a transport on
 * fetch. The socket cases need an order of steps: a first send that goes by fetch, `open()`, the
 * send under test, a tick so it reaches the socket, then `answer()`. Failures are told apart by
 * the error's `kind`, not its wording.
 */
import { getEventListeners } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import {
  BRIDGE_SECRET_HEADER,
  BridgeRelayError,
  HTTP_RELAY_PATH,
  RAW_POST_RELAY_PATH,
  bridgeTransport,
  fromBase64,
  readBridgeSecret,
  toBase64,
} from './bridge-transport';
import { RELAY_SOCKET_PATH, RELAY_SOCKET_PROTOCOL, type RelayWebSocket } from './bridge-socket';

/**
 * Records the signals that get an abort listener until `done`, which gives
 * them and how many abort listeners are still on them.
 */
function recordAbortHooks() {
  // The spy still calls the real method, so listeners are attached and aborts work as usual.
  // Signals hooked before this line are not seen.
  const hooks = vi.spyOn(AbortSignal.prototype, 'addEventListener');
  return {
    done() {
      // `contexts` and `calls` run in parallel, so the index of a call finds the signal it was
      // made on. The Set matters because a long-lived signal is hooked once per request and its
      // remaining listeners must be counted once.
      const hooked = new Set(
        hooks.mock.contexts.filter((_, call) => hooks.mock.calls[call]?.[0] === 'abort'),
      ) as Set<AbortSignal>;
      // Restoring also clears the recorded calls, so the set has to be built first.
      hooks.mockRestore();
      const left = [...hooked].reduce(
        (sum, signal) => sum + getEventListeners(signal, 'abort').length,
        0,
      );
      return { hooked, left };
    },
  };
}

/**
 * One request as the fake bridge saw it; `envelope` is the JSON body parsed back.
 */
interface Call {
  url: string;
  init: RequestInit;
  envelope: Record<string, unknown>;
}

/**
 * `answer` runs per call, so a callback that builds its Response gives each request a fresh one; a
 * Response body can be read only once.
 */
function fakeFetch(answer: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  // Works only for calls with a JSON body: without one, `JSON.parse` gets the text "undefined" and
  // throws.
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const call = {
      url: String(input),
      init: init ?? {},
      envelope: JSON.parse(String(init?.body)) as Record<string, unknown>,
    };
    calls.push(call);
    return Promise.resolve(answer(call));
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

/**
 * The content type counts: `relay` parses a body only under `application/json` and otherwise
 * treats the answer as having no JSON.
 */
function json(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * An answer in the form the HTTP relay gives it: header pairs in a list, the body as base64 and
 * null for an unknown length.
 */
const okAnswer = {
  status: 200,
  reason: 'OK',
  headers: [
    ['Content-Type', 'application/json'],
    ['X-Serial', 'A1'],
  ],
  contentLength: null,
  redirected: false,
  persistentConnection: true,
  body: toBase64(new TextEncoder().encode('{"a":1}')),
};

describe('BridgeRequestClient', () => {
  it('relays the request as given and reads the answer back', async () => {
    const { fetch, calls } = fakeFetch(() => json(200, okAnswer));
    const client = bridgeTransport({ secret: 's3cr3t', webSocket: null, fetch }).createClient();
    // The body is not valid UTF-8, so it would be spoiled if it passed through text on the way.
    const response = await client.send({
      method: 'PUT',
      url: 'http://10.0.0.5/dict/speech.jsn',
      headers: [
        ['Authorization', 'Basic YTpi'],
        ['content-type', 'text/plain; charset=utf-8'],
      ],
      body: new Uint8Array([0, 200, 255]),
    });
    const call = calls[0];
    expect(call?.url).toBe(HTTP_RELAY_PATH);
    expect(call?.init.method).toBe('POST');
    expect(new Headers(call?.init.headers).get(BRIDGE_SECRET_HEADER)).toBe('s3cr3t');
    // A partial match, because the envelope also carries `timeoutMs`. The bytes 0, 200, 255 split
    // into the six-bit groups 0, 12, 35, 63, which base64 writes as "AMj/".
    expect(call?.envelope).toMatchObject({
      method: 'PUT',
      url: 'http://10.0.0.5/dict/speech.jsn',
      headers: [
        ['Authorization', 'Basic YTpi'],
        ['content-type', 'text/plain; charset=utf-8'],
      ],
      body: 'AMj/',
    });
    // The header pairs have become a record and the null length has become undefined.
    expect(response).toMatchObject({
      status: 200,
      headers: { 'Content-Type': 'application/json', 'X-Serial': 'A1' },
      contentLength: undefined,
      persistentConnection: true,
    });
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
  });

  it('sends no body for a bodiless request', async () => {
    const { fetch, calls } = fakeFetch(() => json(200, okAnswer));
    await bridgeTransport({ secret: 's', webSocket: null, fetch })
      .createClient()
      .send({ method: 'GET', url: 'http://10.0.0.5/sens_out.json', headers: [] });
    // The key itself must be missing, since `send` spreads `body` in only when the request has
    // one.
    expect(calls[0]?.envelope).not.toHaveProperty('body');
  });

  // The error kind in the JSON decides first; 403 and 421 mean a refusal only when no known kind
  // is given, as with the two plain-text answers. A `request` error whose message starts with
  // "url:" becomes `address`. The malformed row passes `relay` with its 200 and fails later, in
  // `readIoResponse`, because it has no body text.
  it.each<[string, Response, string, string | undefined]>([
    ['a time-out', json(504, { error: { kind: 'timeout', message: 'x' } }), 'timeout', undefined],
    [
      'a refused connection',
      json(502, { error: { kind: 'network', message: 'x', code: 'ECONNREFUSED' } }),
      'network',
      'ECONNREFUSED',
    ],
    [
      'an oversized answer',
      json(502, { error: { kind: 'too-large', message: 'x' } }),
      'too-large',
      undefined,
    ],
    [
      'a bad request',
      json(400, { error: { kind: 'request', message: 'x' } }),
      'request',
      undefined,
    ],
    [
      'a target that is no URL',
      json(400, { error: { kind: 'request', message: 'url: not a URL' } }),
      'address',
      undefined,
    ],
    [
      'a refusal (stale secret)',
      new Response('missing or wrong secret', { status: 403 }),
      'refused',
      undefined,
    ],
    ['a foreign-host refusal', new Response('foreign host', { status: 421 }), 'refused', undefined],
    ['a malformed answer', json(200, { status: 'x' }), 'request', undefined],
  ])('rejects %s as a BridgeRelayError', async (_case, answer, kind, code) => {
    const { fetch } = fakeFetch(() => answer);
    const sent = bridgeTransport({ secret: 's', webSocket: null, fetch })
      .createClient()
      .send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] });
    await expect(sent).rejects.toMatchObject({ name: 'BridgeRelayError', kind, code });
  });

  it('rejects as unreachable when the bridge does not answer', async () => {
    // No signal is aborted here, so `relay` wraps the rejection as `unreachable` instead of
    // passing on an abort reason.
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const sent = bridgeTransport({
      secret: 's',
      webSocket: null,
      fetch: fetch as unknown as typeof globalThis.fetch,
    })
      .createClient()
      .send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] });
    await expect(sent).rejects.toMatchObject({ kind: 'unreachable' });
  });

  it('fails without calling out when the page was not served by a bridge', async () => {
    const { fetch, calls } = fakeFetch(() => json(200, okAnswer));
    // With no secret given, it is looked up in the test's own document, which has no such meta
    // tag. That also rules out a socket, and `relay` throws before it calls fetch.
    const transport = bridgeTransport({ fetch });
    await expect(
      transport.createClient().send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] }),
    ).rejects.toMatchObject({ kind: 'no-bridge' });
    await expect(transport.rawPost('10.0.0.5', 80, '', 'x')).rejects.toMatchObject({
      kind: 'no-bridge',
    });
    expect(calls).toEqual([]);
  });

  it("ends with the caller's abort reason, and close drops what is under way", async () => {
    // The fake bridge never answers; only an abort ends the call.
    const fetch = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Rejects with a plain AbortError as a real fetch does, so the caller's own reason can
          // only come from `relay` reading `signal.reason`.
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const client = bridgeTransport({
      secret: 's',
      webSocket: null,
      fetch: fetch as unknown as typeof globalThis.fetch,
    }).createClient();
    const limit = new AbortController();
    const timedOut = client.send({
      method: 'GET',
      url: 'http://10.0.0.5/',
      headers: [],
      signal: limit.signal,
    });
    const reason = new Error('time limit');
    // `send` runs up to the fetch call without yielding, so the request is already listening when
    // the abort comes.
    limit.abort(reason);
    // `toBe` asks for the very same error object, not a wrapped copy.
    await expect(timedOut).rejects.toBe(reason);

    const underway = client.send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] });
    client.close();
    await expect(underway).rejects.toMatchObject({ kind: 'closed' });
    await expect(
      client.send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] }),
    ).rejects.toBeInstanceOf(BridgeRelayError);
    // The two calls are the timed-out request and the one dropped by `close`; the send after
    // `close` fails before reaching fetch.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("leaves no abort listener behind on its own or a caller's signal", async () => {
    const hooks = recordAbortHooks();
    let sent = 0;
    // Every third request fails, so both ways out of a request are taken.
    const { fetch } = fakeFetch(() =>
      ++sent % 3 === 0
        ? json(504, { error: { kind: 'timeout', message: 'x' } })
        : json(200, okAnswer),
    );
    const client = bridgeTransport({ secret: 's', webSocket: null, fetch }).createClient();
    // A caller's signal that lives as long as its poll loop.
    const poller = new AbortController();
    // Requests go one at a time, and every second one carries the poller's signal, so 150 of the
    // 300 would each leave a listener on it if release were missed. The client's own closing
    // signal takes part in all 300.
    for (let i = 0; i < 300; i++) {
      await client
        .send({
          method: 'GET',
          url: 'http://10.0.0.5/sens_out.json',
          headers: [],
          ...(i % 2 === 0 ? { signal: poller.signal } : {}),
        })
        .catch(() => undefined);
    }
    const { hooked, left } = hooks.done();
    // Guards the zero below, which would also hold if no listener had ever been attached.
    expect(hooked).toContain(poller.signal);
    expect(left).toBe(0);
    expect(sent).toBe(300);
  });
});

describe('the raw command poster', () => {
  it('relays host, port, credentials and command and returns the status', async () => {
    // The relay itself succeeds with 200; the 404 inside the JSON is the controller's status and
    // is returned, not thrown.
    const { fetch, calls } = fakeFetch(() => json(200, { status: 404 }));
    const status = await bridgeTransport({ secret: 's', webSocket: null, fetch }).rawPost(
      '10.0.0.5',
      8080,
      'YTpi',
      'r_ON=3',
    );
    expect(status).toBe(404);
    expect(calls[0]?.url).toBe(RAW_POST_RELAY_PATH);
    // An exact match: unlike the client's envelope, this one has no `timeoutMs`.
    expect(calls[0]?.envelope).toEqual({
      host: '10.0.0.5',
      port: 8080,
      credentials: 'YTpi',
      command: 'r_ON=3',
    });
  });

  // The poster shares `relay` with the client, so its failures carry the same kinds and system
  // codes.
  it('rejects a connection failure', async () => {
    const { fetch } = fakeFetch(() =>
      json(502, { error: { kind: 'network', message: 'x', code: 'EHOSTUNREACH' } }),
    );
    await expect(
      bridgeTransport({ secret: 's', webSocket: null, fetch }).rawPost('10.0.0.5', 80, '', 'x'),
    ).rejects.toMatchObject({
      kind: 'network',
      code: 'EHOSTUNREACH',
    });
  });
});

describe('readBridgeSecret', () => {
  it('reads the secret the bridge wrote into the page', () => {
    const doc = new DOMParser().parseFromString(
      '<html><head><meta name="tovu-bridge-secret" content="abc" /></head></html>',
      'text/html',
    );
    expect(readBridgeSecret(doc)).toBe('abc');
    expect(
      readBridgeSecret(new DOMParser().parseFromString('<p></p>', 'text/html')),
    ).toBeUndefined();
  });
});

describe('base64', () => {
  it('round-trips every byte value, also past one chunk', () => {
    // 70,000 bytes take three chunks of at most 32,768, the last with 4,464. As 7 and 256 share no
    // factor, every run of 256 bytes holds each value once.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    expect(toBase64(new Uint8Array([0, 200, 255]))).toBe('AMj/');
  });
});

/** A WebSocket whose opening, answers and end the test decides. */
class FakeSocket implements RelayWebSocket {
  binaryType: BinaryType = 'blob';
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Everything sent, in order, so cancel messages stand among the requests.
   */
  readonly sent: Array<Record<string, unknown>> = [];

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Calls `onclose` at once, where a real socket would do so later; a test sees the effects
   * without waiting for an event.
   */
  close(): void {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({} as Event);
  }
  /** Answers the request with `id` as the bridge does: head length, head, body. */
  answer(id: unknown, head: object, body: Uint8Array = new Uint8Array(0)): void {
    // Encoded before measuring, because the prefix counts bytes, not characters.
    const headBytes = new TextEncoder().encode(JSON.stringify({ id, ...head }));
    const data = new ArrayBuffer(4 + headBytes.length + body.length);
    // Written big-endian, the DataView default. A 50-byte head with a 7-byte body gives 61 bytes:
    // the length in 0 to 3, the head in 4 to 53, the body in 54 to 60.
    new DataView(data).setUint32(0, headBytes.length);
    new Uint8Array(data, 4).set(headBytes);
    new Uint8Array(data, 4 + headBytes.length).set(body);
    this.onmessage?.({ data } as MessageEvent);
  }
}

function socketTransport(answer = () => json(200, okAnswer)) {
  const sockets: FakeSocket[] = [];
  const { fetch, calls } = fakeFetch(answer);
  const transport = bridgeTransport({
    secret: 's3cr3t',
    baseUrl: 'http://127.0.0.1:8080',
    fetch,
    // Each call adds a socket, so the length of `sockets` tells how often a connection was tried.
    webSocket: (url, protocols) => {
      const socket = new FakeSocket(url, protocols);
      sockets.push(socket);
      return socket;
    },
  });
  return { client: transport.createClient(), sockets, calls };
}

/** Lets the socket's send of a request happen. */
const tick = () => new Promise((done) => setTimeout(done, 0));

/**
 * The outer status is the relay's and the inner one the controller's. There is no `body` here, as
 * it follows the head as raw bytes.
 */
const okHead = {
  status: 200,
  answer: {
    status: 200,
    reason: 'OK',
    headers: [['Content-Type', 'application/json']],
    contentLength: 7,
    redirected: false,
    persistentConnection: true,
  },
};

describe('BridgeRequestClient over the relay socket', () => {
  const poll = { method: 'GET', url: 'http://10.0.0.5/sens_out.json', headers: [] } as const;

  it('fetches until the socket is open, then sends over it and reads the raw body', async () => {
    const { client, sockets, calls } = socketTransport();
    await client.send(poll);
    expect(calls).toHaveLength(1);
    const socket = sockets[0];
    expect(socket?.url).toBe(`ws://127.0.0.1:8080${RELAY_SOCKET_PATH}`);
    // A browser's WebSocket cannot send custom headers, so the secret travels as the second
    // subprotocol.
    expect(socket?.protocols).toEqual([RELAY_SOCKET_PROTOCOL, 's3cr3t']);
    socket?.open();

    const sent = client.send({
      method: 'PUT',
      url: 'http://10.0.0.5/dict/speech.jsn',
      headers: [['Authorization', 'Basic YTpi']],
      body: new Uint8Array([0, 200, 255]),
    });
    // The message leaves only after `send` has returned its promise; without the wait `sent[0]`
    // would be undefined.
    await tick();
    const envelope = socket?.sent[0];
    expect(envelope).toMatchObject({
      method: 'PUT',
      url: 'http://10.0.0.5/dict/speech.jsn',
      headers: [['Authorization', 'Basic YTpi']],
      body: 'AMj/',
    });
    // The request's id is echoed, which is how an answer finds its request. Only the request body
    // is base64; the answer's comes raw.
    socket?.answer(envelope?.['id'], okHead, new TextEncoder().encode('{"a":1}'));
    const response = await sent;
    expect(response).toMatchObject({
      status: 200,
      reason: 'OK',
      headers: { 'Content-Type': 'application/json' },
      contentLength: 7,
      persistentConnection: true,
    });
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
    // Still the one fetch from before the socket opened.
    expect(calls).toHaveLength(1);
    expect(sockets).toHaveLength(1);
  });

  // The head goes to the same `relayFailure` as a fetched error, so the kinds agree. A 200 head
  // without `answer` matches no error there and ends as a malformed answer.
  it.each([
    ['a time-out', { status: 504, error: { kind: 'timeout', message: 'x' } }, 'timeout'],
    [
      'a network failure',
      { status: 502, error: { kind: 'network', message: 'x', code: 'ECONNREFUSED' } },
      'network',
    ],
    [
      'a bad target',
      { status: 400, error: { kind: 'request', message: 'url: no host' } },
      'address',
    ],
    ['a head without an answer', { status: 200 }, 'request'],
  ])('rejects %s told by the socket as the fetch would', async (_case, head, kind) => {
    const { client, sockets } = socketTransport();
    await client.send(poll);
    sockets[0]?.open();
    const sent = client.send(poll);
    await tick();
    sockets[0]?.answer(sockets[0].sent[0]?.['id'], head);
    await expect(sent).rejects.toMatchObject({ name: 'BridgeRelayError', kind });
  });

  it('gives a request up on abort, and fails what is under way when the socket goes', async () => {
    const { client, sockets, calls } = socketTransport();
    await client.send(poll);
    sockets[0]?.open();
    const limit = new AbortController();
    const given = client.send({ ...poll, signal: limit.signal });
    const lost = client.send(poll);
    await tick();
    const reason = new Error('time limit');
    limit.abort(reason);
    await expect(given).rejects.toBe(reason);
    // `sent` holds the given-up request, the lost one and then the cancel, which names the first
    // by its id.
    expect(sockets[0]?.sent[2]).toEqual({ id: sockets[0]?.sent[0]?.['id'], cancel: true });

    sockets[0]?.close();
    await expect(lost).rejects.toMatchObject({ kind: 'unreachable' });
    // The next request fetches and opens a new socket.
    await client.send(poll);
    expect(calls).toHaveLength(2);
    expect(sockets).toHaveLength(2);
  });

  it('fetches alone for a while after a socket that never opened', async () => {
    const { client, sockets, calls } = socketTransport();
    await client.send(poll);
    sockets[0]?.close();
    // One fetch before the close and five after make six, and none of the five tries another
    // socket.
    for (let i = 0; i < 5; i++) await client.send(poll);
    expect(calls).toHaveLength(6);
    expect(sockets).toHaveLength(1);
  });

  it("leaves no abort listener behind on its own or a caller's signal", async () => {
    const { client, sockets } = socketTransport();
    await client.send(poll);
    const socket = sockets[0];
    socket?.open();
    // Recording starts once the socket is open, so only requests sent over it are counted.
    const hooks = recordAbortHooks();
    const poller = new AbortController();
    for (let i = 0; i < 50; i++) {
      const sent = client.send({ ...poll, signal: poller.signal }).catch(() => undefined);
      await tick();
      // Each request settles before the next starts, so the last message sent is the one to
      // answer. Of the 50, 17 get a time-out and 33 succeed, covering both ways out.
      const id = socket?.sent.at(-1)?.['id'];
      socket?.answer(id, i % 3 === 0 ? { status: 504, error: { kind: 'timeout' } } : okHead);
      await sent;
    }
    const { hooked, left } = hooks.done();
    expect(hooked).toContain(poller.signal);
    expect(left).toBe(0);
  });
});
