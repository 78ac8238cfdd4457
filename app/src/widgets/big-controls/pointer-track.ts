import { useEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { Point } from './gauge-geometry';

export interface PointerTrackCallbacks {
  down(p: Point, event: ReactPointerEvent<Element>): void;
  move(p: Point, event: ReactPointerEvent<Element>): void;
  up(p: Point, event: ReactPointerEvent<Element>): void;
  /** The system took the pointer away (a scroll, a lost capture). */
  cancel(): void;
}

export interface PointerTrackHandlers {
  onPointerDown(event: ReactPointerEvent<Element>): void;
  onPointerMove(event: ReactPointerEvent<Element>): void;
  onPointerUp(event: ReactPointerEvent<Element>): void;
  onPointerCancel(event: ReactPointerEvent<Element>): void;
}

/**
 * A point of the event in the element's own units: `nominalWidth` units
 * across, whatever size the element is drawn at (as is, without a size).
 */
export function localPoint(
  event: { clientX: number; clientY: number },
  element: Element,
  nominalWidth?: number,
): Point {
  const rect = element.getBoundingClientRect();
  const factor = nominalWidth !== undefined && rect.width > 0 ? nominalWidth / rect.width : 1;
  return { x: (event.clientX - rect.left) * factor, y: (event.clientY - rect.top) * factor };
}

/**
 * Follows one pointer from press to lift. The pointer is captured, so its
 * moves and its lift arrive wherever the finger goes; other pointers are
 * ignored meanwhile, and so are the mouse's other buttons.
 */
export function usePointerTrack(
  callbacks: PointerTrackCallbacks,
  nominalWidth?: number,
): PointerTrackHandlers {
  const latest = useRef({ callbacks, nominalWidth });
  useEffect(() => {
    latest.current = { callbacks, nominalWidth };
  });
  const active = useRef<number | undefined>(undefined);

  return useMemo(() => {
    const point = (event: ReactPointerEvent<Element>) =>
      localPoint(event, event.currentTarget, latest.current.nominalWidth);
    return {
      onPointerDown(event) {
        if (active.current !== undefined) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        active.current = event.pointerId;
        const element = event.currentTarget;
        if (typeof element.setPointerCapture === 'function') {
          try {
            element.setPointerCapture(event.pointerId);
          } catch {
            // A pointer that is already gone cannot be captured; its lift still arrives.
          }
        }
        latest.current.callbacks.down(point(event), event);
      },
      onPointerMove(event) {
        if (event.pointerId !== active.current) return;
        latest.current.callbacks.move(point(event), event);
      },
      onPointerUp(event) {
        if (event.pointerId !== active.current) return;
        active.current = undefined;
        latest.current.callbacks.up(point(event), event);
      },
      onPointerCancel(event) {
        if (event.pointerId !== active.current) return;
        active.current = undefined;
        latest.current.callbacks.cancel();
      },
    };
  }, []);
}
