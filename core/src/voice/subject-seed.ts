import { ElementRef, type ElementKind, type ElementMeta } from '../models/element';
import type { DashTile, DashZone } from '../models/dash';
import type { AliasEntry } from './alias-dict';
import { appendMissing } from './dict-json';
import type { ReadonlyElementRefMap } from './element-ref-map';
import { PlaceDict } from './place-dict';
import { isBuiltinVerbKey, type BuiltinVerbKey } from './speech-grammar';
import { voiceStems } from './stems';

/** Server key of the references that address scene tiles; no controller has it. */
export const SCENE_SERVER_KEY = '@scene';

/** The reference of the scene tile at `index` of `sceneTilesOf`. */
export function sceneRef(index: number): ElementRef {
  return new ElementRef(SCENE_SERVER_KEY, 'relay', index);
}

export function isSceneRef(ref: ElementRef): boolean {
  return ref.srv === SCENE_SERVER_KEY;
}

/** Verbs of the kinds that can be voice subjects; joiners and sensors never are. */
export const defaultVerbsByKind: Readonly<Partial<Record<ElementKind, readonly BuiltinVerbKey[]>>> =
  Object.freeze({
    relay: Object.freeze(['TURN', 'START'] as const),
    group: Object.freeze(['TURN', 'START'] as const),
    pca: Object.freeze(['TURN', 'SET'] as const),
    fet: Object.freeze(['TURN', 'SET'] as const),
    protection: Object.freeze(['OPEN', 'CLOSE', 'STOP'] as const),
  });

/** The default verbs of a kind as a set; empty for a kind that is never a subject. */
export function defaultVerbsOf(kind: ElementKind): ReadonlySet<string> {
  return new Set(defaultVerbsByKind[kind] ?? []);
}

/** Verbs a scene subject accepts. */
export const SCENE_VERBS: readonly BuiltinVerbKey[] = Object.freeze(['TURN', 'START'] as const);

/** Words every named scene answers to besides its own. */
const SCENE_WORDS = ['jelenet', 'szcéna'];

/** Something voice control can speak of: an element or a scene tile. */
export class SubjectEntry {
  /** Lower-case stems or own synonyms, without duplicates; the first is the display word. */
  readonly words: readonly string[];
  /** Place keys of the zones the subject stands in. */
  readonly places: readonly string[];
  /** Verb keys the subject accepts. */
  readonly verbs: ReadonlySet<string>;

  constructor(
    /** The element, or for a scene tile `sceneRef` of its scene index. */
    readonly ref: ElementRef,
    words: Iterable<string>,
    places: Iterable<string>,
    verbs: Iterable<string>,
  ) {
    this.words = Object.freeze([...words]);
    this.places = Object.freeze([...places]);
    this.verbs = new Set(verbs);
  }
}

/** The subjects of one evaluation, in matching order. */
export class SubjectDict {
  readonly entries: readonly SubjectEntry[];

  constructor(entries: Iterable<SubjectEntry> = []) {
    this.entries = Object.freeze([...entries]);
  }

  /** The first entry of an element or scene reference. */
  entryOf(ref: ElementRef): SubjectEntry | undefined {
    return this.entries.find((entry) => entry.ref.equals(ref));
  }
}

/** What can be spoken of, and the places the dashboard's zones make. */
export class VoiceSeed {
  constructor(
    readonly subjects: SubjectDict,
    /** Stems of the zone names by place; no display names. */
    readonly places: PlaceDict,
  ) {}
}

export interface VoiceSeedOptions {
  /**
   * Own words and allowed verbs by element, usually `AliasDict.resolveFor` of the aliases with
   * the local edits applied.
   */
  extraSubjects?: ReadonlyElementRefMap<AliasEntry>;
}

/** Every tile that has a scene, zone by zone; the position in this list is the scene index. */
export function sceneTilesOf(zones: readonly DashZone[]): DashTile[] {
  return zones.flatMap((zone) => zone.tiles.filter((tile) => tile.scene !== undefined));
}

/** What the dashboard says of one element: its tile name and the places of its tiles. */
interface TileInfo {
  label: string | undefined;
  places: string[];
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The place a zone stands for: its place key, else its lower-cased name. */
function placeOfZone(zone: DashZone): string {
  if (zone.placeKey !== undefined && zone.placeKey !== '') return zone.placeKey;
  return zone.name.trim().toLowerCase();
}

/**
 * Builds the voice subjects: the named scene tiles in dashboard order, then every element of
 * `metas` whose kind can be a subject and that has words, in their order. Elements take their
 * tile's alias as name over the description, and own synonyms over both.
 */
export function buildVoiceSeed(
  metas: Iterable<ElementMeta>,
  zones: readonly DashZone[],
  options: VoiceSeedOptions = {},
): VoiceSeed {
  const placeWords = new Map<string, string[]>();
  const sceneSubjects: SubjectEntry[] = [];
  const tileInfos = new Map<string, TileInfo>();
  let sceneIndex = 0;

  for (const zone of zones) {
    const place = placeOfZone(zone);
    if (place !== '' && zone.name.trim() !== '') {
      let words = placeWords.get(place);
      if (words === undefined) placeWords.set(place, (words = []));
      appendMissing(words, voiceStems(zone.name));
    }
    for (const tile of zone.tiles) {
      if (tile.scene !== undefined) {
        const name = isBlank(tile.alias) ? (tile.label ?? '') : (tile.alias ?? '');
        const words = voiceStems(name);
        if (words.length > 0) {
          appendMissing(words, SCENE_WORDS);
          const places = place === '' ? [] : [place];
          sceneSubjects.push(new SubjectEntry(sceneRef(sceneIndex), words, places, SCENE_VERBS));
        }
        sceneIndex++;
      } else if (tile.ref !== undefined) {
        const info = tileInfos.get(tile.ref.key) ?? { label: undefined, places: [] };
        tileInfos.set(tile.ref.key, info);
        if (!isBlank(tile.alias)) info.label = tile.alias;
        if (place !== '' && !info.places.includes(place)) info.places.push(place);
      }
    }
  }

  const elementSubjects: SubjectEntry[] = [];
  for (const meta of metas) {
    const kindVerbs = defaultVerbsByKind[meta.ref.kind];
    if (kindVerbs === undefined) continue;
    const info = tileInfos.get(meta.ref.key);
    const extra = options.extraSubjects?.get(meta.ref);

    const words: string[] = [];
    // A blank synonym would match any spoken blank, so it counts as none.
    appendMissing(
      words,
      (extra?.words ?? []).filter((word) => word.trim() !== ''),
    );
    // A tile's alias is taken only when not blank, so it names the element when set.
    if (words.length === 0) words.push(...voiceStems(info?.label ?? meta.description));
    if (words.length === 0) continue;

    const extraVerbs = extra?.verbs ?? [];
    const verbs =
      extraVerbs.length > 0
        ? extraVerbs.map((verb) => verb.trim().toUpperCase()).filter(isBuiltinVerbKey)
        : kindVerbs;
    if (verbs.length === 0) continue;

    elementSubjects.push(new SubjectEntry(meta.ref, words, info?.places ?? [], verbs));
  }

  return new VoiceSeed(
    new SubjectDict([...sceneSubjects, ...elementSubjects]),
    new PlaceDict(placeWords),
  );
}
