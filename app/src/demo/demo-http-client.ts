import {
  systemTimers,
  type IoRequest,
  type IoResponse,
  type Json,
  type RequestClient,
  type Timers,
} from '@tovu/core';
import { listFolder } from './demo-file-listing';
import { unseededRandom, type RandomSource } from './demo-random';
import type { DemoSim } from './demo-sim';

const COMMAND_PREFIX = '/command:';

/** A reply takes this long plus up to `REPLY_JITTER_MS` − 1 more. */
export const REPLY_BASE_MS = 30;
export const REPLY_JITTER_MS = 90;

export interface DemoHttpClientOptions {
  random?: RandomSource;
  timers?: Timers;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** Percent-decodes a path; a malformed escape stays as written. */
export function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

function reply(status: number, contentType: string, text: string): IoResponse {
  const body = encoder.encode(text);
  return {
    status,
    reason: status === 200 ? 'OK' : 'Not Found',
    headers: { 'content-type': contentType },
    contentLength: body.length,
    redirected: false,
    persistentConnection: true,
    body,
  };
}

const json = (value: Json): IoResponse => reply(200, 'application/json', JSON.stringify(value));
const text = (value: string): IoResponse => reply(200, 'text/plain', value);
const notFound = (): IoResponse => reply(404, 'text/plain', 'Not found');

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new Error('aborted');
}

/** Answers a controller API's requests from one simulated controller. */
export class DemoHttpClient implements RequestClient {
  private readonly random: RandomSource;
  private readonly timers: Timers;

  constructor(
    readonly sim: DemoSim,
    options: DemoHttpClientOptions = {},
  ) {
    this.random = options.random ?? unseededRandom();
    this.timers = options.timers ?? systemTimers;
  }

  async send(request: IoRequest): Promise<IoResponse> {
    const body = request.body ? decoder.decode(request.body) : '';
    await this.delay(request.signal);
    return this.answer(request.method.toUpperCase(), request.url, body);
  }

  /** Nothing to release: the simulation outlives its clients. */
  close(): void {}

  /** Replies arrive after a jittered delay, so they may overtake each other. */
  private delay(signal: AbortSignal | undefined): Promise<void> {
    const ms = REPLY_BASE_MS + this.random.nextInt(REPLY_JITTER_MS);
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const onAbort = (): void => {
        this.timers.clearTimeout(handle);
        if (signal) reject(abortReason(signal));
      };
      const handle = this.timers.setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  private answer(method: string, rawUrl: string, body: string): IoResponse {
    let url: URL;
    try {
      url = new URL(rawUrl);
    } catch {
      return notFound();
    }
    const path = decodePath(url.pathname);
    const files = this.sim.files;
    if (method === 'PUT') {
      files.set(path, body);
      return text(`OK ${body.length}`);
    }
    if (method === 'POST') {
      this.sim.applyCommand(body);
      return json({ ok: 1 });
    }
    if (path.startsWith(COMMAND_PREFIX)) {
      this.sim.applyCommand(path.slice(COMMAND_PREFIX.length));
      return text('OK');
    }
    switch (path) {
      case '/info.json':
        return json(this.sim.infoJson());
      case '/sens_out.json':
        return json(this.sim.sensOut(false));
      case '/d_sens_out.json':
        return json(this.sim.sensOut(true));
      case '/fm.json':
        return json(listFolder(files, url.searchParams.get('dir') ?? '/'));
      case '/fm_mkdir':
        return json({ ok: 1 });
      case '/fm_del': {
        const file = url.searchParams.get('f');
        if (file !== null) files.delete(file);
        return json({ ok: 1 });
      }
    }
    const stored = files.get(path);
    return stored === undefined ? notFound() : reply(200, 'application/json', stored);
  }
}
