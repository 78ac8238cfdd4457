import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppModelOptions } from '../model/app-model';
import { AppScope } from '../scopes/app-scope';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { ServicesProvider, type ShellServices } from '../scopes/shell-services';
import { appServices } from '../start/app-services';
import { makeHarness, type Harness } from '../testing/model-harness';
import { configureAlertFx } from '../platform/alert-fx';

export interface PageInit {
  /** Stored preferences; the demo offer counts as answered. */
  readonly prefs?: Record<string, string | boolean | number | readonly string[]>;
  readonly secrets?: Record<string, string>;
  readonly options?: Partial<AppModelOptions>;
  readonly services?: Partial<ShellServices>;
  /** Switches demo mode on and lets its two controllers come online. */
  readonly demo?: boolean;
  /** Runs before the model loads: simulated controllers, stored secrets. */
  readonly beforeLoad?: (harness: Harness) => void;
}

/**
 * A loaded model over in-memory stores around `ui`, with an overlay host
 * for dialogs and the alert channel pointed at the fake; call with fake
 * timers on.
 */
export async function renderPage(ui: ReactNode, init: PageInit = {}) {
  const harness = makeHarness({
    prefs: MemoryPreferenceStore.of({ demoAsked: true, ...init.prefs }),
    ...(init.secrets ? { secrets: init.secrets } : {}),
    ...(init.options ? { options: init.options } : {}),
  });
  configureAlertFx({
    channel: harness.platform.alertChannel,
    systemSound: harness.platform.systemSound,
  });
  const { model } = harness;
  init.beforeLoad?.(harness);
  await model.load();
  if (init.demo) await model.setDemoMode(true);
  // Lets the controllers answer their first metadata load.
  await harness.advance(1000);
  const view = render(
    <AppScope model={model}>
      <ServicesProvider services={{ ...appServices, ...init.services }}>
        <OverlayHostProvider>{ui}</OverlayHostProvider>
      </ServicesProvider>
    </AppScope>,
  );
  const advance = (ms: number) => act(() => harness.advance(ms));
  /** Lets the answers of the in-memory stores and channels arrive. */
  const settle = () => advance(0);
  await settle();
  return { ...harness, view, advance, settle };
}
