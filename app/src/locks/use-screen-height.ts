import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const height = () => window.innerHeight;

/** The height of the window, following resizes and turns of the screen. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, height);
}
