import {
  DictDelta,
  aliasKey,
  defaultVerbsByKind,
  type AliasDict,
  type ElementKind,
} from '@tovu/core';

/** The verb chips offered for an element of each kind, in chip order. */
export const offeredVerbsByKind: Readonly<Partial<Record<ElementKind, readonly string[]>>> =
  Object.freeze({
    relay: Object.freeze(['TURN', 'START']),
    group: Object.freeze(['TURN', 'START']),
    pca: Object.freeze(['TURN', 'SET', 'START']),
    fet: Object.freeze(['TURN', 'SET', 'START']),
    protection: Object.freeze(['OPEN', 'CLOSE', 'STOP']),
  });

/** What each verb key is called on screen. */
export const verbLabels: Readonly<Record<string, string>> = Object.freeze({
  TURN: 'Kapcsolás',
  OPEN: 'Nyitás',
  CLOSE: 'Zárás',
  STOP: 'Megállítás',
  START: 'Indítás',
  SET: 'Állítás (értékre)',
});

/** A verb key's label; a key without one is shown as it stands. */
export function verbLabel(key: string): string {
  return Object.hasOwn(verbLabels, key) ? (verbLabels[key] ?? key) : key;
}

/**
 * The words of a word dialog's answer: split at every run of commas and
 * semicolons, each piece trimmed and lower-cased, empty pieces skipped.
 */
export function parseWordAnswer(answer: string): string[] {
  return answer
    .split(/[,;]+/)
    .map((piece) => piece.trim().toLowerCase())
    .filter((word) => word !== '');
}

/** What the dictionaries say of one element's voice words. */
export interface AliasWordsView {
  /** The element's alias key. */
  readonly key: string;
  /** Own synonyms with the local edits applied, in the entry's order. */
  readonly words: readonly string[];
  /** Own synonyms of the dictionaries as read. */
  readonly baseWords: readonly string[];
  /** Allowed verbs of the dictionaries as read. */
  readonly baseVerbs: readonly string[];
  /** The verbs that may reach the element now: its own, else its kind's defaults. */
  readonly verbs: readonly string[];
  /** The verb chips of the kind, in order. */
  readonly offeredVerbs: readonly string[];
  readonly defaultVerbs: readonly string[];
}

/** The dictionaries one element's words are read from and written to. */
export interface AliasDicts {
  readonly baseAliases: AliasDict;
  readonly delta: DictDelta;
}

/** Undefined for a kind that has no alias key. */
export function aliasWordsView(
  dicts: AliasDicts,
  kind: ElementKind,
  id: number,
): AliasWordsView | undefined {
  const key = aliasKey(kind, id);
  if (key === undefined) return undefined;
  const effective = dicts.delta.applyAliases(dicts.baseAliases).subjects.get(key);
  const base = dicts.baseAliases.subjects.get(key);
  const defaultVerbs = defaultVerbsByKind[kind] ?? [];
  const ownVerbs = effective?.verbs ?? [];
  return {
    key,
    words: effective?.words ?? [],
    baseWords: base?.words ?? [],
    baseVerbs: base?.verbs ?? [],
    verbs: ownVerbs.length > 0 ? ownVerbs : defaultVerbs,
    offeredVerbs: offeredVerbsByKind[kind] ?? [],
    defaultVerbs,
  };
}

/** Records the answer's words as added synonyms; answers the words recorded. */
export function addAliasWords(delta: DictDelta, view: AliasWordsView, answer: string): string[] {
  const words = parseWordAnswer(answer);
  const path = DictDelta.aliasPath(view.key);
  for (const word of words) delta.editAdd(path, word, view.baseWords.includes(word));
  return words;
}

export function removeAliasWord(delta: DictDelta, view: AliasWordsView, word: string): void {
  delta.editRemove(DictDelta.aliasPath(view.key), word, view.baseWords.includes(word));
}

/**
 * Selects or clears one verb chip. False, and nothing recorded, when that
 * would leave the element without any verb.
 */
export function setAliasVerb(
  delta: DictDelta,
  view: AliasWordsView,
  verb: string,
  selected: boolean,
): boolean {
  const next = new Set(view.verbs);
  if (selected) next.add(verb);
  else next.delete(verb);
  if (next.size === 0) return false;
  delta.setAliasVerbs(view.key, next, view.baseVerbs, view.defaultVerbs);
  return true;
}
