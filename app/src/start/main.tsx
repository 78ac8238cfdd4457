/*
 * Starts the web app: it creates the model and device services, then lets `startModel` call back
 * to mount the React tree. The lifecycle handed to the tree and the one handed to the locks are
 * the same object.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TovuApp } from './app-root';
import { LockPlatformProvider } from '../locks/lock-platform';
import { LifecycleScope } from '../scopes/lifecycle-scope';
import { startModel } from './start-up';
import { holdUntilFirstFrame, prefetchLazyChunks } from '../widgets/lazy-screen';
import { createWebApp } from './web-app';
import { OnFirstCommit } from './first-commit';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) return;
  const { model, device } = createWebApp();
  // The shell and the locks use the app's one set of device services: its
  // lifecycle knows when the device sign-in prompt has taken the focus.
  const lockPlatform = {
    deviceAuth: device.deviceAuth,
    haptics: device.haptics,
    lifecycle: device.lifecycle,
  };
  await startModel(model, () => {
    // Taken before the first render, so the hold is already in place when the screens mount; the
    // first commit releases it and then starts the prefetch.
    const release = holdUntilFirstFrame();
    const afterFirstCommit = () => {
      release();
      prefetchLazyChunks();
    };
    createRoot(container).render(
      <StrictMode>
        <LifecycleScope lifecycle={device.lifecycle}>
          <LockPlatformProvider platform={lockPlatform}>
            <TovuApp model={model} />
          </LockPlatformProvider>
        </LifecycleScope>
        <OnFirstCommit run={afterFirstCommit} />
      </StrictMode>,
    );
  });
}

// Errors thrown while creating the app also arrive here, because an async function turns them into
// a rejection.
main().catch((error: unknown) => console.error(error));
