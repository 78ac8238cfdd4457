import type { IncomingHttpHeaders } from 'node:http';
import { SECRET_HEADER, secretMatches } from './bridge-secret';
import { isOwnHost, isOwnOrigin } from './own-hosts';

export interface Refusal {
  readonly status: number;
  readonly reason: string;
}

/** Every request, static or relay, must name the bridge in its `Host`. */
export function checkHost(
  headers: IncomingHttpHeaders,
  own: ReadonlySet<string>,
): Refusal | undefined {
  if (!isOwnHost(headers.host, own)) return { status: 421, reason: 'foreign host' };
  return undefined;
}

/**
 * A relay request must come from the bridge's own page: its own `Host`, no
 * foreign `Origin` or cross-site fetch metadata, and the secret written into
 * that page.
 */
export function checkRelayRequest(
  headers: IncomingHttpHeaders,
  own: ReadonlySet<string>,
  secret: string,
): Refusal | undefined {
  const host = checkHost(headers, own);
  if (host) return host;
  const origin = headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, own)) {
    return { status: 403, reason: 'foreign origin' };
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return { status: 403, reason: 'cross-site request' };
  }
  const given = headers[SECRET_HEADER];
  if (typeof given !== 'string' || !secretMatches(given, secret)) {
    return { status: 403, reason: 'missing or wrong secret' };
  }
  return undefined;
}
