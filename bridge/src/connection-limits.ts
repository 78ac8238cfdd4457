/**
 * What one peer may hold of the bridge: the page opens a handful of
 * connections, so a silent or half-open one goes within seconds and a flood
 * of them is turned away at the door.
 */
export interface ConnectionLimits {
  /** Connections open at once; further ones are closed as they arrive. */
  readonly maxConnections: number;
  /**
   * Until a request's headers are complete, counted from the opening of the
   * connection or the end of its previous request.
   */
  readonly headersTimeoutMs: number;
  /** For a whole request, its body included. */
  readonly requestTimeoutMs: number;
  /** A kept-open connection with no request under way. */
  readonly keepAliveTimeoutMs: number;
  /** How often the two request time-outs are checked. */
  readonly checkIntervalMs: number;
  /** A quiet relay socket is pinged after this long, and closed after twice this long without an answer. */
  readonly socketIdleMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 256,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  socketIdleMs: 60_000,
};
