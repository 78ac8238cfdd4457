import { isIPv6 } from 'node:net';

/**
 * The `Host` values under which the bridge may be addressed: the names of
 * the address it listens on, each with its port (and bare for port 80).
 * Anything else is a page that reached us through a foreign name, as a
 * rebound DNS name would.
 */
export function ownHostValues(
  listenHost: string,
  port: number,
  interfaceAddresses: readonly string[],
): ReadonlySet<string> {
  const names = new Set<string>();
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '[::]';
  if (wildcard) {
    for (const address of interfaceAddresses) names.add(hostName(address));
  } else {
    names.add(hostName(listenHost));
  }
  if (wildcard || isLoopback(listenHost)) {
    names.add('localhost');
    names.add('127.0.0.1');
  }
  const values = new Set<string>();
  for (const name of names) {
    values.add(`${name}:${port}`);
    if (port === 80) values.add(name);
  }
  return values;
}

export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

function hostName(address: string): string {
  const lower = address.toLowerCase();
  return isIPv6(lower) ? `[${lower}]` : lower;
}

/** Whether a `Host` header names this bridge. */
export function isOwnHost(hostHeader: string | undefined, own: ReadonlySet<string>): boolean {
  return hostHeader !== undefined && own.has(hostHeader.trim().toLowerCase());
}

/** Whether an `Origin` header is the bridge's own page. */
export function isOwnOrigin(origin: string, own: ReadonlySet<string>): boolean {
  const lower = origin.trim().toLowerCase();
  if (!lower.startsWith('http://')) return false;
  return own.has(lower.slice('http://'.length));
}
