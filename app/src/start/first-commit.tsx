import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `run` once, when the tree it stands in is first committed, before
 * the browser paints that frame; renders nothing.
 */
export function OnFirstCommit({ run }: { run: () => void }) {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  }, [run]);
  return null;
}
