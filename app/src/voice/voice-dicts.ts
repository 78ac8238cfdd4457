import {
  type AliasEntry,
  DictMatcher,
  ElementRefMap,
  SpeechGrammar,
  buildVoiceSeed,
  type PlaceDict,
  type ReadonlyElementRefMap,
} from '@tovu/core';
import type { AppModel } from '../model/app-model';

/** The default controller's dictionaries with the local edits applied, as matching uses them. */
export interface HeldDicts {
  readonly grammar: SpeechGrammar;
  /** Undefined when the controller's dictionary holds no place. */
  readonly places: PlaceDict | undefined;
  readonly extraSubjects: ReadonlyElementRefMap<AliasEntry>;
  /** Read from the controller itself, not from the cache or the built-in grammar. */
  readonly fromServer: boolean;
  /** The repository's change counter when they were loaded; -1 for the built-in ones. */
  readonly generation: number;
}

export function builtinDicts(): HeldDicts {
  return {
    grammar: SpeechGrammar.builtinDefault(),
    places: undefined,
    extraSubjects: new ElementRefMap<AliasEntry>(),
    fromServer: false,
    generation: -1,
  };
}

/**
 * Loads the bundle of the default controller. Without a repository the built-in grammar
 * serves; undefined when loading failed, so that the caller keeps what it holds.
 */
export async function loadHeldDicts(model: AppModel): Promise<HeldDicts | undefined> {
  const repo = model.voiceDicts;
  if (repo === undefined) return builtinDicts();
  // Taken before loading: an edit saved meanwhile must cause a reload next time.
  const generation = repo.generation;
  try {
    const bundle = await repo.load(repo.defaultServer());
    const places = bundle.places;
    return {
      grammar: bundle.grammar,
      places: places.words.size === 0 ? undefined : places,
      extraSubjects:
        bundle.server === undefined
          ? new ElementRefMap<AliasEntry>()
          : bundle.aliases.resolveFor(bundle.server.bindKey),
      fromServer: bundle.source === 'server',
      generation,
    };
  } catch {
    return undefined;
  }
}

/** A matcher over the dashboard and element descriptions as they are now. */
export function matcherFor(model: AppModel, dicts: HeldDicts): DictMatcher {
  const seed = buildVoiceSeed(model.cache.allMetas(), model.zones, {
    extraSubjects: dicts.extraSubjects,
  });
  const places = dicts.places === undefined ? seed.places : seed.places.mergedWith(dicts.places);
  return new DictMatcher(dicts.grammar, places, seed.subjects);
}
