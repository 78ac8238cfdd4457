/*
 * Tests WebScreenWakeLock with a stub API that records each sentinel it creates, and a stub
 * document whose visibility the test sets. The number of sentinels shows how many requests were
 * made and not refused, and their released flags show which were given back.
 */
import { describe, expect, it } from 'vitest';

import { WebScreenWakeLock, type WebWakeLockApi, type WebWakeSentinel } from './web-wake-lock';

class StubSentinel implements WebWakeSentinel {
  released = false;

  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

class StubWakeLock implements WebWakeLockApi {
  readonly sentinels: StubSentinel[] = [];
  refuse: Error | undefined;
  private pending: (() => void) | undefined;
  /** While set, requests wait for `grant`. */
  hold = false;

  request(): Promise<WebWakeSentinel> {
    if (this.refuse) return Promise.reject(this.refuse);
    const sentinel = new StubSentinel();
    this.sentinels.push(sentinel);
    if (!this.hold) return Promise.resolve(sentinel);
    // The sentinel is recorded at once but handed over only when grant runs the stored resolver.
    return new Promise((resolve) => (this.pending = () => resolve(sentinel)));
  }

  grant(): void {
    this.pending?.();
  }
}

function setup(withApi = true) {
  const api = new StubWakeLock();
  let visibility: DocumentVisibilityState = 'visible';
  const target = new EventTarget();
  const document = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  const lock = new WebScreenWakeLock({ wakeLock: withApi ? api : undefined, document });
  const show = async (state: DocumentVisibilityState) => {
    visibility = state;
    target.dispatchEvent(new Event('visibilitychange'));
    // Leaves time for a granted sentinel to be stored before the test goes on.
    await Promise.resolve();
  };
  return { lock, api, show };
}

describe('WebScreenWakeLock', () => {
  it('answers false without the API', async () => {
    const { lock } = setup(false);
    expect(await lock.enable()).toBe(false);
    await lock.disable();
  });

  it('holds one lock however often it is enabled, and releases it', async () => {
    const { lock, api } = setup();
    expect(await lock.enable()).toBe(true);
    // The sentinel is still held, so this call answers true without a new request.
    expect(await lock.enable()).toBe(true);
    expect(api.sentinels).toHaveLength(1);
    await lock.disable();
    expect(api.sentinels[0]?.released).toBe(true);
    expect(lock.enabled).toBe(false);
  });

  it('asks again when the page comes back, only while it is wanted', async () => {
    const { lock, api, show } = setup();
    await lock.enable();
    // The browser drops the lock with the page.
    api.sentinels[0]?.release();
    await show('hidden');
    expect(api.sentinels).toHaveLength(1);
    // The held sentinel is marked released, so the return to visible requests a second one; hidden
    // alone requested nothing.
    await show('visible');
    expect(api.sentinels).toHaveLength(2);
    await lock.disable();
    await show('hidden');
    await show('visible');
    expect(api.sentinels).toHaveLength(2);
  });

  it('answers false when the browser refuses, and tries again on return', async () => {
    const { lock, api, show } = setup();
    api.refuse = new DOMException('hidden', 'NotAllowedError');
    expect(await lock.enable()).toBe(false);
    // enabled tells that the lock is wanted, not that it is held; the listener stays on, which
    // makes the retry possible.
    expect(lock.enabled).toBe(true);
    api.refuse = undefined;
    await show('visible');
    expect(api.sentinels).toHaveLength(1);
  });

  it('releases a lock granted after it was disabled', async () => {
    const { lock, api } = setup();
    api.hold = true;
    const enabling = lock.enable();
    // Nothing is held yet, so disable can only clear the wish; the pending request sees that once
    // it is granted, releases the sentinel and answers false.
    await lock.disable();
    api.grant();
    expect(await enabling).toBe(false);
    expect(api.sentinels[0]?.released).toBe(true);
  });
});
