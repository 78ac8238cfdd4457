import type { ServerInfo, ServerRecord } from '@tovu/core';

export const DEMO_ADDRESS = 'szimulált demó-szerver';

/** What the servers list reads of a controller's worker. */
export interface WorkerStatus {
  readonly online: boolean;
  readonly lastError: string | undefined;
  readonly info: ServerInfo | undefined;
}

/** The address line of a controller row; the last error only while it is offline. */
export function addressLine(
  record: ServerRecord,
  demo: boolean,
  worker: WorkerStatus | undefined,
): string {
  if (demo) return DEMO_ADDRESS;
  let line = record.hostKey;
  if (!record.enabled) line += ' · kikapcsolva';
  if (worker !== undefined && !worker.online && worker.lastError) {
    line += ` · ${worker.lastError}`;
  }
  return line;
}

/** The firmware badge text, or undefined while nothing has been read. */
export function firmwareBadge(info: ServerInfo | undefined): string | undefined {
  return info === undefined ? undefined : `${info.boardLabel} · ${info.version}`;
}
