import { useEffect, useRef } from 'react';

// The views that answer the browser's back action, oldest first: the newest
// answers it. One history entry of the page's own stands for all of them; it
// is taken back a moment after the last one lets go, so that a view that
// lets go and takes hold again at once (a remount) keeps the same entry.
const holders: (() => void)[] = [];
let entryPushed = false;
let pendingBack: ReturnType<typeof setTimeout> | undefined;
let listening = false;

function pushEntry(): void {
  window.history.pushState({ tovuBack: true }, '');
  entryPushed = true;
}

function onPopState(): void {
  // Without an entry of its own the step back is the page's own, or leaves it.
  if (!entryPushed) return;
  entryPushed = false;
  const newest = holders[holders.length - 1];
  if (newest === undefined) return;
  // The view stays a holder until it closes: one that asks first (leave
  // without saving?) and stays open answers the next back action again.
  pushEntry();
  newest();
}

function hold(onBack: () => void): void {
  holders.push(onBack);
  if (pendingBack !== undefined) clearTimeout(pendingBack);
  pendingBack = undefined;
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  if (!entryPushed) pushEntry();
}

function release(onBack: () => void): void {
  const index = holders.lastIndexOf(onBack);
  if (index >= 0) holders.splice(index, 1);
  if (holders.length > 0 || !entryPushed || pendingBack !== undefined) return;
  pendingBack = setTimeout(() => {
    pendingBack = undefined;
    if (!entryPushed || holders.length > 0) return;
    entryPushed = false;
    window.history.back();
  }, 0);
}

/**
 * Makes `onBack` answer the browser's back action, above every view that
 * took hold before, until the returned release is called.
 */
export function holdBackAction(onBack: () => void): () => void {
  const call = () => onBack();
  hold(call);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    release(call);
  };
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
    return holdBackAction(() => latest.current());
  }, [active]);
}
