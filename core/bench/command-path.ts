// A toggle's way to a controller: optimistic value, batching microtask,
// chain, TovuHttpApi over the Node transport, against a bare keep-alive GET.

import http from 'node:http';
import { CommandQueue } from '../src/command-queue';
import { TovuHttpApi } from '../src/http-api';
import { ServerRecord } from '../src/models/server';
import { nodeTransport } from '../src/node';
import { ServerManager } from '../src/server-worker';
import { startLoopback } from './loopback';
import { fmt, medianMs } from './timing';

function bareGet(agent: http.Agent, port: number, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.on('end', () => resolve());
    });
    request.on('error', reject);
    request.end();
  });
}

export async function benchCommandPath(): Promise<{ lines: string[] }> {
  const loopback = await startLoopback(1, 100);
  const port = loopback.ports[0] ?? 0;
  const manager = new ServerManager();
  const record = new ServerRecord({ name: 'bench', host: '127.0.0.1', port });
  const worker = manager.add(record, new TovuHttpApi(record, { transport: nodeTransport }));
  const queue = new CommandQueue();
  let failures = 0;
  queue.onError = () => failures++;
  const agent = new http.Agent({ keepAlive: true });
  try {
    await worker.loadMetadata();
    if (!worker.api.commandPath) throw new Error('loopback controller lacks the command path');
    let on = false;
    const toggle = (confirm: boolean) => async () => {
      on = !on;
      const result = await queue.setRelay(worker, 5, on, { confirm });
      if (!result.ok) failures++;
    };
    const get = () => bareGet(agent, port, '/command:r_ON=5');
    const options = { iterations: 200, rounds: 11 };
    await medianMs(get, options);
    await medianMs(toggle(false), options);
    const getMs = await medianMs(get, options);
    const toggleMs = await medianMs(toggle(false), options);
    const confirmedMs = await medianMs(toggle(true), options);
    const pollGetMs = await medianMs(() => bareGet(agent, port, '/sens_out.json'), options);
    if (failures > 0) throw new Error(`${failures} commands failed`);
    return {
      lines: [
        `bare loopback GET (keep-alive):            ${fmt(getMs)}`,
        `toggle → command answered (no poll):       ${fmt(toggleMs)}  = ${(toggleMs / getMs).toFixed(2)} × bare GET`,
        `toggle with its confirming poll:           ${fmt(confirmedMs)}  = ${(confirmedMs / (getMs + pollGetMs)).toFixed(2)} × (bare GET + bare poll GET ${fmt(pollGetMs)})`,
      ],
    };
  } finally {
    agent.destroy();
    manager.remove(record);
    loopback.stop();
  }
}
