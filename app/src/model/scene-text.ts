import type { DashTile } from '@tovu/core';

export const EMPTY_SCENE_NOTICE = 'A jelenet üres — koppints hosszan a szerkesztéshez.';

/** The name a scene's notices use: alias, label, else "Jelenet". */
export function sceneName(tile: DashTile): string {
  return tile.alias ?? tile.label ?? 'Jelenet';
}

/**
 * The notice of a scene run: `sent` started steps, `skipped` offline ones,
 * `servers` distinct controllers among all steps.
 */
export function sceneRunNotice(
  name: string,
  sent: number,
  skipped: number,
  servers: number,
): string {
  if (skipped > 0) return `${name} · ${sent} parancs — ${skipped} kimaradt (offline)`;
  return servers >= 2
    ? `${name} · ${sent} parancs ${servers} szerverre`
    : `${name} · ${sent} parancs`;
}

/** The notice of switching a scene off. */
export function sceneOffNotice(name: string, sent: number, skipped: number): string {
  const base = `${name} · kikapcsolás (${sent})`;
  return skipped > 0 ? `${base} — ${skipped} kimaradt (offline)` : base;
}
