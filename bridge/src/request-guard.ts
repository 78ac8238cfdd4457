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
  return checkFromOwnPage(headers, own) ?? checkSecret(headers[SECRET_HEADER], secret);
}

/**
 * The relay socket is held to the same: a browser cannot give a WebSocket
 * a header of its own, so the page offers the secret as its second
 * subprotocol, after `expectedProtocol`.
 */
export function checkSocketRequest(
  headers: IncomingHttpHeaders,
  protocols: readonly string[],
  expectedProtocol: string,
  own: ReadonlySet<string>,
  secret: string,
): Refusal | undefined {
  const refusal = checkFromOwnPage(headers, own);
  if (refusal) return refusal;
  if (protocols.length !== 2 || protocols[0] !== expectedProtocol) {
    return { status: 403, reason: 'missing or wrong secret' };
  }
  return checkSecret(protocols[1], secret);
}

function checkFromOwnPage(
  headers: IncomingHttpHeaders,
  own: ReadonlySet<string>,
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
  return undefined;
}

function checkSecret(given: string | string[] | undefined, secret: string): Refusal | undefined {
  if (typeof given !== 'string' || !secretMatches(given, secret)) {
    return { status: 403, reason: 'missing or wrong secret' };
  }
  return undefined;
}
