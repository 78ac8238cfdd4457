import Drawer from '@mui/material/Drawer';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { closesAt, draggedHeight, listDragOwner } from './sheet-drag';
import './draggable-sheet.css';

/** The list under a finger that the sheet's content scrolls, if any. */
function scrollerAt(target: EventTarget | null, body: HTMLElement): HTMLElement | undefined {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== body;) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
    el = el.parentElement;
  }
  return undefined;
}

/**
 * A modal bottom sheet that opens at `initial` of the screen's height. Its
 * grab handle drags it taller (up to the full height) or down to close it;
 * so does a finger on its list, while the sheet can still grow or the list
 * is at its top.
 */
export function DraggableSheet({
  initial = 0.7,
  label,
  onClose,
  children,
}: {
  readonly initial?: number;
  readonly label?: string;
  readonly onClose: () => void;
  readonly children?: ReactNode;
}) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const paper = useRef<HTMLDivElement | null>(null);
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; height: number } | undefined>(undefined);
  const currentHeight = () =>
    paper.current?.getBoundingClientRect().height ?? window.innerHeight * initial;
  const release = () => {
    if (drag.current === undefined) return;
    drag.current = undefined;
    if (height !== undefined && closesAt(height, window.innerHeight)) onClose();
  };
  // For the list's touch listeners, which stay for the sheet's life.
  const latest = useRef({ currentHeight, release });
  useEffect(() => {
    latest.current = { currentHeight, release };
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, height: currentHeight() };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (from === undefined) return;
    setHeight(draggedHeight(from.height, event.clientY - from.y, window.innerHeight));
  };

  // A finger on the list: touch events, since only they can keep the list
  // from scrolling once the sheet takes the drag.
  useEffect(() => {
    const el = body;
    if (el === null) return undefined;
    let start: { y: number; height: number; scroller: HTMLElement | undefined } | undefined;
    let owner: 'sheet' | 'list' | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) return;
      start = {
        y: touch.clientY,
        height: latest.current.currentHeight(),
        scroller: scrollerAt(event.target, el),
      };
      owner = undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === undefined || touch === undefined) return;
      const dy = touch.clientY - start.y;
      owner ??= listDragOwner({
        dy,
        height: start.height,
        max: window.innerHeight,
        scrollTop: start.scroller?.scrollTop ?? 0,
      });
      if (owner !== 'sheet') return;
      if (event.cancelable) event.preventDefault();
      drag.current = { y: start.y, height: start.height };
      setHeight(draggedHeight(start.height, dy, window.innerHeight));
    };
    const onEnd = () => {
      start = undefined;
      if (owner === 'sheet') latest.current.release();
      owner = undefined;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [body]);

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          ref: paper,
          className: 'tovu-drag-sheet',
          style: { height: height ?? `${initial * 100}vh` },
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
        },
      }}
    >
      <div
        className="tovu-drag-sheet__handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
      >
        <span className="tovu-drag-sheet__grip" />
      </div>
      <div ref={setBody} className="tovu-drag-sheet__body">
        {children}
      </div>
    </Drawer>
  );
}
