import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { AppScope } from '../scopes/app-scope';
import { OverlayHostProvider, useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import { createVoiceDictRepo } from '../voice/dict-repo';

/** Lets fake time pass and React settle; call with fake timers on. */
export async function advance(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The demo world with both controllers online and a voice dictionary store. */
export async function demoModel(): Promise<AppModel> {
  const { model } = makeHarness({
    prefs: MemoryPreferenceStore.of({ demoAsked: true }),
    options: { makeVoiceDicts: createVoiceDictRepo },
  });
  await model.load();
  await model.setDemoMode(true);
  await vi.advanceTimersByTimeAsync(1000);
  return model;
}

function HostProbe({ onHost }: { onHost: (host: OverlayHost) => void }) {
  onHost(useOverlayHost());
  return null;
}

/** Renders `content` (or nothing) under the model and an overlay host; answers the host. */
export function renderWithHost(model: AppModel, content?: ReactNode) {
  let host: OverlayHost | undefined;
  const view = render(
    <AppScope model={model}>
      <OverlayHostProvider>
        <HostProbe onHost={(h) => (host = h)} />
        {content}
      </OverlayHostProvider>
    </AppScope>,
  );
  if (host === undefined) throw new Error('no overlay host');
  return { host, view };
}

/** The newest dialog on screen: the one a step opened over the others. */
export function topDialog(): HTMLElement {
  const dialogs = screen.getAllByRole('dialog');
  const last = dialogs.at(-1);
  if (last === undefined) throw new Error('no dialog');
  return last;
}
