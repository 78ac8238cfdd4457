/*
 * Checks the controller client of `./http-api` without a network: a scripted client stands in for
 * the HTTP layer, and the tests judge the API by the requests it recorded and by how the returned
 * promise settled. Most tests queue answers, build an API around a default record, make a call,
 * then compare URLs, headers, bodies or the number of requests. The legacy POST is exercised along
 * two routes, through an injected client and through a transport's `rawPost`, because the API
 * picks the route at construction. Retries, time limits and signal reuse depend on the order of
 * answers, so each queued entry stands for one attempt. Time-limit tests run on fake timers and
 * advance the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IoRequest, IoResponse, RequestClient } from './client-io';
import {
  FmEntry,
  InvalidAddressError,
  TovuApiException,
  TovuHttpApi,
  TovuTimeoutException,
  base64,
  decodeBody,
  type PlatformTransport,
} from './http-api';
import { ServerRecord } from './models/server';
import { JsonShapeError } from './util/json';

/**
 * An `Error` makes the request reject, as a broken connection would; 'hang' gives a promise that
 * does not settle at all, not even when the signal aborts. Statuses such as 404 are ordinary
 * answers and resolve.
 */
type Answer = { status: number; body?: string | Uint8Array; contentType?: string } | Error | 'hang';

/**
 * Headers stay a list of pairs, so tests can check their order, the case of their names and
 * duplicates. The signal is kept by reference because some tests compare signals by identity.
 */
interface Sent {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string | undefined;
  readonly signal: AbortSignal | undefined;
}

/** Answers from a list, one entry per request; records every request. */
class FakeClient implements RequestClient {
  readonly sent: Sent[] = [];
  closed = false;

  constructor(private readonly answers: Answer[] = []) {}

  answer(...more: Answer[]): this {
    this.answers.push(...more);
    return this;
  }

  send(request: IoRequest): Promise<IoResponse> {
    // Recorded before the answer is chosen, so requests that fail or hang count as attempts too.
    this.sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body && new TextDecoder().decode(request.body),
      signal: request.signal,
    });
    // Once the list runs out, requests get status 200 with an empty JSON object, which `getJson`
    // accepts. Tests that look only at what was sent therefore need no answers.
    const answer = this.answers.shift() ?? { status: 200, body: '{}' };
    // Ignoring the signal is deliberate here: the API has to reject by its own timer instead of
    // relying on the client to react to the abort.
    if (answer === 'hang') return new Promise(() => undefined);
    if (answer instanceof Error) return Promise.reject(answer);
    // Text is sent as UTF-8, while bytes pass through untouched, which lets the charset tests
    // supply bodies that are not valid UTF-8.
    const body =
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    // An answer without a content type counts as JSON and is decoded as UTF-8. Without a body it
    // becomes zero bytes, which is enough for commands and `putFile` but makes `getJson` fail in
    // `JSON.parse`.
    return Promise.resolve({
      status: answer.status,
      reason: '',
      headers: { 'Content-Type': answer.contentType ?? 'application/json' },
      contentLength: undefined,
      redirected: false,
      persistentConnection: true,
      body: body ?? new Uint8Array(0),
    });
  }

  close(): void {
    this.closed = true;
  }

  /** "METHOD path?query" of each request, the path decoded segment by segment. */
  get log(): string[] {
    // Scheme, host and port are dropped, so expectations do not depend on the record's address.
    // Tests about the address compare `sent.url` instead.
    return this.sent.map((sent) => {
      const url = new URL(sent.url);
      return `${sent.method} ${url.pathname}${url.search}`;
    });
  }
}

/**
 * The spread comes last, so `init` overrides the defaults. No login is set here, and requests then
 * carry "Basic Og==", the Base64 of a lone ":".
 */
function record(init: Partial<ConstructorParameters<typeof ServerRecord>[0]> = {}): ServerRecord {
  return new ServerRecord({ name: 'Ház', host: '192.0.2.7', port: 80, ...init });
}

/**
 * Matches the name with its exact case and returns every value found, so comparing with a
 * one-element list also proves the header was not sent twice.
 */
function header(sent: Sent | undefined, name: string): string[] {
  return (sent?.headers ?? []).filter(([key]) => key === name).map(([, value]) => value);
}

function apiWith(
  client: FakeClient,
  init: Partial<ConstructorParameters<typeof ServerRecord>[0]> = {},
) {
  // Injecting the client also decides the route of the legacy POST: `rawPost` stays undefined and
  // the POST appears in `client.sent`.
  return new TovuHttpApi(record(init), { client });
}

describe('TovuApiException', () => {
  // The three rows cover a real status, 0 for an answer without a status line, and no status at
  // all, which is printed as "null".
  it.each([
    [
      new TovuApiException('GET /info.json failed', 404),
      'TovuApiException(404): GET /info.json failed',
    ],
    [
      new TovuApiException('POST r_ON=1: nincs válasz', 0),
      'TovuApiException(0): POST r_ON=1: nincs válasz',
    ],
    [new TovuApiException('nincs worker: Ház'), 'TovuApiException(null): nincs worker: Ház'],
  ])('%s has its text form', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
  });

  it('is what a GET answered 404 raises', async () => {
    const api = apiWith(new FakeClient([{ status: 404, body: 'Not found' }]));
    // The catch turns the rejection into a value, so its class and its text can both be checked
    // from one call. Had the call resolved, the `instanceof` check would fail.
    const error: unknown = await api.getInfo().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TovuApiException);
    expect(String(error)).toBe('TovuApiException(404): GET /info.json failed');
  });
});

describe('addresses and credentials', () => {
  // User and password are joined by one ":" without escaping, so a colon in the password stays as
  // it is, and an empty login still sends a header.
  it.each([
    ['anna', 'jelszó', 'anna:jelszó'],
    ['', '', ':'],
    ['ő', 'a:b', 'ő:a:b'],
  ])(
    'user %j with password %j sends Basic of the UTF-8 bytes of %j',
    async (username, pw, plain) => {
      const client = new FakeClient();
      await apiWith(client, { username, pw }).getSensOut();
      expect(header(client.sent[0], 'Authorization')).toEqual([
        `Basic ${Buffer.from(plain, 'utf8').toString('base64')}`,
      ]);
    },
  );

  it('reads host, port and credentials from the record at every request', async () => {
    const client = new FakeClient();
    const api = apiWith(client, { username: 'anna', pw: 'régi' });
    await api.getSensOut();
    // The API remembers the origin and the header it worked out, together with the fields they
    // came from. Changing the record in place must make both stale; otherwise the second request
    // would go to the old host with the old password.
    api.record.pw = 'új';
    api.record.host = 'vezerlo.local';
    api.record.port = 8080;
    await api.getSensOut();
    // Port 80 disappears from the first URL because it is the default for http; 8080 stays.
    expect(client.sent.map((sent) => sent.url)).toEqual([
      'http://192.0.2.7/sens_out.json',
      'http://vezerlo.local:8080/sens_out.json',
    ]);
    expect(header(client.sent[1], 'Authorization')).toEqual([
      `Basic ${Buffer.from('anna:új').toString('base64')}`,
    ]);
  });

  it('base64 matches the standard form for every padding case', () => {
    // The byte lengths cover all remainders of three. For 'a' (97) the first six bits give 24,
    // "Y", the remaining two shifted left by four give 16, "Q", and the two missing bytes become
    // "=": "YQ==".
    for (const text of ['', 'a', 'ab', 'abc', 'abcd', 'é', 'árvíztűrő tükörfúrógép']) {
      const bytes = new TextEncoder().encode(text);
      expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('encodes every path segment so that names cannot cut the path', async () => {
    const client = new FakeClient();
    // Unencoded, "#" would start a fragment and "?" a query, and "%e/" would be a broken escape.
    // Each of them must stay inside its own segment.
    const path = '/users/a#b?c d%e/dash/x.json';
    await apiWith(client).putFile(path, '{}');
    const url = new URL(client.sent[0]!.url);
    expect(url.pathname).toBe('/users/a%23b%3Fc%20d%25e/dash/x.json');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // Splitting before decoding shows that the controller can recover the exact name from each
    // segment.
    expect(url.pathname.split('/').map(decodeURIComponent).join('/')).toBe(path);
  });

  // Dot segments would be resolved away by the URL parser and address another folder; 'relative'
  // is refused for lacking the leading slash.
  it.each(['/users/../etc', '/users/./x', '/a/..', 'relative'])(
    'refuses the path %j without sending',
    async (path) => {
      const client = new FakeClient();
      await expect(apiWith(client).getJson(path)).rejects.toBeInstanceOf(InvalidAddressError);
      expect(client.sent).toHaveLength(0);
    },
  );

  // The hosts fail in different ways: some parse but leave a path, query, fragment or user in the
  // URL. 'ctl.local:81' contains a colon, so it is put in brackets like an IPv6 address and then
  // fails to parse, as 'a b' does because of its space.
  it.each(['ctl.local/x', 'ctl.local?x', 'ctl.local#x', 'anna@ctl.local', 'ctl.local:81', 'a b'])(
    'refuses the host %j without sending',
    async (host) => {
      const client = new FakeClient();
      await expect(apiWith(client, { host }).getSensOut()).rejects.toBeInstanceOf(
        InvalidAddressError,
      );
      expect(client.sent).toHaveLength(0);
    },
  );

  it('leaves a login written into the address out of the refusal', async () => {
    const refusal = apiWith(new FakeClient(), { host: 'anna:titok@ctl.local' }).getSensOut();
    // Everything before the last "@" is replaced by "…", so neither user nor password shows up in
    // the message.
    await expect(refusal).rejects.toThrow('érvénytelen cím: …@ctl.local:80');
  });

  it('form-encodes the file-store queries in the order given', async () => {
    const client = new FakeClient();
    const api = apiWith(client, { port: 8080 });
    await api.fmMkdir('/users/Nagy Anna&co');
    await api.fmList('/users/a#b');
    // Query values follow form encoding, where a space becomes "+" and "/" becomes "%2F", unlike
    // the path segments, where a space becomes "%20".
    expect(client.sent.map((sent) => sent.url)).toEqual([
      'http://192.0.2.7:8080/fm_mkdir?vol=q&d=%2Fusers%2FNagy+Anna%26co',
      'http://192.0.2.7:8080/fm.json?vol=q&dir=%2Fusers%2Fa%23b',
    ]);
    expect(new URL(client.sent[0]!.url).searchParams.get('d')).toBe('/users/Nagy Anna&co');
  });
});

describe('getJson and the body text', () => {
  it('returns the decoded object', async () => {
    const client = new FakeClient([{ status: 200, body: '{"relays":{"0":{"id":1,"state":1}}}' }]);
    await expect(apiWith(client).getDSensOut()).resolves.toEqual({
      relays: { '0': { id: 1, state: 1 } },
    });
    expect(client.log).toEqual(['GET /d_sens_out.json']);
    // Comparing the whole list also proves that a GET carries no header besides the login.
    expect(client.sent[0]?.headers).toEqual([['Authorization', 'Basic Og==']]);
  });

  it('reads the information document', async () => {
    const client = new FakeClient([
      { status: 200, body: '{"info":{"version":"4.3.0","serial":"S1","uptime":12}}' },
    ]);
    const info = await apiWith(client).getInfo();
    expect([info.version, info.serial, info.uptime]).toEqual(['4.3.0', 'S1', 12]);
  });

  // The first three bodies are valid JSON but not objects, so the shape check refuses them. The
  // cut-off one fails earlier, in `JSON.parse`, whose SyntaxError passes through unwrapped.
  it.each([
    ['[1,2]', JsonShapeError],
    ['"text"', JsonShapeError],
    ['null', JsonShapeError],
    ['{"a":', SyntaxError],
  ])('fails on the body %j', async (body, kind) => {
    const api = apiWith(new FakeClient([{ status: 200, body }]));
    await expect(api.getSensOut()).rejects.toBeInstanceOf(kind);
  });

  const e9 = new Uint8Array([0x22, 0xc3, 0xa9, 0x22]); // "é" in UTF-8, quoted
  // The same four bytes give "é" when read as UTF-8 and "Ã©" when each byte is taken as one
  // character. A missing content type, plain text without a charset and an unknown charset all
  // take the byte-by-byte reading; 'Application/JSON' shows that the media type is compared
  // without regard to case.
  it.each([
    ['application/json', e9, '"é"'],
    ['Application/JSON', e9, '"é"'],
    ['text/plain', e9, '"Ã©"'],
    [undefined, e9, '"Ã©"'],
    ['application/json; charset=utf-8', e9, '"é"'],
    ['text/plain; charset="UTF-8"', e9, '"é"'],
    // True ISO-8859-1: 0x80 is a control character, not the euro sign.
    ['application/json; charset=iso-8859-1', new Uint8Array([0xe9, 0x80]), 'é\u0080'],
    ['text/plain; charset=windows-1250', new Uint8Array([0xf5]), 'ő'],
    ['application/json; charset=no-such-charset', e9, '"Ã©"'],
  ])('a %s body decodes by its charset', (contentType, bytes, text) => {
    expect(decodeBody(contentType, bytes)).toBe(text);
  });

  it('decodes the JSON by the content type of the answer', async () => {
    // The byte 0xe9 followed by a quote is not valid UTF-8. Decoding that ignored the charset
    // would put a replacement character in place of "é".
    const latin = new Uint8Array([...new TextEncoder().encode('{"d":"'), 0xe9, 0x22, 0x7d]);
    const client = new FakeClient([
      { status: 200, body: latin, contentType: 'application/json; charset=ISO-8859-1' },
    ]);
    await expect(apiWith(client).getJson('/x.json')).resolves.toEqual({ d: 'é' });
  });
});

describe('postCommand', () => {
  const command = 'r_ON=5&PCA*2001=128';

  it('by the command path keeps the grammar unencoded and succeeds on 200', async () => {
    const client = new FakeClient([{ status: 200, body: 'OK', contentType: 'text/plain' }]);
    const api = apiWith(client, { port: 8080 });
    // Off by default, so each test of the command path must switch it on before sending; otherwise
    // the command goes out as the legacy POST.
    api.commandPath = true;
    await api.postCommand(command);
    expect(client.sent.map((sent) => sent.url)).toEqual([
      'http://192.0.2.7:8080/command:r_ON=5&PCA*2001=128',
    ]);
    expect(header(client.sent[0], 'Authorization')).toEqual(['Basic Og==']);
  });

  // Each row holds a character that would end the path or change its meaning. In 'x/../y=1'
  // encoding the slashes is enough, since ".." between "%2F" is no longer a dot segment; "%41"
  // becomes "%2541" so that it does not arrive as "A".
  it.each([
    ['r_ON=5#x', '/command:r_ON=5%23x'],
    ['a=1?b=2', '/command:a=1%3Fb=2'],
    ['x/../y=1', '/command:x%2F..%2Fy=1'],
    ['a b=%41', '/command:a%20b=%2541'],
  ])('encodes what would reshape the command %j', async (text, path) => {
    const client = new FakeClient();
    const api = apiWith(client);
    api.commandPath = true;
    await api.postCommand(text);
    expect(new URL(client.sent[0]!.url).pathname).toBe(path);
  });

  // Any answer other than 200 ends the GET attempts at once, so the 404 leads straight to the POST
  // without a second GET.
  it('goes by the legacy POST after one refused command path', async () => {
    const client = new FakeClient([{ status: 404 }, { status: 200 }]);
    const api = apiWith(client);
    api.commandPath = true;
    await api.postCommand(command);
    expect(client.log).toEqual(['GET /command:r_ON=5&PCA*2001=128', 'POST /info.json']);
    const post = client.sent[1];
    expect(post?.headers).toEqual([
      ['Authorization', 'Basic Og=='],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ]);
    // In the POST body the command goes out as plain text, without the encoding the path form
    // applies.
    expect(post?.body).toBe(command);
  });

  // A thrown error, unlike a refusing status, says nothing about whether the controller knows the
  // path, so the same GET is sent again.
  it('retries an erring command path once', async () => {
    const client = new FakeClient([new Error('reset'), { status: 200 }]);
    const api = apiWith(client);
    api.commandPath = true;
    await api.postCommand(command);
    expect(client.log).toEqual([
      'GET /command:r_ON=5&PCA*2001=128',
      'GET /command:r_ON=5&PCA*2001=128',
    ]);
  });

  it('raises the last error after two erring command paths, without a legacy POST', async () => {
    const last = new Error('refused');
    const client = new FakeClient([new Error('reset'), last]);
    const api = apiWith(client);
    api.commandPath = true;
    // `toBe` demands the very same error object: the second failure, not the first, and not
    // wrapped in another error.
    await expect(api.postCommand(command)).rejects.toBe(last);
    expect(client.sent).toHaveLength(2);
  });

  describe('legacy POST through an injected client', () => {
    // Any status settles the matter, so 500 stops after one request. Only a thrown error uses up
    // an attempt and leads to the second, whose result, good or bad, is the one reported.
    it.each([
      [[{ status: 200 }], undefined, 1],
      [[{ status: 500 }], 'TovuApiException(500): POST r_ON=1 failed', 1],
      [[new Error('reset'), { status: 200 }], undefined, 2],
      [[new Error('a'), new Error('b')], 'Error: b', 2],
      [[new Error('a'), { status: 401 }], 'TovuApiException(401): POST r_ON=1 failed', 2],
    ] as [Answer[], string | undefined, number][])(
      'answers %j end in %s after %i requests',
      async (answers, failure, requests) => {
        const client = new FakeClient(answers);
        const outcome = await apiWith(client)
          .postCommand('r_ON=1')
          .then(
            () => undefined,
            (error: unknown) => String(error),
          );
        expect(outcome).toBe(failure);
        expect(client.log).toEqual(Array(requests).fill('POST /info.json'));
      },
    );
  });

  describe('legacy POST on a raw connection', () => {
    // No client is injected, so the API takes `rawPost` from the transport. A number resolves as
    // the status read, an `Error` rejects, and an exhausted list gives 200.
    function rawApi(results: (number | Error)[], init = {}) {
      const calls: [string, number, string, string][] = [];
      const transport: PlatformTransport = {
        createClient: () => new FakeClient(),
        rawPost: (host, port, credentials, text) => {
          calls.push([host, port, credentials, text]);
          const next = results.shift() ?? 200;
          return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
        },
      };
      const api = new TovuHttpApi(record(init), { transport });
      return { api, calls };
    }

    it('sends host, port, the Base64 credentials and the command', async () => {
      const { api, calls } = rawApi([200], { port: 8080, username: 'anna', pw: 'jó' });
      expect(api.injectedClient).toBe(false);
      await api.postCommand('r_ON=1');
      // The third field is the bare Base64 text, without the "Basic " prefix that the header form
      // has.
      expect(calls).toEqual([
        ['192.0.2.7', 8080, Buffer.from('anna:jó').toString('base64'), 'r_ON=1'],
      ]);
    });

    // A raw connection takes a host name rather than a URL, so the name passes through the URL
    // parser first: non-ASCII names become their "xn--" form and full-width digits plain ones.
    // '::1' gets brackets for parsing and loses them again.
    it.each([
      ['ház.local', 'xn--hz-mia.local'],
      ['１２７.０.０.１', '127.0.0.1'],
      ['::1', '::1'],
    ])('names the host %j as the other requests do: %j', async (host, sent) => {
      const { api, calls } = rawApi([200], { host });
      await api.postCommand('r_ON=1');
      expect(calls.map(([to]) => to)).toEqual([sent]);
    });

    // Status 0 means no status line was read and is retried like a thrown error, while a positive
    // status is final. When both attempts fail, the later failure is raised: [0, refused] ends in
    // the connection error, [refused, 0] in the missing answer.
    it.each([
      [[200], undefined, 1],
      [[401], 'TovuApiException(401): POST r_ON=1 failed', 1],
      [[0, 0], 'TovuApiException(0): POST r_ON=1: nincs válasz', 2],
      [[0, 200], undefined, 2],
      [[new Error('refused'), 0], 'TovuApiException(0): POST r_ON=1: nincs válasz', 2],
      [[0, new Error('refused')], 'Error: refused', 2],
      [[new Error('refused'), 404], 'TovuApiException(404): POST r_ON=1 failed', 2],
    ] as [(number | Error)[], string | undefined, number][])(
      'statuses %j end in %s after %i attempts',
      async (results, failure, attempts) => {
        const { api, calls } = rawApi(results);
        const outcome = await api.postCommand('r_ON=1').then(
          () => undefined,
          (error: unknown) => String(error),
        );
        expect(outcome).toBe(failure);
        expect(calls).toHaveLength(attempts);
      },
    );

    it('is what a refused command path falls back to', async () => {
      const transport: PlatformTransport = {
        // `client` is declared further down. That works because the arrow function first runs
        // inside the `TovuHttpApi` constructor, by which time the constant is initialised.
        createClient: () => client,
        rawPost: vi.fn(() => Promise.resolve(200)),
      };
      const client = new FakeClient([{ status: 404 }]);
      const api = new TovuHttpApi(record(), { transport });
      api.commandPath = true;
      await api.postCommand('r_ON=1');
      expect(client.log).toEqual(['GET /command:r_ON=1']);
      expect(transport.rawPost).toHaveBeenCalledTimes(1);
    });
  });
});

describe('time limit', () => {
  // The clock moves only when a test advances it, so limits of several seconds are checked exactly
  // and without waiting. Real timers come back after each test, because later groups expect them.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails an exchange after 4 seconds and aborts it', async () => {
    const client = new FakeClient(['hang']);
    const api = apiWith(client);
    let outcome: unknown = 'pending';
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // 'pending' shows that nothing has settled yet.
    void api.getSensOut().catch((error: unknown) => (outcome = error));
    // Stopping one millisecond short and then adding it pins the limit to exactly 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(outcome).toBe('pending');
    expect(client.sent[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TovuTimeoutException);
    expect(client.sent[0]?.signal?.aborted).toBe(true);
    // The abort reason and the rejection are one object, so the client learns the same cause as
    // the caller.
    expect(client.sent[0]?.signal?.reason).toBe(outcome);
  });

  it('a silent controller fails a command path after two time-outs, without a legacy POST', async () => {
    const client = new FakeClient(['hang', 'hang']);
    const api = apiWith(client);
    api.commandPath = true;
    let outcome: unknown = 'pending';
    void api.postCommand('r_ON=1').catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(4000);
    expect(outcome).toBe('pending');
    // Each attempt has its own limit: the first runs out at 4000 ms and the second request is
    // already out by then, so the command fails at 8000 ms.
    expect(client.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(outcome).toBeInstanceOf(TovuTimeoutException);
    expect(client.log).toEqual(['GET /command:r_ON=1', 'GET /command:r_ON=1']);
  });

  it('honours a shorter limit and clears the timer of a finished exchange', async () => {
    const client = new FakeClient([{ status: 200, body: '{}' }, 'hang']);
    const api = new TovuHttpApi(record(), { client, timeoutMs: 50 });
    await api.getSensOut();
    // A timer left behind by a finished exchange would later abort a signal that may have been
    // passed on to another exchange.
    expect(vi.getTimerCount()).toBe(0);
    const late = api.getSensOut();
    // The expectation is created before the clock moves and awaited afterwards. Awaiting it here
    // would block for good, since nothing would advance the fake time.
    const expectation = expect(late).rejects.toBeInstanceOf(TovuTimeoutException);
    await vi.advanceTimersByTimeAsync(50);
    await expectation;
  });
});

describe('file store', () => {
  it('putFile sends UTF-8 text with its content type', async () => {
    const client = new FakeClient([{ status: 200 }]);
    await apiWith(client).putFile('/users/anna/dash/Kedvencek.json', '{"név":"ő"}');
    const [put] = client.sent;
    expect(client.log).toEqual(['PUT /users/anna/dash/Kedvencek.json']);
    // Names are compared with their case: file uploads write 'content-type' in lower case, the
    // legacy POST 'Content-Type'.
    expect(put?.headers).toEqual([
      ['Authorization', 'Basic Og=='],
      ['content-type', 'text/plain; charset=utf-8'],
    ]);
    expect(put?.body).toBe('{"név":"ő"}');
  });

  it('putFile raises on another status than 200', async () => {
    const api = apiWith(new FakeClient([{ status: 507 }]));
    await expect(api.putFile('/a.json', 'x')).rejects.toThrow(
      expect.objectContaining({ message: 'PUT /a.json failed', status: 507 }),
    );
  });

  // Leading white space is skipped and text after "OK" is ignored, but "OK" must come first, so
  // 'NOK' is false. A status other than 200 gives false whatever the body says.
  it.each([
    [200, '  OK more', true],
    [200, '\n\tOK', true],
    [200, 'NOK', false],
    [200, '', false],
    [500, 'OK', false],
  ])('putFileChecked answered %i %j gives %s', async (status, body, result) => {
    const api = apiWith(new FakeClient([{ status, body, contentType: 'text/plain' }]));
    await expect(api.putFileChecked('/voice/a.txt', 'x')).resolves.toBe(result);
  });

  // False means the controller answered and did not confirm; with no answer at all the call
  // rejects, so callers must handle both.
  it('putFileChecked raises time-outs and connection errors', async () => {
    const failure = new Error('refused');
    const api = apiWith(new FakeClient([failure]));
    await expect(api.putFileChecked('/voice/a.txt', 'x')).rejects.toBe(failure);
  });

  // JSON has one number type, so 1.0 equals 1. Zero, null and a missing "ok" all count as a
  // refusal.
  it.each([
    ['{"ok":1}', true],
    ['{"ok":1.0}', true],
    ['{"ok":0}', false],
    ['{}', false],
    ['{"ok":null}', false],
  ])('fmMkdir answered %s gives %s', async (body, result) => {
    const api = apiWith(new FakeClient([{ status: 200, body }]));
    await expect(api.fmMkdir('/users')).resolves.toBe(result);
  });

  // A text "1" is not converted: a wrong type is an error rather than a false result.
  it('fmMkdir fails when "ok" is not a number', async () => {
    const api = apiWith(new FakeClient([{ status: 200, body: '{"ok":"1"}' }]));
    await expect(api.fmMkdir('/users')).rejects.toBeInstanceOf(JsonShapeError);
  });

  it('fmList reads the entries in order', async () => {
    const body = JSON.stringify({
      ok: 1,
      err: '',
      entries: [
        { n: 'a.json', d: 0, t: '2024-05-01 10:00', s: 120 },
        { n: 'old', d: 1 },
        { n: 'x', t: null },
      ],
    });
    const listing = await apiWith(new FakeClient([{ status: 200, body }])).fmList('/users');
    // A missing "d" means a file, and a missing or null "t" becomes undefined. The size "s" is
    // accepted but has no place in the entry.
    expect(listing.entries).toEqual([
      new FmEntry('a.json', false, '2024-05-01 10:00'),
      new FmEntry('old', true, undefined),
      new FmEntry('x', false, undefined),
    ]);
  });

  it('fmList of an answer without entries is empty', async () => {
    const api = apiWith(new FakeClient([{ status: 200, body: '{"ok":1}' }]));
    expect((await api.fmList('/users')).entries).toEqual([]);
  });

  // Each answer has one wrong or missing field. Fields whose value is not used, such as "ok",
  // "err" and "s", are still checked for type, and a single bad entry fails the whole listing.
  it.each([
    { ok: '1', entries: [] },
    { err: 5, entries: [] },
    { entries: {} },
    { entries: ['a.json'] },
    { entries: [{ d: 0 }] },
    { entries: [{ n: 'a', d: '1' }] },
    { entries: [{ n: 'a', t: 5 }] },
    { entries: [{ n: 'a', s: '12' }] },
  ])('fmList of %j fails on the wrong type', async (answer) => {
    const api = apiWith(new FakeClient([{ status: 200, body: JSON.stringify(answer) }]));
    await expect(api.fmList('/users')).rejects.toBeInstanceOf(JsonShapeError);
  });

  it('a refused listing is a TovuApiException with the path', async () => {
    const api = apiWith(new FakeClient([{ status: 404 }]));
    await expect(api.fmList('/users')).rejects.toThrow(
      expect.objectContaining({ message: 'GET /fm.json failed', status: 404 }),
    );
  });
});

describe('what an API keeps between requests', () => {
  it.each(['r_ON=5', 'PCA*2001=128&fet*101=0', 'g_OFF=501', 'a b#c?d/e%f', 'név=ő', "x!$'()+,;@~"])(
    'builds the command URL %j as the URL parser would',
    async (command) => {
      const client = new FakeClient();
      const api = apiWith(client, { host: '192.0.2.7', port: 8080 });
      api.commandPath = true;
      await api.postCommand(command);
      const sent = client.sent[0]?.url ?? '';
      // Command URLs are joined as text and not parsed, for speed. A URL that parsing leaves
      // unchanged proves the shortcut gives the same result; a character missing from the encoding
      // would show up here.
      expect(sent).toBe(new URL(sent).href);
    },
  );

  // The origin is remembered only after it passes the check, so a refusal leaves nothing behind
  // that a second request could pick up.
  it('refuses a bad address at every request, not only at the first', async () => {
    const client = new FakeClient();
    const api = apiWith(client, { host: 'a/b' });
    await expect(api.getSensOut()).rejects.toBeInstanceOf(InvalidAddressError);
    await expect(api.getSensOut()).rejects.toBeInstanceOf(InvalidAddressError);
    expect(client.sent).toHaveLength(0);
  });

  it('hands a client that releases signals one signal until it aborts', async () => {
    vi.useFakeTimers();
    try {
      // `Object.assign` returns the same fake with the flag added, which allows the API to reuse
      // an abort controller between exchanges.
      const client = Object.assign(new FakeClient([{ status: 200 }, { status: 200 }, 'hang']), {
        releasesSignals: true,
      });
      const api = apiWith(client);
      // The queued answer has no body, so parsing it as JSON fails after the exchange has
      // finished. The error is ignored because only the signals matter here.
      await api.getSensOut().catch(() => undefined);
      await api.getSensOut().catch(() => undefined);
      // This exchange takes the spare controller and aborts it at the limit. As the client's
      // promise stays open, the controller is not put back, and the next request has to create a
      // new one.
      const timedOut = api.getSensOut().catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(4000);
      expect(await timedOut).toBeInstanceOf(TovuTimeoutException);
      await api.getSensOut().catch(() => undefined);
      const [first, second, third, fourth] = client.sent.map((sent) => sent.signal);
      expect(second).toBe(first);
      expect(third).toBe(first);
      expect(third?.aborted).toBe(true);
      // The aborted one is not handed out again.
      expect(fourth).not.toBe(third);
      expect(fourth?.aborted).toBe(false);
    } finally {
      // This group has no timer hooks, so the real clock is restored here even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });

  it('gives every request its own signal when the client does not say it releases them', async () => {
    const client = new FakeClient();
    const api = apiWith(client);
    await api.getSensOut();
    await api.getSensOut();
    // Without the flag the API cannot know whether the client left listeners on an old signal, so
    // it creates a new one per request.
    expect(client.sent[1]?.signal).not.toBe(client.sent[0]?.signal);
  });

  it('gives requests under way at the same time different signals', async () => {
    const client = Object.assign(new FakeClient(), { releasesSignals: true });
    const api = apiWith(client);
    // Both requests are sent before either settles, so no spare is available to the second. With a
    // shared signal, a time-out of one would abort the other as well.
    await Promise.all([api.getSensOut(), api.getSensOut()]);
    expect(client.sent[1]?.signal).not.toBe(client.sent[0]?.signal);
  });
});

describe('construction and close', () => {
  it('creates its client from the transport unless one is injected', () => {
    const client = new FakeClient();
    const transport: PlatformTransport = {
      createClient: vi.fn(() => client),
      rawPost: () => Promise.resolve(200),
    };
    const own = new TovuHttpApi(record(), { transport });
    expect([own.client, own.injectedClient, own.commandPath, own.timeoutMs]).toEqual([
      client,
      false,
      false,
      4000,
    ]);
    // When both are given the injected client wins, and the count of one below shows that the
    // transport was not asked for a second client.
    const injected = new TovuHttpApi(record(), { client: new FakeClient(), transport });
    expect(injected.injectedClient).toBe(true);
    expect(transport.createClient).toHaveBeenCalledTimes(1);
    // With neither a client nor a transport the constructor itself throws, so the mistake does not
    // wait for the first request.
    expect(() => new TovuHttpApi(record(), {})).toThrow();
  });

  it('closes its client, and no request follows', async () => {
    const client = new FakeClient();
    const api = apiWith(client);
    api.close();
    expect(client.closed).toBe(true);
    await expect(api.getSensOut()).rejects.toThrow();
    // The command is tried twice like any other failure, but each attempt stops at the closed
    // check before reaching the client, so `sent` stays empty.
    await expect(api.postCommand('r_ON=1')).rejects.toThrow();
    expect(client.sent).toHaveLength(0);
  });
});
