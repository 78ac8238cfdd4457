/*
 * Exercises `DashRemoteStore` through a real `TovuHttpApi`, so that request building, error
 * mapping and JSON reading are tested along with it. `FileStore` holds folders and files in memory
 * and answers by method and path. `FileStoreClient` puts it behind the request client interface
 * and logs what was asked, and the last group puts the same store behind a loopback HTTP server.
 * Many tests compare the whole log, so the order of requests is part of what they pin down. Some
 * tests replace `answer`, refuse a path or leave it silent to reach the failure branches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IoRequest, IoResponse, RequestClient } from './client-io';
import { DashExistsException, DashRemoteStore } from './dash-store';
import {
  InvalidAddressError,
  TovuApiException,
  TovuHttpApi,
  TovuTimeoutException,
} from './http-api';
import { DashConfig } from './models/dash';
import { ServerRecord } from './models/server';
import { nodeTransport } from './node/index';
import { startHttpServer } from './node/loopback-test-kit';
import { JsonShapeError } from './util/json';

interface StoreAnswer {
  status: number;
  body: string;
}

/** A controller's file store, enough to hold dashboards. */
class FileStore {
  /**
   * Keyed by the full decoded path, such as "/users/anna/dash/x.json"; the value is the body as
   * text.
   */
  readonly files = new Map<string, string>();
  /**
   * Full paths without a trailing slash. The root alone exists at first, so the first listing of a
   * fresh store is answered 404.
   */
  readonly dirs = new Set<string>(['/']);
  /** Overrides by "METHOD path" (query left out). */
  readonly refuse = new Map<string, number>();

  answer(method: string, url: URL, body: string): StoreAnswer {
    // `pathname` keeps the percent escapes. Decoding them gives keys as the tests write them:
    // "/users/Nagy%20Anna%231%3F" becomes "/users/Nagy Anna#1?".
    const path = url.pathname.split('/').map(decodeURIComponent).join('/');
    // Looked up before anything is changed, so a refused PUT stores nothing. As the key has no
    // query, refusing "GET /fm_mkdir" hits the creation of every folder.
    const refused = this.refuse.get(`${method} ${path}`);
    if (refused !== undefined) return { status: refused, body: '' };
    if (method === 'PUT') {
      // The parent folder must have been made: for "/users/anna/dash/x.json" that is
      // "/users/anna/dash". A `save` that left out the last mkdir would fail here.
      if (!this.dirs.has(path.slice(0, path.lastIndexOf('/')))) return { status: 404, body: '' };
      this.files.set(path, body);
      return { status: 200, body: 'OK' };
    }
    if (path === '/fm_mkdir') {
      // Adding to a set makes a repeated mkdir harmless, which a second `save` relies on. The
      // parent is not checked, so a wrong folder order shows in the log and not here.
      this.dirs.add(url.searchParams.get('d') ?? '');
      return { status: 200, body: '{"ok":1}' };
    }
    if (path === '/fm.json') {
      const dir = url.searchParams.get('dir') ?? '/';
      if (!this.dirs.has(dir)) return { status: 404, body: '' };
      // Direct children alone: under "/users", "/users/anna" leaves "anna" and is kept, while
      // "/users/anna/dash" leaves "anna/dash" and is dropped for its slash.
      const under = (full: string) =>
        full.startsWith(`${dir}/`) && !full.slice(dir.length + 1).includes('/');
      // Folders come first, then files, each in the order they were added; nothing is sorted.
      const entries = [
        ...[...this.dirs].filter(under).map((full) => ({ n: full.slice(dir.length + 1), d: 1 })),
        ...[...this.files.keys()]
          .filter(under)
          .map((full) => ({ n: full.slice(dir.length + 1), d: 0 })),
      ];
      return { status: 200, body: JSON.stringify({ ok: 1, entries }) };
    }
    const file = this.files.get(path);
    return file === undefined ? { status: 404, body: 'Not found' } : { status: 200, body: file };
  }
}

/** Serves a `FileStore` as a request client; every request is logged. */
class FileStoreClient implements RequestClient {
  readonly log: string[] = [];
  inFlight = 0;
  /**
   * The highest `inFlight` seen. A value of 1 after a `save` shows that each request waited for
   * the one before it.
   */
  maxInFlight = 0;
  /** Requests that never answer, by "METHOD path". */
  readonly silent = new Set<string>();

  /**
   * The default is evaluated per construction, so clients made without an argument share no files.
   */
  constructor(readonly store = new FileStore()) {}

  async send(request: IoRequest): Promise<IoResponse> {
    const url = new URL(request.url);
    const path = url.pathname.split('/').map(decodeURIComponent).join('/');
    const query = [...url.searchParams].map(([key, value]) => `${key}=${value}`).join('&');
    // Logged before the silent check, so a request that is never answered still appears in the
    // log.
    this.log.push(`${request.method} ${path}${query === '' ? '' : `?${query}`}`);
    // This promise never settles, so the caller's own timeout is the one way out.
    if (this.silent.has(`${request.method} ${path}`)) return new Promise(() => undefined);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Answer on a later turn, so that overlapping requests would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.inFlight--;
    // The store is asked after the wait, so it answers from its state at that moment. A request
    // without a body decodes to the empty string.
    const answer = this.store.answer(request.method, url, new TextDecoder().decode(request.body));
    return {
      status: answer.status,
      reason: '',
      headers: { 'content-type': 'application/json' },
      contentLength: undefined,
      redirected: false,
      persistentConnection: true,
      body: new TextEncoder().encode(answer.body),
    };
  }

  close(): void {}
}

const config = DashConfig.fromJson({
  formatVersion: 1,
  zones: [{ name: 'Nappali', tiles: [{ label: 'Földszint', size: '2x1' }] }],
});

/**
 * `username` decides where `save` writes; `listDashes` and `load` take their user as an argument.
 * Passing an existing client lets two users work on one store.
 */
function storeFor(username: string, client = new FileStoreClient()) {
  const record = new ServerRecord({ name: 'Ház', host: 'vezerlo.local', username });
  return { store: new DashRemoteStore(new TovuHttpApi(record, { client })), client };
}

describe('sanitizeName', () => {
  // The rows follow the steps: trim, replace unit by unit, strip leading dots, fall back to
  // "dash". "../x" becomes ".._x" and then "_x". The emoji is two UTF-16 units and so gives two
  // underscores, and "ñ" is not in the accent table and gives one.
  it.each([
    [' Nappali és konyha ', 'Nappali_es_konyha'],
    ['Őszi ünnep', 'Oszi_unnep'],
    ['ÁÉÍÓÖŐÚÜŰ áéíóöőúüű', 'AEIOOOUUU_aeiooouuu'],
    ['..rejtett', 'rejtett'],
    ['.a.', 'a.'],
    ['', 'dash'],
    ['...', 'dash'],
    ['   ', 'dash'],
    ['a/b', 'a_b'],
    ['../x', '_x'],
    ['Kert-2_v1.0', 'Kert-2_v1.0'],
    ['ñ#?%', '____'],
    ['a\u{1F3E0}b', 'a__b'],
  ])('%j → %j', (name, safe) => {
    expect(DashRemoteStore.sanitizeName(name)).toBe(safe);
  });
});

describe('save', () => {
  // The listing is answered 404, as the folder does not exist yet. `save` takes that as no files
  // and goes on to create the folders.
  it('creates the folders in order, then writes the compact dashboard', async () => {
    const { store, client } = storeFor('anna');
    await expect(store.save('Kedvencek', config)).resolves.toBe('Kedvencek.json');
    expect(client.log).toEqual([
      'GET /fm.json?vol=q&dir=/users/anna/dash',
      'GET /fm_mkdir?vol=q&d=/users',
      'GET /fm_mkdir?vol=q&d=/users/anna',
      'GET /fm_mkdir?vol=q&d=/users/anna/dash',
      'PUT /users/anna/dash/Kedvencek.json',
    ]);
    expect(client.maxInFlight).toBe(1);
    const written = client.store.files.get('/users/anna/dash/Kedvencek.json');
    expect(written).toBe(JSON.stringify(config.toJson()));
    expect(written).not.toContain('\n');
    expect(JSON.parse(written!)).toMatchObject({ formatVersion: 1 });
  });

  it('refuses to overwrite unless asked, and then does not list first', async () => {
    const { store, client } = storeFor('anna');
    await store.save('Kedvencek', config);
    // Empties the log in place, so the next comparison sees the second `save` alone.
    client.log.length = 0;
    // Turning the rejection into a value allows several checks on one error. Had `save` succeeded,
    // this would be the file name and the type check would fail.
    const failure: unknown = await store.save('Kedvencek', config).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DashExistsException);
    expect(String(failure)).toBe('DashExistsException(Kedvencek.json)');
    expect((failure as DashExistsException).file).toBe('Kedvencek.json');
    // The listing is the sole request: the name is found taken before any folder is made or file
    // written.
    expect(client.log).toEqual(['GET /fm.json?vol=q&dir=/users/anna/dash']);

    client.log.length = 0;
    const other = DashConfig.fromJson({ formatVersion: 1, zones: [] });
    await expect(store.save('Kedvencek', other, true)).resolves.toBe('Kedvencek.json');
    expect(client.log[0]).toBe('GET /fm_mkdir?vol=q&d=/users');
    expect(client.store.files.get('/users/anna/dash/Kedvencek.json')).toBe(
      '{"formatVersion":1,"zones":[]}',
    );
  });

  // "Ház" and "Haz" both become "Haz.json", and the clash is looked for on the sanitized name.
  it('treats names that sanitize alike as the same file', async () => {
    const { store } = storeFor('anna');
    await store.save('Ház', config);
    await expect(store.save('Haz', config)).rejects.toBeInstanceOf(DashExistsException);
  });

  it('goes on when the controller refuses the listing', async () => {
    const { store, client } = storeFor('anna');
    // An HTTP refusal counts as an empty listing, unlike the timeout tested below, which stops the
    // save.
    client.store.refuse.set('GET /fm.json', 403);
    await expect(store.save('x', config)).resolves.toBe('x.json');
    expect(client.store.files.has('/users/anna/dash/x.json')).toBe(true);
  });

  it('uses an empty user name verbatim', async () => {
    const { store, client } = storeFor('');
    await store.save('x', config);
    // The first entry, the listing, is skipped. An empty name passes the name check and leaves a
    // double slash, which must be the same in mkdir and PUT for the parent folder to be found.
    expect(client.log.slice(1)).toEqual([
      'GET /fm_mkdir?vol=q&d=/users',
      'GET /fm_mkdir?vol=q&d=/users/',
      'GET /fm_mkdir?vol=q&d=/users//dash',
      'PUT /users//dash/x.json',
    ]);
  });

  it.each([
    ['GET /fm_mkdir', 500, 'TovuApiException(500): GET /fm_mkdir failed'],
    [
      'PUT /users/anna/dash/x.json',
      507,
      'TovuApiException(507): PUT /users/anna/dash/x.json failed',
    ],
  ])('fails when %s is answered %i', async (request, status, text) => {
    const { store, client } = storeFor('anna');
    client.store.refuse.set(request, status);
    // In the first row `save` stops at its first mkdir; in the second the folders are made and the
    // PUT itself fails. Neither leaves a file.
    const failure: unknown = await store.save('x', config).catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
    expect(client.store.files.size).toBe(0);
  });

  it('fails, writing nothing, when the listing does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      const { store, client } = storeFor('anna');
      client.silent.add('GET /fm.json');
      const saving = store.save('x', config);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const expectation = expect(saving).rejects.toBeInstanceOf(TovuTimeoutException);
      // The async variant also lets promise callbacks run between timers, which the request chain
      // needs to reach its timeout.
      await vi.advanceTimersByTimeAsync(4000);
      await expectation;
      expect(client.log).toEqual(['GET /fm.json?vol=q&dir=/users/anna/dash']);
    } finally {
      // Later tests answer through a real `setTimeout` and would hang if the fake clock stayed in
      // place.
      vi.useRealTimers();
    }
  });
});

describe('listing and loading', () => {
  function listing(entries: unknown[]): FileStoreClient {
    const client = new FileStoreClient();
    // Replaces the whole store logic: whatever is requested, these entries come back.
    client.store.answer = () => ({ status: 200, body: JSON.stringify({ ok: 1, entries }) });
    return client;
  }

  it('listDashes keeps only the JSON files, in order', async () => {
    const { store, client } = storeFor(
      'x',
      listing([
        { n: 'b.json', d: 0 },
        { n: 'b.JSON', d: 0 },
        { n: 'notes.txt', d: 0 },
        { n: 'old.json', d: 1 },
        { n: 'json', d: 0 },
        { n: 'a.json', d: 0, t: '2024-01-01' },
      ]),
    );
    const files = await store.listDashes('anna');
    // The suffix test is case-sensitive and needs the dot, so "b.JSON" and "json" drop out, as
    // does the folder "old.json". "b" before "a" shows that nothing is sorted.
    expect(files.map((entry) => entry.name)).toEqual(['b.json', 'a.json']);
    expect(files[1]?.time).toBe('2024-01-01');
    expect(client.log).toEqual(['GET /fm.json?vol=q&dir=/users/anna/dash']);
  });

  it('listUsers gives the folders under /users, without "." and ".."', async () => {
    const { store } = storeFor(
      'x',
      listing([
        { n: '.', d: 1 },
        { n: '..', d: 1 },
        { n: 'zoli', d: 1 },
        { n: 'readme.txt', d: 0 },
        { n: 'anna', d: 1 },
      ]),
    );
    await expect(store.listUsers()).resolves.toEqual(['zoli', 'anna']);
  });

  it('a refused listing is empty; an unreadable one fails', async () => {
    const { store, client } = storeFor('x');
    await expect(store.listUsers()).resolves.toEqual([]);
    await expect(store.listDashes('nobody')).resolves.toEqual([]);
    // The entry lacks its name `n`. The answer has status 200, so this is a shape error, which the
    // listing passes on instead of turning it into an empty list.
    client.store.answer = () => ({ status: 200, body: '{"entries":[{"d":1}]}' });
    await expect(store.listUsers()).rejects.toBeInstanceOf(JsonShapeError);
  });

  it('listUsers fails when the controller does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      const { store, client } = storeFor('x');
      client.silent.add('GET /fm.json');
      const expectation = expect(store.listUsers()).rejects.toBeInstanceOf(TovuTimeoutException);
      await vi.advanceTimersByTimeAsync(4000);
      await expectation;
    } finally {
      vi.useRealTimers();
    }
  });

  it('load reads the dashboard of another user', async () => {
    const { store: anna } = storeFor('anna');
    // Both stores use one client, so zoli reads the very file anna wrote.
    const { store: zoli } = storeFor('zoli', anna.api.client as FileStoreClient);
    await anna.save('Kedvencek', config);
    const loaded = await zoli.load('anna', 'Kedvencek.json');
    expect(loaded.toJson()).toEqual(config.toJson());
  });

  it('load passes failures through', async () => {
    const { store, client } = storeFor('anna');
    // A missing file is an error for `load`, whereas a missing folder is merely an empty list for
    // the listings.
    await expect(store.load('anna', 'nincs.json')).rejects.toBeInstanceOf(TovuApiException);
    client.store.dirs.add('/users').add('/users/anna').add('/users/anna/dash');
    client.store.files.set('/users/anna/dash/rossz.json', '{"zones":5}');
    await expect(store.load('anna', 'rossz.json')).rejects.toBeInstanceOf(JsonShapeError);
  });
});

describe('names that would address another folder', () => {
  it.each(['..', '.', 'a/b', '../anna', 'a\\b', 'a\u0000b'])(
    'user %j is refused before anything is sent',
    async (user) => {
      const { store, client } = storeFor(user);
      // With overwriting on there is no listing to catch the bad name, so `save` has to check the
      // user itself.
      await expect(store.save('x', config, true)).rejects.toBeInstanceOf(InvalidAddressError);
      await expect(store.save('x', config)).rejects.toBeInstanceOf(InvalidAddressError);
      await expect(store.listDashes(user)).rejects.toBeInstanceOf(InvalidAddressError);
      await expect(store.load(user, 'x.json')).rejects.toBeInstanceOf(InvalidAddressError);
      // Even the first mkdir must not have gone out; the check comes before any request.
      expect(client.log).toEqual([]);
    },
  );

  it.each(['../../info.json', '..', 'sub/x.json'])('file %j is refused', async (file) => {
    const { store, client } = storeFor('anna');
    await expect(store.load('anna', file)).rejects.toThrow(InvalidAddressError);
    expect(client.log).toEqual([]);
  });

  it('a listed file that could not be loaded is not offered', async () => {
    const client = new FileStoreClient();
    client.store.answer = () => ({
      status: 200,
      body: JSON.stringify({
        entries: [
          { n: '../x.json', d: 0 },
          { n: 'ok.json', d: 0 },
        ],
      }),
    });
    const { store } = storeFor('anna', client);
    // "../x.json" has the right ending but contains a slash, which `load` would refuse.
    expect((await store.listDashes('anna')).map((entry) => entry.name)).toEqual(['ok.json']);
  });
});

describe('against a loopback controller', () => {
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the closers, so none runs again after a later
    // test.
    for (const close of closers.splice(0)) await close();
  });

  it('saves, lists and loads under a user name with "#", "?" and a space', async () => {
    const files = new FileStore();
    const server = await startHttpServer((request, response) => {
      const answer = files.answer(
        request.method,
        new URL(request.url, 'http://controller'),
        request.body.toString('utf8'),
      );
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
    closers.push(() => server.close());
    const user = 'Nagy Anna#1?';
    const record = new ServerRecord({
      name: 'Ház',
      host: '127.0.0.1',
      port: server.port,
      username: user,
    });
    const api = new TovuHttpApi(record, { transport: nodeTransport });
    closers.push(async () => api.close());
    const store = new DashRemoteStore(api);

    await expect(store.save('Nappali és konyha', config)).resolves.toBe('Nappali_es_konyha.json');
    expect([...files.files.keys()]).toEqual([`/users/${user}/dash/Nappali_es_konyha.json`]);
    expect(server.requests.at(-1)?.url).toBe(
      '/users/Nagy%20Anna%231%3F/dash/Nappali_es_konyha.json',
    );
    await expect(store.listUsers()).resolves.toEqual([user]);
    expect((await store.listDashes(user)).map((entry) => entry.name)).toEqual([
      'Nappali_es_konyha.json',
    ]);
    expect((await store.load(user, 'Nappali_es_konyha.json')).toJson()).toEqual(config.toJson());
    await expect(store.save('Nappali és konyha', config)).rejects.toBeInstanceOf(
      DashExistsException,
    );
  });
});
