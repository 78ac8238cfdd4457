// The JSON envelopes of the two relay endpoints, checked field by field:
// whatever the page sends becomes a request on the network.

import { MAX_ANSWER_BYTES } from '@tovu/core/node';
import { validateHeaderValue } from 'node:http';

export const HTTP_RELAY_PATH = '/_bridge/http';
export const RAW_POST_RELAY_PATH = '/_bridge/raw-post';
/** The WebSocket that carries HTTP relay requests without a fetch each. */
export const SOCKET_RELAY_PATH = '/_bridge/socket';

/**
 * Counts decoded bytes: 2,097,152. In base64 that is about 2.8 million characters, which is why
 * the envelope limit below is larger.
 */
export const MAX_RELAY_BODY_BYTES = 2 * 1024 * 1024;
export const MAX_RESPONSE_BODY_BYTES = MAX_ANSWER_BYTES;
/** Base64 grows by 4/3; the rest of an envelope is small. */
export const MAX_ENVELOPE_BYTES = Math.ceil((MAX_RELAY_BODY_BYTES * 4) / 3) + 64 * 1024;
export const DEFAULT_RELAY_TIMEOUT_MS = 4000;
/**
 * A longer wait is cut to this, not refused.
 */
export const MAX_RELAY_TIMEOUT_MS = 30_000;
const MAX_HEADERS = 64;
const MAX_COMMAND_BYTES = 64 * 1024;

/**
 * Looked up as written, so `get` is refused. CONNECT is left out, as it would open a tunnel
 * instead of fetching an answer.
 */
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE']);
/**
 * The characters HTTP allows in a header name; a space, colon or line break would change how the
 * header line is read.
 */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/**
 * Whole groups of four with padding only at the end, in the standard alphabet, so `-` and `_`
 * fail. The empty text passes. A match has a length divisible by four, which the body size check
 * relies on.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// Framing and routing stay with the client that writes the request.
const RESERVED_HEADERS = new Set([
  'host',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'expect',
  'proxy-authorization',
  'proxy-connection',
]);

export interface HttpRelayRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: Uint8Array | undefined;
  readonly timeoutMs: number;
}

export interface RawPostRelayRequest {
  readonly host: string;
  readonly port: number;
  readonly credentials: string;
  readonly command: string;
}

/** The controller's answer without its body. */
export interface HttpRelayAnswerHead {
  status: number;
  reason: string;
  headers: Array<[string, string]>;
  contentLength: number | null;
  redirected: boolean;
  persistentConnection: boolean;
}

export interface HttpRelayResponseJson extends HttpRelayAnswerHead {
  /** Base64. */
  body: string;
}

/**
 * `request` marks an envelope that was refused before anything was sent; the other three tell how
 * an exchange with the controller failed.
 */
export type RelayErrorKind = 'request' | 'timeout' | 'network' | 'too-large';

export interface RelayErrorJson {
  error: { kind: RelayErrorKind; message: string; code?: string };
}

export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type `object`, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The declared `never` lets TypeScript narrow types after a check such as `if (typeof url !==
 * 'string') fail(...)`, so the parsers need no casts for the fields they have checked.
 */
function fail(message: string): never {
  throw new EnvelopeError(message);
}

export function isBase64(text: string): boolean {
  return BASE64.test(text);
}

/** Reads and checks the page's HTTP request; throws `EnvelopeError`. */
export function parseHttpRelayRequest(value: unknown): HttpRelayRequest {
  if (!isRecord(value)) fail('expected an object');
  const { method, url, headers, body, timeoutMs } = value;
  if (typeof method !== 'string' || !METHODS.has(method)) fail('unsupported method');
  if (typeof url !== 'string') fail('url: expected a text');
  checkTargetUrl(url);
  if (!Array.isArray(headers)) fail('headers: expected a list');
  if (headers.length > MAX_HEADERS) fail('too many headers');
  const checked = headers.map((entry: unknown): readonly [string, string] => {
    if (!Array.isArray(entry) || entry.length !== 2) fail('headers: expected [name, value] pairs');
    const [name, text] = entry as unknown[];
    // Comes before the messages that quote the name, so only token characters get into them.
    if (typeof name !== 'string' || !TOKEN.test(name)) fail('headers: bad name');
    if (RESERVED_HEADERS.has(name.toLowerCase())) fail(`headers: ${name} is set by the bridge`);
    if (typeof text !== 'string' || !nodeTakesValue(name, text)) {
      fail(`headers: bad value of ${name}`);
    }
    return [name, text];
  });
  let bytes: Uint8Array | undefined;
  if (body !== undefined && body !== null) {
    if (typeof body !== 'string' || !isBase64(body)) fail('body: expected base64');
    // Runs before decoding, so an oversized body is never unpacked. The formula counts padding as
    // data, up to two bytes too many, hence the `+ 2`: a body of exactly 2,097,152 bytes has one
    // `=`, counts as 2,097,153 and passes.
    if ((body.length / 4) * 3 > MAX_RELAY_BODY_BYTES + 2) fail('body too large');
    bytes = new Uint8Array(Buffer.from(body, 'base64'));
  }
  let timeout = DEFAULT_RELAY_TIMEOUT_MS;
  if (timeoutMs !== undefined && timeoutMs !== null) {
    if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs <= 0) {
      fail('timeoutMs: expected a positive number');
    }
    // Rounding up keeps a tiny wait such as 0.3 from becoming 0.
    timeout = Math.min(Math.ceil(timeoutMs), MAX_RELAY_TIMEOUT_MS);
  }
  // Only the checked fields go on; extras, such as the `id` of a socket message, are dropped here.
  return { method, url, headers: checked, body: bytes, timeoutMs: timeout };
}

/** Whether the Node client will send this value; what it refuses is refused here first. */
function nodeTakesValue(name: string, value: string): boolean {
  try {
    validateHeaderValue(name, value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The parsed URL serves the checks alone; the caller passes on the text it was given.
 */
function checkTargetUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    fail('url: not a URL');
  }
  if (parsed.protocol !== 'http:') fail('url: only http: targets are relayed');
  if (parsed.username !== '' || parsed.password !== '') fail('url: credentials in the URL');
  if (parsed.hostname === '') fail('url: no host');
}

/** Reads and checks the page's legacy command POST; throws `EnvelopeError`. */
export function parseRawPostRelayRequest(value: unknown): RawPostRelayRequest {
  if (!isRecord(value)) fail('expected an object');
  const { host, port, credentials, command } = value;
  // Admits names, IPv4 and IPv6 with brackets or a `%` zone, but no slash, space or line break.
  if (typeof host !== 'string' || !/^[A-Za-z0-9._:%[\]-]{1,253}$/.test(host)) fail('bad host');
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    fail('bad port');
  }
  // Written into a header line: nothing but base64 may pass.
  if (typeof credentials !== 'string' || !isBase64(credentials)) fail('bad credentials');
  if (typeof command !== 'string') fail('command: expected a text');
  // Measured in UTF-8 bytes, not characters: 'ő' counts as two.
  if (Buffer.byteLength(command, 'utf8') > MAX_COMMAND_BYTES) fail('command too large');
  return { host: host.replace(/^\[(.*)\]$/, '$1'), port, credentials, command };
}
