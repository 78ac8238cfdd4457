import type { DashGroupType, DashTile, ElementKind, ElementMeta } from '@tovu/core';
import { memberDescription, memberRef, type ElementLookup } from './element-reader';

const GROUP_TYPE_LABELS: Readonly<Record<DashGroupType, string>> = {
  shutter: 'Redőny-csoport',
  lamp: 'Lámpa-csoport',
  dimmer: 'Dimmer-csoport',
  rgb: 'RGB-keverő',
};

const KIND_SEARCH_WORDS: Readonly<Record<ElementKind, string>> = {
  relay: 'Relé',
  pca: 'Kimenet',
  fet: 'PWM',
  group: 'Csoport',
  protection: 'Redőny',
  joiner: 'Csatoló',
  sensor: 'Szenzor',
};

export const SCENE_FALLBACK_NAME = 'Jelenet';

/** The title of a list of elements of one kind. */
export const KIND_GROUP_TITLES: Readonly<Record<ElementKind, string>> = {
  relay: 'Logikai kimenetek',
  pca: 'Kimenetek',
  fet: 'PWM (FET)',
  group: 'Csoportok',
  protection: 'Redőnyök',
  joiner: 'Csatolók',
  sensor: 'Szenzorok',
};

export function groupTypeLabel(type: DashGroupType): string {
  return GROUP_TYPE_LABELS[type];
}

/** The Hungarian word of a kind that the search also finds. */
export function kindSearchWord(kind: ElementKind): string {
  return KIND_SEARCH_WORDS[kind];
}

/** Compared by code point, so a shared prefix never splits a character. */
function commonPrefix(a: string, b: string): string {
  const x = Array.from(a);
  const y = Array.from(b);
  let n = 0;
  while (n < x.length && n < y.length && x[n] === y[n]) n++;
  return x.slice(0, n).join('');
}

/**
 * A shutter is named by what the descriptions of its up and down relays have
 * in common ("Nappali redőny FEL" / "… LE" → "Nappali redőny").
 */
export function shutterName(model: ElementLookup, meta: ElementMeta): string {
  const [first, second] = meta.members;
  if (first !== undefined && second !== undefined) {
    const srv = meta.ref.srv;
    const shared = commonPrefix(
      memberDescription(model, srv, first),
      memberDescription(model, srv, second),
    ).trim();
    if (shared !== '') return shared;
  }
  return `Redőny ${meta.ref.id}`;
}

/** Whether the user gave the element a name (a shutter: its first relay). */
export function metaNamed(model: ElementLookup, meta: ElementMeta): boolean {
  if (meta.ref.kind === 'protection') {
    const first = meta.members[0];
    if (first === undefined) return false;
    return (model.cache.meta(memberRef(meta.ref.srv, first))?.description.trim() ?? '') !== '';
  }
  return meta.description.trim() !== '';
}

/** The name of an element tile: alias, shutter name, description, kind and id. */
export function elementTileName(model: ElementLookup, tile: DashTile): string {
  if (tile.alias !== undefined) return tile.alias;
  const ref = tile.ref;
  if (ref === undefined) return '';
  const meta = model.cache.meta(ref);
  if (meta === undefined) return `${ref.kind} ${ref.id}`;
  return ref.kind === 'protection' ? shutterName(model, meta) : meta.description;
}

export function sceneTileName(tile: DashTile): string {
  return tile.alias ?? tile.label ?? SCENE_FALLBACK_NAME;
}

export function groupTileName(tile: DashTile, type: DashGroupType): string {
  return tile.alias ?? tile.label ?? groupTypeLabel(type);
}

/** The name the dashboard shows for a tile of any shape. */
export function tileDisplayName(model: ElementLookup, tile: DashTile): string {
  switch (tile.kind) {
    case 'label':
      return tile.label ?? '';
    case 'scene':
      return sceneTileName(tile);
    case 'group':
      return tile.group ? groupTileName(tile, tile.group) : (tile.alias ?? '');
    case 'element':
      return elementTileName(model, tile);
  }
}
