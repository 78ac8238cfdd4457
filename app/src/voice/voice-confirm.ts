/** Why a voice command must be confirmed before it runs. */
export type ConfirmKind = 'bulk' | 'locked';

/**
 * Whether `count` commands need a spoken yes first. A threshold of 0 never asks by count; a
 * count over the threshold wins over a locked tile, so the question names the count.
 */
export function confirmKindOf(
  count: number,
  bulkThreshold: number,
  touchesLocked: boolean,
): ConfirmKind | undefined {
  if (bulkThreshold >= 1 && count > bulkThreshold) return 'bulk';
  return touchesLocked ? 'locked' : undefined;
}

/** The question spoken aloud. */
export function confirmQuestion(kind: ConfirmKind, count: number): string {
  return kind === 'bulk'
    ? `Ez a parancs ${count} kimenetet érint. Biztos? Mondd: igen.`
    : 'Zárolt eszközt vezérelnél. Biztos? Mondd: igen.';
}

/** The listener bar's line while the question waits. */
export function confirmPrompt(kind: ConfirmKind, count: number): string {
  return kind === 'bulk'
    ? `Ez ${count} kimenetet érint — mondd: „igen”`
    : 'Zárolt eszköz — mondd: „igen”';
}
