import { act, render } from '@testing-library/react';
import { ServerRecord } from '@tovu/core';
import { useState } from 'react';
import { onTestFinished, vi } from 'vitest';
import type { ListenerLike } from '../model/app-model';
import { TovuApp } from '../start/app-root';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import type { ShellServices } from '../scopes/shell-services';
import { makeHarness, storedServers, type Harness } from '../testing/model-harness';
import { configureAlertFx } from '../platform/alert-fx';
import { WebAppLifecycle } from '../platform/web-app-lifecycle';
import { LifecycleScope } from '../scopes/lifecycle-scope';

/** A continuous listener that only records what it is asked. */
export class FakeListener implements ListenerLike {
  running = false;
  private readonly listeners = new Set<() => void>();
  readonly start = vi.fn(() => this.set(true));
  readonly stop = vi.fn(() => this.set(false));
  readonly speakNotice = vi.fn((_text: string) => Promise.resolve());

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private set(running: boolean): Promise<void> {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
    return Promise.resolve();
  }
}

/** A page with state of its own, to see that it stays alive while hidden. */
function counterPage(title: string) {
  function CounterPage() {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {title} {count}
      </button>
    );
  }
  return CounterPage;
}

export const HOUSE = new ServerRecord({ name: 'Ház', host: '10.0.0.1', uid: 'S1' });

export interface ShellInit {
  /** Stored preferences; by default the demo offer counts as answered. */
  readonly prefs?: Record<string, string | boolean | number | readonly string[]>;
  /** Stores one controller, "Ház" with the key "S1". */
  readonly withServer?: boolean;
  readonly services?: Partial<ShellServices>;
  readonly viewport?: readonly [width: number, height: number];
  /** Runs after loading, before the first frame. */
  readonly beforeRender?: (harness: Harness) => void;
}

/** Longer than one frame of the fake timers' animation clock. */
const FRAME_MS = 20;

export function setViewport(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/** The loaded app over in-memory stores, rendered; call with fake timers on. */
export async function renderShell(init: ShellInit = {}) {
  setViewport(...(init.viewport ?? [400, 800]));
  const vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
  const listener = new FakeListener();
  const prefs = MemoryPreferenceStore.of({
    demoAsked: true,
    ...(init.withServer ? { servers: storedServers(HOUSE) } : {}),
    ...init.prefs,
  });
  const harness = makeHarness({ prefs, options: { makeListener: () => listener } });
  configureAlertFx({
    channel: harness.platform.alertChannel,
    systemSound: harness.platform.systemSound,
  });
  await harness.model.load();
  init.beforeRender?.(harness);
  // What the set-up raised is over before the shell listens.
  await harness.advance(0);
  const showVoiceSheet = vi.fn(() => Promise.resolve());
  // Each test follows the page's events from a fresh lifecycle.
  const lifecycle = new WebAppLifecycle({ window, document });
  onTestFinished(() => lifecycle.dispose());
  const view = render(
    <LifecycleScope lifecycle={lifecycle}>
      <TovuApp
        model={harness.model}
        services={{
          DashboardPage: counterPage('Kezelőpult'),
          ServersPage: counterPage('Szerverek'),
          SettingsPage: counterPage('Beállítások'),
          showVoiceSheet,
          ...init.services,
        }}
      />
    </LifecycleScope>,
  );
  const advance = (ms: number) => act(() => harness.advance(ms));
  // The first frame is painted: what waits for it has run.
  await advance(FRAME_MS);
  const alertCalls = () => harness.platform.alertChannel.calls.map((call) => call.method);
  return { ...harness, view, listener, vibrate, showVoiceSheet, advance, alertCalls };
}
