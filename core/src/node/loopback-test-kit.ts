// Test helpers: loopback servers that record exactly what arrives, and
// timers that the test fires by hand.

import http from 'node:http';
import net from 'node:net';
import type { TimerHandle, Timers } from '../util/clock';

interface PendingTimer {
  readonly id: number;
  readonly ms: number;
  readonly callback: () => void;
}

/** Timers that only run when the test fires them. */
export class ManualTimers implements Timers {
  private readonly pending = new Map<number, PendingTimer>();
  private readonly waiters: { ms: number; resolve: () => void }[] = [];
  private nextId = 1;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { id, ms, callback });
    for (const waiter of this.waiters.splice(0)) {
      if (waiter.ms === ms) waiter.resolve();
      else this.waiters.push(waiter);
    }
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    if (typeof handle === 'number') this.pending.delete(handle);
  }

  /** The delays of the timers armed and not yet fired or cleared. */
  get armed(): number[] {
    return [...this.pending.values()].map((timer) => timer.ms);
  }

  /** Resolves once a timer of that delay is armed. */
  whenArmed(ms: number): Promise<void> {
    if (this.armed.includes(ms)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ ms, resolve }));
  }

  /** Runs every armed timer of that delay. */
  fire(ms: number): void {
    for (const timer of [...this.pending.values()]) {
      if (timer.ms !== ms) continue;
      this.pending.delete(timer.id);
      timer.callback();
    }
  }
}

export interface RecordedRequest {
  readonly method: string;
  /** The request target exactly as sent. */
  readonly url: string;
  /** Header names in the case they arrived, with their values, in order. */
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
}

export type HttpHandler = (
  request: RecordedRequest,
  response: http.ServerResponse,
) => void | Promise<void>;

export interface LoopbackHttpServer {
  readonly port: number;
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** TCP connections accepted so far. */
  readonly connections: number;
  /** TCP connections accepted and not yet closed. */
  readonly openConnections: number;
  /** Resolves when a request has arrived whose handling has started. */
  nextRequest(): Promise<RecordedRequest>;
  close(): Promise<void>;
}

/** The header names of a recorded request, in the case they arrived. */
export function headerNames(request: RecordedRequest): string[] {
  return request.rawHeaders.filter((_, index) => index % 2 === 0);
}

/** The values of a recorded header, its name matched exactly (case included). */
export function headerExact(request: RecordedRequest, name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i] === name) values.push(request.rawHeaders[i + 1] ?? '');
  }
  return values;
}

export async function startHttpServer(handler: HttpHandler): Promise<LoopbackHttpServer> {
  const requests: RecordedRequest[] = [];
  const waiters: ((request: RecordedRequest) => void)[] = [];
  // The raw command POST sends no Host line; accept it like a controller does.
  const server = http.createServer({ requireHostHeader: false }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      waiters.shift()?.(recorded);
      void handler(recorded, res);
    });
  });
  const state = { connections: 0, open: 0 };
  server.on('connection', (socket: net.Socket) => {
    state.connections++;
    state.open++;
    socket.on('close', () => state.open--);
  });
  const port = await listen(server);
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    requests,
    get connections() {
      return state.connections;
    },
    get openConnections() {
      return state.open;
    },
    nextRequest: () => new Promise((resolve) => waiters.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface LoopbackTcpServer {
  readonly port: number;
  close(): Promise<void>;
}

/** A TCP server whose every connection is handed to the test as it is. */
export async function startTcpServer(
  onConnection: (socket: net.Socket) => void,
): Promise<LoopbackTcpServer> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  const port = await listen(server);
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Reads from a socket until `until` says the bytes so far are enough. */
export function readUntil(socket: net.Socket, until: (bytes: Buffer) => boolean): Promise<Buffer> {
  return new Promise((resolve) => {
    let bytes = Buffer.alloc(0);
    const onData = (chunk: Buffer): void => {
      bytes = Buffer.concat([bytes, chunk]);
      if (until(bytes)) {
        socket.off('data', onData);
        resolve(bytes);
      }
    };
    socket.on('data', onData);
  });
}

/** The sockets an agent holds, in use or kept for reuse. */
export function agentSockets(agent: http.Agent): number {
  const count = (lists: NodeJS.ReadOnlyDict<unknown[]>): number =>
    Object.values(lists).reduce((sum, list) => sum + (list?.length ?? 0), 0);
  return count(agent.sockets) + count(agent.freeSockets);
}

/**
 * Lets the event loop run until `condition` holds, for a bounded number of
 * turns: closed sockets are seen a few turns after the close.
 */
export async function afterIo(condition: () => boolean, turns = 1000): Promise<void> {
  for (let turn = 0; turn < turns && !condition(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A loopback port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('no port'));
      else resolve(address.port);
    });
  });
}
