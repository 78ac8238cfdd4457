import { createContext, useContext, useEffect, useState, type RefObject } from 'react';

/**
 * Whether a part of a page is in or near view. Redraws asked for while it
 * is out of view wait, and each runs once when it comes back.
 */
export class VisibilityGate {
  private shown = true;
  private readonly waiting = new Set<() => void>();

  get visible(): boolean {
    return this.shown;
  }

  /** Runs `redraw` now when in view, else once it comes into view. */
  request(redraw: () => void): void {
    if (this.shown) redraw();
    else this.waiting.add(redraw);
  }

  cancel(redraw: () => void): void {
    this.waiting.delete(redraw);
  }

  setVisible(visible: boolean): void {
    this.shown = visible;
    if (!visible) return;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const redraw of due) redraw();
  }
}

const GateContext = createContext<VisibilityGate | undefined>(undefined);

export const VisibilityGateScope = GateContext.Provider;

/** The gate of the part the caller stands in; none outside any (always in view). */
export function useVisibilityGate(): VisibilityGate | undefined {
  return useContext(GateContext);
}

/** A screen height around the view counts as near: what scrolls in is drawn already. */
const NEAR_MARGIN = '100% 0px';

/** A gate that follows whether the element behind `ref` is in or near view. */
export function useVisibilityGateOf(ref: RefObject<Element | null>): VisibilityGate {
  const [gate] = useState(() => new VisibilityGate());
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) gate.setVisible(last.isIntersecting);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      gate.setVisible(true);
    };
  }, [gate, ref]);
  return gate;
}
