import {
  CONJ_DEFAULT,
  CONJ_OFF,
  CONJ_ON,
  DictDelta,
  aliasKey,
  buildVoiceSeed,
  type AliasDict,
  type DashZone,
  type ElementKind,
  type ElementMeta,
  type PlaceDict,
  type SpeechGrammar,
} from '@tovu/core';
import type { IconName } from '../widgets/icons';
import type { DictSaveResult, DictSource } from '../voice/dict-repo';
import { parseWordAnswer, verbLabel } from './voice-word-logic';

export const DICT_PAGE_TITLE = 'Hangvezérlés szótárai';
export const SAVE_TIP = 'Mentés a szerverre (/dict)';
export const SAVE_NEEDS_V4_TIP = 'Szerver-mentéshez online V4 szerver kell';
export const SAVED_SNACK = 'Szótárak a szerverre mentve (/dict).';
export const SAVE_FAILED_SNACK =
  'A szerver-mentés nem ment át — editor/admin jog kell. A módosítások helyben megvannak.';
/** Nothing was stored: a document of the controller could not be read before the store. */
export const saveUnreadSnack = (path: string) =>
  `A(z) „${path}” nem olvasható be a szerverről, ezért nem mentettem semmit. A módosítások helyben megvannak.`;

/** The snack bar after a store on the controller. */
export function saveSnackOf(result: DictSaveResult): string {
  if (result.saved) return SAVED_SNACK;
  return result.unreadPath === undefined ? SAVE_FAILED_SNACK : saveUnreadSnack(result.unreadPath);
}

export const SERVER_ROW_TITLE = 'Szerver';
export const RESET_TITLE = 'Alaphelyzet';
export const RESET_SUBTITLE = 'a helyi módosítások eldobása';
export const RESET_QUESTION = 'Helyi módosítások eldobása?';
export const RESET_TEXT =
  'A szótár visszaáll a szerver-alapra (offline-nál az utolsó ismert példányra).';
export const RESET_CONFIRM = 'Eldobás';
export const SECTION_ADDRESS = 'MEGSZÓLÍTÁS ÉS VÉGSZÓ';
export const SECTION_VERBS = 'IGÉK';
export const SECTION_PLACES = 'HELYEK';
export const SECTION_SUBJECTS = 'ESZKÖZ-SZINONIMÁK';
export const LISTENER_TITLE = 'Figyelő szavak („listener”)';
export const LISTENER_CAPTION = 'a hallgatózó mód erre a szóra kapja fel a fejét';
export const END_TITLE = 'Vége-szavak';
export const END_CAPTION = 'elhangzásukra a parancs azonnal végrehajtódik';
export const STEMS_TITLE = 'Ige-tövek';
export const STEMS_CAPTION = 'pl. „kapcsol”, „olt”';
export const CONJ_CAPTION = 'a tő elé ragadva vagy szomszéd szóként';
export const ADD_PLACE_LABEL = '＋ Új hely';
export const RENAME_TIP = 'Átnevezés';
export const DELETE_TIP = 'Törlés';

export const ADD_WORD_DIALOG = {
  title: 'Új szó',
  hint: 'szótő, vesszővel több is',
  help: 'Szótövet adj meg: a „konyh” a „konyhában”-ra is illeszkedik. Kisbetűsítve tárolódik.',
} as const;
export const ADD_PLACE_DIALOG = {
  title: 'Új hely',
  hint: 'pl. Konyha',
  help: 'A név a zóna-menü default-listájába kerül; a szó-töveket utána adhatod hozzá.',
} as const;
export const RENAME_PLACE_DIALOG = { title: 'Hely átnevezése', hint: 'név' } as const;
export const REMOVE_PLACE_TEXT =
  'A hely és a szavai kikerülnek a szótárból (szerver-mentésig csak helyben).';

export function removePlaceQuestion(displayName: string): string {
  return `„${displayName}” törlése?`;
}

const CONJ_KEYS = [CONJ_ON, CONJ_OFF, CONJ_DEFAULT] as const;

const CONJ_LABELS: Readonly<Record<(typeof CONJ_KEYS)[number], string>> = {
  ON: 'BE-irány előtag (pl. fel/be)',
  OFF: 'KI-irány előtag (pl. le/ki)',
  DEFAULT: 'Általános előtag',
};

/** One editable word list: where its edits go, and its words against those as read. */
export interface WordList {
  readonly path: string;
  readonly words: readonly string[];
  readonly base: readonly string[];
}

export interface ConjBlock extends WordList {
  readonly title: string;
}

export interface VerbRow {
  readonly key: string;
  readonly label: string;
  /** The stems joined for the collapsed row. */
  readonly summary: string;
  readonly stems: WordList;
  readonly conjunctions: readonly ConjBlock[];
}

/**
 * One row per verb of the effective grammar, in its order. "ON" and "OFF"
 * are offered for every verb; "DEFAULT" for "TURN" and for verbs that have it.
 */
export function verbRows(grammar: SpeechGrammar, baseGrammar: SpeechGrammar): VerbRow[] {
  return grammar.verbs.map((verb) => {
    const baseVerb = baseGrammar.verb(verb.key);
    const conjunctions = CONJ_KEYS.filter(
      (conj) => verb.conjunctions.has(conj) || conj !== CONJ_DEFAULT || verb.key === 'TURN',
    ).map((conj) => ({
      title: CONJ_LABELS[conj],
      path: DictDelta.conjPath(verb.key, conj),
      words: verb.conjunctions.get(conj) ?? [],
      base: baseVerb?.conjunctions.get(conj) ?? [],
    }));
    return {
      key: verb.key,
      label: verbLabel(verb.key),
      summary: verb.words.join(' · '),
      stems: { path: DictDelta.verbPath(verb.key), words: verb.words, base: baseVerb?.words ?? [] },
      conjunctions,
    };
  });
}

const INTEGER_KEY = /^[+-]?\d+$/;

/** Keys that read as integers first, in numeric order; the others after them in text order. */
export function placeKeysSorted(keys: Iterable<string>): string[] {
  const numeric: Array<{ key: string; value: bigint }> = [];
  const other: string[] = [];
  for (const key of keys) {
    const trimmed = key.trim();
    if (INTEGER_KEY.test(trimmed)) numeric.push({ key, value: BigInt(trimmed) });
    else other.push(key);
  }
  numeric.sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
  other.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...numeric.map((entry) => entry.key), ...other];
}

/** A place's name, or "#" and its key when it has none. */
export function placeDisplayName(key: string, places: PlaceDict): string {
  const name = places.names.get(key);
  return name === undefined || name.trim() === '' ? `#${key}` : name;
}

const FINAL_VOWEL = /[aáeéiíoóöőuúüű]$/;

/** The first word of a new place: its whole name lower-cased, long ones without a final vowel. */
export function firstPlaceWord(name: string): string {
  const word = name.trim().toLowerCase();
  return word.length > 4 && FINAL_VOWEL.test(word) ? word.slice(0, -1) : word;
}

/** Records the words of a word dialog's answer at `list.path`; answers how many were given. */
export function addListWords(delta: DictDelta, list: WordList, answer: string): number {
  const words = parseWordAnswer(answer);
  for (const word of words) delta.editAdd(list.path, word, list.base.includes(word));
  return words.length;
}

export function removeListWord(delta: DictDelta, list: WordList, word: string): void {
  delta.editRemove(list.path, word, list.base.includes(word));
}

/** Creates a named place with its first word; answers its key. */
export function addNamedPlace(
  delta: DictDelta,
  basePlaces: PlaceDict,
  places: PlaceDict,
  name: string,
): string {
  const trimmed = name.trim();
  // Removed places still hold their key: their words would come back with it.
  const key = delta.nextPlaceKey(basePlaces, places.words.keys());
  delta.renamePlace(key, trimmed);
  delta.editAdd(DictDelta.placePath(key), firstPlaceWord(trimmed), false);
  return key;
}

/** Gives a place its new name; an empty one, or its name as read, drops the local name. */
export function renamePlaceTo(
  delta: DictDelta,
  basePlaces: PlaceDict,
  key: string,
  answer: string,
): void {
  const baseName = basePlaces.names.get(key);
  delta.renamePlace(key, answer.trim(), baseName === undefined ? {} : { baseName });
}

export function removePlaceKey(delta: DictDelta, basePlaces: PlaceDict, key: string): void {
  delta.removePlace(key, basePlaces.words.has(key) || basePlaces.names.has(key));
}

export interface SourceRow {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
}

export interface SourceFacts {
  readonly source: DictSource;
  readonly serverName: string | undefined;
  readonly changeCount: number;
  readonly writable: boolean | undefined;
}

/** Where the base dictionaries came from, the local edits and the last store's outcome. */
export function sourceRow({ source, serverName, changeCount, writable }: SourceFacts): SourceRow {
  const name = serverName ?? '';
  const parts = [changeCount === 0 ? 'nincs helyi módosítás' : `helyi módosítások: ${changeCount}`];
  if (writable === true) parts.push('szerver-mentés engedélyezett');
  else if (writable === false) parts.push('nincs írásjog (editor/admin kell)');
  const subtitle = parts.join(' · ');
  switch (source) {
    case 'server':
      return { icon: 'cloud_done_outlined', title: `Alap: ${name} szótára (/dict)`, subtitle };
    case 'cache':
      return {
        icon: 'cloud_off_outlined',
        title: `Alap: ${name} — offline, utolsó ismert példány`,
        subtitle,
      };
    case 'builtin':
      return { icon: 'phone_android', title: 'Beépített alapszótár', subtitle };
  }
}

export interface SubjectRow {
  readonly kind: ElementKind;
  readonly id: number;
  readonly title: string;
  readonly summary: string;
  /** The words voice control gives the element by itself. */
  readonly seedWords: readonly string[];
}

/**
 * The controller's elements that can have own synonyms and have words of
 * any kind, by id. `nameOf` names a shutter, which has no description of
 * its own.
 */
export function subjectRows(
  metas: readonly ElementMeta[],
  zones: readonly DashZone[],
  aliases: AliasDict,
  nameOf: (meta: ElementMeta) => string,
): SubjectRow[] {
  const seed = buildVoiceSeed(metas, zones);
  const rows: SubjectRow[] = [];
  for (const meta of metas) {
    const { kind, id } = meta.ref;
    const key = aliasKey(kind, id);
    if (key === undefined) continue;
    const seedWords = seed.subjects.entryOf(meta.ref)?.words ?? [];
    const own = aliases.subjects.get(key)?.words ?? [];
    if (seedWords.length === 0 && own.length === 0) continue;
    let title: string;
    if (kind === 'protection') title = nameOf(meta);
    else title = meta.description.trim() === '' ? `${kind} ${id}` : meta.description;
    const summary = [...seedWords, ...own.filter((word) => !seedWords.includes(word))];
    rows.push({ kind, id, title, summary: summary.join(' · '), seedWords });
  }
  return rows.sort((a, b) => a.id - b.id);
}
