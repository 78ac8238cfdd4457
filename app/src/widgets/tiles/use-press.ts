/*
 * Builds the event props that turn pointer and key input on one element into taps and long
 * presses. Pointer events pass through `pointerPress` into one `PressGesture`, which asks for the
 * handlers through a ref, so a render with new handlers keeps the gesture under way. The keyboard
 * goes past the gesture and calls `onTap` directly.
 */
import { systemTimers, type Timers } from '@tovu/core';
import { useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { pointerPress, swallowTrailingClick, type PointerPressHandlers } from './pointer-press';
import { PressGesture, type PressHandlers } from './press-gesture';

export interface PressBindings extends PointerPressHandlers {
  /** Enter and Space tap the element itself (not a control inside it). */
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * Taps and long presses of one element, by pointer and keyboard, always
 * calling the newest handlers. `onPressed` follows the finger being down.
 */
export function usePress(
  handlers: PressHandlers,
  {
    timers = systemTimers,
    onPressed,
  }: { timers?: Timers; onPressed?: (down: boolean) => void } = {},
): PressBindings {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const pressed = useRef(onPressed);
  useEffect(() => {
    pressed.current = onPressed;
  });
  const gesture = useMemo(() => new PressGesture(timers, () => latest.current), [timers]);
  useEffect(() => () => gesture.dispose(), [gesture]);
  const pointer = useMemo(
    () =>
      pointerPress(
        {
          down: () => {
            gesture.down();
            pressed.current?.(true);
          },
          up: () => {
            // Read before `gesture.up()` ends the press, so that the answer cannot depend on what
            // ending it changes.
            const long = gesture.longPressed;
            pressed.current?.(false);
            gesture.up();
            if (long) swallowTrailingClick();
          },
          cancel: () => {
            pressed.current?.(false);
            gesture.cancel();
          },
        },
        { cancelOnMove: () => gesture.pressing },
      ),
    [gesture],
  );
  const onKeyDown = (event: KeyboardEvent) => {
    // Key events bubble: one from a button inside the element has another target and is left to
    // that button.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page and a native button from adding a click of its own.
      event.preventDefault();
      latest.current.onTap?.();
    }
  };
  return { ...pointer, onKeyDown };
}
