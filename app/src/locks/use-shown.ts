import { useEffect, useRef } from 'react';

/** A check whether the calling component is still on screen, for after an await. */
export function useShown(): () => boolean {
  const shown = useRef(false);
  const check = useRef(() => shown.current);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return check.current;
}

/**
 * Calls `onGone` when the component leaves the screen for good, so that a
 * dialog taken away with its host still answers; a remount right after the
 * unmount (the development double check) does not count.
 */
export function useOnGone(onGone: () => void): void {
  const latest = useRef(onGone);
  const shown = useShown();
  useEffect(() => {
    latest.current = onGone;
  });
  useEffect(
    () => () => {
      queueMicrotask(() => {
        if (!shown()) latest.current();
      });
    },
    [shown],
  );
}
