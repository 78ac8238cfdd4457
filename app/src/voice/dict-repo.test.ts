// @vitest-environment node
import {
  AliasDict,
  DictDelta,
  PlaceDict,
  ServerInfo,
  ServerRecord,
  SpeechGrammar,
  TovuApiException,
  TovuTimeoutException,
  type ServerWorker,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness, storedServers } from '../testing/model-harness';
import {
  ALIASES_PATH,
  PLACES_PATH,
  SPEECH_PATH,
  VoiceDictRepo,
  createVoiceDictRepo,
  type DictBundle,
} from './dict-repo';

// Timers are faked for each test, so nothing that waits on one fires until the test moves the
// clock. The real ones come back afterwards, so that a fake clock does not outlive its test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SPEECH_DOC = {
  listener: ['hé ház'],
  end: ['vége'],
  verbs: { TURN: { words: ['kapcsol'], conjunctions: { ON: ['be'], OFF: ['ki'] } } },
};
/**
 * The two places use the two accepted shapes: '1' has a name and words, '2' is a bare word list.
 * So '2' has no name until the edits give it one, which the merge test relies on.
 */
const PLACES_DOC = { places: { '1': { name: 'Nappali', words: ['nappali'] }, '2': ['konyha'] } };
const ALIASES_DOC = { formatVersion: 1, subjects: { r1: { words: ['állólámpa'] } } };
const ALL_FILES = {
  [SPEECH_PATH]: JSON.stringify(SPEECH_DOC),
  [PLACES_PATH]: JSON.stringify(PLACES_DOC),
  [ALIASES_PATH]: JSON.stringify(ALIASES_DOC),
};

/** The cache entry of the given documents, as the repository writes it. */
function cacheOf(speech: object | undefined, places?: object, aliases?: object): string {
  // Each document goes through its dictionary class and back, because the repository stores
  // `toJson()` of what it parsed and not the controller's text. The tests compare cache entries as
  // exact strings. An omitted document stands for what `load` starts from: the built-in grammar or
  // an empty dictionary.
  return JSON.stringify({
    speech: (speech ? SpeechGrammar.fromJson(speech) : SpeechGrammar.builtinDefault()).toJson(),
    places: (places ? PlaceDict.fromJson(places) : new PlaceDict()).toJson(),
    aliases: (aliases ? AliasDict.fromJson(aliases) : new AliasDict()).toJson(),
  });
}

/**
 * These words differ from those of SPEECH_DOC and PLACES_DOC, so the contents of a bundle show
 * whether they came from the cache or from the controller. The aliases are the same in both.
 */
const OTHER_SPEECH = { listener: ['gépház'] };
const OTHER_PLACES = { places: { '7': ['pince'] } };
const CACHED = cacheOf(OTHER_SPEECH, OTHER_PLACES, ALIASES_DOC);

interface WorldInit {
  /** Controllers that answer: A (10.0.0.1), B (10.0.0.2). */
  online?: ReadonlyArray<'A' | 'B'>;
  /**
   * Raw preference entries such as 'dictDelta.SA'. They are spread after the stored controllers,
   * so an entry named 'servers' would replace that list.
   */
  prefs?: Record<string, string | boolean>;
  /** Files on A. */
  files?: Record<string, string>;
  /**
   * Replaces the default pair. It must not be empty, as `world` throws when the model ends up with
   * no first controller.
   */
  records?: ServerRecord[];
}

/**
 * Builds one test's surroundings. The preferences, the simulated controllers and A's files are all
 * in place before `model.load()`, so the model starts with them.
 */
async function world({ online = ['A'], prefs = {}, files = {}, records }: WorldInit = {}) {
  const list = records ?? [
    new ServerRecord({ name: 'A', host: '10.0.0.1', uid: 'SA' }),
    new ServerRecord({ name: 'B', host: '10.0.0.2', uid: 'SB' }),
  ];
  const store = MemoryPreferenceStore.of({ servers: storedServers(...list), ...prefs });
  const harness = makeHarness({ prefs: store });
  const simA = harness.controllers.add('10.0.0.1:80', 'SA');
  // A is added even when it is to be offline, because `files` are written to its simulator and
  // handed out from it. Taking it out of `sims` leaves that object usable while nothing answers at
  // its address.
  if (!online.includes('A')) harness.controllers.sims.delete('10.0.0.1:80');
  if (online.includes('B')) harness.controllers.add('10.0.0.2:80', 'SB');
  for (const [path, text] of Object.entries(files)) simA.files.set(path, text);
  const { model } = harness;
  await model.load();
  // Time for the workers to reach their controllers. Tests such as the `serverCapable` one expect
  // A to be online as soon as `world` returns.
  await harness.advance(500);
  const repo = createVoiceDictRepo(model);
  const serverA = model.servers[0];
  const serverB = model.servers[1];
  // Narrows `a` to a defined record. `b` may stay undefined, so tests that must pass it as a
  // record check it themselves.
  if (serverA === undefined) throw new Error('no controller');
  const worker = (server: ServerRecord | undefined): ServerWorker => {
    const found = server && model.manager.workerOf(server);
    if (!found) throw new Error('no worker');
    return found;
  };
  return {
    harness,
    prefs: store,
    model,
    repo,
    a: serverA,
    b: serverB,
    files: simA.files,
    // A function, so that only the tests that need A's worker look it up; a missing worker throws
    // there instead of passing undefined on.
    workerA: () => worker(serverA),
    load: (server?: ServerRecord) => harness.run(repo.load(server)),
  };
}

type World = Awaited<ReturnType<typeof world>>;

/** Makes A's GET of `path` fail with `error`; other requests go through. */
function failGet(w: World, failures: Record<string, Error>) {
  const api = w.workerA().api;
  // Taken and bound before the spy goes in. Calling `api.getJson` from inside the mock would reach
  // the mock again, and an unbound copy would lose its `this`.
  const original = api.getJson.bind(api);
  vi.spyOn(api, 'getJson').mockImplementation((path, query) => {
    const error = failures[path];
    return error ? Promise.reject(error) : original(path, query);
  });
}

/** Records the paths of A's PUTs; `answer` decides the outcome of each, else the controller. */
function recordPuts(w: World, answer?: (path: string) => Promise<boolean> | undefined) {
  const api = w.workerA().api;
  const original = api.putFileChecked.bind(api);
  const paths: string[] = [];
  vi.spyOn(api, 'putFileChecked').mockImplementation((path, text) => {
    // Noted before the outcome is known, so refused and failing PUTs are in the list too. The
    // returned array is live and fills up as the requests are made.
    paths.push(path);
    // Only undefined falls through to the controller. A promise of false is not nullish, so a
    // refusal stands as the answer.
    return answer?.(path) ?? original(path, text);
  });
  return paths;
}

/**
 * Compares the base dictionaries, not the merged getters, so that edits in the bundle's delta
 * cannot hide where the words came from.
 */
function dictsOf(bundle: DictBundle) {
  return {
    grammar: bundle.baseGrammar.toJson(),
    places: bundle.basePlaces.toJson(),
    aliases: bundle.baseAliases.toJson(),
  };
}

function expectedDicts(speech: object | undefined, places?: object, aliases?: object) {
  const parsed = JSON.parse(cacheOf(speech, places, aliases)) as Record<string, unknown>;
  return { grammar: parsed['speech'], places: parsed['places'], aliases: parsed['aliases'] };
}

/**
 * A new delta on each call, since deltas are changed in place and a shared one would carry edits
 * from test to test. The two edits touch two documents, speech and places; the added word comes
 * out as 'számítógép' in the merged grammar.
 */
const someEdits = () => {
  const delta = new DictDelta();
  delta.editAdd('listener', 'Számítógép', false);
  delta.renamePlace('2', 'Konyha');
  return delta;
};

describe('load', () => {
  it.each<[string, boolean | undefined]>([
    ['no stored flag', undefined],
    ['a stored refusal', false],
  ])('without a controller: the built-in grammar and the local edits (%s)', async (_, flag) => {
    const w = await world({
      prefs: {
        'dictDelta.local': someEdits().toJsonText(),
        ...(flag === undefined ? {} : { 'dictWritable.local': flag }),
      },
    });
    const bundle = await w.load();
    expect(bundle.server).toBeUndefined();
    expect(bundle.source).toBe('builtin');
    expect(dictsOf(bundle)).toEqual(expectedDicts(undefined));
    expect(bundle.delta.toJsonText()).toBe(someEdits().toJsonText());
    // A stored refusal must come back as false and a missing flag as undefined. `load` asks `has`
    // before `getBool` to keep them apart, because only a real refusal stops the automatic store.
    expect(bundle.writable).toBe(flag);
    expect(w.prefs.keys().filter((key) => key.startsWith('dictCache.'))).toEqual([]);
  });

  // The speech document decides the source. When it is absent, `load` turns to the cache even if A
  // has a places document, and then to the built-in grammar. The row with unreadable places shows
  // a half-read cache: the grammar is taken first, then the places fail, so the grammar is
  // 'gépház' while the source stays 'builtin'.
  it.each<{
    what: string;
    server: 'A' | 'B';
    files?: Record<string, string>;
    cache?: string;
    source: DictBundle['source'];
    dicts: ReturnType<typeof expectedDicts>;
    /**
     * The exact cache text expected after the load, undefined for no entry. Only a complete read
     * from the controller rewrites it; an unreadable entry such as '[1]' is left as it was.
     */
    cacheAfter: string | undefined;
  }>([
    {
      what: 'an online controller with all three documents',
      server: 'A',
      files: ALL_FILES,
      cache: CACHED,
      source: 'server',
      dicts: expectedDicts(SPEECH_DOC, PLACES_DOC, ALIASES_DOC),
      cacheAfter: cacheOf(SPEECH_DOC, PLACES_DOC, ALIASES_DOC),
    },
    {
      what: 'an online controller with no places document',
      server: 'A',
      files: { [SPEECH_PATH]: ALL_FILES[SPEECH_PATH], [ALIASES_PATH]: ALL_FILES[ALIASES_PATH] },
      cache: CACHED,
      source: 'server',
      dicts: expectedDicts(SPEECH_DOC, undefined, ALIASES_DOC),
      cacheAfter: cacheOf(SPEECH_DOC, undefined, ALIASES_DOC),
    },
    {
      what: 'an online controller without a speech document, with a cache',
      server: 'A',
      files: { [PLACES_PATH]: ALL_FILES[PLACES_PATH] },
      cache: CACHED,
      source: 'cache',
      dicts: expectedDicts(OTHER_SPEECH, OTHER_PLACES, ALIASES_DOC),
      cacheAfter: CACHED,
    },
    {
      what: 'an online controller without a speech document or a cache',
      server: 'A',
      files: { [PLACES_PATH]: ALL_FILES[PLACES_PATH] },
      source: 'builtin',
      dicts: expectedDicts(undefined),
      cacheAfter: undefined,
    },
    {
      what: 'an offline controller with a cache',
      server: 'B',
      cache: CACHED,
      source: 'cache',
      dicts: expectedDicts(OTHER_SPEECH, OTHER_PLACES, ALIASES_DOC),
      cacheAfter: CACHED,
    },
    {
      what: 'an offline controller without a cache',
      server: 'B',
      source: 'builtin',
      dicts: expectedDicts(undefined),
      cacheAfter: undefined,
    },
    {
      what: 'a cache whose places cannot be read keeps only its grammar',
      server: 'B',
      cache: JSON.stringify({ speech: OTHER_SPEECH, places: ['pince'], aliases: ALIASES_DOC }),
      source: 'builtin',
      dicts: expectedDicts(OTHER_SPEECH),
      cacheAfter: JSON.stringify({ speech: OTHER_SPEECH, places: ['pince'], aliases: ALIASES_DOC }),
    },
    {
      what: 'a cache without an aliases object',
      server: 'B',
      cache: JSON.stringify({ speech: OTHER_SPEECH, places: OTHER_PLACES, aliases: 'x' }),
      source: 'cache',
      dicts: expectedDicts(OTHER_SPEECH, OTHER_PLACES),
      cacheAfter: JSON.stringify({ speech: OTHER_SPEECH, places: OTHER_PLACES, aliases: 'x' }),
    },
    {
      what: 'a cache that is no JSON object',
      server: 'B',
      cache: '[1]',
      source: 'builtin',
      dicts: expectedDicts(undefined),
      cacheAfter: '[1]',
    },
  ])('$what', async ({ server, files, cache, source, dicts, cacheAfter }) => {
    const key = server === 'A' ? 'SA' : 'SB';
    // `files` always go to A, and B is never online here, so the rows for B test the path without
    // a controller read.
    const w = await world({
      files,
      prefs: {
        ...(cache === undefined ? {} : { [`dictCache.${key}`]: cache }),
        [`dictDelta.${key}`]: someEdits().toJsonText(),
        [`dictWritable.${key}`]: true,
      },
    });
    const bundle = await w.load(server === 'A' ? w.a : w.b);
    expect(bundle.source).toBe(source);
    expect(dictsOf(bundle)).toEqual(dicts);
    expect(w.prefs.getString(`dictCache.${key}`)).toBe(cacheAfter);
    expect(bundle.delta.toJsonText()).toBe(someEdits().toJsonText());
    expect(bundle.writable).toBe(true);
    // False in every row: a document that is merely absent does not make a read incomplete, and an
    // offline controller is not read at all.
    expect(bundle.readIncomplete).toBe(false);
  });

  it('merges the edits into the dictionaries it gives', async () => {
    const w = await world({
      files: ALL_FILES,
      prefs: { 'dictDelta.SA': someEdits().toJsonText() },
    });
    const bundle = await w.load(w.a);
    // The controller's word comes first and the added one after it.
    expect(bundle.grammar.listener).toEqual(['hé ház', 'számítógép']);
    expect(bundle.places.names.get('2')).toBe('Konyha');
    // The edits are applied to give new dictionaries, and the base keeps what the controller sent,
    // where '2' has no name.
    expect(bundle.basePlaces.names.has('2')).toBe(false);
  });

  // The second column makes a GET fail and the third replaces a file's text. Trouble with the
  // speech document gives up the whole read, so the cache serves. Trouble with places or aliases
  // still gives source 'server', with an empty dictionary in place of the failed one. A 401 counts
  // as a failure because only a 404 means absent.
  it.each<[string, Record<string, Error>, Record<string, string>, DictBundle['source']]>([
    [
      'the speech GET times out',
      { [SPEECH_PATH]: new TovuTimeoutException('GET', 4000) },
      {},
      'cache',
    ],
    ['the speech GET is refused', { [SPEECH_PATH]: new TovuApiException('GET', 401) }, {}, 'cache'],
    ['the speech document is no JSON', {}, { [SPEECH_PATH]: 'nem json' }, 'cache'],
    ['the speech document has the wrong shape', {}, { [SPEECH_PATH]: '{"verbs":5}' }, 'cache'],
    [
      'the places GET times out',
      { [PLACES_PATH]: new TovuTimeoutException('GET', 4000) },
      {},
      'server',
    ],
    ['the aliases GET fails', { [ALIASES_PATH]: new Error('ECONNRESET') }, {}, 'server'],
  ])(
    'when %s, the cache is kept and the read is marked incomplete',
    async (_, fail, files, source) => {
      const w = await world({
        files: { ...ALL_FILES, ...files },
        prefs: { 'dictCache.SA': CACHED },
      });
      failGet(w, fail);
      const bundle = await w.load(w.a);
      expect(bundle.source).toBe(source);
      expect(bundle.readIncomplete).toBe(true);
      expect(w.prefs.getString('dictCache.SA')).toBe(CACHED);
      // 'hé ház' is the controller's word; the cached grammar would give 'gépház'.
      if (source === 'server') expect(bundle.baseGrammar.listener).toEqual(['hé ház']);
    },
  );

  it('reads an unreadable stored delta as empty and leaves its text', async () => {
    const w = await world({ prefs: { 'dictDelta.SB': '{"add": 3}' } });
    const bundle = await w.load(w.b);
    expect(bundle.delta.isEmpty).toBe(true);
    // `load` only reads the edits, so text it cannot use is still there afterwards.
    expect(w.prefs.getString('dictDelta.SB')).toBe('{"add": 3}');
  });
});

describe('local edits', () => {
  it.each<[string, 'A' | 'none', string]>([
    ['a controller', 'A', 'dictDelta.SA'],
    ['no controller', 'none', 'dictDelta.local'],
  ])('are stored, emptied and reset per key (%s)', async (_, which, key) => {
    const w = await world();
    const server = which === 'A' ? w.a : undefined;
    await w.repo.saveDelta(server, someEdits());
    expect(w.prefs.getString(key)).toBe(someEdits().toJsonText());
    expect(w.repo.generation).toBe(1);
    await w.repo.saveDelta(server, new DictDelta());
    // An empty delta removes the entry instead of storing an empty document, yet still raises
    // `generation`, since the stored data changed.
    expect(w.prefs.has(key)).toBe(false);
    expect(w.repo.generation).toBe(2);
    await w.repo.saveDelta(server, someEdits());
    await w.repo.resetDelta(server);
    expect(w.prefs.has(key)).toBe(false);
    // Four writes so far, each raising it by one: a save, a save of no edits, a second save and
    // the reset.
    expect(w.repo.generation).toBe(4);
    expect((await w.load(server)).delta.isEmpty).toBe(true);
  });
});

describe('local edits that do not stick', () => {
  it('are reported and stored with the next write', async () => {
    const w = await world();
    const notices: string[] = [];
    w.model.notices.subscribe((notice) => notices.push(notice));
    w.prefs.failWrites = true;
    // Does not reject although the write fails; the trouble reaches the user as a notice from the
    // model.
    await w.repo.saveDelta(w.a, someEdits());
    await w.harness.advance(0);
    expect(notices).toEqual([
      'Nem sikerült menteni a szótár helyi módosításait — a tárhely megtelt vagy nem elérhető. A következő változáskor újra próbálom.',
    ]);
    expect(w.prefs.stored.has('dictDelta.SA')).toBe(false);
    w.prefs.failWrites = false;
    // This write is for another key, 'dictDelta.local', and has nothing of its own to store. It
    // shows that any later write brings the failed 'dictDelta.SA' along.
    await w.repo.saveDelta(undefined, new DictDelta());
    expect(w.prefs.stored.get('dictDelta.SA')?.value).toBe(someEdits().toJsonText());
  });
});

describe('saveToServer', () => {
  it('round-trips the merged dictionaries through the controller', async () => {
    const w = await world({ files: ALL_FILES });
    const bundle = await w.load(w.a);
    bundle.delta.editAdd(DictDelta.aliasPath('r2'), 'ventilátor', false);
    bundle.delta.removePlace('1', true);
    // The stored edits must equal those being sent, as `saveToServer` removes them only when the
    // two texts match.
    await w.repo.saveDelta(w.a, bundle.delta);
    const before = w.repo.generation;

    expect(await w.harness.run(w.repo.saveToServer(w.a, bundle))).toEqual({ saved: true });

    const sent = {
      speech: JSON.parse(w.files.get(SPEECH_PATH) ?? '') as unknown,
      places: JSON.parse(w.files.get(PLACES_PATH) ?? '') as unknown,
      aliases: JSON.parse(w.files.get(ALIASES_PATH) ?? '') as unknown,
    };
    // The getters merge the base and the delta anew. The result equals what was sent because A's
    // files have not changed between the load and the store's own reading of them.
    expect(sent).toEqual({
      speech: bundle.grammar.toJson(),
      places: bundle.places.toJson(),
      aliases: bundle.aliases.toJson(),
    });
    expect(JSON.parse(w.prefs.getString('dictCache.SA') ?? '')).toEqual(sent);
    expect(w.prefs.has('dictDelta.SA')).toBe(false);
    expect(w.prefs.getBool('dictWritable.SA')).toBe(true);
    expect(w.repo.generation).toBe(before + 1);

    const again = await w.load(w.a);
    expect(again.source).toBe('server');
    expect(again.delta.isEmpty).toBe(true);
    expect(again.writable).toBe(true);
    // Place '1' was removed by the edit, and now it is gone from the base itself: the edits have
    // moved into the controller's files.
    expect([...again.basePlaces.words.keys()]).toEqual(['2']);
    expect(again.baseAliases.subjects.get('r2')?.words).toEqual(['ventilátor']);
  });

  it('refuses an offline controller without writing anything', async () => {
    const w = await world({ prefs: { 'dictDelta.SB': someEdits().toJsonText() } });
    // Taken before the load, so the comparison covers both the load and the refused store.
    const keys = w.prefs.keys().sort();
    const bundle = await w.load(w.b);
    if (w.b === undefined) throw new Error('no B');
    expect(await w.harness.run(w.repo.saveToServer(w.b, bundle))).toEqual({ saved: false });
    expect(w.prefs.keys().sort()).toEqual(keys);
    expect(w.repo.generation).toBe(0);
  });

  it('stops at a refused document, stores the refusal and keeps the edits', async () => {
    // A holds no files here. All three documents are absent, which does not stop a store: the
    // bundle's base stands in for each.
    const w = await world({ prefs: { 'dictDelta.SA': someEdits().toJsonText() } });
    const puts = recordPuts(w, (path) =>
      path === PLACES_PATH ? Promise.resolve(false) : undefined,
    );
    const bundle = await w.load(w.a);
    expect(await w.harness.run(w.repo.saveToServer(w.a, bundle))).toEqual({ saved: false });
    // The PUTs run in order and stop at the first refusal, so the aliases are never sent. The
    // speech file has already been accepted by then, which is why the edits must stay stored.
    expect(puts).toEqual([SPEECH_PATH, PLACES_PATH]);
    expect(w.prefs.getBool('dictWritable.SA')).toBe(false);
    expect(w.prefs.getString('dictDelta.SA')).toBe(someEdits().toJsonText());
    expect(w.prefs.has('dictCache.SA')).toBe(false);
    expect(w.repo.generation).toBe(0);
  });

  it('fails and leaves the flag when a PUT fails with an error', async () => {
    const w = await world({
      prefs: { 'dictDelta.SA': someEdits().toJsonText(), 'dictWritable.SA': true },
    });
    const puts = recordPuts(w, () => Promise.reject(new TovuTimeoutException('PUT', 4000)));
    const bundle = await w.load(w.a);
    expect(await w.harness.run(w.repo.saveToServer(w.a, bundle))).toEqual({ saved: false });
    expect(puts).toEqual([SPEECH_PATH]);
    // An error is not an answer from the controller, so the outcome of the last answered store
    // stands. A refusal, in contrast, stores false.
    expect(w.prefs.getBool('dictWritable.SA')).toBe(true);
    expect(w.prefs.getString('dictDelta.SA')).toBe(someEdits().toJsonText());
  });

  it('keeps an edit saved while the documents are on their way', async () => {
    const w = await world({ prefs: { 'dictDelta.SA': someEdits().toJsonText() } });
    // Holds the speech PUT open until the test lets it go. The promise executor runs at once, so
    // `release` is the real resolver by the time it is called.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    recordPuts(w, (path) => (path === SPEECH_PATH ? gate.then(() => true) : undefined));
    const bundle = await w.load(w.a);
    // Not awaited: `saveToServer` copies the delta's text before its first await, so the edit on
    // the next line is certain to come too late to be sent.
    const saving = w.repo.saveToServer(w.a, bundle);
    bundle.delta.editAdd('end', 'ennyi', false);
    await w.repo.saveDelta(w.a, bundle.delta);
    release();
    expect(await w.harness.run(saving)).toEqual({ saved: true });
    // The stored text now differs from the sent one, so the store leaves it, including the edits
    // that did reach the controller.
    expect(w.prefs.getString('dictDelta.SA')).toBe(bundle.delta.toJsonText());
    expect(w.files.get(PLACES_PATH)).toContain('Konyha');
    const cached = JSON.parse(w.prefs.getString('dictCache.SA') ?? '') as Record<string, unknown>;
    // The cache holds what was sent, so the late word is not in it and lives only in the stored
    // edits.
    expect(SpeechGrammar.fromJson(cached['speech']).end).not.toContain('ennyi');
  });

  // The last column gives either an error for the GET or a text to put in the file. The cut-off
  // JSON counts as unread and not as absent, so it blocks the store just as a timeout does.
  it.each<[string, string, () => Error | string]>([
    ['the speech file times out', SPEECH_PATH, () => new TovuTimeoutException('GET', 4000)],
    ['the places file times out', PLACES_PATH, () => new TovuTimeoutException('GET', 4000)],
    ['the aliases file answers 500', ALIASES_PATH, () => new TovuApiException('GET failed', 500)],
    ['the places file is not a document', PLACES_PATH, () => '{"places": 5'],
  ])('writes nothing when %s before the store', async (_what, path, failure) => {
    const w = await world({
      files: ALL_FILES,
      prefs: { 'dictDelta.SA': someEdits().toJsonText(), 'dictWritable.SA': true },
    });
    const broken = failure();
    if (typeof broken === 'string') w.files.set(path, broken);
    else failGet(w, { [path]: broken });
    // A copy made after the broken text is in place, to show that the store changes no file, not
    // even the unreadable one.
    const files = new Map(w.files);
    const puts = recordPuts(w);
    const bundle = await w.load(w.a);
    expect(await w.harness.run(w.repo.saveToServer(w.a, bundle))).toEqual({
      saved: false,
      unreadPath: path,
    });
    expect(puts).toEqual([]);
    expect(w.files).toEqual(files);
    expect(w.prefs.getBool('dictWritable.SA')).toBe(true);
    expect(w.prefs.getString('dictDelta.SA')).toBe(someEdits().toJsonText());
  });

  it('reads the files again, so a read that failed at load loses no word', async () => {
    const w = await world({ files: ALL_FILES });
    failGet(w, { [PLACES_PATH]: new TovuTimeoutException('GET', 4000) });
    const bundle = await w.load(w.a);
    expect(bundle.basePlaces.words.size).toBe(0);
    // Ends the timeout, so the store's own reading of the places succeeds where the one at load
    // failed.
    vi.mocked(w.workerA().api.getJson).mockRestore();
    bundle.delta.editAdd(DictDelta.placePath('2'), 'főzőfülke', false);
    expect(await w.harness.run(w.repo.saveToServer(w.a, bundle))).toEqual({ saved: true });
    const places = PlaceDict.fromJson(JSON.parse(w.files.get(PLACES_PATH) ?? '{}'));
    // Place '1' was never in the bundle, whose places were empty. It survives because the edit is
    // applied to the file as read again; sending the bundle's own places would have dropped it.
    expect(places.names.get('1')).toBe('Nappali');
    expect(places.words.get('2')).toEqual(['konyha', 'főzőfülke']);
  });
});

describe('trySaveToServer', () => {
  const withEdits = { 'dictDelta.SA': someEdits().toJsonText() };

  it.each<{
    what: string;
    server: 'A' | 'B' | 'none';
    prefs?: Record<string, string | boolean>;
    /**
     * Runs once the model is loaded and A's worker exists, just before the store is tried.
     */
    arrange?: (w: World) => void;
    stores: boolean;
  }>([
    {
      what: 'no controller',
      server: 'none',
      prefs: { 'dictDelta.local': someEdits().toJsonText() },
      stores: false,
    },
    {
      what: 'an offline controller',
      server: 'B',
      prefs: { 'dictDelta.SB': someEdits().toJsonText() },
      stores: false,
    },
    {
      what: 'firmware 3',
      server: 'A',
      prefs: withEdits,
      // The controller is online, so only the firmware check can stop this store.
      arrange: (w) =>
        void vi.spyOn(w.workerA(), 'info', 'get').mockReturnValue(new ServerInfo('3.9.1', 'SA', 5)),
      stores: false,
    },
    {
      what: 'no controller information',
      server: 'A',
      prefs: withEdits,
      arrange: (w) => void vi.spyOn(w.workerA(), 'info', 'get').mockReturnValue(undefined),
      stores: false,
    },
    { what: 'no edits', server: 'A', stores: false },
    {
      what: 'a refused last store',
      server: 'A',
      prefs: { ...withEdits, 'dictWritable.SA': false },
      stores: false,
    },
    {
      what: 'a document that could not be read',
      server: 'A',
      prefs: withEdits,
      // Places that time out leave a bundle with source 'server' but marked incomplete, and that
      // mark ends the automatic store before any PUT.
      arrange: (w) => failGet(w, { [PLACES_PATH]: new TovuTimeoutException('GET', 4000) }),
      stores: false,
    },
    { what: 'no answered store yet', server: 'A', prefs: withEdits, stores: true },
    {
      what: 'an accepted last store',
      server: 'A',
      prefs: { ...withEdits, 'dictWritable.SA': true },
      stores: true,
    },
  ])('$what: stores $stores', async ({ server, prefs, arrange, stores }) => {
    // Only the speech file exists on A. The other two being absent does not make the read
    // incomplete, so the rows that should store still can.
    const w = await world({
      online: ['A'],
      prefs,
      files: { [SPEECH_PATH]: ALL_FILES[SPEECH_PATH] },
    });
    arrange?.(w);
    const puts = recordPuts(w);
    const record = server === 'A' ? w.a : server === 'B' ? w.b : undefined;
    await w.harness.run(w.repo.trySaveToServer(record));
    expect(puts.length > 0).toBe(stores);
    if (stores) {
      expect(w.prefs.has('dictDelta.SA')).toBe(false);
      // The controller's own words stay under the edits.
      expect(SpeechGrammar.fromJsonText(w.files.get(SPEECH_PATH) ?? '').listener).toEqual([
        'hé ház',
        'számítógép',
      ]);
    }
  });

  it('swallows every failure', async () => {
    const w = await world({ prefs: withEdits });
    // Reached because `trySaveToServer` calls `load` on the same object. This covers a failure
    // before the store; the second half covers one in the PUT itself.
    vi.spyOn(w.repo, 'load').mockRejectedValue(new Error('broken'));
    await expect(w.harness.run(w.repo.trySaveToServer(w.a))).resolves.toBeUndefined();
    recordPuts(w, () => Promise.reject(new Error('ECONNRESET')));
    // Without this the second attempt would fail in `load` again and never get to the rejecting
    // PUT.
    vi.mocked(w.repo.load).mockRestore();
    await expect(w.harness.run(w.repo.trySaveToServer(w.a))).resolves.toBeUndefined();
    expect(w.prefs.getString('dictDelta.SA')).toBe(someEdits().toJsonText());
  });
});

describe('choosing a controller', () => {
  const records = () => [
    new ServerRecord({ name: 'A', host: '10.0.0.1', uid: 'SA' }),
    new ServerRecord({ name: 'B', host: '10.0.0.2', uid: 'SB' }),
  ];

  it.each<[string, ReadonlyArray<'A' | 'B'>, number, string | undefined]>([
    ['the first online one', ['B'], 2, 'B'],
    ['the first one when none is online', [], 2, 'A'],
    ['none without controllers', [], 0, undefined],
  ])('defaultServer: %s', async (_, online, count, name) => {
    const w = await world({ online });
    // Keeps the first `count` controllers: 2 removes nothing and 0 empties the list. It is done
    // here because `world` itself needs at least one.
    w.model.servers.splice(count);
    expect(w.repo.defaultServer()?.name).toBe(name);
  });

  it('serverForUid finds a controller by uid or, before the uid is known, by host key', async () => {
    const unknown = new ServerRecord({ name: 'C', host: '10.0.0.3' });
    const w = await world({ online: [], records: [...records(), unknown] });
    expect(w.repo.serverForUid('SB')?.name).toBe('B');
    expect(w.repo.serverForUid('10.0.0.3:80')?.name).toBe('C');
    expect(w.repo.serverForUid('SZ')).toBeUndefined();
  });

  it('serverCapable needs an online controller with firmware 4', async () => {
    const w = await world({ online: ['A'] });
    expect(w.repo.serverCapable(w.a)).toBe(true);
    if (w.b === undefined) throw new Error('no B');
    expect(w.repo.serverCapable(w.b)).toBe(false);
    // The count belongs to each repository and starts at 0, even on a model that is already in
    // use.
    expect(new VoiceDictRepo(w.model).generation).toBe(0);
  });
});
