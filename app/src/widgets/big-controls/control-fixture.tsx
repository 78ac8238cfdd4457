import { act, render } from '@testing-library/react';
import { ElementMeta, ElementRef, ElementState, type ElementKind } from '@tovu/core';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppModel } from '../../model/app-model';
import { AppScope } from '../../scopes/app-scope';
import { makeHarness } from '../../testing/model-harness';

/** The controller of the seeded elements; the bare model has no worker for it. */
export const SRV = 'S1';

export function ref(kind: ElementKind, id: number, srv = SRV): ElementRef {
  return new ElementRef(srv, kind, id);
}

export interface SeedState {
  readonly value: number;
  readonly sensor?: number;
  readonly sensorOn?: number;
  readonly sensorOff?: number;
  readonly valueKey?: 'temp' | 'hum' | 'imp';
}

/** Puts a description and a state into the model's cache as a poll would. */
export function seed(
  model: AppModel,
  target: ElementRef,
  state: SeedState | undefined,
  description?: string,
  members: readonly number[] = [],
): void {
  model.cache.applySnapshot({
    metas:
      description === undefined
        ? []
        : [new ElementMeta(target, description, false, true, members, true)],
    states:
      state === undefined
        ? []
        : [
            new ElementState(
              target,
              state.value,
              0,
              state.valueKey,
              state.sensor,
              state.sensorOn,
              state.sensorOff,
            ),
          ],
  });
}

/** A bare model over in-memory stores; call with fake timers on. */
export function bareModel(): AppModel {
  return makeHarness().model;
}

export function renderInScope(model: AppModel, ui: ReactNode) {
  return render(<AppScope model={model}>{ui}</AppScope>);
}

/** A lock check that answers at once. */
export function guardOf(answer: boolean) {
  return vi.fn(() => Promise.resolve(answer));
}

/** Lets answered lock checks and the sends behind them run. */
export async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
}
