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

interface SharedObserver {
  readonly observer: IntersectionObserver;
  readonly gates: Map<Element, VisibilityGate>;
}

// One observer for all the gates of a margin: a page of many tiles asks the
// browser for one set of intersections per frame, not one per tile.
const sharedObservers = new Map<string, SharedObserver>();

function observe(el: Element, gate: VisibilityGate, margin: string): () => void {
  let shared = sharedObservers.get(margin);
  if (shared === undefined) {
    const gates = new Map<Element, VisibilityGate>();
    const observer = new IntersectionObserver(
      (entries) => {
        // The last entry of a target is its newest state.
        const newest = new Map<Element, boolean>();
        for (const entry of entries) newest.set(entry.target, entry.isIntersecting);
        for (const [target, visible] of newest) gates.get(target)?.setVisible(visible);
      },
      // The scroll margin widens the clip of the scrolling list as well.
      { rootMargin: margin, scrollMargin: margin },
    );
    shared = { observer, gates };
    sharedObservers.set(margin, shared);
  }
  const { observer, gates } = shared;
  gates.set(el, gate);
  observer.observe(el);
  return () => {
    observer.unobserve(el);
    gates.delete(el);
  };
}

/**
 * Opens and closes `gate` as the element behind `ref` comes in or near view
 * and leaves it; with `watch` off it leaves the gate to others.
 */
export function useGateWatch(
  ref: RefObject<Element | null>,
  gate: VisibilityGate,
  margin: string = NEAR_MARGIN,
  watch = true,
): void {
  useEffect(() => {
    const el = ref.current;
    if (!watch || el === null || typeof IntersectionObserver === 'undefined') return undefined;
    const stop = observe(el, gate, margin);
    return () => {
      stop();
      gate.setVisible(true);
    };
  }, [gate, ref, margin, watch]);
}

/** A gate that follows whether the element behind `ref` is in or near view. */
export function useVisibilityGateOf(
  ref: RefObject<Element | null>,
  margin: string = NEAR_MARGIN,
): VisibilityGate {
  const [gate] = useState(() => new VisibilityGate());
  useGateWatch(ref, gate, margin);
  return gate;
}
