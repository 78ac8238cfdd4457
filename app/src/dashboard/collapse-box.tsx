import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './collapse-box.css';

export const COLLAPSE_MS = 200;

export interface CollapseBoxProps {
  readonly open: boolean;
  /** Animates the height; without it the content comes and goes at once. */
  readonly animate: boolean;
  readonly children?: ReactNode;
}

/**
 * A body that opens and closes by its height, anchored at its top. Closed,
 * it is a full-width box of no height and its content is not rendered once
 * the animation is over.
 */
export function CollapseBox({ open, animate, children }: CollapseBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const [rendered, setRendered] = useState(open);
  const [expanded, setExpanded] = useState(open);
  if (open && !rendered) setRendered(true);

  useLayoutEffect(() => {
    if (!animate) {
      setExpanded(open);
      setRendered(open);
      return undefined;
    }
    if (open) {
      // The closed height must be laid out before the change, or nothing animates.
      void box.current?.offsetHeight;
      setExpanded(true);
      return undefined;
    }
    setExpanded(false);
    const timer = setTimeout(() => setRendered(false), COLLAPSE_MS);
    return () => clearTimeout(timer);
  }, [open, animate]);

  if (!animate) return open ? <>{children}</> : null;
  return (
    <div
      ref={box}
      className={`tovu-collapse${expanded ? ' tovu-collapse--open' : ''}`}
      data-open={open}
    >
      <div className="tovu-collapse__inner" inert={!open}>
        {rendered && children}
      </div>
    </div>
  );
}
