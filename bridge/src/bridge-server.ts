/*
 * Runs one HTTP server that hands a built web app to the browser and carries the page's requests
 * onward through the given transport. An ordinary request passes a host check, then goes to the
 * relay branch, which wants the secret and a JSON envelope, or to the static files; upgrades have
 * their own chain of checks. The handlers share the secret, one client, the accepted host values
 * and the set of upgraded sockets through the closure of `startBridge`. The host values can be
 * worked out only once listening has yielded the real port.
 */
import { systemTimers, type PlatformTransport, type Timers } from '@tovu/core';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { networkInterfaces } from 'node:os';
import { createBridgeSecret } from './bridge-secret';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connection-limits';
import { relayHttpRequest } from './http-relay';
import { ownHostValues } from './own-hosts';
import { relayRawPost } from './raw-post-relay';
import {
  RELAY_SOCKET_PROTOCOL,
  acceptRelaySocket,
  offeredProtocols,
  refuseUpgrade,
  socketKey,
} from './relay-socket';
import { BodyTooLargeError, readBody } from './read-body';
import {
  EnvelopeError,
  HTTP_RELAY_PATH,
  MAX_ENVELOPE_BYTES,
  RAW_POST_RELAY_PATH,
  SOCKET_RELAY_PATH,
  parseHttpRelayRequest,
  parseRawPostRelayRequest,
} from './relay-envelope';
import { errorOutcome, type RelayOutcome } from './relay-outcome';
import { checkHost, checkRelayRequest, checkSocketRequest, type Refusal } from './request-guard';
import { serveStatic } from './static-files';

export interface BridgeServerOptions {
  readonly listenHost: string;
  /** 0 lets the system choose. */
  readonly port: number;
  readonly appRoot: string;
  /** Where relayed requests go out: one HTTP client for the run, and the raw POST. */
  readonly transport: PlatformTransport;
  /** Fixed only by tests; a fresh random one otherwise. */
  readonly secret?: string;
  readonly timers?: Timers;
  /** Never given the secret, header values or bodies. */
  readonly log?: (line: string) => void;
  readonly interfaceAddresses?: () => string[];
  /** Small values only in tests. */
  readonly limits?: Partial<ConnectionLimits>;
}

export interface RunningBridge {
  /** The address to open, e.g. http://127.0.0.1:8080/. */
  readonly url: string;
  readonly port: number;
  readonly secret: string;
  close(): Promise<void>;
}

const RELAY_PREFIX = '/_bridge/';

function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((entry) => entry.address);
}

/** The address a browser on this machine should open. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '[::]') return '127.0.0.1';
  // A bare IPv6 address needs brackets in a URL, or its colons would read as a port separator:
  // `::1` becomes `[::1]`, while `[::1]` stays as it is.
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** Starts the bridge: the built app and the two relay endpoints. */
export async function startBridge(options: BridgeServerOptions): Promise<RunningBridge> {
  const secret = options.secret ?? createBridgeSecret();
  const timers = options.timers ?? systemTimers;
  const log = options.log ?? ((line: string) => console.log(line));
  const client = options.transport.createClient();
  // Given limits replace the defaults one by one: `{ maxConnections: 2 }` leaves
  // `headersTimeoutMs` at 5,000.
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  // Empty until the port is known, then replaced as a whole; the handlers read the variable at
  // each request and so see the new set.
  let own: ReadonlySet<string> = new Set();
  /** Upgraded connections, which the HTTP server no longer closes. */
  const sockets = new Set<Duplex>();

  const refuse = (req: IncomingMessage, res: ServerResponse, refusal: Refusal): void => {
    log(`refused ${req.method ?? '?'} ${pathOf(req)}: ${refusal.reason}`);
    closeWith(res, refusal.status, { 'Content-Type': 'text/plain; charset=utf-8' }, refusal.reason);
  };

  // Path, method and headers are settled before the body is touched, so a refused request never
  // has its envelope read.
  const handleRelay = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> => {
    if (path !== HTTP_RELAY_PATH && path !== RAW_POST_RELAY_PATH) {
      closeWith(res, 404);
      return;
    }
    if (req.method !== 'POST') {
      closeWith(res, 405, { Allow: 'POST' });
      return;
    }
    const refusal = checkRelayRequest(req.headers, own, secret);
    if (refusal) {
      refuse(req, res, refusal);
      return;
    }
    const pageGone = new AbortController();
    // 'close' also fires after a normal answer; only one that was not fully written means the page
    // left, and aborting then stops the HTTP relay's outgoing request.
    res.on('close', () => {
      if (!res.writableFinished) pageGone.abort();
    });
    const outcome = await relayOutcome(req, path, pageGone.signal);
    if (outcome.status !== 200) log(`relay ${path} failed: ${describeFailure(outcome)}`);
    if (pageGone.signal.aborted) return;
    // Serialised before the head is written: if this throws, the caller's catch can still send a
    // 500.
    const body = JSON.stringify(outcome.json);
    res.writeHead(outcome.status, {
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // An envelope refused before its end (too large) is not read on.
      ...(req.complete ? {} : { Connection: 'close' }),
    });
    res.end(body);
  };

  // Turns expected failures into outcomes: 413 for an oversized body, 400 for one that cannot be
  // read, parsed or accepted as an envelope. Anything else is thrown on and ends as a 500 in
  // `onRequest`.
  const relayOutcome = async (
    req: IncomingMessage,
    path: string,
    pageGone: AbortSignal,
  ): Promise<RelayOutcome> => {
    let envelope: unknown;
    try {
      envelope = JSON.parse((await readBody(req, MAX_ENVELOPE_BYTES)).toString('utf8'));
    } catch (error) {
      if (error instanceof BodyTooLargeError) return errorOutcome(413, 'too-large', error.message);
      return errorOutcome(400, 'request', 'not a JSON envelope');
    }
    try {
      if (path === HTTP_RELAY_PATH) {
        return await relayHttpRequest(parseHttpRelayRequest(envelope), {
          client,
          timers,
          pageGone,
        });
      }
      return await relayRawPost(
        parseRawPostRelayRequest(envelope),
        options.transport.rawPost,
        timers,
      );
    } catch (error) {
      if (error instanceof EnvelopeError) return errorOutcome(400, 'request', error.message);
      throw error;
    }
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const hostRefusal = checkHost(req.headers, own);
    if (hostRefusal) {
      refuse(req, res, hostRefusal);
      return;
    }
    const path = pathOf(req);
    if (path.startsWith(RELAY_PREFIX)) {
      // Nobody awaits this promise, so a rejection has to end here; unhandled, it would by default
      // bring down the Node process. Only the error's name is logged, as its message might quote
      // the request.
      handleRelay(req, res, path).catch((error: unknown) => {
        log(`relay ${path} crashed: ${error instanceof Error ? error.name : 'error'}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      closeWith(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    serveStatic(options.appRoot, req.url ?? '/', secret, res, req.method === 'HEAD').catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };

  // An upgrade has no `ServerResponse`, so refusals are written to the bare socket. The checks run
  // in order, and the first to fail decides the status.
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = pathOf(req);
    const refuseWith = (status: number, reason: string): void => {
      log(`refused upgrade ${path}: ${reason}`);
      refuseUpgrade(socket, status, reason);
    };
    const hostRefusal = checkHost(req.headers, own);
    if (hostRefusal) return refuseWith(hostRefusal.status, hostRefusal.reason);
    if (path !== SOCKET_RELAY_PATH) return refuseWith(404, 'Not Found');
    const key = socketKey(req);
    if (key === undefined) return refuseWith(400, 'Bad Request');
    const refusal = checkSocketRequest(
      req.headers,
      offeredProtocols(req),
      RELAY_SOCKET_PROTOCOL,
      own,
      secret,
    );
    if (refusal) return refuseWith(refusal.status, refusal.reason);
    // Registered before the relay takes over, so `close` can reach the socket from the start; the
    // 'close' listener keeps the set down to live connections.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    acceptRelaySocket(req, socket, key, head, {
      client,
      timers,
      log,
      idleMs: limits.socketIdleMs,
    });
  };

  // Node looks for expired requests only at each check, so the real wait can exceed a time-out by
  // up to one interval: with the defaults, headers get 5,000 ms plus at most about 1,000.
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    onRequest,
  );
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.maxConnections;
  server.on('upgrade', onUpgrade);

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an event and must reject the
    // start; once listening, the handler comes off again.
    server.once('error', reject);
    server.listen(options.port, options.listenHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  own = ownHostValues(options.listenHost, port, (options.interfaceAddresses ?? machineAddresses)());

  return {
    url: `http://${urlHost(options.listenHost)}:${port}/`,
    port,
    secret,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` stops new connections but calls back only when the existing ones have
        // ended. `closeAllConnections` ends the HTTP ones and the loop the upgraded ones, which it
        // does not cover; without both, an open connection could keep this promise pending.
        client.close();
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/**
 * Answers a refused request and closes its connection once the answer is
 * out: Node would otherwise read and discard whatever body follows, for as
 * long as the peer keeps sending.
 */
function closeWith(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
  text?: string,
): void {
  res.writeHead(status, { ...headers, Connection: 'close' });
  res.end(text);
}

/** The request path without its query; never logged with the query. */
function pathOf(req: IncomingMessage): string {
  // `/_bridge/http?x=1` gives `/_bridge/http`. Nothing is decoded, so routes are compared with the
  // path as it was sent.
  return (req.url ?? '/').split(/[?#]/)[0] ?? '/';
}

function describeFailure(outcome: RelayOutcome): string {
  // The error's message is left out and absent parts are dropped: status 502 with kind `too-large`
  // and no code gives `502 too-large`.
  const json = outcome.json as { error?: { kind?: string; code?: string } };
  return [outcome.status, json.error?.kind, json.error?.code].filter(Boolean).join(' ');
}
