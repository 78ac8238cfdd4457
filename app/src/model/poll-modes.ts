import type { DashZone, PollMode, ServerRecord } from '@tovu/core';

/**
 * The server keys the dashboard needs polled: every key named by a tile's
 * element or group server, and every enabled controller while a live zone
 * exists.
 */
export function dashServerUids(
  zones: readonly DashZone[],
  servers: readonly ServerRecord[],
): Set<string> {
  const keys = new Set<string>();
  for (const zone of zones) {
    for (const tile of zone.tiles) {
      if (tile.ref) keys.add(tile.ref.srv);
      if (tile.groupServer !== undefined) keys.add(tile.groupServer);
    }
  }
  if (zones.some((zone) => zone.autoOn)) {
    for (const record of servers) if (record.enabled) keys.add(record.bindKey);
  }
  return keys;
}

export interface PollModeInputs {
  /** The controller the server view shows, if any. */
  readonly activeServer: string | undefined;
  /** `dashServerUids` of the dashboard. */
  readonly dashKeys: ReadonlySet<string>;
  /** Controllers with watched or alarm elements. */
  readonly watchedKeys: ReadonlySet<string>;
}

/** How often one controller polls, from what the app shows and watches. */
export function choosePollMode(record: ServerRecord, inputs: PollModeInputs): PollMode {
  const key = record.bindKey;
  const host = record.host;
  if (
    inputs.activeServer !== undefined &&
    (inputs.activeServer === key || inputs.activeServer === host)
  ) {
    return 'activeView';
  }
  if (inputs.dashKeys.has(key) || inputs.dashKeys.has(host)) return 'dashboard';
  if (inputs.watchedKeys.has(key)) return 'background';
  return 'none';
}
