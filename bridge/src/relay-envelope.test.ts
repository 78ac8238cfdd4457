/*
 * Tests the two envelope parsers through one pattern: a valid envelope is parsed as it stands,
 * then single fields are replaced to see them bounded or refused. Header values are also compared
 * with Node's own check on random input, so that the parser and the HTTP client agree on what can
 * be sent.
 */
import fc from 'fast-check';
import { OutgoingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RELAY_TIMEOUT_MS,
  EnvelopeError,
  MAX_RELAY_BODY_BYTES,
  MAX_RELAY_TIMEOUT_MS,
  parseHttpRelayRequest,
  parseRawPostRelayRequest,
} from './relay-envelope';

/**
 * Valid in every field, so a refusal in a test below comes from the field it replaces. The body
 * bytes 0, 255 and 10 are not valid UTF-8, which would expose a body that was handled as text.
 */
const request = {
  method: 'PUT',
  url: 'http://192.168.1.20:8080/users/a/dash/x.json',
  headers: [
    ['Authorization', 'Basic YTpi'],
    ['content-type', 'text/plain; charset=utf-8'],
  ],
  body: Buffer.from([0, 255, 10]).toString('base64'),
  timeoutMs: 4000,
};

describe('parseHttpRelayRequest', () => {
  it('keeps headers in order and case, and decodes the body', () => {
    const parsed = parseHttpRelayRequest(request);
    expect(parsed.headers).toEqual(request.headers);
    expect([...(parsed.body ?? [])]).toEqual([0, 255, 10]);
    expect(parsed.url).toBe(request.url);
  });

  it('refuses exactly the header values that Node would not send', () => {
    // Node itself is the reference: `setHeader` throws on a value it will not send. Each call
    // takes a new message, so no earlier header plays a part.
    const nodeSends = (value: string): boolean => {
      try {
        new OutgoingMessage().setHeader('X-A', value);
        return true;
      } catch {
        return false;
      }
    };
    const relays = (value: string): boolean => {
      try {
        parseHttpRelayRequest({ ...request, headers: [['X-A', value]] });
        return true;
      } catch {
        return false;
      }
    };
    // Control characters, ASCII, Latin-1 and the letters just past it.
    const char = fc.integer({ min: 0, max: 0x1ff }).map((code) => String.fromCharCode(code));
    // Agreement is needed in both directions. A value that only the parser took would fail later,
    // in the client; one that only Node took would be refused to the page for no reason.
    fc.assert(
      fc.property(fc.string({ unit: char, maxLength: 6 }), (value) => {
        expect(relays(value)).toBe(nodeSends(value));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a tab', 'a\tb'],
    ['a Latin-1 letter', 'jelszó'],
  ])('passes a header value with %s as it is', (_case, value) => {
    const parsed = parseHttpRelayRequest({ ...request, headers: [['X-A', value]] });
    expect(parsed.headers).toEqual([['X-A', value]]);
  });

  // A missing time-out gets the default, a fraction is rounded up to whole milliseconds, and ten
  // minutes is cut to the maximum instead of being refused.
  it.each([
    [undefined, DEFAULT_RELAY_TIMEOUT_MS],
    [2500.2, 2501],
    [10 * 60_000, MAX_RELAY_TIMEOUT_MS],
  ])('bounds a time-out of %s to %s', (timeoutMs, expected) => {
    expect(parseHttpRelayRequest({ ...request, timeoutMs }).timeoutMs).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an https target', { url: 'https://192.168.1.20/x' }],
    ['a file target', { url: 'file:///etc/passwd' }],
    ['credentials in the URL', { url: 'http://u:p@192.168.1.20/x' }],
    ['no URL', { url: 42 }],
    ['a method of its own', { method: 'CONNECT' }],
    ['a lower-case method', { method: 'get' }],
    ['a header name with a space', { headers: [['X Bad', 'v']] }],
    ['a header value with a line break', { headers: [['X-A', 'v\r\nHost: evil']] }],
    ['a header value with a control character', { headers: [['X-A', 'a\x01b']] }],
    ['a header value past Latin-1', { headers: [['X-A', 'Ā']] }],
    ['a header value with an emoji', { headers: [['X-A', '💡']] }],
    ['a Host header', { headers: [['Host', 'other']] }],
    ['a Content-Length header', { headers: [['content-length', '5']] }],
    ['a Transfer-Encoding header', { headers: [['Transfer-Encoding', 'chunked']] }],
    ['headers that are no pairs', { headers: [['A']] }],
    ['a body that is not base64', { body: 'not base64!' }],
    ['a body over the limit', { body: 'A'.repeat(Math.ceil((MAX_RELAY_BODY_BYTES * 4) / 3) + 8) }],
    ['a negative time-out', { timeoutMs: -1 }],
  ])('refuses %s', (_case, change) => {
    // Checking the error class matters: the socket relay passes on the message of an
    // `EnvelopeError` only, and any other error becomes a plain "bad envelope".
    expect(() => parseHttpRelayRequest({ ...request, ...change })).toThrow(EnvelopeError);
  });
});

describe('parseRawPostRelayRequest', () => {
  const post = { host: '192.168.1.20', port: 80, credentials: 'YTpi', command: 'r_ON=3' };

  it('reads host, port, credentials and command', () => {
    expect(parseRawPostRelayRequest(post)).toEqual(post);
    // Brackets belong to the URL form of an IPv6 address; the parsed host is the bare address.
    expect(parseRawPostRelayRequest({ ...post, host: '[fe80::1]' }).host).toBe('fe80::1');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a header smuggled into the credentials', { credentials: 'YTpi\r\nHost: x' }],
    ['a host with a path', { host: 'evil/x' }],
    ['an empty host', { host: '' }],
    ['port 0', { port: 0 }],
    ['a fractional port', { port: 80.5 }],
    ['a port text', { port: '80' }],
    ['a command that is no text', { command: 5 }],
  ])('refuses %s', (_case, change) => {
    // The port given as the text '80' shows that values are not converted: a wrong type is refused
    // even where its meaning is clear.
    expect(() => parseRawPostRelayRequest({ ...post, ...change })).toThrow(EnvelopeError);
  });
});
