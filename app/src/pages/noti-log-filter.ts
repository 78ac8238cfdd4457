import { textMatchesQuery } from '@tovu/core';
import type { NotiKind, NotiLogEntry } from '../model/noti-log';
import type { TokenName } from '../theme';
import type { IconName } from '../widgets/icons';

export const NOTI_LOG_TITLE = 'Értesítés-napló';
export const CLEAR_LOG_TOOLTIP = 'Napló törlése';
export const CLEAR_LOG_TITLE = 'Napló törlése';
export const CLEAR_LOG_QUESTION = 'Az összes bejegyzés végleg törlődik. Biztos?';
export const CLEAR_LOG_CONFIRM = 'Törlés';
export const LOG_SEARCH_HINT = 'Keresés a naplóban…';
export const EMPTY_LOG_TEXT =
  'Még nincs bejegyzés.\nIde íródik minden jelzés, riasztás és app-üzenet.';
export const NO_MATCH_TEXT = 'Nincs találat.';

/** The kind shown; undefined shows every kind. */
export type NotiFilter = NotiKind | undefined;

export interface KindChip {
  readonly kind: NotiFilter;
  readonly label: string;
}

export const KIND_CHIPS: readonly KindChip[] = [
  { kind: undefined, label: 'Mind' },
  { kind: 'noti', label: 'Jelzés' },
  { kind: 'siren', label: 'Riasztás' },
  { kind: 'app', label: 'App' },
];

/** Older entries may carry a kind this app no longer writes: they look like tile notices. */
export function kindIcon(kind: string): IconName {
  if (kind === 'siren') return 'warning_amber_rounded';
  if (kind === 'app') return 'info_outline';
  return 'notifications_none';
}

export function kindColor(kind: string): TokenName {
  if (kind === 'siren') return 'off';
  if (kind === 'app') return 'mut2';
  return 'acc';
}

/** The kind test and the search over the text and the controller's name. */
export function entryMatches(entry: NotiLogEntry, filter: NotiFilter, query: string): boolean {
  if (filter !== undefined && entry.kind !== filter) return false;
  return textMatchesQuery(`${entry.text} ${entry.source}`, query);
}

export function selectEntries(
  entries: readonly NotiLogEntry[],
  filter: NotiFilter,
  query: string,
): NotiLogEntry[] {
  return entries.filter((entry) => entryMatches(entry, filter, query));
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MA", "TEGNAP", else the local date as "2025. 03. 07.". */
export function dayLabel(time: number, now: number): string {
  const day = new Date(time);
  const today = new Date(now);
  if (sameDay(day, today)) return 'MA';
  // Built from the calendar fields, so a daylight-saving change cannot shift it.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(day, yesterday)) return 'TEGNAP';
  return `${day.getFullYear()}. ${two(day.getMonth() + 1)}. ${two(day.getDate())}.`;
}

export interface DayGroup {
  readonly label: string;
  readonly entries: readonly NotiLogEntry[];
}

/** Cuts the list, in its order, where the day label changes. */
export function groupByDay(entries: readonly NotiLogEntry[], now: number): DayGroup[] {
  const groups: { label: string; entries: NotiLogEntry[] }[] = [];
  for (const entry of entries) {
    const label = dayLabel(entry.time, now);
    const last = groups[groups.length - 1];
    if (last !== undefined && last.label === label) last.entries.push(entry);
    else groups.push({ label, entries: [entry] });
  }
  return groups;
}

/** Local hour and minute on the 24-hour clock: "07:05". */
export function clockText(time: number): string {
  const at = new Date(time);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
