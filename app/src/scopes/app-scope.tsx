import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppModel } from '../model/app-model';

/** Anything with the observable pattern of the model: listeners and a notify. */
export interface Observable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

interface VersionRecord {
  version: number;
  readonly subscribers: Set<() => void>;
}

// One counter per observed object, bumped on each of its notifications, so
// every reader sees the same snapshot and React re-renders all of them.
const versions = new WeakMap<Observable, VersionRecord>();

function recordFor(source: Observable): VersionRecord {
  let record = versions.get(source);
  if (record === undefined) {
    const created: VersionRecord = { version: 0, subscribers: new Set() };
    source.addListener(() => {
      created.version++;
      for (const subscriber of [...created.subscribers]) subscriber();
    });
    versions.set(source, created);
    record = created;
  }
  return record;
}

/** The number of notifications `source` has made since it was first observed. */
export function observableVersion(source: Observable): number {
  return recordFor(source).version;
}

/** Re-renders the caller on every notification of `source` (none while it is undefined). */
export function useObservable(source: Observable | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (source === undefined) return () => undefined;
      const { subscribers } = recordFor(source);
      subscribers.add(onChange);
      return () => {
        subscribers.delete(onChange);
      };
    },
    [source],
  );
  const snapshot = () => (source === undefined ? -1 : observableVersion(source));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const AppScopeContext = createContext<AppModel | undefined>(undefined);

/** Hands the one model to every screen below it. */
export function AppScope({ model, children }: { model: AppModel; children?: ReactNode }) {
  return <AppScopeContext.Provider value={model}>{children}</AppScopeContext.Provider>;
}

/** The model, with the caller re-rendered on each of its change notifications. */
export function useAppModel(): AppModel {
  const model = useContext(AppScopeContext);
  if (model === undefined) throw new Error('useAppModel outside AppScope');
  useObservable(model);
  return model;
}
