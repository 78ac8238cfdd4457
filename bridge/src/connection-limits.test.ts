/*
 * Starts real bridges on the loopback address with tiny limits and talks to them over raw sockets,
 * to see when a connection is closed and what was answered first. Each bridge serves the same
 * temporary page and is recorded on starting, so that the final hook can close them all before
 * deleting the folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, get } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBridge, type RunningBridge } from './bridge-server';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connection-limits';
import { boundedNodeTransport } from './relay-transport';

let appRoot: string;
const bridges: RunningBridge[] = [];

beforeAll(async () => {
  appRoot = await mkdtemp(join(tmpdir(), 'bridge-limits-'));
  await writeFile(join(appRoot, 'index.html'), '<!doctype html><title>Tovu</title>');
});

afterAll(async () => {
  for (const bridge of bridges.splice(0)) await bridge.close();
  await rm(appRoot, { recursive: true, force: true });
});

async function bridgeWith(limits: Partial<ConnectionLimits>): Promise<RunningBridge> {
  const bridge = await startBridge({
    listenHost: '127.0.0.1',
    port: 0,
    appRoot,
    transport: boundedNodeTransport(),
    log: () => undefined,
    limits,
  });
  bridges.push(bridge);
  return bridge;
}

/**
 * Opens a connection, writes `bytes` and stays silent; resolves with what
 * came back once the bridge has closed it.
 */
function silentUntilClosed(port: number, bytes: string): Promise<string> {
  // Has no time limit of its own: if the bridge never closes the connection, the test runner's
  // time-out fails the case.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (data: Buffer) => (answer += data.toString('latin1')));
    // 'close' follows 'error', so a reset still resolves with what had arrived; without a listener
    // the error would be thrown.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
    if (bytes !== '') socket.write(bytes);
  });
}

/**
 * Gives 0 when no status line came back, which matches none of the expected values.
 */
const statusOf = (answer: string): number => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

describe('a silent peer', () => {
  it('goes within seconds by default, and a few hundred connections are let in', () => {
    const limits = DEFAULT_CONNECTION_LIMITS;
    // An expired connection is noticed only at the next check, hence the sum: 5,000 + 1,000 =
    // 6,000 ms.
    expect(limits.headersTimeoutMs + limits.checkIntervalMs).toBeLessThanOrEqual(10_000);
    expect(limits.keepAliveTimeoutMs).toBeLessThanOrEqual(10_000);
    expect(limits.maxConnections).toBeGreaterThanOrEqual(100);
    expect(limits.maxConnections).toBeLessThanOrEqual(1000);
  });

  const host = (bridge: RunningBridge): string => `Host: 127.0.0.1:${bridge.port}\r\n`;
  // The second case lacks the blank line that ends the headers; the third promises 100 body bytes
  // and sends 9, so the whole-request limit applies. The last is a complete request, answered with
  // 200 and then closed for idling.
  it.each<[string, (bridge: RunningBridge) => string, number]>([
    ['before its first byte', () => '', 408],
    ['in the middle of its headers', (bridge) => `GET / HTTP/1.1\r\n${host(bridge)}`, 408],
    [
      'in the middle of its body',
      (bridge) =>
        `POST /_bridge/http HTTP/1.1\r\n${host(bridge)}X-Tovu-Bridge-Secret: ${bridge.secret}\r\n` +
        'Content-Length: 100\r\n\r\n{"method"',
      408,
    ],
    ['after an answer, kept open', (bridge) => `GET / HTTP/1.1\r\n${host(bridge)}\r\n`, 200],
  ])('%s loses its connection', async (_case, bytes, status) => {
    // The request limit must not be below the headers limit, or Node refuses to create the server.
    const bridge = await bridgeWith({
      headersTimeoutMs: 100,
      requestTimeoutMs: 200,
      keepAliveTimeoutMs: 100,
      checkIntervalMs: 20,
    });
    const answer = await silentUntilClosed(bridge.port, bytes(bridge));
    expect(statusOf(answer)).toBe(status);
  });
});

describe('the connection cap', () => {
  function fetchPage(port: number, agent: Agent): Promise<number> {
    return new Promise((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/', agent }, (res) => {
        // Unless the body is drained, 'end' never fires and the agent cannot reuse the connection.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      }).on('error', reject);
    });
  }

  it('closes a connection past the cap at once and goes on serving those it holds', async () => {
    const bridge = await bridgeWith({ maxConnections: 2 });
    const agent = new Agent({ keepAlive: true, maxSockets: 2 });
    try {
      // Two pages at once: the agent holds two connections open.
      expect(
        await Promise.all([fetchPage(bridge.port, agent), fetchPage(bridge.port, agent)]),
      ).toEqual([200, 200]);
      // A complete, valid request, so the empty answer shows that the connection itself was
      // dropped, not its request refused.
      const third = `GET / HTTP/1.1\r\nHost: 127.0.0.1:${bridge.port}\r\n\r\n`;
      expect(await silentUntilClosed(bridge.port, third)).toBe('');
      expect(
        await Promise.all([fetchPage(bridge.port, agent), fetchPage(bridge.port, agent)]),
      ).toEqual([200, 200]);
      // Still two pooled connections, so the turned-away third one cost the agent neither of its
      // own.
      expect(Object.values(agent.freeSockets).flat()).toHaveLength(2);
    } finally {
      agent.destroy();
    }
  });
});
