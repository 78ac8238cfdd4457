import {
  DictDelta,
  voiceStems,
  type DashZone,
  type PlaceDict,
  type ServerRecord,
} from '@tovu/core';
import type { AppModel } from '../model/app-model';
import type { DictBundle } from '../voice/dict-repo';
import { runDetached } from '../widgets/run-detached';

/** A place of the voice place dictionary that may become a zone. */
export interface PlaceSuggestion {
  readonly key: string;
  readonly name: string;
  readonly words: readonly string[];
}

/** What the new-zone sheet offers. */
export interface ZoneOffer {
  /** The number of outputs on now, when a live zone is offered. */
  readonly liveCount: number | undefined;
  readonly places: readonly PlaceSuggestion[];
}

/** The sheet's answer: a live zone, a place of the dictionary, or a name of one's own. */
export type ZoneChoice =
  | { readonly kind: 'onOutputs' }
  | { readonly kind: 'place'; readonly key: string; readonly name: string }
  | { readonly kind: 'new' };

export interface PromptOptions {
  readonly title: string;
  /** The field's label. */
  readonly label?: string | undefined;
  readonly initial?: string | undefined;
}

/** How the flow asks the user; the page gives dialogs, tests give scripts. */
export interface NewZoneUi {
  /** The text as typed, or undefined when cancelled. */
  prompt(options: PromptOptions): Promise<string | undefined>;
  /** The chosen way, or undefined when the sheet was dismissed. */
  choose(offer: ZoneOffer): Promise<ZoneChoice | undefined>;
  /** Whether the page that started the flow is still shown. */
  isShown(): boolean;
}

export type NewZoneModel = Pick<
  AppModel,
  'zones' | 'voiceDicts' | 'currentlyOnOutputs' | 'addZone'
>;

function folded(text: string): string {
  return text.trim().toLowerCase();
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The named places that no zone uses yet, neither by key nor by a name
 * equal to the place's (blanks and case aside), sorted by name.
 */
export function placeSuggestions(places: PlaceDict, zones: readonly DashZone[]): PlaceSuggestion[] {
  const suggestions: PlaceSuggestion[] = [];
  for (const [key, name] of places.names) {
    if (zones.some((zone) => zone.placeKey === key)) continue;
    if (zones.some((zone) => folded(zone.name) === folded(name))) continue;
    suggestions.push({ key, name, words: places.words.get(key) ?? [] });
  }
  return suggestions.sort((a, b) => compareText(a.name, b.name));
}

/** A live zone is offered while outputs are on and the dashboard has none yet. */
export function offersLiveZone(onCount: number, zones: readonly DashZone[]): boolean {
  return onCount > 0 && !zones.some((zone) => zone.autoOn);
}

/**
 * The key of a new place: past every key the dictionary has ever known,
 * removed places included, so a removed place's key never comes back, and
 * past the keys that zones hold, so no zone hears the new place's words.
 */
export function newPlaceKey(bundle: DictBundle, zones: readonly DashZone[]): string {
  const zoneKeys = zones.flatMap((zone) => (zone.placeKey === undefined ? [] : [zone.placeKey]));
  return bundle.delta.nextPlaceKey(bundle.basePlaces, zoneKeys);
}

/** Records a new place in the local edits: its display name and the name's stems as words. */
export function recordNewPlace(delta: DictDelta, key: string, name: string): void {
  delta.renamePlace(key, name);
  const path = DictDelta.placePath(key);
  for (const stem of voiceStems(name)) delta.editAdd(path, stem, false);
}

interface DictSource {
  readonly bundle: DictBundle;
  readonly server: ServerRecord;
}

/** The default voice controller's dictionaries; none without a controller or on any failure. */
async function loadDicts(model: NewZoneModel): Promise<DictSource | undefined> {
  try {
    const repo = model.voiceDicts;
    const server = repo?.defaultServer();
    if (repo === undefined || server === undefined) return undefined;
    return { bundle: await repo.load(server), server };
  } catch {
    return undefined;
  }
}

/** A live zone under a name of the user's choosing. */
export async function addOnOutputsZone(ui: NewZoneUi, model: NewZoneModel): Promise<void> {
  const text = await ui.prompt({
    title: 'Bekapcsolt kimenetek',
    label: 'Zóna neve',
    initial: 'Bekapcsolt kimenetek',
  });
  const name = text?.trim() ?? '';
  if (name !== '') model.addZone(name, { autoOn: true });
}

/**
 * A zone under a name of the user's own; with dictionaries the name also
 * becomes a new place, whose words are the name's stems.
 */
export async function addZoneNamed(
  ui: NewZoneUi,
  model: NewZoneModel,
  dicts: DictSource | undefined,
): Promise<void> {
  const text = await ui.prompt({ title: 'Új zóna', label: 'Zóna neve' });
  const name = text?.trim() ?? '';
  if (name === '') return;
  if (dicts === undefined) {
    model.addZone(name);
    return;
  }
  const repo = model.voiceDicts;
  const key = newPlaceKey(dicts.bundle, model.zones);
  recordNewPlace(dicts.bundle.delta, key, name);
  try {
    await repo?.saveDelta(dicts.server, dicts.bundle.delta);
  } catch {
    // The place was not stored: the zone must not point at a place that does not exist.
    model.addZone(name);
    return;
  }
  if (repo !== undefined) runDetached(repo.trySaveToServer(dicts.server));
  model.addZone(name, { placeKey: key });
}

/** The whole new-zone flow: a place, a live zone or a name of one's own. */
export async function runAddZone(ui: NewZoneUi, model: NewZoneModel): Promise<void> {
  const dicts = await loadDicts(model);
  if (!ui.isShown()) return;
  const places = dicts === undefined ? [] : placeSuggestions(dicts.bundle.places, model.zones);
  const onCount = model.currentlyOnOutputs().length;
  const live = offersLiveZone(onCount, model.zones);
  if (places.length === 0 && !live) {
    await addZoneNamed(ui, model, dicts);
    return;
  }
  const choice = await ui.choose({ liveCount: live ? onCount : undefined, places });
  if (!ui.isShown() || choice === undefined) return;
  switch (choice.kind) {
    case 'onOutputs':
      await addOnOutputsZone(ui, model);
      return;
    case 'place':
      model.addZone(choice.name, { placeKey: choice.key });
      return;
    case 'new':
      await addZoneNamed(ui, model, dicts);
      return;
  }
}
