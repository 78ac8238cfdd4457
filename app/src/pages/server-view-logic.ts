import { ELEMENT_KINDS, textMatchesQuery, type ElementKind, type ElementMeta } from '@tovu/core';
import { metaNamed, shutterName, type ElementLookup } from '../widgets/presentation';

export const NOTICE_LOADING = 'Elemlista betöltése…';
export const NOTICE_UNREACHABLE = 'A szerver nem elérhető.';
export const NOTICE_ALL_UNNAMED =
  'Minden elem névtelen — a szem-ikonnal a teljes lista megjeleníthető.';
export const NOTICE_NO_HITS = 'Nincs találat a keresésre.';
export const NO_ZONE_TEXT = 'Előbb hozz létre egy zónát a kezelőpulton.';

export interface ElementGroup {
  readonly kind: ElementKind;
  /** Sorted by id. */
  readonly metas: readonly ElementMeta[];
}

export interface ElementFilter {
  /** The supervisor view: unnamed elements are listed too. */
  readonly showAll: boolean;
  readonly query: string;
}

/** The row title: a shutter's shared name, else the description, else kind and id. */
export function elementTitle(model: ElementLookup, meta: ElementMeta): string {
  if (meta.ref.kind === 'protection') return shutterName(model, meta);
  return meta.description !== '' ? meta.description : `${meta.ref.kind} ${meta.ref.id}`;
}

/** What the search looks in: the name (empty when unnamed), a blank and the id. */
export function elementSearchText(model: ElementLookup, meta: ElementMeta): string {
  const name = meta.ref.kind === 'protection' ? shutterName(model, meta) : meta.description;
  return `${name} ${meta.ref.id}`;
}

/** The kept elements in kind order, each group sorted by id; empty groups left out. */
export function groupElements(
  model: ElementLookup,
  metas: readonly ElementMeta[],
  filter: ElementFilter,
): ElementGroup[] {
  const query = filter.query.trim();
  const byKind = new Map<ElementKind, ElementMeta[]>();
  for (const meta of metas) {
    if (!filter.showAll && !metaNamed(model, meta)) continue;
    if (query !== '' && !textMatchesQuery(elementSearchText(model, meta), query)) continue;
    const list = byKind.get(meta.ref.kind);
    if (list === undefined) byKind.set(meta.ref.kind, [meta]);
    else list.push(meta);
  }
  const groups: ElementGroup[] = [];
  for (const kind of ELEMENT_KINDS) {
    const list = byKind.get(kind);
    if (list !== undefined) groups.push({ kind, metas: list.sort((a, b) => a.ref.id - b.ref.id) });
  }
  return groups;
}

/**
 * The controller's uptime now: what it reported plus the whole seconds since
 * it was read. "—" while nothing has been read.
 */
export function uptimeText(
  uptime: number | undefined,
  infoAt: number | undefined,
  now: number,
): string {
  if (uptime === undefined || infoAt === undefined) return '—';
  // A clock set back must not make the controller younger than it said.
  const elapsed = Math.max(0, Math.trunc((now - infoAt) / 1000));
  // A controller that reports a negative uptime has just started.
  const total = Math.floor(elapsed + Math.max(0, uptime));
  if (total < 3600) return `${Math.floor(total / 60)} p`;
  if (total >= 86400) {
    return `${Math.floor(total / 86400)} n ${Math.floor((total % 86400) / 3600)} ó`;
  }
  return `${Math.floor(total / 3600)} ó ${Math.floor((total % 3600) / 60)} p`;
}

function hasNonAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 128) return true;
  return false;
}

/**
 * The error box text. A refused login adds what helps to spot a mistyped
 * credential: the user name, both lengths and a warning about characters
 * outside ASCII. The password itself is never part of it.
 */
export function errorBoxText(lastError: string, username: string, password: string): string {
  if (!lastError.includes('401')) return lastError;
  const warning = hasNonAscii(username) || hasNonAscii(password);
  return (
    `${lastError}\nuser: "${username}" (${username.length} kar.) · jelszó: ${password.length} kar.` +
    (warning ? ' · NEM-ASCII KARAKTER A MEZŐBEN!' : '')
  );
}

export interface EmptyNoticeInput {
  /** Every description of the controller, unfiltered. */
  readonly total: number;
  readonly kept: number;
  readonly query: string;
  /** Undefined without a worker. */
  readonly online: boolean | undefined;
}

/** The notice in place of the list, or undefined when there is a list. */
export function emptyNotice({ total, kept, query, online }: EmptyNoticeInput): string | undefined {
  if (total === 0) return online === false ? NOTICE_UNREACHABLE : NOTICE_LOADING;
  if (kept > 0) return undefined;
  return query.trim() === '' ? NOTICE_ALL_UNNAMED : NOTICE_NO_HITS;
}

/** The snack bar after an element went onto the dashboard. */
export function addedText(description: string, zoneName: string): string {
  return `„${description}” felvéve: ${zoneName}`;
}

/** One row of the windowed element list: a kind's header or one of its elements. */
export type ServerViewRow =
  | {
      readonly type: 'head';
      readonly kind: ElementKind;
      readonly count: number;
      readonly closed: boolean;
    }
  | {
      readonly type: 'element';
      readonly kind: ElementKind;
      readonly meta: ElementMeta;
      readonly first: boolean;
      readonly last: boolean;
    };

/** The groups as rows: each header, then its elements unless the group is closed. */
export function serverViewRows(
  groups: readonly ElementGroup[],
  isClosed: (kind: ElementKind) => boolean,
): ServerViewRow[] {
  const rows: ServerViewRow[] = [];
  for (const { kind, metas } of groups) {
    const closed = isClosed(kind);
    rows.push({ type: 'head', kind, count: metas.length, closed });
    if (closed) continue;
    metas.forEach((meta, index) =>
      rows.push({
        type: 'element',
        kind,
        meta,
        first: index === 0,
        last: index === metas.length - 1,
      }),
    );
  }
  return rows;
}
