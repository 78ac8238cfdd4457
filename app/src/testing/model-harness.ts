import type { ServerRecord } from '@tovu/core';
import {
  type IoRequest,
  type IoResponse,
  type PlatformTransport,
  type RequestClient,
} from '@tovu/core';
import { vi } from 'vitest';
import { AppModel, type AppModelOptions } from '../model/app-model';
import { DemoHttpClient } from '../demo/demo-http-client';
import { seededRandom } from '../demo/demo-random';
import { DemoSim } from '../demo/demo-sim';
import { DemoWorld } from '../demo/demo-world';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { controllerErrorReporter } from '../platform/controller-errors';
import type { MemoryPreferenceStore } from '../platform/memory-preference-store';

/** As the system reports a closed port. */
function refusedError(hostKey: string): Error {
  return Object.assign(new Error(`connect ECONNREFUSED ${hostKey}`), { code: 'ECONNREFUSED' });
}

/**
 * Simulated "real" controllers behind a transport: each host and port is
 * answered by its own simulation; any other address refuses the connection.
 */
export class SimulatedControllers implements PlatformTransport {
  readonly sims = new Map<string, DemoSim>();
  readonly rawPosts: string[] = [];

  add(hostKey: string, serial: string): DemoSim {
    const sim = DemoSim.build(serial, { random: seededRandom(7) });
    this.sims.set(hostKey, sim);
    return sim;
  }

  createClient(): RequestClient {
    const clients = new Map<string, DemoHttpClient>();
    return {
      send: (request: IoRequest): Promise<IoResponse> => {
        const url = new URL(request.url);
        const key = `${url.hostname}:${url.port === '' ? '80' : url.port}`;
        const sim = this.sims.get(key);
        if (sim === undefined) return Promise.reject(refusedError(key));
        let client = clients.get(key);
        if (client === undefined) {
          client = new DemoHttpClient(sim, { random: seededRandom(3) });
          clients.set(key, client);
        }
        return client.send(request);
      },
      close: () => undefined,
    };
  }

  rawPost = (
    host: string,
    port: number,
    _credentials: string,
    command: string,
  ): Promise<number> => {
    const sim = this.sims.get(`${host}:${port}`);
    if (sim === undefined) return Promise.reject(refusedError(`${host}:${port}`));
    this.rawPosts.push(command);
    sim.applyCommand(command);
    return Promise.resolve(200);
  };
}

export interface Harness {
  readonly model: AppModel;
  readonly platform: FakePlatform;
  readonly prefs: MemoryPreferenceStore;
  readonly controllers: SimulatedControllers;
  readonly demo: DemoWorld;
  /** Lets timers and the answers they release run for `ms` of fake time. */
  advance(ms: number): Promise<void>;
  /** Advances fake time in small steps until `work` settles (at most a minute). */
  run<T>(work: Promise<T>): Promise<T>;
}

/** A model over in-memory stores; call with fake timers on. */
export function makeHarness(
  init: Parameters<typeof createFakePlatform>[0] & { options?: Partial<AppModelOptions> } = {},
): Harness {
  const platform = createFakePlatform(init);
  const controllers = new SimulatedControllers();
  const demo = new DemoWorld({ newRandom: () => seededRandom(11) });
  const model = new AppModel({
    platform,
    transport: controllers,
    demo,
    describeFailure: controllerErrorReporter(() => undefined),
    ...init.options,
  });
  return {
    model,
    platform,
    prefs: platform.prefs,
    controllers,
    demo,
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
    run: (work) => runWithFakeTime(work),
  };
}

export function storedServers(...records: ServerRecord[]): string {
  return JSON.stringify(records.map((record) => record.toJson()));
}

async function runWithFakeTime<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  const watched = work.finally(() => {
    settled = true;
  });
  // Keep a rejection from being reported before the caller awaits it.
  watched.catch(() => undefined);
  for (let step = 0; step < 1200 && !settled; step++) await vi.advanceTimersByTimeAsync(50);
  return watched;
}
