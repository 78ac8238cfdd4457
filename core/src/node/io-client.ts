// The HTTP client behind the controller API on Node. Controllers are picky
// about header names, so every name leaves exactly as the caller wrote it.

import http from 'node:http';
import type { HeaderEntry, IoRequest, IoResponse, RequestClient } from '../client-io';

const MAX_REDIRECTS = 5;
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
  private readonly underway = new Set<http.ClientRequest>();
  private closed = false;

  constructor(
    inner: http.Agent = new http.Agent({ keepAlive: true }),
    limits: IoClientLimits = {},
  ) {
    this.inner = inner;
    this.maxAnswerBytes = limits.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  }

  async send(request: IoRequest): Promise<IoResponse> {
    let hop: Hop = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: request.body ?? new Uint8Array(0),
    };
    requireHttp(hop.url);
    for (let redirects = 0; ; redirects++) {
      const answer = await this.exchange(hop, request.signal);
      const location = answer.headers['location'];
      if (!isRedirect(answer.status) || location === undefined) {
        return toResponse(answer, redirects > 0);
      }
      if (redirects >= MAX_REDIRECTS) throw new RedirectError('too many redirects');
      hop = nextHop(hop, answer.status, new URL(location, hop.url));
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const request of this.underway) request.destroy(new ClientClosedError());
    this.underway.clear();
    this.inner.destroy();
  }

  private exchange(hop: Hop, signal: AbortSignal | undefined): Promise<RawAnswer> {
    return new Promise<RawAnswer>((resolve, reject) => {
      if (this.closed) return reject(new ClientClosedError());
      if (signal?.aborted) return reject(abortReason(signal));
      const request = http.request(hop.url, { method: hop.method, agent: this.inner });
      this.underway.add(request);
      let settled = false;
      const finish = (error: unknown, answer?: RawAnswer): void => {
        if (settled) return;
        settled = true;
        this.underway.delete(request);
        signal?.removeEventListener('abort', onAbort);
        if (answer) resolve(answer);
        else reject(error);
      };
      const onAbort = (): void => {
        const reason = abortReason(signal);
        request.destroy(reason instanceof Error ? reason : undefined);
        finish(reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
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
        if (Number(response.headers['content-length']) > limit) return tooLarge();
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
            rawHeaders: response.rawHeaders,
            headers: response.headers,
            httpVersion: response.httpVersion,
            body: new Uint8Array(Buffer.concat(chunks)),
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
        const body = Buffer.from(hop.body.buffer, hop.body.byteOffset, hop.body.byteLength);
        if (body.length > 0 || hop.method === 'POST' || hop.method === 'PUT') {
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
    });
  }
}

export function createPlatformClient(): CasePreservingIoClient {
  return new CasePreservingIoClient();
}

interface RawAnswer {
  status: number;
  reason: string;
  rawHeaders: string[];
  headers: http.IncomingHttpHeaders;
  httpVersion: string;
  body: Uint8Array;
}

function writeHeaders(request: http.ClientRequest, hop: Hop): void {
  // One entry per name, in the case of its first occurrence; repeats go out
  // as repeated lines. Content-Length is ours to set.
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

function requireHttp(url: URL): void {
  if (url.protocol !== 'http:') throw new RedirectError(`unsupported protocol: ${url.protocol}`);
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
    body = new Uint8Array(0);
    headers = headers.filter(([name]) => !BODY_HEADERS.has(name.toLowerCase()));
  }
  // The controller's credentials are for the controller only.
  if (target.origin !== hop.url.origin) {
    headers = headers.filter(([name]) => name.toLowerCase() !== 'authorization');
  }
  return { method, url: target, headers, body };
}

function toResponse(answer: RawAnswer, redirected: boolean): IoResponse {
  const headers: Record<string, string> = {};
  const nameOf = new Map<string, string>();
  const raw = answer.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i] ?? '';
    const value = raw[i + 1] ?? '';
    const key = name.toLowerCase();
    const known = nameOf.get(key);
    if (known === undefined) {
      nameOf.set(key, name);
      headers[name] = value;
    } else {
      headers[known] = `${headers[known]},${value}`;
    }
  }
  const lengthText = answer.headers['content-length'];
  const length = lengthText === undefined ? undefined : Number.parseInt(lengthText, 10);
  const connection = (answer.headers['connection'] ?? '').toLowerCase();
  const persistent =
    answer.httpVersion === '1.0'
      ? connection.includes('keep-alive')
      : !connection.includes('close');
  return {
    status: answer.status,
    reason: answer.reason,
    headers,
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
