import type { PointerEvent as ReactPointerEvent } from 'react';
import { beyondSlop } from './press-gesture';

/**
 * Marks an element inside a tile that takes its own touches (shutter buttons,
 * sliders); a press that starts there is not the tile's press.
 */
export const OWN_TOUCH_ATTR = 'data-own-touch';

export interface PressMachine {
  down(): void;
  up(): void;
  cancel(): void;
}

export interface PointerPressOptions {
  /** Whether moving beyond the slop still cancels the press (a scroll). */
  cancelOnMove(): boolean;
}

type PointerHandler = (event: ReactPointerEvent<Element>) => void;

export interface PointerPressHandlers {
  onPointerDown: PointerHandler;
  onPointerMove: PointerHandler;
  onPointerUp: PointerHandler;
  onPointerCancel: PointerHandler;
}

/** Whether the press began inside a nested element that takes its own touches. */
export function startsInOwnTouch(event: ReactPointerEvent<Element>): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const owner = target.closest(`[${OWN_TOUCH_ATTR}]`);
  return owner !== null && owner !== event.currentTarget && event.currentTarget.contains(owner);
}

/**
 * Feeds one pointer at a time into a press machine. The pointer is captured so
 * that its lift is seen wherever the finger ends up; a cancelled pointer is
 * the machine's cancel.
 */
export function pointerPress(
  machine: PressMachine,
  options: PointerPressOptions,
): PointerPressHandlers {
  let active: number | undefined;
  let startX = 0;
  let startY = 0;

  const release = (event: ReactPointerEvent<Element>): boolean => {
    if (event.pointerId !== active) return false;
    active = undefined;
    return true;
  };

  return {
    onPointerDown(event) {
      if (active !== undefined) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (startsInOwnTouch(event)) return;
      active = event.pointerId;
      // A finger's press is the element's alone: the mouse presses that the
      // browser makes up after the touch would land on whatever the tap has
      // opened meanwhile (a dialog's backdrop, which closes it).
      if (event.pointerType !== 'mouse') event.preventDefault();
      startX = event.clientX;
      startY = event.clientY;
      const element = event.currentTarget;
      if (typeof element.setPointerCapture === 'function') {
        try {
          element.setPointerCapture(event.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its lift still arrives.
        }
      }
      machine.down();
    },
    onPointerMove(event) {
      if (event.pointerId !== active || !options.cancelOnMove()) return;
      if (beyondSlop(event.clientX - startX, event.clientY - startY)) {
        active = undefined;
        machine.cancel();
      }
    },
    onPointerUp(event) {
      if (release(event)) machine.up();
    },
    onPointerCancel(event) {
      if (release(event)) machine.cancel();
    },
  };
}

/**
 * Takes away the click that the browser still sends for a press which has
 * already acted as a long press: by then the long press has opened something
 * (a sheet with its backdrop, a page with its controls) under the finger, and
 * the click would land on it. A browser that sends no such click leaves the
 * guard waiting until the next press or key, which ends it.
 */
export function swallowTrailingClick(target: Window = window): void {
  const end = () => {
    target.removeEventListener('click', swallow, true);
    target.removeEventListener('pointerdown', end, true);
    target.removeEventListener('keydown', end, true);
  };
  const swallow = (event: MouseEvent) => {
    end();
    // A click with no pointer press behind it comes from the keyboard.
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
  };
  target.addEventListener('click', swallow, true);
  target.addEventListener('pointerdown', end, true);
  target.addEventListener('keydown', end, true);
}
