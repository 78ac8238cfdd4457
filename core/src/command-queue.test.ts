/*
 * Checks how controller commands are cut into requests, sent, shown in the cache before they are
 * confirmed, and reported when they fail. A scripted client stands at the far end and logs each
 * request, so most tests compare that log with the cache values and the collected errors. Commands
 * enter through the queue, go out through a worker's api and are usually followed by a poll of the
 * real state. The groups differ in `commandPath`: with it, commands of one turn share a request;
 * without it, each is a POST of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandQueue, chunkCommands, type CommandResult } from './command-queue';
import { TovuHttpApi } from './http-api';
import { ElementRef } from './models/element';
import { ServerRecord } from './models/server';
import { ServerWorker } from './server-worker';
import { StateCache } from './state-cache';
import { ScriptedClient, type ScriptedAnswer } from './testing/scripted-client';

describe('chunkCommands', () => {
  const cmd = (length: number, tag = 'x') => tag.repeat(length);
  const lengths = (chunks: string[][]) => chunks.map((c) => c.join('&').length);

  // The limit of 200 applies to the joined text, `&` included: 18 commands of 10 make 180 + 17 =
  // 197 and a 19th would make 208, so the other 12 follow as 120 + 11 = 131. A command longer than
  // 200 still goes out, alone in its chunk.
  it.each([
    { name: 'nothing', commands: [], want: [] },
    { name: 'thirty of 10', commands: Array.from({ length: 30 }, () => cmd(10)), want: [197, 131] },
    { name: 'exactly 200 joined', commands: [cmd(100), cmd(99)], want: [200] },
    { name: 'one over 200 joined', commands: [cmd(100), cmd(100)], want: [100, 100] },
    { name: 'a single 200', commands: [cmd(200)], want: [200] },
    { name: 'a long one between others', commands: [cmd(5), cmd(250), cmd(5)], want: [5, 250, 5] },
    { name: 'a long one first', commands: [cmd(201), cmd(1), cmd(1)], want: [201, 3] },
  ])('$name → $want', ({ commands, want }) => {
    const chunks = chunkCommands(commands);
    expect(lengths(chunks)).toEqual(want);
    expect(chunks.flat()).toEqual(commands);
  });

  it('keeps order and never splits a command', () => {
    // The long command joins with neither neighbour: 6 + 1 + 195 = 202 before it and 195 + 1 + 7 =
    // 203 after it. The short ones are not joined across it, as that would change the order.
    const commands = ['r_ON=5', cmd(195, 'a'), 'r_OFF=6', 'PCA*2001=128'];
    expect(chunkCommands(commands)).toEqual([
      ['r_ON=5'],
      [cmd(195, 'a')],
      ['r_OFF=6', 'PCA*2001=128'],
    ]);
  });
});

/** A scripted controller whose command answers can be chosen per request. */
function scriptedController(
  commandAnswer: (command: string) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({
    status: 200,
  }),
) {
  // Polls report 0 for relays 5, 6 and 20 whatever was commanded, so a 1 still in the cache after
  // a poll comes from an optimistic hold.
  return new ScriptedClient((_request, path) => {
    if (path === '/sens_out.json') {
      return {
        status: 200,
        body: {
          relays: { a: { id: 5, state: 0 }, b: { id: 6, state: 0 }, c: { id: 20, state: 0 } },
        },
      };
    }
    if (path.startsWith('/command:')) return commandAnswer(path.slice('/command:'.length));
    if (path === '/info.json') return { status: 200 };
    return { status: 404 };
  });
}

/** A controller that answers "r_ON=5" only when the test releases it. */
function firstCommandHeld() {
  // Until the request for `r_ON=5` arrives, `answer` does nothing, so a test has to let the first
  // batch go out before it calls `release`.
  let answer: (reply: ScriptedAnswer) => void = () => undefined;
  const client = scriptedController((command) =>
    command === 'r_ON=5'
      ? new Promise<ScriptedAnswer>((resolve) => {
          answer = resolve;
        })
      : { status: 200 },
  );
  // The wrapper reads `answer` at the time of the call; returning the variable itself would hand
  // out the initial empty function.
  return { client, release: (reply: ScriptedAnswer) => answer(reply) };
}

let record: ServerRecord;
let cache: StateCache;
let queue: CommandQueue;
let errors: string[];
const workers: ServerWorker[] = [];

function workerOver(client: ScriptedClient, commandPath: boolean): ServerWorker {
  record = new ServerRecord({ name: 'Ház', host: 'ctl', uid: 'SN1' });
  const api = new TovuHttpApi(record, { client });
  api.commandPath = commandPath;
  const worker = new ServerWorker(record, cache, api);
  workers.push(worker);
  return worker;
}

const relay = (id: number) => new ElementRef('SN1', 'relay', id);
/** Requests made, without the description fetches that ride along with polls. */
const sent = (client: ScriptedClient) =>
  client.log.filter((line) => line !== 'GET /d_sens_out.json');
const summary = (results: CommandResult[]) => results.map((r) => (r.ok ? 'ok' : 'failed'));

beforeEach(() => {
  // With timers faked, a result that is awaited without advancing time has to settle without a
  // timer firing.
  vi.useFakeTimers({ now: 0 });
  cache = new StateCache();
  queue = new CommandQueue();
  errors = [];
  queue.onError = (command, error) => errors.push(`${command}: ${String(error)}`);
});

afterEach(() => {
  // Workers are disposed while the timers are still fake, so that a timer set under the fake clock
  // is cleared through it. `splice(0)` also empties the list for the next test.
  for (const worker of workers.splice(0)) worker.dispose();
  vi.useRealTimers();
});

describe('CommandQueue with the command path', () => {
  it('joins one turn of commands into one request, shows them at once and polls once', async () => {
    const client = scriptedController();
    const worker = workerOver(client, true);
    const pending = [queue.setRelay(worker, 5, true), queue.setRelay(worker, 6, true)];
    // Read before any await: the values show in the same turn as the calls, while the request
    // waits until that turn is over.
    expect([cache.state(relay(5))?.value, cache.state(relay(6))?.value]).toEqual([1, 1]);
    expect(sent(client)).toEqual([]);
    expect(summary(await Promise.all(pending))).toEqual(['ok', 'ok']);
    // Both commands ask for confirmation, yet the one poll after their shared request serves both.
    expect(sent(client)).toEqual(['GET /command:r_ON=5&r_ON=6', 'GET /sens_out.json']);
  });

  it.each([
    {
      name: 'setGroup',
      run: (w: ServerWorker) => queue.setGroup(w, 600, false),
      text: 'g_OFF=600',
      kind: 'group',
      id: 600,
      value: 0,
    },
    {
      name: 'setPcaOnOff',
      run: (w: ServerWorker) => queue.setPcaOnOff(w, 2001, true),
      text: 'PCA_ON=2001',
      kind: 'pca',
      id: 2001,
      value: 255,
    },
    {
      name: 'setPca',
      run: (w: ServerWorker) => queue.setPca(w, 2001, 128),
      text: 'PCA*2001=128',
      kind: 'pca',
      id: 2001,
      value: 128,
    },
    {
      name: 'setFet',
      run: (w: ServerWorker) => queue.setFet(w, 120, 40),
      text: 'fet*120=40',
      kind: 'fet',
      id: 120,
      value: 40,
    },
  ] as const)('$name sends $text and shows $value', async ({ run, text, kind, id, value }) => {
    const client = scriptedController();
    const worker = workerOver(client, true);
    const result = run(worker);
    // Read before the result is awaited, so the value comes from the optimistic change and not
    // from a poll.
    expect(cache.state(new ElementRef('SN1', kind, id))?.value).toBe(value);
    expect((await result).ok).toBe(true);
    expect(sent(client)[0]).toBe(`GET /command:${text}`);
  });

  it('sends no poll when no command asks for confirmation and nothing fails', async () => {
    const client = scriptedController();
    const worker = workerOver(client, true);
    await Promise.all([
      queue.setRelay(worker, 5, true, { confirm: false }),
      queue.send(worker, 'r_OFF=6', { confirm: false }),
    ]);
    expect(sent(client)).toEqual(['GET /command:r_ON=5&r_OFF=6']);
  });

  it('fails only the commands of a failed chunk, drops their holds, reports each and polls once', async () => {
    // The commands below are padded to 10 characters, which gives chunks of 18 and 12. `r_ON=1`
    // becomes `r_ON=10000`, so the text `r_ON=18` occurs only in the command of index 18, the
    // first of the second chunk, and the 11 others fail along with it.
    const client = scriptedController((command) =>
      command.includes('r_ON=18') ? { error: new Error('ECONNRESET') } : { status: 200 },
    );
    const worker = workerOver(client, true);
    // 30 commands: the first 18 fill one request, the 12 others (relays 18–29) the next.
    const pending = Array.from({ length: 30 }, (_, i) =>
      queue.send(worker, `r_ON=${i}`.padEnd(10, '0').slice(0, 10), {
        optimisticRef: relay(i),
        optimisticValue: 1,
      }),
    );
    const results = await Promise.all(pending);
    expect(summary(results)).toEqual([...Array(18).fill('ok'), ...Array(12).fill('failed')]);
    expect(results[29]?.error).toBeInstanceOf(Error);
    expect(errors).toHaveLength(12);
    expect(errors[0]).toMatch(/^r_ON=18000: Error: ECONNRESET$/);
    // Two attempts at the failed chunk, then the one poll.
    expect(
      sent(client).map((line) => (line.startsWith('GET /command:') ? 'command' : line)),
    ).toEqual(['command', 'command', 'command', 'GET /sens_out.json']);
    // The poll reported 0 for relays 5, 6 and 20: held where sent, real where failed.
    expect([5, 6, 20].map((id) => cache.state(relay(id))?.value)).toEqual([1, 1, 0]);
  });

  it('shows the real value again after a failed command', async () => {
    const client = new ScriptedClient((_request, path) =>
      path === '/sens_out.json'
        ? { status: 200, body: { relays: { a: { id: 20, state: 0 } } } }
        : { error: new Error('ECONNREFUSED') },
    );
    const worker = workerOver(client, true);
    const result = await queue.setRelay(worker, 20, true);
    expect(result.ok).toBe(false);
    // The optimistic 1 no longer covers the element after the failure, so the poll's 0 shows.
    expect(cache.state(relay(20))?.value).toBe(0);
    expect(errors).toEqual(['r_ON=20: Error: ECONNREFUSED']);
  });

  it('starts a command sent while a batch is in flight after it, in a new batch', async () => {
    const { client, release } = firstCommandHeld();
    const worker = workerOver(client, true);
    const first = queue.setRelay(worker, 5, true, { confirm: false });
    // Lets the first batch leave; without this step both commands would fall in one turn and be
    // joined into one request.
    await vi.advanceTimersByTimeAsync(0);
    const second = queue.setRelay(worker, 6, true, { confirm: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(client)).toEqual(['GET /command:r_ON=5']);
    release({ status: 200 });
    expect(summary(await Promise.all([first, second]))).toEqual(['ok', 'ok']);
    expect(sent(client)).toEqual(['GET /command:r_ON=5', 'GET /command:r_ON=6']);
  });

  it('sends nothing that waited while its controller went offline, and reports it; sends what is given then', async () => {
    const { client, release } = firstCommandHeld();
    const worker = workerOver(client, true);
    const first = queue.setRelay(worker, 5, true, { confirm: false });
    await vi.advanceTimersByTimeAsync(0);
    // Given while the controller still counts as online, this command waits behind the held one.
    // What decides its fate is the state when its turn comes, not the state when it was given.
    const second = queue.setRelay(worker, 6, true, { confirm: false });
    await vi.advanceTimersByTimeAsync(0);
    // Its polls fail meanwhile and it is shown offline.
    vi.spyOn(worker, 'backingOff', 'get').mockReturnValue(true);
    release({ status: 200 });
    expect(summary(await Promise.all([first, second]))).toEqual(['ok', 'failed']);
    // Only command requests are compared, because a failure brings a poll even when no command
    // asked for confirmation.
    expect(sent(client).filter((line) => line.startsWith('GET /command:'))).toEqual([
      'GET /command:r_ON=5',
    ]);
    expect(errors).toEqual(['r_ON=6: TovuApiException(0): offline: a parancs nem ment el']);
    // One given while it is shown offline is sent as asked.
    expect((await queue.setRelay(worker, 20, true, { confirm: false })).ok).toBe(true);
    expect(sent(client)).toContain('GET /command:r_ON=20');
  });

  it('runs the chains of different controllers independently', async () => {
    const stuck = scriptedController(() => ({ hang: true }));
    const free = scriptedController();
    const slow = workerOver(stuck, true);
    const fast = workerOver(free, true);
    // Both workers have the uid SN1, so the chains must be kept apart by something other than the
    // uid. On a shared chain the fast command would wait behind the hanging one, and its await
    // below would not end, as time has not been moved yet.
    const held = queue.setRelay(slow, 5, true);
    expect((await queue.setRelay(fast, 5, true)).ok).toBe(true);
    // The hanging request is given up within these 8 s of fake time; without them `held` would not
    // settle.
    await vi.advanceTimersByTimeAsync(8000);
    expect((await held).ok).toBe(false);
  });
});

describe('CommandQueue without the command path', () => {
  it('sends each command alone by the legacy POST, each followed by its own poll', async () => {
    const client = scriptedController();
    const worker = workerOver(client, false);
    const results = await Promise.all([
      queue.setRelay(worker, 5, true),
      queue.setRelay(worker, 6, true),
    ]);
    expect(summary(results)).toEqual(['ok', 'ok']);
    // The second POST waits for the poll of the first, not just for its answer, although both
    // commands were given in the same turn.
    expect(sent(client)).toEqual([
      'POST /info.json r_ON=5',
      'GET /sens_out.json',
      'POST /info.json r_ON=6',
      'GET /sens_out.json',
    ]);
  });

  it('on a refusal drops the hold, polls whatever confirm says, then reports', async () => {
    const client = new ScriptedClient((_request, path) =>
      path === '/sens_out.json'
        ? { status: 200, body: { relays: { a: { id: 5, state: 0 } } } }
        : { status: 401 },
    );
    const worker = workerOver(client, false);
    const result = await queue.setRelay(worker, 5, true, { confirm: false });
    expect(result.ok).toBe(false);
    expect(errors).toEqual(['r_ON=5: TovuApiException(401): POST r_ON=5 failed']);
    // There is a single POST: the refusal is not tried again, unlike the reset connection on the
    // command path. The poll is what brings the real 0 back into the cache.
    expect(sent(client)).toEqual(['POST /info.json r_ON=5', 'GET /sens_out.json']);
    expect(cache.state(relay(5))?.value).toBe(0);
  });
});

describe('CommandQueue never throws', () => {
  it.each([true, false])(
    'completes when the api throws synchronously and the poll fails (command path %s)',
    async (commandPath) => {
      const worker = workerOver(scriptedController(), commandPath);
      // Throws before any promise exists, so a handler attached to the returned promise would miss
      // it; the queue still has to give a failed result.
      vi.spyOn(worker.api, 'postCommand').mockImplementation(() => {
        throw new Error('boom');
      });
      // The poll after the failure breaks as well. The result and the report keep the first error,
      // and the poll's own error is not reported.
      vi.spyOn(worker, 'pollNow').mockRejectedValue(new Error('poll broke'));
      const result = await queue.setRelay(worker, 5, true);
      expect([result.ok, String(result.error)]).toEqual([false, 'Error: boom']);
      expect(errors).toEqual(['r_ON=5: Error: boom']);
    },
  );
});
