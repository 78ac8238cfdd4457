// One WebSocket to the bridge for the page's controller requests. A fetch
// costs the page several milliseconds of loader work per request; a poll
// every second over a socket that stays open costs a message each way.
// Until the socket is open, and whenever it is not, the caller fetches.

import { onFirstAbort } from './abort-signals';

/** The part of the browser's WebSocket that the relay uses. */
export interface RelayWebSocket {
  binaryType: BinaryType;
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string, protocols: string[]) => RelayWebSocket;

export const RELAY_SOCKET_PATH = '/_bridge/socket';
export const RELAY_SOCKET_PROTOCOL = 'tovu-relay';
/** After a socket that never opened, fetch alone this long before trying again. */
export const SOCKET_RETRY_MS = 30_000;

const OPEN = 1;

/** One answer of the socket: its head (JSON, without the id) and the body bytes. */
export interface SocketAnswer {
  readonly head: Record<string, unknown>;
  readonly body: Uint8Array;
}

interface Pending {
  readonly resolve: (answer: SocketAnswer) => void;
  readonly reject: (reason: unknown) => void;
  readonly release: () => void;
}

export class RelaySocket {
  private socket: RelayWebSocket | undefined;
  private opened = false;
  private retryAt = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly url: string,
    private readonly secret: string,
    private readonly create: WebSocketFactory,
    /** What a request under way rejects with when the socket goes. */
    private readonly lostError: () => Error,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Sends `envelope` when the socket is open and resolves with its answer;
   * undefined (and the socket on its way) when the caller must fetch.
   * Rejects with the reason of the first of `signals` to abort.
   */
  request(
    envelope: object,
    signals: ReadonlyArray<AbortSignal | undefined>,
  ): Promise<SocketAnswer> | undefined {
    const socket = this.socket;
    if (socket === undefined || socket.readyState !== OPEN) {
      this.connect();
      return undefined;
    }
    for (const signal of signals) if (signal?.aborted) return Promise.reject(signal.reason);
    const id = this.nextId++;
    return new Promise<SocketAnswer>((resolve, reject) => {
      // None of the signals has aborted yet: the abort comes after the send.
      const release = onFirstAbort(signals, (reason) => {
        if (!this.pending.delete(id)) return;
        // The bridge drops the controller request, as it does for a fetch given up.
        if (this.socket?.readyState === OPEN)
          this.socket.send(JSON.stringify({ id, cancel: true }));
        reject(reason);
      });
      this.pending.set(id, { resolve, reject, release });
      socket.send(JSON.stringify({ id, ...envelope }));
    });
  }

  private connect(): void {
    if (this.socket !== undefined || this.now() < this.retryAt) return;
    let socket: RelayWebSocket;
    try {
      socket = this.create(this.url, [RELAY_SOCKET_PROTOCOL, this.secret]);
    } catch {
      this.retryAt = this.now() + SOCKET_RETRY_MS;
      return;
    }
    this.socket = socket;
    this.opened = false;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      this.opened = true;
    };
    socket.onmessage = (event) => this.onMessage(event.data);
    socket.onerror = () => socket.close();
    socket.onclose = () => this.onClose(socket);
  }

  private onMessage(data: unknown): void {
    if (!(data instanceof ArrayBuffer) || data.byteLength < 4) {
      this.socket?.close();
      return;
    }
    const headLength = new DataView(data).getUint32(0);
    let head: Record<string, unknown>;
    try {
      head = JSON.parse(this.decoder.decode(new Uint8Array(data, 4, headLength))) as Record<
        string,
        unknown
      >;
    } catch {
      this.socket?.close();
      return;
    }
    const id = typeof head['id'] === 'number' ? head['id'] : undefined;
    const waiting = id === undefined ? undefined : this.pending.get(id);
    if (id === undefined || waiting === undefined) return;
    this.pending.delete(id);
    waiting.release();
    waiting.resolve({ head, body: new Uint8Array(data, 4 + headLength) });
  }

  private onClose(socket: RelayWebSocket): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    // A bridge without the socket: do not knock again on every poll.
    if (!this.opened) this.retryAt = this.now() + SOCKET_RETRY_MS;
    const lost = [...this.pending.values()];
    this.pending.clear();
    for (const waiting of lost) {
      waiting.release();
      waiting.reject(this.lostError());
    }
  }
}

/** The socket's address beside the page (or the bridge's given origin). */
export function relaySocketUrl(baseUrl: string, pageUrl: string): string {
  const url = new URL(RELAY_SOCKET_PATH, baseUrl === '' ? pageUrl : baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}
