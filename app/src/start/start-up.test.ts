/*
 * Runs startModel on a model with in-memory preferences, one stored server and a simulated
 * controller, and checks that the app is shown exactly once whatever goes wrong. A table varies
 * the answer to the headless question and follows it through to the mode of the server's worker. A
 * separate test makes opening the preferences fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingImplementationError } from '../platform/platform-errors';
import { makeHarness, storedServers } from '../testing/model-harness';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { ServerRecord } from '@tovu/core';
import { startModel } from './start-up';

// makeHarness needs fake timers, so they are on before a test body builds one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function harness() {
  const prefs = MemoryPreferenceStore.of({
    servers: storedServers(new ServerRecord({ name: 'A', host: '10.0.0.1', uid: 'SA' })),
  });
  const h = makeHarness({ prefs });
  // Address and serial repeat the stored server's host and uid; the port is spelled out because
  // requests without one are looked up under 80.
  h.controllers.add('10.0.0.1:80', 'SA');
  return h;
}

describe('startModel', () => {
  it.each<
    [string, (channel: ReturnType<typeof harness>['platform']['monitorChannel']) => void, boolean]
  >([
    ['a headless start polls in the background', (c) => c.answer('headless', true), true],
    ['a normal start stays in the foreground', (c) => c.answer('headless', false), false],
    [
      'a failing question counts as no',
      (c) => (c.failWith = new MissingImplementationError('x')),
      false,
    ],
  ])('%s', async (_what, script, headless) => {
    const h = harness();
    // The answer must be in place first, since startModel asks the question during its own run.
    script(h.platform.monitorChannel);
    const show = vi.fn();
    await startModel(h.model, show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(h.model.prefs).toBeDefined();
    expect(h.model.inBackground).toBe(headless);
    // One stored server gives one worker, so the list has a single mode.
    expect(h.model.manager.workers.map((w) => w.mode)).toEqual([headless ? 'background' : 'none']);
    expect(h.platform.monitorChannel.calls.map((c) => c.method)).toContain('headless');
  });

  it('still completes when loading fails, so the app can show itself', async () => {
    const h = harness();
    vi.spyOn(h.platform, 'openPreferences').mockRejectedValue(new Error('storage broken'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const show = vi.fn();
    await expect(startModel(h.model, show)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(show).toHaveBeenCalledTimes(1);
  });
});
