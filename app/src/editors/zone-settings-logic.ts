import {
  DictDelta,
  clamp,
  roundHalfAwayFromZero,
  voiceStems,
  type DashZone,
  type PlaceDict,
} from '@tovu/core';
import type { ZoneAppearance } from '../model/dash-edit';
import { parseWordAnswer } from '../voice-ui/voice-word-logic';

/** What the preview shows while the name field is empty. */
export const ZONE_PLACEHOLDER = 'Zóna';

/** Header colour choices; the first (none) is the default `txt`. */
export const ZONE_HEADER_COLORS = [undefined, 'mut', 'acc', 'teal', 'cool', 'ok', 'off'] as const;
/** Background choices; the first (none) is no background. */
export const ZONE_BG_COLORS = [undefined, 'srf2', 'srf3', 'actA', 'coolA', 'line'] as const;

/** The collapsed band's height when none is stored. */
export const COLLAPSED_H_DEFAULT = 40;
export const COLLAPSED_H_MIN = 32;
export const COLLAPSED_H_MAX = 200;
export const COLLAPSED_H_STEP = 4;

/** One change made on the sheet. */
export type ZoneEdit =
  | { readonly kind: 'name'; readonly text: string }
  | { readonly kind: 'color'; readonly value: string | undefined }
  | { readonly kind: 'bg'; readonly value: string | undefined }
  | { readonly kind: 'collapsedH'; readonly value: number }
  | { readonly kind: 'collapsedDefault' };

/** The one field a change sets; a choice of none clears the field. */
export function zoneLook(edit: ZoneEdit): ZoneAppearance {
  switch (edit.kind) {
    case 'name':
      // The model keeps the last non-empty name when this is empty.
      return { name: edit.text };
    case 'color':
      return { color: edit.value ?? null };
    case 'bg':
      return { bg: edit.value ?? null };
    case 'collapsedH':
      return { collapsedH: roundHalfAwayFromZero(edit.value) };
    case 'collapsedDefault':
      return { collapsedH: null };
  }
}

export function zonePreviewName(text: string): string {
  return text === '' ? ZONE_PLACEHOLDER : text;
}

export function collapsedCaption(zone: DashZone): string {
  return zone.collapsedH === undefined
    ? 'Becsukott magasság: alap'
    : `Becsukott magasság: ${zone.collapsedH} px`;
}

export function collapsedSliderValue(zone: DashZone): number {
  return clamp(zone.collapsedH ?? COLLAPSED_H_DEFAULT, COLLAPSED_H_MIN, COLLAPSED_H_MAX);
}

/** The dictionaries a zone's place words are read from and written to. */
export interface PlaceDicts {
  readonly basePlaces: PlaceDict;
  readonly delta: DictDelta;
}

/** The words of one place: with the local edits applied, and as read. */
export interface PlaceWords {
  readonly words: readonly string[];
  readonly baseWords: readonly string[];
}

export function placeWordsOf(dicts: PlaceDicts, placeKey: string | undefined): PlaceWords {
  if (placeKey === undefined || placeKey === '') return { words: [], baseWords: [] };
  return {
    words: dicts.delta.applyPlaces(dicts.basePlaces).words.get(placeKey) ?? [],
    baseWords: dicts.basePlaces.words.get(placeKey) ?? [],
  };
}

export interface PlaceChip {
  readonly word: string;
  /** Added on this device, not in the dictionary as read. */
  readonly local: boolean;
}

/** The chips of the word row: the name's own stems, then the place's words. */
export interface PlaceChips {
  readonly nameStems: readonly string[];
  readonly words: readonly PlaceChip[];
}

/** A stem that is also a place word shows once, as the deletable word. */
export function placeChips(zoneName: string, place: PlaceWords): PlaceChips {
  return {
    nameStems: voiceStems(zoneName).filter((stem) => !place.words.includes(stem)),
    words: place.words.map((word) => ({ word, local: !place.baseWords.includes(word) })),
  };
}

/**
 * A zone's first place: a key past every key the dictionary or the
 * dashboard has known (a removed place's key never comes back), named after
 * the zone. Answers the key; the caller stores it in the zone.
 */
export function createZonePlace(
  dicts: PlaceDicts,
  zones: readonly DashZone[],
  zoneName: string,
): string {
  const zoneKeys = zones.flatMap((zone) => (zone.placeKey === undefined ? [] : [zone.placeKey]));
  const key = dicts.delta.nextPlaceKey(dicts.basePlaces, zoneKeys);
  dicts.delta.renamePlace(key, zoneName.trim());
  return key;
}

/** Records the dialog's words under the place; answers the words recorded. */
export function addPlaceWords(dicts: PlaceDicts, placeKey: string, answer: string): string[] {
  const path = DictDelta.placePath(placeKey);
  const baseWords = dicts.basePlaces.words.get(placeKey) ?? [];
  const words = parseWordAnswer(answer);
  for (const word of words) dicts.delta.editAdd(path, word, baseWords.includes(word));
  return words;
}

export function removePlaceWord(dicts: PlaceDicts, placeKey: string, word: string): void {
  const baseWords = dicts.basePlaces.words.get(placeKey) ?? [];
  dicts.delta.editRemove(DictDelta.placePath(placeKey), word, baseWords.includes(word));
}

/**
 * On closing, the place takes the zone's name when it differs; true when a
 * rename was recorded.
 */
export function renamePlaceAfterZone(
  dicts: PlaceDicts,
  placeKey: string,
  zoneName: string,
): boolean {
  const trimmed = zoneName.trim();
  const shown = dicts.delta.applyPlaces(dicts.basePlaces).names.get(placeKey) ?? '';
  if (trimmed === '' || trimmed === shown) return false;
  const baseName = dicts.basePlaces.names.get(placeKey);
  dicts.delta.renamePlace(placeKey, trimmed, baseName === undefined ? {} : { baseName });
  return true;
}
