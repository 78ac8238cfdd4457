/*
 * Runs the checks of `request-guard` and the secret's own functions on plain header objects, with
 * no server started. One set of own hosts and one secret are made at load, and `good` carries
 * headers that pass every check. The refusal cases spread `good` and spoil a single header, so the
 * status they get can be traced to that header.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { SECRET_HEADER, createBridgeSecret, secretMatches } from './bridge-secret';
import { ownHostValues } from './own-hosts';
import { checkHost, checkRelayRequest } from './request-guard';

const own = ownHostValues('127.0.0.1', 8080, []);
const secret = createBridgeSecret();
const good: IncomingHttpHeaders = {
  host: '127.0.0.1:8080',
  origin: 'http://127.0.0.1:8080',
  'sec-fetch-site': 'same-origin',
  [SECRET_HEADER]: secret,
};

describe('createBridgeSecret', () => {
  it('gives 32 random bytes per start', () => {
    const other = createBridgeSecret();
    // Counts decoded bytes, not characters: 32 bytes take 43 characters in unpadded base64url.
    expect(Buffer.from(secret, 'base64url')).toHaveLength(32);
    expect(other).not.toBe(secret);
  });

  // The shortened and lengthened values differ from the secret in length, and they must give
  // false, not throw.
  it.each([
    [secret, true],
    [secret.slice(1), false],
    [secret + 'x', false],
    ['', false],
    [undefined, false],
  ])('matches %s: %s', (given, expected) => {
    expect(secretMatches(given, secret)).toBe(expected);
  });
});

describe('checkRelayRequest', () => {
  it('lets the own page through, with or without fetch metadata', () => {
    expect(checkRelayRequest(good, own, secret)).toBeUndefined();
    // An absent `Origin` or `Sec-Fetch-Site` skips its check, so `Host` and the secret are enough.
    expect(checkRelayRequest({ host: good.host, [SECRET_HEADER]: secret }, own, secret)).toBe(
      undefined,
    );
  });

  // Host is checked first and alone gives 421; the rest give 403. An opaque origin arrives as the
  // string `null`, so it counts as present and foreign. Ports do not separate sites, which is why
  // `same-site` must be refused as well.
  it.each<[string, IncomingHttpHeaders, number]>([
    ['no secret', { ...good, [SECRET_HEADER]: undefined }, 403],
    ['a wrong secret', { ...good, [SECRET_HEADER]: createBridgeSecret() }, 403],
    ['a foreign Origin', { ...good, origin: 'http://evil.example' }, 403],
    ['an opaque Origin', { ...good, origin: 'null' }, 403],
    ['a cross-site fetch', { ...good, 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site fetch from another port', { ...good, 'sec-fetch-site': 'same-site' }, 403],
    ['a foreign Host', { ...good, host: 'rebind.attacker.test:8080' }, 421],
    ['no Host', { ...good, host: undefined }, 421],
  ])('refuses %s', (_case, headers, status) => {
    expect(checkRelayRequest(headers, own, secret)?.status).toBe(status);
  });
});

describe('checkHost', () => {
  it('refuses any request that does not name the bridge', () => {
    expect(checkHost({ host: '127.0.0.1:8080' }, own)).toBeUndefined();
    expect(checkHost({ host: 'attacker.test' }, own)?.status).toBe(421);
  });
});
