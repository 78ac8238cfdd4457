// The HTTP client behind the controller API on Node. Controllers are picky
// about header names, so every name leaves exactly as the caller wrote it.

import http from 'node:http';
import type { HeaderEntry, IoRequest, IoResponse, RequestClient } from '../client-io';

const MAX_REDIRECTS = 5;
/** The body of a bodiless request; never written to. */
const NO_BODY = new Uint8Array(0);
/** The largest answer body read into memory; the bridge relays no more either. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export class RedirectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectError';
  }
}

export class AnswerTooLargeError extends Error {
  readonly code = 'ERR_ANSWER_TOO_LARGE';
  constructor(limit: number) {
    super(`answer over ${limit} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

export class ClientClosedError extends Error {
  constructor() {
    super('HTTP client closed');
    this.name = 'ClientClosedError';
  }
}

interface Hop {
  method: string;
  url: URL;
  headers: readonly HeaderEntry[];
  body: Uint8Array;
}

export interface IoClientLimits {
  /** Answers with a longer body fail with `AnswerTooLargeError`. */
  readonly maxAnswerBytes?: number;
}

export class CasePreservingIoClient implements RequestClient {
  /** Keeps connections open between requests; destroyed by `close`. */
  readonly inner: http.Agent;
  readonly maxAnswerBytes: number;
  /** Every listener on a request's signal is removed when its exchange settles. */
  readonly releasesSignals = true;
  private readonly underway = new Set<http.ClientRequest>();
  private closed = false;
  /** Parsed request URLs by text: polls and commands repeat a few. Never changed in place. */
  private readonly urls = new Map<string, URL>();

  constructor(
    inner: http.Agent = new http.Agent({ keepAlive: true }),
    limits: IoClientLimits = {},
  ) {
    this.inner = inner;
    this.maxAnswerBytes = limits.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  }

  send(request: IoRequest): Promise<IoResponse> {
    // One promise for the whole request, redirects included: a poll's
    // answer passes through no further layer on its way to the caller.
    return new Promise<IoResponse>((resolve, reject) => {
      let hop: Hop;
      try {
        hop = {
          method: request.method,
          url: this.parsed(request.url),
          headers: request.headers,
          body: request.body ?? NO_BODY,
        };
        requireHttp(hop.url, targetOf(hop.url).protocol);
      } catch (error) {
        reject(error as Error);
        return;
      }
      const signal = request.signal;
      let redirects = 0;
      const onAnswer = (answer: RawAnswer): void => {
        const location = answer.location;
        if (!isRedirect(answer.status) || location === undefined) {
          resolve(toResponse(answer, redirects > 0));
          return;
        }
        try {
          if (redirects >= MAX_REDIRECTS) throw new RedirectError('too many redirects');
          redirects++;
          hop = nextHop(hop, answer.status, new URL(location, hop.url));
          this.exchange(hop, signal, onAnswer, reject);
        } catch (error) {
          reject(error as Error);
        }
      };
      this.exchange(hop, signal, onAnswer, reject);
    });
  }

  private parsed(href: string): URL {
    let url = this.urls.get(href);
    if (url === undefined) {
      url = new URL(href);
      if (this.urls.size >= 32) this.urls.clear();
      this.urls.set(href, url);
    }
    return url;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const request of this.underway) request.destroy(new ClientClosedError());
    this.underway.clear();
    this.inner.destroy();
  }

  /** One hop: `resolve` gets its whole answer, or `reject` its failure, exactly once. */
  private exchange(
    hop: Hop,
    signal: AbortSignal | undefined,
    resolve: (answer: RawAnswer) => void,
    reject: (error: unknown) => void,
  ): void {
    if (this.closed) return reject(new ClientClosedError());
    if (signal?.aborted) return reject(abortReason(signal));
    const request = http.request(requestOptions(hop, this.inner));
    this.underway.add(request);
    let settled = false;
    const finish = (error: unknown, answer?: RawAnswer): void => {
      if (settled) return;
      settled = true;
      this.underway.delete(request);
      forget?.();
      if (answer) resolve(answer);
      else reject(error);
    };
    const onAbort = (): void => {
      const reason = abortReason(signal);
      request.destroy(reason instanceof Error ? reason : undefined);
      finish(reason);
    };
    const forget = signal === undefined ? undefined : onAbortOf(signal, onAbort);
    request.on('error', (error) => finish(error));
    request.on('response', (response) => {
      const limit = this.maxAnswerBytes;
      const tooLarge = (): void => {
        const error = new AnswerTooLargeError(limit);
        // An answer still arriving holds its connection: cut it off. A
        // complete one has already handed the connection back for reuse.
        if (!response.complete) request.destroy(error);
        finish(error);
      };
      // Node builds its own lower-cased header object on first read of
      // `headers`: the raw list is read once instead, here.
      const head = readHead(response.rawHeaders);
      if (Number(head.contentLength) > limit) return tooLarge();
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) tooLarge();
        else chunks.push(chunk);
      });
      response.on('error', (error) => finish(error));
      response.on('end', () => {
        finish(undefined, {
          status: response.statusCode ?? 0,
          reason: response.statusMessage ?? '',
          headers: head.headers,
          contentLength: head.contentLength,
          location: head.location,
          connection: head.connection,
          httpVersion: response.httpVersion,
          body: joined(chunks),
        });
      });
      response.on('close', () => {
        if (!response.complete)
          finish(new Error('connection closed before the answer was complete'));
      });
    });
    try {
      // Node refuses some header values ("\x01", "Ā") only here, after the
      // request has taken a connection.
      writeHeaders(request, hop);
      const bytes = hop.body;
      if (bytes.byteLength > 0 || hop.method === 'POST' || hop.method === 'PUT') {
        const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        request.setHeader('Content-Length', String(body.length));
        request.end(body);
      } else {
        request.end();
      }
    } catch (error) {
      // Destroyed with an error, the request takes its connection along
      // instead of handing it back to the agent.
      const failure = error instanceof Error ? error : new Error(String(error));
      request.destroy(failure);
      finish(failure);
    }
  }
}

export function createPlatformClient(): CasePreservingIoClient {
  return new CasePreservingIoClient();
}

interface RawAnswer {
  status: number;
  reason: string;
  /** Names as sent; repeated headers joined by ",". */
  headers: Record<string, string>;
  /** The first Content-Length, Location and the joined Connection, by any case of name. */
  contentLength: string | undefined;
  location: string | undefined;
  connection: string;
  httpVersion: string;
  body: Uint8Array;
}

/**
 * The aborts of the exchanges under way on each signal. A signal gets one
 * listener, however many exchanges it serves one after the other: adding
 * and removing a listener per exchange costs more than the rest of the
 * client's work on a loopback answer.
 */
const abortsBySignal = new WeakMap<AbortSignal, Set<() => void>>();

/** Runs `abort` when `signal` aborts; the returned function forgets it. */
function onAbortOf(signal: AbortSignal, abort: () => void): () => void {
  let aborts = abortsBySignal.get(signal);
  if (aborts === undefined) {
    const pending = new Set<() => void>();
    aborts = pending;
    abortsBySignal.set(signal, pending);
    signal.addEventListener(
      'abort',
      () => {
        for (const run of [...pending]) run();
        pending.clear();
      },
      { once: true },
    );
  }
  const entry = (): void => abort();
  aborts.add(entry);
  const set = aborts;
  return () => {
    set.delete(entry);
  };
}

/** The chunks of an answer body in one array: a single chunk as it is, more copied once. */
function joined(chunks: readonly Buffer[]): Uint8Array {
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/**
 * The target as plain options: handing Node a URL object costs it a
 * conversion and a merge on every request.
 */
function requestOptions(hop: Hop, agent: http.Agent): http.RequestOptions {
  const target = targetOf(hop.url);
  return {
    protocol: target.protocol,
    hostname: target.hostname,
    port: target.port,
    path: target.path,
    method: hop.method,
    agent,
  };
}

interface Target {
  protocol: string;
  hostname: string;
  port: string | undefined;
  path: string;
}

/** Each URL's parts, read once: every read of a URL part is a call into the parser. */
const targets = new WeakMap<URL, Target>();

function targetOf(url: URL): Target {
  let target = targets.get(url);
  if (target === undefined) {
    const { hostname, port, pathname, search } = url;
    target = {
      protocol: url.protocol,
      // "[::1]" in a URL, "::1" for the socket.
      hostname: hostname.startsWith('[') ? hostname.slice(1, -1) : hostname,
      port: port === '' ? undefined : port,
      path: pathname + search,
    };
    targets.set(url, target);
  }
  return target;
}

function writeHeaders(request: http.ClientRequest, hop: Hop): void {
  // One entry per name, in the case of its first occurrence; repeats go out
  // as repeated lines. Content-Length is ours to set.
  if (hop.headers.length === 1) {
    // The usual case: the login alone.
    const [name, value] = hop.headers[0] ?? ['', ''];
    if (name.toLowerCase() !== 'content-length') request.setHeader(name, value);
    return;
  }
  const byName = new Map<string, { name: string; values: string[] }>();
  for (const [name, value] of hop.headers) {
    const key = name.toLowerCase();
    if (key === 'content-length') continue;
    const entry = byName.get(key);
    if (entry) entry.values.push(value);
    else byName.set(key, { name, values: [value] });
  }
  for (const { name, values } of byName.values()) {
    request.setHeader(name, values.length === 1 ? (values[0] ?? '') : values);
  }
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

function requireHttp(url: URL, protocol: string = url.protocol): void {
  if (protocol !== 'http:') throw new RedirectError(`unsupported protocol: ${protocol}`);
}

const BODY_HEADERS = new Set(['content-type', 'content-encoding', 'content-language']);

function nextHop(hop: Hop, status: number, target: URL): Hop {
  requireHttp(target);
  // Node would send a user part as Basic credentials of its own.
  if (target.username !== '' || target.password !== '') {
    throw new RedirectError('redirect to a URL with credentials');
  }
  let { method, headers, body } = hop;
  // As browsers do: 303 always, and 301/302 after a POST, continue as a bodiless GET.
  if (
    status === 303 ? method !== 'HEAD' : (status === 301 || status === 302) && method === 'POST'
  ) {
    method = 'GET';
    body = NO_BODY;
    headers = headers.filter(([name]) => !BODY_HEADERS.has(name.toLowerCase()));
  }
  // The controller's credentials are for the controller only.
  if (target.origin !== hop.url.origin) {
    headers = headers.filter(([name]) => name.toLowerCase() !== 'authorization');
  }
  return { method, url: target, headers, body };
}

interface AnswerHead {
  headers: Record<string, string>;
  contentLength: string | undefined;
  location: string | undefined;
  connection: string;
}

/**
 * The answer's headers from Node's raw name/value list, in one walk: names
 * keep the case of their first occurrence, repeats are joined by ",".
 */
export function readHead(raw: readonly string[]): AnswerHead {
  const headers: Record<string, string> = {};
  let contentLength: string | undefined;
  let location: string | undefined;
  let connection = '';
  // Answers carry few headers: a linear look-up of earlier names beats a map.
  const seen: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i] ?? '';
    const value = raw[i + 1] ?? '';
    const key = name.toLowerCase();
    if (key === 'content-length') contentLength ??= value;
    else if (key === 'location') location ??= value;
    else if (key === 'connection')
      connection = connection === '' ? value : `${connection},${value}`;
    let known: string | undefined;
    for (let k = 0; k < seen.length; k += 2) {
      if (seen[k] === key) {
        known = seen[k + 1];
        break;
      }
    }
    if (known === undefined) {
      seen.push(key, name);
      headers[name] = value;
    } else {
      headers[known] = `${headers[known]},${value}`;
    }
  }
  return { headers, contentLength, location, connection };
}

function toResponse(answer: RawAnswer, redirected: boolean): IoResponse {
  const lengthText = answer.contentLength;
  const length = lengthText === undefined ? undefined : Number.parseInt(lengthText, 10);
  const connection = answer.connection.toLowerCase();
  const persistent =
    answer.httpVersion === '1.0'
      ? connection.includes('keep-alive')
      : !connection.includes('close');
  return {
    status: answer.status,
    reason: answer.reason,
    headers: answer.headers,
    contentLength: length === undefined || Number.isNaN(length) ? undefined : length,
    redirected,
    persistentConnection: persistent,
    body: answer.body,
  };
}

function abortReason(signal: AbortSignal | undefined): unknown {
  const reason: unknown = signal?.reason;
  return reason ?? new Error('request aborted');
}
