/** What fills the dashboard below the app bar and the alarm bar. */
export type DashBodyKind = 'alarm' | 'search' | 'empty' | 'edit' | 'view';

export interface DashBodyInput {
  /** A tapped alarm's device page is open. */
  readonly alarmOpen: boolean;
  readonly dashSearch: boolean;
  readonly dashFilter: string;
  readonly zoneCount: number;
  readonly editMode: boolean;
}

/** The search row alone does not search: only a text with something besides blanks does. */
export function isDashSearching(dashSearch: boolean, dashFilter: string): boolean {
  return dashSearch && dashFilter.trim() !== '';
}

/** The body in order of precedence: an open alarm wins over everything, the view list is last. */
export function chooseDashBody(input: DashBodyInput): DashBodyKind {
  if (input.alarmOpen) return 'alarm';
  if (isDashSearching(input.dashSearch, input.dashFilter)) return 'search';
  if (input.zoneCount === 0) return 'empty';
  return input.editMode ? 'edit' : 'view';
}
