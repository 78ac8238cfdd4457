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

interface Call {
  url: string;
  init: RequestInit;
  envelope: Record<string, unknown>;
}

function fakeFetch(answer: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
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

function json(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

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
    const client = bridgeTransport({ secret: 's3cr3t', fetch }).createClient();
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
    expect(call?.envelope).toMatchObject({
      method: 'PUT',
      url: 'http://10.0.0.5/dict/speech.jsn',
      headers: [
        ['Authorization', 'Basic YTpi'],
        ['content-type', 'text/plain; charset=utf-8'],
      ],
      body: 'AMj/',
    });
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
    await bridgeTransport({ secret: 's', fetch })
      .createClient()
      .send({ method: 'GET', url: 'http://10.0.0.5/sens_out.json', headers: [] });
    expect(calls[0]?.envelope).not.toHaveProperty('body');
  });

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
    const sent = bridgeTransport({ secret: 's', fetch })
      .createClient()
      .send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] });
    await expect(sent).rejects.toMatchObject({ name: 'BridgeRelayError', kind, code });
  });

  it('rejects as unreachable when the bridge does not answer', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const sent = bridgeTransport({
      secret: 's',
      fetch: fetch as unknown as typeof globalThis.fetch,
    })
      .createClient()
      .send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] });
    await expect(sent).rejects.toMatchObject({ kind: 'unreachable' });
  });

  it('fails without calling out when the page was not served by a bridge', async () => {
    const { fetch, calls } = fakeFetch(() => json(200, okAnswer));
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
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const client = bridgeTransport({
      secret: 's',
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
    limit.abort(reason);
    await expect(timedOut).rejects.toBe(reason);

    const underway = client.send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] });
    client.close();
    await expect(underway).rejects.toMatchObject({ kind: 'closed' });
    await expect(
      client.send({ method: 'GET', url: 'http://10.0.0.5/', headers: [] }),
    ).rejects.toBeInstanceOf(BridgeRelayError);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("leaves no abort listener behind on its own or a caller's signal", async () => {
    const hooks = vi.spyOn(AbortSignal.prototype, 'addEventListener');
    let sent = 0;
    // Every third request fails, so both ways out of a request are taken.
    const { fetch } = fakeFetch(() =>
      ++sent % 3 === 0
        ? json(504, { error: { kind: 'timeout', message: 'x' } })
        : json(200, okAnswer),
    );
    const client = bridgeTransport({ secret: 's', fetch }).createClient();
    // A caller's signal that lives as long as its poll loop.
    const poller = new AbortController();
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
    const hooked = new Set(
      hooks.mock.contexts.filter((_, call) => hooks.mock.calls[call]?.[0] === 'abort'),
    ) as Set<AbortSignal>;
    hooks.mockRestore();
    expect(hooked).toContain(poller.signal);
    const left = [...hooked].map((signal) => getEventListeners(signal, 'abort').length);
    expect(left.reduce((sum, count) => sum + count, 0)).toBe(0);
    expect(sent).toBe(300);
  });
});

describe('the raw command poster', () => {
  it('relays host, port, credentials and command and returns the status', async () => {
    const { fetch, calls } = fakeFetch(() => json(200, { status: 404 }));
    const status = await bridgeTransport({ secret: 's', fetch }).rawPost(
      '10.0.0.5',
      8080,
      'YTpi',
      'r_ON=3',
    );
    expect(status).toBe(404);
    expect(calls[0]?.url).toBe(RAW_POST_RELAY_PATH);
    expect(calls[0]?.envelope).toEqual({
      host: '10.0.0.5',
      port: 8080,
      credentials: 'YTpi',
      command: 'r_ON=3',
    });
  });

  it('rejects a connection failure', async () => {
    const { fetch } = fakeFetch(() =>
      json(502, { error: { kind: 'network', message: 'x', code: 'EHOSTUNREACH' } }),
    );
    await expect(
      bridgeTransport({ secret: 's', fetch }).rawPost('10.0.0.5', 80, '', 'x'),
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
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    expect(toBase64(new Uint8Array([0, 200, 255]))).toBe('AMj/');
  });
});
