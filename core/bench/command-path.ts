// A toggle's way to a controller: optimistic value, batching microtask,
// chain, TovuHttpApi over the Node transport, against a bare keep-alive GET
// of the same path with the same Authorization header.

import http from 'node:http';
import { CommandQueue } from '../src/command-queue';
import { base64, TovuHttpApi, utf8 } from '../src/http-api';
import { ServerRecord } from '../src/models/server';
import { nodeTransport } from '../src/node';
import { ServerManager } from '../src/server-worker';
import { startLoopback } from './loopback';
import { fmt, interleavedRatio, type Row } from './timing';

/**
 * Resolves once the body has ended, not when the headers arrive, so awaited calls run one after
 * another and can reuse the agent's kept-alive socket.
 */
function bareGet(
  agent: http.Agent,
  port: number,
  path: string,
  authorization: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path, agent, headers: { Authorization: authorization } },
      (response) => {
        // An unread body would stay paused: 'end' would never fire and the promise would never
        // settle.
        response.resume();
        response.on('end', () => resolve());
      },
    );
    request.on('error', reject);
    request.end();
  });
}

export async function benchCommandPath(): Promise<{ lines: string[]; rows: Row[] }> {
  const loopback = await startLoopback(1, 100, false);
  const port = loopback.ports[0] ?? 0;
  const manager = new ServerManager();
  const record = new ServerRecord({
    name: 'bench',
    host: '127.0.0.1',
    port,
    username: 'admin',
    pw: 'titok',
  });
  const authorization = `Basic ${base64(utf8(`${record.username}:${record.pw}`))}`;
  const worker = manager.add(record, new TovuHttpApi(record, { transport: nodeTransport }));
  const queue = new CommandQueue();
  let failures = 0;
  // A failed command may be counted both here and in toggle; the check after the measurements only
  // asks whether there was one.
  queue.onError = () => failures++;
  const agent = new http.Agent({ keepAlive: true });
  try {
    await worker.loadMetadata();
    if (!worker.api.commandPath) throw new Error('loopback controller lacks the command path');
    let on = false;
    // Both measurements share `on`, flipped before each command: the first asks for true, the next
    // for false, so no command repeats the state requested before it.
    const toggle = (confirm: boolean) => async () => {
      on = !on;
      const result = await queue.setRelay(worker, 5, on, { confirm });
      if (!result.ok) failures++;
    };
    let bareOn = false;
    // Alternates as the toggle does: bareOn starts false, so the first GET is r_ON=5 and the
    // second r_OFF=5.
    const get = () => {
      bareOn = !bareOn;
      return bareGet(agent, port, bareOn ? '/command:r_ON=5' : '/command:r_OFF=5', authorization);
    };
    // The poll starts only after the command's answer, giving the confirmed toggle a baseline of
    // two requests in sequence.
    const getAndPoll = async () => {
      await get();
      await bareGet(agent, port, '/sens_out.json', authorization);
    };
    // Steady state counts, as in a house app that runs for months: both
    // sides are measured as compiled code.
    const plain = await interleavedRatio(get, toggle(false), {
      pairs: 100,
      rounds: 41,
      warmUpMs: 2000,
    });
    const confirmed = await interleavedRatio(getAndPoll, toggle(true), {
      pairs: 50,
      rounds: 21,
      warmUpMs: 1000,
    });
    // One failure in either measurement, warm-up included, discards all figures.
    if (failures > 0) throw new Error(`${failures} commands failed`);
    // Only the unconfirmed ratio becomes a row with a goal; the confirmed one is just printed.
    return {
      lines: [
        `bare keep-alive GET with Authorization:   ${fmt(plain.baseMs)}`,
        `toggle → command answered (no poll):       ${fmt(plain.subjectMs)}  = ${plain.ratio.toFixed(2)} × bare GET`,
        `toggle with its confirming poll:           ${fmt(confirmed.subjectMs)}  = ${confirmed.ratio.toFixed(2)} × (bare GET + bare poll GET, ${fmt(confirmed.baseMs)})`,
      ],
      rows: [
        {
          measure: "a toggle's command answered by a loopback controller",
          figure: plain.ratio,
          goal: 1.2,
          detail: '× a bare GET with the same Authorization header',
        },
      ],
    };
  } finally {
    // Runs after a throw too; a child left running would keep this process from exiting.
    agent.destroy();
    manager.remove(record);
    loopback.stop();
  }
}
