// Controllers on loopback for the user flows: one that answers a document
// the test chooses, and the ways a controller can fail to be one.

import { createServer, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

type Answer = (path: string, res: ServerResponse) => void;

/** A loopback HTTP server with the answer the test gives it. */
export class LoopbackController {
  port = 0;
  readonly paths: string[] = [];
  private readonly server: Server;

  constructor(answer: Answer) {
    this.server = createServer((req, res) => {
      const path = decodeURIComponent(req.url ?? '');
      this.paths.push(path);
      req.resume();
      req.on('end', () => answer(path, res));
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  /** The command texts it was sent ("/command:" requests). */
  commands(): string[] {
    return this.paths.filter((p) => p.startsWith('/command:')).map((p) => p.slice(9));
  }
}

export type Elements = Record<string, Record<string, Record<string, unknown>>>;

/** A controller of firmware 4 that serves `elements` and takes every command. */
export function documentController(
  serial: string,
  elements: () => Elements,
  version = '4.1.0',
): LoopbackController {
  return new LoopbackController((path, res) => {
    const send = (body: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (path === '/info.json') send({ info: { version, serial, uptime: 90 } });
    else if (path === '/sens_out.json' || path === '/d_sens_out.json') send(elements());
    else if (path.startsWith('/command:')) send({ ok: 1 });
    else res.writeHead(404).end();
  });
}

/** Answers every path with a web page, as a router or a printer would. */
export function webPageServer(): LoopbackController {
  return new LoopbackController((_path, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>Router</title><p>Login</p>');
  });
}

/** Answers with more than the bridge carries. */
export function hugeAnswerServer(): LoopbackController {
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  return new LoopbackController((_path, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    for (let i = 0; i < 10; i++) res.write(chunk);
    res.end('{}');
  });
}

/** Takes connections and never answers. */
export class SilentServer {
  port = 0;
  private readonly sockets = new Set<Socket>();
  private readonly server: TcpServer = createTcpServer((socket) => {
    this.sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => this.sockets.delete(socket));
  });

  async start(): Promise<this> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((done) => this.server.close(() => done()));
  }
}

/** A loopback port that nothing listens on: connecting is refused. */
export async function closedPort(): Promise<number> {
  const probe = createTcpServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** A controller as the preference store keeps it. */
export function storedServer(
  name: string,
  port: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    name,
    host: '127.0.0.1',
    port,
    username: 'admin',
    enabled: true,
    poll: 1,
    pollIdle: 30,
    ...extra,
  };
}
