import { createContext, useContext, type ReactNode } from 'react';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { WebAppLifecycle } from '../platform/web-app-lifecycle';

type LifecycleSource = Pick<AppLifecycle, 'state' | 'changes'>;

const LifecycleContext = createContext<LifecycleSource | undefined>(undefined);

let pageDefault: LifecycleSource | undefined;

/** The page's own lifecycle, made on first use where no scope gives one. */
function pageLifecycle(): LifecycleSource {
  pageDefault ??= new WebAppLifecycle({ window: globalThis.window, document: globalThis.document });
  return pageDefault;
}

/**
 * Hands the app's one lifecycle to the tree below. The app gives the one of
 * its device services, which also knows when the device sign-in prompt has
 * taken the focus; the locks are handed the same.
 */
export function LifecycleScope({
  lifecycle,
  children,
}: {
  lifecycle: LifecycleSource;
  children?: ReactNode;
}) {
  return <LifecycleContext.Provider value={lifecycle}>{children}</LifecycleContext.Provider>;
}

export function useLifecycle(): LifecycleSource {
  return useContext(LifecycleContext) ?? pageLifecycle();
}
