import { act, render } from '@testing-library/react';
import type { TimerHandle, Timers } from '@tovu/core';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppScope } from '../scopes/app-scope';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import { FakeAppLifecycle, type LifecycleState } from '../platform/app-lifecycle';
import type { DeviceAuth } from '../platform/device-auth';
import { LockPlatformProvider, type LockPlatform } from './lock-platform';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Device authentication whose prompts stay open until the test answers them. */
export class ManualDeviceAuth implements DeviceAuth {
  supported = true;
  readonly reasons: string[] = [];
  private readonly open: Deferred<boolean>[] = [];

  readonly isSupported = vi.fn(() => Promise.resolve(this.supported));

  readonly authenticate = vi.fn((reason: string) => {
    this.reasons.push(reason);
    const prompt = deferred<boolean>();
    this.open.push(prompt);
    return prompt.promise;
  });

  /** Answers the oldest open prompt. */
  answer(outcome: boolean | Error): void {
    const prompt = this.open.shift();
    if (prompt === undefined) throw new Error('no prompt is open');
    if (outcome instanceof Error) prompt.reject(outcome);
    else prompt.resolve(outcome);
  }
}

export function fakeLockPlatform() {
  const deviceAuth = new ManualDeviceAuth();
  const lifecycle = new FakeAppLifecycle();
  const haptics = { heavyImpact: vi.fn(), vibrate: vi.fn() };
  const playAlertSound = vi.fn((_volume: number) => undefined);
  const timers = new ManualTimers();
  const platform: LockPlatform = {
    deviceAuth,
    haptics,
    lifecycle,
    playAlertSound,
    timers,
  };
  /** Moves the app to `state` and lets the screens hear of it. */
  const moveTo = async (state: LifecycleState) => {
    lifecycle.moveTo(state);
    await settle();
  };
  return { platform, deviceAuth, lifecycle, moveTo, haptics, playAlertSound, timers };
}

/** Lets answers already on their way arrive. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Timers that fire only when the test says so. */
export class ManualTimers implements Timers {
  private now = 0;
  private next = 1;
  private readonly pending = new Map<number, { readonly at: number; readonly run: () => void }>();

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, run: callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }

  /** Runs, in order, every timer due within `ms`, also those armed on the way. */
  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      await settle();
      const due = [...this.pending]
        .filter(([, timer]) => timer.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      const [id, timer] = due;
      this.pending.delete(id);
      this.now = timer.at;
      act(() => timer.run());
    }
    this.now = until;
  }
}

export const TEST_PIN = '2468';

export interface LockRenderInit {
  readonly prefs?: Record<string, string | boolean | number>;
  /** Stores `TEST_PIN` as the app PIN before loading. */
  readonly withPin?: boolean;
  readonly monotonic?: { elapsed(): number };
  /** Renders under React's development double checks, as the app does. */
  readonly strict?: boolean;
  /** Adjusts the fakes before the first render. */
  readonly beforeRender?: (fakes: ReturnType<typeof fakeLockPlatform>) => void;
}

/**
 * A loaded model over in-memory stores and the locks' fake platform around
 * `ui`, with an overlay host for dialogs.
 */
export async function renderLocks(ui: ReactNode, init: LockRenderInit = {}) {
  const harness = makeHarness({
    prefs: MemoryPreferenceStore.of({ demoAsked: true, ...init.prefs }),
    options: init.monotonic === undefined ? {} : { monotonic: init.monotonic },
  });
  const { model } = harness;
  if (init.withPin) await model.lock.setPin(TEST_PIN);
  await model.load();
  const fakes = fakeLockPlatform();
  init.beforeRender?.(fakes);
  const tree = (content: ReactNode) => {
    const app = (
      <AppScope model={model}>
        <LockPlatformProvider platform={fakes.platform}>
          <OverlayHostProvider>{content}</OverlayHostProvider>
        </LockPlatformProvider>
      </AppScope>
    );
    return init.strict ? <StrictMode>{app}</StrictMode> : app;
  };
  const view = render(tree(ui));
  return { ...fakes, model, view, rerender: (next: ReactNode) => view.rerender(tree(next)) };
}
