import type { ServerRecord } from '@tovu/core';

/** Colours of the controllers, by their position in the list modulo 8. */
export const SERVER_PALETTE = [
  '#2FC6B0',
  '#9D8CFF',
  '#4FA8E8',
  '#66BB6A',
  '#EF5350',
  '#5C6BC0',
  '#FF7043',
  '#8D6E63',
] as const;

interface HasRecord {
  readonly record: ServerRecord;
}

/**
 * Resolves a server key (a uid, a host and port, or a bare host) among
 * workers: first by key, uid or host and port, then by bare host.
 */
export function findByServerKey<T extends HasRecord>(
  items: readonly T[],
  key: string,
): T | undefined {
  const exact = items.find(
    ({ record }) => record.bindKey === key || record.uid === key || record.hostKey === key,
  );
  return exact ?? items.find(({ record }) => record.host === key);
}

/** Index of the record a server key names: key or host and port, then bare host; -1 for none. */
export function recordIndexOf(servers: readonly ServerRecord[], key: string): number {
  const exact = servers.findIndex((r) => r.bindKey === key || r.hostKey === key);
  return exact >= 0 ? exact : servers.findIndex((r) => r.host === key);
}

/** The display name of a controller; the key itself when no record matches. */
export function serverNameOf(servers: readonly ServerRecord[], key: string): string {
  return servers[recordIndexOf(servers, key)]?.name ?? key;
}

/** The colour of a controller by its list position; the first colour when none matches. */
export function serverColorOf(servers: readonly ServerRecord[], key: string): string {
  const index = Math.max(0, recordIndexOf(servers, key));
  return SERVER_PALETTE[index % SERVER_PALETTE.length] ?? SERVER_PALETTE[0];
}
