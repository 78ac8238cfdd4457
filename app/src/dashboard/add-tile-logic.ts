import {
  DASH_GROUP_TYPES,
  DashTile,
  ELEMENT_KINDS,
  type DashGroupType,
  type ElementKind,
  type ElementMeta,
  type ElementRef,
} from '@tovu/core';
import type { IconName } from '../widgets/icons';
import {
  behaviorTag,
  groupTypeLabel,
  KIND_GROUP_TITLES,
  metaNamed,
  SCENE_FALLBACK_NAME,
  shutterName,
  type ElementLookup,
} from '../widgets/presentation';

// The tiles the sheet makes. Everything not named keeps the tile's
// defaults: lock none, no members, no notification.

export function elementTile(ref: ElementRef): DashTile {
  return new DashTile({ ref, size: '1x1' });
}

export function labelTile(text: string): DashTile {
  return new DashTile({ label: text, size: 'full' });
}

export function groupTile(name: string, type: DashGroupType, serverKey: string): DashTile {
  return new DashTile({ label: name, group: type, groupServer: serverKey, size: '1x1' });
}

export function sceneTile(name: string): DashTile {
  return new DashTile({ label: name, scene: [], size: '1x1' });
}

/** Only an empty answer counts as empty: a name of blanks stays as typed. */
export function sceneTileName(text: string): string {
  return text === '' ? SCENE_FALLBACK_NAME : text;
}

export function groupTileName(text: string, type: DashGroupType): string {
  return text === '' ? groupTypeLabel(type) : text;
}

export type AddTileScreen = 'start' | 'groupType' | 'groupServer' | 'elements';

export interface ScreenState {
  readonly srv: string | undefined;
  readonly groupType: DashGroupType | undefined;
  readonly groupMode: boolean;
}

/** The screen follows from the state alone; moving between screens resets nothing. */
export function screenOf({ srv, groupType, groupMode }: ScreenState): AddTileScreen {
  if (groupMode && groupType === undefined) return 'groupType';
  if (srv === undefined) return groupMode ? 'groupServer' : 'start';
  return 'elements';
}

export interface GroupTypeRow {
  readonly type: DashGroupType;
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
}

const GROUP_TYPE_ROW: Readonly<Record<DashGroupType, Omit<GroupTypeRow, 'type'>>> = {
  shutter: { icon: 'blinds', title: 'Redőny-csoport', subtitle: 'több redőny együtt fel/stop/le' },
  lamp: { icon: 'lightbulb_outline', title: 'Lámpa-csoport', subtitle: 'lámpák együtt ki/be' },
  dimmer: { icon: 'tune', title: 'Dimmer-csoport', subtitle: 'közös fényerő-csúszka' },
  rgb: {
    icon: 'palette_outlined',
    title: 'RGB-keverő',
    subtitle: 'színkeverő R/G/B(/W) előtagú kimenetekből',
  },
};

export const GROUP_TYPE_ROWS: readonly GroupTypeRow[] = DASH_GROUP_TYPES.map((type) => ({
  type,
  ...GROUP_TYPE_ROW[type],
}));

export const NO_METAS_TEXT =
  'Nincs betöltött elemlista — frissítsd a szervert (Szerverek fül, frissítés gomb).';
export const ALL_UNNAMED_TEXT =
  'Minden elem névtelen — a szem-ikonnal a teljes lista megjeleníthető.';
export const NO_MATCH_TEXT = 'Nincs találat a keresésre.';

export interface ElementFilter {
  readonly supervisor: boolean;
  /** The filter field's text as typed. */
  readonly search: string;
  readonly collapsed: ReadonlySet<ElementKind>;
}

export interface ElementSection {
  readonly kind: ElementKind;
  readonly title: string;
  /** The section's elements by id. */
  readonly metas: readonly ElementMeta[];
  /** Folded away: only while no query is typed. */
  readonly folded: boolean;
}

export interface ElementListing {
  /** The line shown instead of sections, if any. */
  readonly message: string | undefined;
  readonly sections: readonly ElementSection[];
}

function filterName(model: ElementLookup, meta: ElementMeta): string {
  return meta.ref.kind === 'protection' ? shutterName(model, meta) : meta.description;
}

/**
 * The element screen's list: named elements (all of them in the supervisor
 * view) whose name or id contains the query, by kind in kind order and by
 * id within a kind. A query unfolds every section.
 */
export function elementListing(
  model: ElementLookup,
  metas: readonly ElementMeta[],
  filter: ElementFilter,
): ElementListing {
  if (metas.length === 0) return { message: NO_METAS_TEXT, sections: [] };
  const query = filter.search.trim().toLowerCase();
  const byKind = new Map<ElementKind, ElementMeta[]>();
  for (const meta of metas) {
    if (!filter.supervisor && !metaNamed(model, meta)) continue;
    if (query !== '') {
      const name = filterName(model, meta).toLowerCase();
      if (!name.includes(query) && !String(meta.ref.id).includes(query)) continue;
    }
    const list = byKind.get(meta.ref.kind);
    if (list === undefined) byKind.set(meta.ref.kind, [meta]);
    else list.push(meta);
  }
  if (byKind.size === 0) {
    return { message: query === '' ? ALL_UNNAMED_TEXT : NO_MATCH_TEXT, sections: [] };
  }
  const sections: ElementSection[] = [];
  for (const kind of ELEMENT_KINDS) {
    const list = byKind.get(kind);
    if (list === undefined) continue;
    sections.push({
      kind,
      title: KIND_GROUP_TITLES[kind],
      metas: [...list].sort((a, b) => a.ref.id - b.ref.id),
      folded: query === '' && filter.collapsed.has(kind),
    });
  }
  return { message: undefined, sections };
}

/** A row's title: the shutter's name, the description, or the kind and id ("relay 7"). */
export function elementRowTitle(model: ElementLookup, meta: ElementMeta): string {
  if (meta.ref.kind === 'protection') return shutterName(model, meta);
  return meta.description !== '' ? meta.description : `${meta.ref.kind} ${meta.ref.id}`;
}

/** "id: 7", then the behaviour in capitals, then the alarm mark. */
export function elementRowSubtitle(model: ElementLookup, meta: ElementMeta): string {
  let text = `id: ${meta.ref.id}`;
  const tag = behaviorTag(model, meta.ref);
  if (tag !== undefined) text += ` · ${tag.toUpperCase()}`;
  if (meta.alarm) text += ' · RIASZTÓ';
  return text;
}

/** Folds a kind away, or opens it again. */
export function toggledKinds(
  collapsed: ReadonlySet<ElementKind>,
  kind: ElementKind,
): Set<ElementKind> {
  const next = new Set(collapsed);
  if (next.has(kind)) next.delete(kind);
  else next.add(kind);
  return next;
}
