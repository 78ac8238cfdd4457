import Drawer from '@mui/material/Drawer';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './draggable-sheet.css';

/** Below this share of the screen a released sheet closes. */
const CLOSE_BELOW = 0.35;

/**
 * A modal bottom sheet that opens at `initial` of the screen's height; its
 * grab handle drags it taller (up to the full height) or down to close it.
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
  const drag = useRef<{ y: number; height: number } | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const start = paper.current?.getBoundingClientRect().height ?? window.innerHeight * initial;
    drag.current = { y: event.clientY, height: start };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (from === undefined) return;
    const next = from.height + (from.y - event.clientY);
    setHeight(Math.min(Math.max(next, 0), window.innerHeight));
  };
  const onPointerUp = () => {
    if (drag.current === undefined) return;
    drag.current = undefined;
    if (height !== undefined && height < window.innerHeight * CLOSE_BELOW) onClose();
  };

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
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span className="tovu-drag-sheet__grip" />
      </div>
      <div className="tovu-drag-sheet__body">{children}</div>
    </Drawer>
  );
}
