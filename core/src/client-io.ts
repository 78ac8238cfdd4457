// The two ways bytes reach a controller, as interfaces. The Node transports
// (core/src/node), the browser bridge and the demo simulation implement them.

/** One header as given: the name keeps its case, the order is kept. */
export type HeaderEntry = readonly [name: string, value: string];

export interface IoRequest {
  readonly method: string;
  /** Absolute "http://" URL. */
  readonly url: string;
  /** Header names are sent exactly in the case given, in this order. */
  readonly headers: readonly HeaderEntry[];
  /** UTF-8 bytes of the body; none for a bodiless request. */
  readonly body?: Uint8Array;
  /** Aborts the exchange (the caller's time limit). */
  readonly signal?: AbortSignal;
}

export interface IoResponse {
  readonly status: number;
  readonly reason: string;
  /** Header names as the peer sent them; repeated headers joined by ",". */
  readonly headers: Readonly<Record<string, string>>;
  /** Content length as announced, none when not announced. */
  readonly contentLength: number | undefined;
  readonly redirected: boolean;
  readonly persistentConnection: boolean;
  /** The whole answer body. */
  readonly body: Uint8Array;
}

/** Sends HTTP requests to controllers. */
export interface RequestClient {
  send(request: IoRequest): Promise<IoResponse>;
  /** Drops requests under way; no request may follow. */
  close(): void;
  /**
   * True when the client leaves nothing of a settled exchange on its
   * request's signal (at most one listener per signal, shared by all the
   * exchanges it served, that does nothing for settled ones): the caller may
   * then hand the same signal to later requests. Absent means no.
   */
  readonly releasesSignals?: boolean;
}

/**
 * The legacy command POST on a raw connection: resolves to the answer's
 * status, 0 when no status line was recognised; connection errors reject.
 */
export type RawCommandPoster = (
  host: string,
  port: number,
  credentials: string,
  command: string,
) => Promise<number>;

/** Reads a response header by name, ignoring the case of the name. */
export function headerValue(response: IoResponse, name: string): string | undefined {
  const headers = response.headers;
  // Most peers write the name as asked for: no case folding then.
  const exact = Object.hasOwn(headers, name) ? headers[name] : undefined;
  if (exact !== undefined) return exact;
  const wanted = name.toLowerCase();
  for (const key in headers) {
    if (Object.hasOwn(headers, key) && key.toLowerCase() === wanted) return headers[key];
  }
  return undefined;
}
