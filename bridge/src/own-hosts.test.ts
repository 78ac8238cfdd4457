/*
 * Pins down which `Host` and `Origin` headers count as the bridge's own. A set of accepted values
 * is built from the listen address, the port and the machine's addresses, and header values are
 * then looked up in it. Loopback detection is tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback, isOwnHost, isOwnOrigin, ownHostValues } from './own-hosts';

describe('ownHostValues', () => {
  it('names loopback by address and as localhost', () => {
    expect([...ownHostValues('127.0.0.1', 8080, ['10.0.0.2'])].sort()).toEqual([
      '127.0.0.1:8080',
      'localhost:8080',
    ]);
  });

  it('names every machine address when listening on all of them', () => {
    const own = ownHostValues('0.0.0.0', 8080, ['127.0.0.1', '192.168.1.5', 'fe80::1']);
    expect(own).toContain('192.168.1.5:8080');
    // Without brackets the colons of an IPv6 address would run into the port.
    expect(own).toContain('[fe80::1]:8080');
    expect(own).toContain('localhost:8080');
  });

  it('also accepts the bare name on port 80', () => {
    expect(ownHostValues('127.0.0.1', 80, [])).toContain('127.0.0.1');
  });
});

describe('isOwnHost and isOwnOrigin', () => {
  const own = ownHostValues('127.0.0.1', 8080, []);

  it.each([
    ['127.0.0.1:8080', true],
    ['LOCALHOST:8080', true],
    ['127.0.0.1:8081', false],
    ['127.0.0.1', false],
    ['evil.example:8080', false],
    // a rebound DNS name resolves to us but keeps its own name
    ['rebind.attacker.test:8080', false],
    [undefined, false],
  ])('Host %s is own: %s', (host, expected) => {
    expect(isOwnHost(host, own)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['https://127.0.0.1:8080', false],
    ['http://127.0.0.1:8081', false],
    ['http://evil.example', false],
    ['null', false],
  ])('Origin %s is own: %s', (origin, expected) => {
    expect(isOwnOrigin(origin, own)).toBe(expected);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['192.168.1.5', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});
