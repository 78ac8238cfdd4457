import { useEffect, useRef } from 'react';

// One history entry stands for whichever view holds the back action now. It
// is taken back a moment after the last holder lets go, so that a holder
// that lets go and takes hold again at once (a remount) keeps the same entry.
let entryPushed = false;
let holder: (() => void) | undefined;
let pendingBack: ReturnType<typeof setTimeout> | undefined;
let listening = false;

function onPopState(): void {
  if (!entryPushed) return;
  entryPushed = false;
  const back = holder;
  holder = undefined;
  back?.();
}

function hold(onBack: () => void): void {
  holder = onBack;
  if (pendingBack !== undefined) clearTimeout(pendingBack);
  pendingBack = undefined;
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  if (!entryPushed) {
    window.history.pushState({ tovuBack: true }, '');
    entryPushed = true;
  }
}

function release(onBack: () => void): void {
  if (holder === onBack) holder = undefined;
  if (!entryPushed || pendingBack !== undefined) return;
  pendingBack = setTimeout(() => {
    pendingBack = undefined;
    if (!entryPushed || holder !== undefined) return;
    entryPushed = false;
    window.history.back();
  }, 0);
}

/**
 * While `active`, the browser's back action calls `onBack` instead of
 * leaving the app; when the view closes by other means its history entry
 * is taken back.
 */
export function useBackAction(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;

  useEffect(() => {
    if (!active) return undefined;
    const call = () => latest.current();
    hold(call);
    return () => release(call);
  }, [active]);
}
