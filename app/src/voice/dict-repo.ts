import {
  AliasDict,
  DictDelta,
  PlaceDict,
  SpeechGrammar,
  TovuApiException,
  isJsonObject,
  type JsonObject,
  type ServerRecord,
  type TovuHttpApi,
} from '@tovu/core';
import type { ModelState } from '../model/model-state';
import type { PreferenceStore } from '../platform/preference-store';

/** What the repository reads of the model: the stored preferences and the controllers. */
export type DictRepoModel = Pick<ModelState, 'prefs' | 'servers' | 'manager' | 'storeWrite'>;

export const SPEECH_PATH = '/dict/speech.jsn';
export const PLACES_PATH = '/dict/places.jsn';
export const ALIASES_PATH = '/dict/aliases.jsn';

export const DICT_CACHE_PREFIX = 'dictCache.';
export const DICT_DELTA_PREFIX = 'dictDelta.';
export const DICT_WRITABLE_PREFIX = 'dictWritable.';
/** Stands for the server key of the edits made without a controller. */
export const LOCAL_DICT_KEY = 'local';

/** Where the base dictionaries of a bundle came from, in member order. */
export const DICT_SOURCES = ['server', 'cache', 'builtin'] as const;

export type DictSource = (typeof DICT_SOURCES)[number];

export interface DictBundleInit {
  readonly server: ServerRecord | undefined;
  readonly baseGrammar: SpeechGrammar;
  readonly basePlaces: PlaceDict;
  readonly baseAliases: AliasDict;
  readonly delta: DictDelta;
  readonly source: DictSource;
  readonly writable: boolean | undefined;
  readonly readIncomplete?: boolean;
}

/** One load's dictionaries of a controller (or of none) with its local edits. */
export class DictBundle {
  /** Undefined for the bundle of no controller. */
  readonly server: ServerRecord | undefined;
  readonly baseGrammar: SpeechGrammar;
  readonly basePlaces: PlaceDict;
  readonly baseAliases: AliasDict;
  /** Changed in place by the editors, which store it with `VoiceDictRepo.saveDelta`. */
  readonly delta: DictDelta;
  readonly source: DictSource;
  /** The outcome of the last answered store on the controller; undefined before any. */
  readonly writable: boolean | undefined;
  /**
   * The controller was reached but a document failed for another reason than being absent, so
   * the base may not be what the controller holds: an automatic store would overwrite it.
   */
  readonly readIncomplete: boolean;

  constructor(init: DictBundleInit) {
    this.server = init.server;
    this.baseGrammar = init.baseGrammar;
    this.basePlaces = init.basePlaces;
    this.baseAliases = init.baseAliases;
    this.delta = init.delta;
    this.source = init.source;
    this.writable = init.writable;
    this.readIncomplete = init.readIncomplete ?? false;
  }

  get grammar(): SpeechGrammar {
    return this.delta.applyGrammar(this.baseGrammar);
  }

  get places(): PlaceDict {
    return this.delta.applyPlaces(this.basePlaces);
  }

  get aliases(): AliasDict {
    return this.delta.applyAliases(this.baseAliases);
  }
}

interface Dicts {
  grammar: SpeechGrammar;
  places: PlaceDict;
  aliases: AliasDict;
}

/**
 * How a store on the controller ended. `unreadPath`: nothing was written because that
 * document could not be read from the controller first.
 */
export type DictSaveResult =
  { readonly saved: true } | { readonly saved: false; readonly unreadPath?: string | undefined };

const NOT_SAVED: DictSaveResult = { saved: false };

type DocRead<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; absent: boolean };

/**
 * Fetches, caches and stores back the voice dictionaries of each controller; the local edits
 * live in the preference store until a store on the controller takes them up.
 */
export class VoiceDictRepo {
  /** Raised by every change of stored dictionary data, so voice controllers know to reload. */
  generation = 0;

  constructor(readonly model: DictRepoModel) {}

  /** Controller documents when online, else the cached copy, else the built-in grammar. */
  async load(server?: ServerRecord): Promise<DictBundle> {
    const prefs = this.model.prefs;
    let dicts: Dicts = {
      grammar: SpeechGrammar.builtinDefault(),
      places: new PlaceDict(),
      aliases: new AliasDict(),
    };
    let source: DictSource = 'builtin';
    let readIncomplete = false;
    if (server !== undefined) {
      const worker = this.model.manager.workerOf(server);
      if (worker?.online) {
        const read = await readFromController(worker.api);
        readIncomplete = read.incomplete;
        if (read.dicts !== undefined) {
          dicts = read.dicts;
          source = 'server';
          // A copy with a document missing by accident would replace a good cached one.
          if (!readIncomplete) {
            await prefs?.setString(DICT_CACHE_PREFIX + server.bindKey, cacheText(dicts));
          }
        }
      }
      if (source !== 'server') {
        const cached = prefs?.getString(DICT_CACHE_PREFIX + server.bindKey);
        if (cached !== undefined && readCache(cached, dicts)) source = 'cache';
      }
    }
    const key = storeKeyOf(server);
    return new DictBundle({
      server,
      baseGrammar: dicts.grammar,
      basePlaces: dicts.places,
      baseAliases: dicts.aliases,
      delta: readDelta(prefs?.getString(DICT_DELTA_PREFIX + key)),
      source,
      writable: prefs?.has(DICT_WRITABLE_PREFIX + key)
        ? prefs.getBool(DICT_WRITABLE_PREFIX + key)
        : undefined,
      readIncomplete,
    });
  }

  /** The first controller that is online, else the first one; undefined without controllers. */
  defaultServer(): ServerRecord | undefined {
    const { servers, manager } = this.model;
    return servers.find((record) => manager.workerOf(record)?.online === true) ?? servers[0];
  }

  serverForUid(key: string): ServerRecord | undefined {
    return this.model.servers.find((record) => record.bindKey === key);
  }

  /** Online with a firmware that keeps the dictionary files. */
  serverCapable(server: ServerRecord): boolean {
    const worker = this.model.manager.workerOf(server);
    return worker !== undefined && worker.online && worker.info?.isV4 === true;
  }

  /** Stores the edits; a store that does not stick is reported by the model and made again. */
  async saveDelta(server: ServerRecord | undefined, delta: DictDelta): Promise<void> {
    // Before the model has loaded no screen can edit, so the store is always there.
    const key = DICT_DELTA_PREFIX + storeKeyOf(server);
    const text = delta.isEmpty ? undefined : delta.toJsonText();
    await this.model.storeWrite(key, (prefs) =>
      text === undefined ? prefs.remove(key) : prefs.setString(key, text),
    );
    this.generation++;
  }

  async resetDelta(server: ServerRecord | undefined): Promise<void> {
    const key = DICT_DELTA_PREFIX + storeKeyOf(server);
    await this.model.storeWrite(key, (prefs) => prefs.remove(key));
    this.generation++;
  }

  /**
   * Stores the bundle's edits on the controller, applied to its documents as they are now:
   * each is read again first, and when one cannot be read (other than by being absent) nothing
   * is written, as that would replace a file nobody has seen. Saved only when the controller
   * accepted all three documents. Never rejects.
   */
  async saveToServer(server: ServerRecord, bundle: DictBundle): Promise<DictSaveResult> {
    const worker = this.model.manager.workerOf(server);
    if (worker === undefined || !worker.online) return NOT_SAVED;
    // Editors change the delta in place: what is sent is what it holds now.
    const sentDelta = bundle.delta.toJsonText();
    const delta = DictDelta.fromJsonText(sentDelta);
    const current = await rereadForSave(worker.api, bundle);
    if (!current.ok) return { saved: false, unreadPath: current.path };
    const dicts: Dicts = {
      grammar: delta.applyGrammar(current.dicts.grammar),
      places: delta.applyPlaces(current.dicts.places),
      aliases: delta.applyAliases(current.dicts.aliases),
    };
    let accepted: boolean;
    try {
      accepted =
        (await worker.api.putFileChecked(SPEECH_PATH, dicts.grammar.toJsonText())) &&
        (await worker.api.putFileChecked(PLACES_PATH, dicts.places.toJsonText())) &&
        (await worker.api.putFileChecked(ALIASES_PATH, dicts.aliases.toJsonText()));
    } catch {
      return NOT_SAVED;
    }
    const prefs = this.model.prefs;
    const key = server.bindKey;
    await prefs?.setBool(DICT_WRITABLE_PREFIX + key, accepted);
    if (accepted) {
      await prefs?.setString(DICT_CACHE_PREFIX + key, cacheText(dicts));
      // Edits saved while the documents were on their way are not in them: keep those.
      if (prefs !== undefined && storedDeltaText(prefs, key) === sentDelta) {
        await prefs.remove(DICT_DELTA_PREFIX + key);
      }
      this.generation++;
    }
    return accepted ? { saved: true } : NOT_SAVED;
  }

  /** The automatic store after an edit; does nothing when it cannot or should not. */
  async trySaveToServer(server: ServerRecord | undefined): Promise<void> {
    try {
      if (server === undefined || !this.serverCapable(server)) return;
      const bundle = await this.load(server);
      if (bundle.delta.isEmpty || bundle.writable === false || bundle.readIncomplete) return;
      await this.saveToServer(server, bundle);
    } catch {
      // The edits stay local; the next edit or the editor page tries again.
    }
  }
}

/** The factory the application model takes. */
export function createVoiceDictRepo(model: DictRepoModel): VoiceDictRepo {
  return new VoiceDictRepo(model);
}

function storeKeyOf(server: ServerRecord | undefined): string {
  return server?.bindKey ?? LOCAL_DICT_KEY;
}

async function readDoc<T>(
  api: TovuHttpApi,
  path: string,
  parse: (json: JsonObject) => T,
): Promise<DocRead<T>> {
  try {
    return { ok: true, value: parse(await api.getJson(path)) };
  } catch (error) {
    return { ok: false, absent: error instanceof TovuApiException && error.status === 404 };
  }
}

/** The controller's dictionaries, undefined when its speech document could not be read. */
async function readFromController(
  api: TovuHttpApi,
): Promise<{ dicts: Dicts | undefined; incomplete: boolean }> {
  const speech = await readDoc(api, SPEECH_PATH, (json) => SpeechGrammar.fromJson(json));
  if (!speech.ok) return { dicts: undefined, incomplete: !speech.absent };
  const places = await readDoc(api, PLACES_PATH, (json) => PlaceDict.fromJson(json));
  const aliases = await readDoc(api, ALIASES_PATH, (json) => AliasDict.fromJson(json));
  return {
    dicts: {
      grammar: speech.value,
      places: places.ok ? places.value : new PlaceDict(),
      aliases: aliases.ok ? aliases.value : new AliasDict(),
    },
    incomplete: (!places.ok && !places.absent) || (!aliases.ok && !aliases.absent),
  };
}

/**
 * The controller's three documents, read again for a store; an absent one stands as the
 * bundle's base of it, since writing it replaces nothing. Fails at the first document that
 * could not be read otherwise.
 */
async function rereadForSave(
  api: TovuHttpApi,
  bundle: DictBundle,
): Promise<{ ok: true; dicts: Dicts } | { ok: false; path: string }> {
  const speech = await readDoc(api, SPEECH_PATH, (json) => SpeechGrammar.fromJson(json));
  if (!speech.ok && !speech.absent) return { ok: false, path: SPEECH_PATH };
  const places = await readDoc(api, PLACES_PATH, (json) => PlaceDict.fromJson(json));
  if (!places.ok && !places.absent) return { ok: false, path: PLACES_PATH };
  const aliases = await readDoc(api, ALIASES_PATH, (json) => AliasDict.fromJson(json));
  if (!aliases.ok && !aliases.absent) return { ok: false, path: ALIASES_PATH };
  return {
    ok: true,
    dicts: {
      grammar: speech.ok ? speech.value : bundle.baseGrammar,
      places: places.ok ? places.value : bundle.basePlaces,
      aliases: aliases.ok ? aliases.value : bundle.baseAliases,
    },
  };
}

function cacheText({ grammar, places, aliases }: Dicts): string {
  return JSON.stringify({
    speech: grammar.toJson(),
    places: places.toJson(),
    aliases: aliases.toJson(),
  });
}

/**
 * Reads a cache entry into `into` document by document; true only when all three were read.
 * A failure part-way keeps what was read before it.
 */
function readCache(text: string, into: Dicts): boolean {
  try {
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry)) return false;
    into.grammar = SpeechGrammar.fromJson(entry['speech']);
    into.places = PlaceDict.fromJson(entry['places']);
    const aliases = entry['aliases'];
    into.aliases = isJsonObject(aliases) ? AliasDict.fromJson(aliases) : new AliasDict();
    return true;
  } catch {
    return false;
  }
}

function readDelta(text: string | undefined): DictDelta {
  if (text === undefined) return new DictDelta();
  try {
    return DictDelta.fromJsonText(text);
  } catch {
    return new DictDelta();
  }
}

/** The stored edits in the form `toJsonText` gives, so that equal edits compare equal. */
function storedDeltaText(prefs: PreferenceStore, key: string): string | undefined {
  const text = prefs.getString(DICT_DELTA_PREFIX + key);
  if (text === undefined) return undefined;
  try {
    return DictDelta.fromJsonText(text).toJsonText();
  } catch {
    return undefined;
  }
}
