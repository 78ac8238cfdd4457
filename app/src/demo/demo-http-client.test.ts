import type { IoRequest, IoResponse } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoHttpClient, REPLY_BASE_MS, decodePath } from './demo-http-client';
import type { RandomSource } from './demo-random';
import { DemoSim } from './demo-sim';

const HOST = 'http://demo.test';

/** Returns the queued draws in turn, then the last one again. */
function scripted(...draws: number[]): RandomSource & { bounds: number[] } {
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(bound) {
      bounds.push(bound);
      return (draws.length > 1 ? draws.shift() : draws[0]) ?? 0;
    },
  };
}

function request(method: string, path: string, body?: string, signal?: AbortSignal): IoRequest {
  return {
    method,
    url: HOST + path,
    headers: [['Authorization', 'Basic eDp5']],
    ...(body === undefined ? {} : { body: new TextEncoder().encode(body) }),
    ...(signal ? { signal } : {}),
  };
}

const bodyOf = (response: IoResponse): string => new TextDecoder().decode(response.body);

describe('DemoHttpClient', () => {
  let sim: DemoSim;
  let client: DemoHttpClient;

  beforeEach(() => {
    vi.useFakeTimers();
    sim = DemoSim.build('DEMO-HAZ');
    client = new DemoHttpClient(sim, { random: scripted(0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function send(req: IoRequest): Promise<IoResponse> {
    const pending = client.send(req);
    await vi.advanceTimersByTimeAsync(REPLY_BASE_MS + 90);
    return pending;
  }

  const relay = (id: number): number | undefined =>
    sim.elements.find((e) => e.group === 'relays' && e.id === id)?.state;

  it('answers after 30 ms and a random 0–89 ms more, reading state only then', async () => {
    const random = scripted(89);
    client = new DemoHttpClient(sim, { random });
    let answer: IoResponse | undefined;
    void client.send(request('GET', '/sens_out.json')).then((r) => (answer = r));
    await vi.advanceTimersByTimeAsync(118);
    expect(answer).toBeUndefined();
    sim.applyCommand('r_ON=4');
    await vi.advanceTimersByTimeAsync(1);
    expect(random.bounds).toEqual([90]);
    expect(JSON.parse(bodyOf(answer as IoResponse)).relays['3']).toEqual({ id: 4, state: 1 });
  });

  it('lets a quicker answer overtake a slower one', async () => {
    client = new DemoHttpClient(sim, { random: scripted(80, 0) });
    const order: string[] = [];
    const slow = client.send(request('GET', '/command:r_ON=2')).then(() => order.push('slow'));
    const quick = client.send(request('GET', '/command:r_OFF=2')).then(() => order.push('quick'));
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);
    expect(relay(2)).toBe(1);
  });

  it('an aborted request fails with the reason and changes nothing', async () => {
    const abort = new AbortController();
    const pending = client.send(request('POST', '/info.json', 'r_ON=2', abort.signal));
    const reason = new Error('time-out');
    abort.abort(reason);
    await expect(pending).rejects.toBe(reason);
    await vi.advanceTimersByTimeAsync(200);
    expect(relay(2)).toBe(0);
    await expect(client.send(request('GET', '/info.json', undefined, abort.signal))).rejects.toBe(
      reason,
    );
  });

  it.each([
    ['POST', '/info.json', 'r_ON=2&r_ON=3', 'application/json', '{"ok":1}'],
    ['POST', '/anything', 'r_ON=2&r_ON=3', 'application/json', '{"ok":1}'],
    ['GET', '/command:r_ON=2&r_ON=3', undefined, 'text/plain', 'OK'],
    ['DELETE', '/command:r_ON=2&r_ON=3', undefined, 'text/plain', 'OK'],
    ['GET', '/command:r_ON=2%20&%20r_ON=3', undefined, 'text/plain', 'OK'],
  ])('%s %s applies the commands', async (method, path, body, type, answer) => {
    const response = await send(request(method, path, body));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(bodyOf(response)).toBe(answer);
    expect([relay(2), relay(3)]).toEqual([1, 1]);
  });

  it('serves the documents as compact JSON', async () => {
    sim.files.set('/info.json', 'shadowed');
    const info = await send(request('GET', '/info.json'));
    expect(info.headers['content-type']).toBe('application/json');
    expect(bodyOf(info)).toBe('{"info":{"version":"4.3.0","serial":"DEMO-HAZ","uptime":0}}');
    const live = bodyOf(await send(request('GET', '/sens_out.json')));
    const described = bodyOf(await send(request('GET', '/d_sens_out.json')));
    expect(live).toMatch(/^\{"relays":\{"0":\{"id":1,"state":1\},/);
    expect(live).not.toContain('description');
    expect(described).toContain('"description":"Nappali állólámpa"');
  });

  it('stores a PUT under its decoded path and serves it back', async () => {
    const before = await send(request('GET', '/users/anna/dash/H%C3%A1z.json'));
    expect([before.status, before.headers['content-type'], bodyOf(before)]).toEqual([
      404,
      'text/plain',
      'Not found',
    ]);
    const put = await send(request('PUT', '/users/anna/dash/H%C3%A1z.json', '{"név":"Ház"}'));
    // Length in UTF-16 units, not bytes.
    expect([put.status, put.headers['content-type'], bodyOf(put)]).toEqual([
      200,
      'text/plain',
      'OK 13',
    ]);
    expect([...sim.files.keys()]).toEqual(['/users/anna/dash/Ház.json']);
    const after = await send(request('GET', '/users/anna/dash/H%C3%A1z.json'));
    expect([after.status, after.headers['content-type'], bodyOf(after)]).toEqual([
      200,
      'application/json',
      '{"név":"Ház"}',
    ]);
    await send(request('PUT', '/users/anna/dash/H%C3%A1z.json', ''));
    expect(sim.files.get('/users/anna/dash/Ház.json')).toBe('');
  });

  it('lists, makes and deletes in the file store', async () => {
    sim.files.set('/users/anna/dash/a.json', 'x');
    sim.files.set('/users/anna/dash/b.json', 'yy');
    const users = await send(request('GET', '/fm.json?vol=q&dir=%2Fusers'));
    expect(JSON.parse(bodyOf(users))).toEqual({ ok: 1, entries: [{ n: 'anna', s: 0, d: 1 }] });
    const root = await send(request('GET', '/fm.json'));
    expect(JSON.parse(bodyOf(root)).entries).toEqual([{ n: 'users', s: 0, d: 1 }]);
    const made = await send(request('GET', '/fm_mkdir?vol=q&d=%2Fusers%2Fbela'));
    expect(bodyOf(made)).toBe('{"ok":1}');
    expect(sim.files.size).toBe(2);
    const deleted = await send(request('GET', '/fm_del?f=%2Fusers%2Fanna%2Fdash%2Fa.json'));
    expect(bodyOf(deleted)).toBe('{"ok":1}');
    expect([...sim.files.keys()]).toEqual(['/users/anna/dash/b.json']);
  });

  it.each(['/nothing', '/fm.json/x', '/%zz'])('answers 404 for %s', async (path) => {
    const response = await send(request('GET', path));
    expect([response.status, bodyOf(response)]).toEqual([404, 'Not found']);
  });
});

describe('decodePath', () => {
  it.each([
    ['/a%20b/%C3%A9', '/a b/é'],
    ['/a%2Fb', '/a/b'],
    ['/bad%zz%C3%A9', '/bad%zzé'],
    ['/cut%C3', '/cut%C3'],
  ])('%s reads as %s', (raw, decoded) => {
    expect(decodePath(raw)).toBe(decoded);
  });
});
