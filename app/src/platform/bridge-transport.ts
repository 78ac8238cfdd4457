// The controller transport of the web app: a browser cannot choose the case
// of header names, reach a controller without CORS headers, or open a raw
// TCP connection, so every request goes to the local bridge that served
// this page, which carries it out and hands back the answer.

import type {
  HeaderEntry,
  IoRequest,
  IoResponse,
  PlatformTransport,
  RawCommandPoster,
  RequestClient,
} from '@tovu/core';
import { anySignal } from './abort-signals';
import {
  RelaySocket,
  relaySocketUrl,
  type SocketAnswer,
  type WebSocketFactory,
} from './bridge-socket';

/** The meta tag into which the bridge writes its per-start secret. */
export const BRIDGE_SECRET_META = 'tovu-bridge-secret';
export const BRIDGE_SECRET_HEADER = 'X-Tovu-Bridge-Secret';
export const HTTP_RELAY_PATH = '/_bridge/http';
export const RAW_POST_RELAY_PATH = '/_bridge/raw-post';
/** The bridge's own upper bound; the caller's signal usually ends sooner. */
export const DEFAULT_RELAY_TIMEOUT_MS = 30_000;

export type BridgeErrorKind =
  | 'no-bridge'
  | 'unreachable'
  | 'refused'
  | 'request'
  | 'address'
  | 'timeout'
  | 'network'
  | 'too-large'
  | 'closed';

/** A request the bridge could not carry out, or that never reached it. */
export class BridgeRelayError extends Error {
  constructor(
    readonly kind: BridgeErrorKind,
    message: string,
    /** The system's error code of a network failure (e.g. "ECONNREFUSED"). */
    readonly code?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'BridgeRelayError';
  }
}

export interface BridgeTransportOptions {
  /** By default read from the page the bridge served. */
  readonly secret?: string;
  /** The bridge's origin; the page's own by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  /**
   * Makes the socket that carries the requests once it is open (they are
   * fetched until then): the browser's WebSocket by default; null fetches
   * every request.
   */
  readonly webSocket?: WebSocketFactory | null;
  readonly relayTimeoutMs?: number;
}

/** The secret the bridge wrote into this page, if a bridge served it. */
export function readBridgeSecret(
  doc: Pick<Document, 'querySelector'> = document,
): string | undefined {
  const content = doc.querySelector(`meta[name="${BRIDGE_SECRET_META}"]`)?.getAttribute('content');
  return content ? content : undefined;
}

interface RelayContext {
  readonly secret: string | undefined;
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
  /** Shared by the clients of one transport; none without a secret or a WebSocket. */
  readonly socket: RelaySocket | undefined;
}

function contextOf(options: BridgeTransportOptions): RelayContext {
  const secret = options.secret ?? readBridgeSecret();
  const baseUrl = options.baseUrl ?? '';
  const webSocket = options.webSocket === undefined ? browserWebSocket() : options.webSocket;
  const socket =
    secret !== undefined && webSocket !== null
      ? new RelaySocket(
          relaySocketUrl(baseUrl, globalThis.location.href),
          secret,
          webSocket,
          unreachableError,
        )
      : undefined;
  return {
    secret,
    baseUrl,
    fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
    socket,
  };
}

function browserWebSocket(): WebSocketFactory | null {
  if (typeof WebSocket !== 'function') return null;
  return (url, protocols) => new WebSocket(url, protocols);
}

/** Sends each request through the bridge's HTTP relay. */
export class BridgeRequestClient implements RequestClient {
  /** Every listener it puts on a request's signal goes when the request settles. */
  readonly releasesSignals = true;
  private readonly closing = new AbortController();

  constructor(
    private readonly context: RelayContext,
    private readonly relayTimeoutMs: number = DEFAULT_RELAY_TIMEOUT_MS,
  ) {}

  async send(request: IoRequest): Promise<IoResponse> {
    if (this.closing.signal.aborted) throw closedError();
    const envelope = {
      method: request.method,
      url: request.url,
      headers: request.headers.map(([name, value]): HeaderEntry => [name, value]),
      ...(request.body ? { body: toBase64(request.body) } : {}),
      timeoutMs: this.relayTimeoutMs,
    };
    const bySocket = this.context.socket?.request(envelope, [request.signal, this.closing.signal]);
    if (bySocket !== undefined) return readSocketAnswer(await bySocket);
    // The client's and a caller's signals outlive the request: a listener
    // left on them would pile up with every poll.
    const { signal, release } = anySignal([request.signal, this.closing.signal]);
    try {
      const json = await relay(this.context, HTTP_RELAY_PATH, envelope, signal);
      return readIoResponse(json);
    } finally {
      release();
    }
  }

  close(): void {
    this.closing.abort(closedError());
  }
}

/** The legacy command POST through the bridge's raw relay. */
export function bridgeRawPoster(options: BridgeTransportOptions = {}): RawCommandPoster {
  const context = contextOf(options);
  return async (host, port, credentials, command) => {
    const json = await relay(
      context,
      RAW_POST_RELAY_PATH,
      { host, port, credentials, command },
      undefined,
    );
    const status = (json as { status?: unknown }).status;
    if (typeof status !== 'number' || !Number.isInteger(status)) throw malformedAnswer();
    return status;
  };
}

/** The controller transport of a page served by the bridge. */
export function bridgeTransport(options: BridgeTransportOptions = {}): PlatformTransport {
  const context = contextOf(options);
  return {
    createClient: () => new BridgeRequestClient(context, options.relayTimeoutMs),
    rawPost: bridgeRawPoster({ ...options, secret: context.secret }),
  };
}

async function relay(
  context: RelayContext,
  path: string,
  envelope: unknown,
  signal: AbortSignal | undefined,
): Promise<unknown> {
  if (!context.secret) {
    throw new BridgeRelayError(
      'no-bridge',
      'Nincs helyi híd: az oldalt nem a híd szolgálta ki (npm start).',
    );
  }
  let answer: Response;
  let json: unknown;
  try {
    answer = await context.fetch(context.baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [BRIDGE_SECRET_HEADER]: context.secret },
      body: JSON.stringify(envelope),
      credentials: 'same-origin',
      cache: 'no-store',
      redirect: 'error',
      ...(signal ? { signal } : {}),
    });
    json = answer.headers.get('content-type')?.startsWith('application/json')
      ? await answer.json()
      : undefined;
  } catch (error) {
    // The caller's limit or our close: its reason is the failure.
    if (signal?.aborted) throw signal.reason;
    throw unreachableError(error);
  }
  if (answer.status === 200 && json !== undefined) return json;
  throw relayFailure(answer.status, json);
}

function relayFailure(status: number, json: unknown): BridgeRelayError {
  const error = (
    json as { error?: { kind?: unknown; message?: unknown; code?: unknown } } | undefined
  )?.error;
  const detail = typeof error?.message === 'string' ? error.message : '';
  const code = typeof error?.code === 'string' ? error.code : undefined;
  switch (error?.kind) {
    case 'timeout':
      return new BridgeRelayError('timeout', 'Időtúllépés: a szerver nem válaszolt.');
    case 'network':
      return new BridgeRelayError('network', `Hálózati hiba: ${code ?? detail}`, code);
    case 'too-large':
      return new BridgeRelayError('too-large', 'Túl nagy adat a hídon át.');
    case 'request':
      // The bridge names the field it refused; a bad target is the user's address.
      return new BridgeRelayError(
        detail.startsWith('url:') ? 'address' : 'request',
        `Hibás kérés a hídnak: ${detail}`,
      );
  }
  if (status === 403 || status === 421) {
    return new BridgeRelayError(
      'refused',
      'A helyi híd elutasította a kérést; töltse újra az oldalt.',
    );
  }
  return malformedAnswer();
}

function malformedAnswer(): BridgeRelayError {
  return new BridgeRelayError('request', 'Érthetetlen válasz a helyi hídtól.');
}

function unreachableError(cause?: unknown): BridgeRelayError {
  return new BridgeRelayError(
    'unreachable',
    'A helyi híd nem érhető el.',
    undefined,
    cause === undefined ? undefined : { cause },
  );
}

function closedError(): BridgeRelayError {
  return new BridgeRelayError('closed', 'A kapcsolat le van zárva.');
}

function readIoResponse(json: unknown): IoResponse {
  const body = (json as { body?: unknown } | null)?.body;
  if (typeof body !== 'string') throw malformedAnswer();
  return readAnswerHead(json, fromBase64(body));
}

/** The socket's answer: the head says how it went, the body comes as it came. */
function readSocketAnswer({ head, body }: SocketAnswer): IoResponse {
  if (head['status'] === 200 && head['answer'] !== undefined) {
    return readAnswerHead(head['answer'], body);
  }
  throw relayFailure(typeof head['status'] === 'number' ? head['status'] : 0, head);
}

function readAnswerHead(json: unknown, body: Uint8Array): IoResponse {
  const value = (json ?? {}) as Partial<Record<string, unknown>>;
  const { status, reason, headers, contentLength, redirected, persistentConnection } = value;
  if (
    typeof status !== 'number' ||
    typeof reason !== 'string' ||
    !Array.isArray(headers) ||
    (contentLength !== null && typeof contentLength !== 'number')
  ) {
    throw malformedAnswer();
  }
  const record: Record<string, string> = {};
  for (const entry of headers as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') {
      throw malformedAnswer();
    }
    record[entry[0]] = entry[1];
  }
  return {
    status,
    reason,
    headers: record,
    contentLength: contentLength ?? undefined,
    redirected: redirected === true,
    persistentConnection: persistentConnection === true,
    body,
  };
}

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw malformedAnswer();
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
