/*
 * Draws a pill whose knob follows one pointer and calls onUnlock when the knob is let go far
 * enough along. Pressing records where the drag began, moving derives the offset from that start,
 * and a release or cancel ends the drag. Sizes and the unlock limit come from slide-track.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useRef, useState, type PointerEvent } from 'react';
import { scaledPx, tokenVar } from '../theme';
import {
  dragOffset,
  PILL_HEIGHT,
  PILL_INSET,
  PILL_KNOB,
  PILL_TEXT,
  pillTravel,
  pillUnlocks,
} from './slide-track';

export interface SlideUnlockProps {
  /** The pill's width in pixels. */
  readonly width: number;
  /** The text scale factor the pill's other sizes follow. */
  readonly scale: number;
  readonly onUnlock: () => void;
}

/**
 * The fixed start of a running drag. Offsets are measured from it and not from the previous move,
 * so overshooting an end does not shift the knob against the pointer.
 */
interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startOffset: number;
}

/** The lock screen's slide-to-unlock pill: let go near the end to unlock. */
export function SlideUnlock({ width, scale, onUnlock }: SlideUnlockProps) {
  const travel = pillTravel(width, scale);
  const [offset, setOffset] = useState(0);
  // Mirrors offset for the handlers, because the state seen by a handler is that of its render and
  // may lag behind the last move.
  const latest = useRef(0);
  const drag = useRef<Drag | undefined>(undefined);

  const move = (next: number) => {
    latest.current = next;
    setOffset(next);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while a drag runs, and the other handlers drop its events by
    // pointer id.
    if (drag.current !== undefined) return;
    drag.current = { pointer: event.pointerId, startX: event.clientX, startOffset: latest.current };
    // Capture keeps moves and the release coming to the knob after the pointer leaves it. The
    // optional call skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    // Pressed at x 50 with offset 0 and now at x 170, the knob sits at 120.
    move(dragOffset(current.startOffset, event.clientX - current.startX, travel));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = undefined;
    // After an unlock the knob stays where it was let go; only a short slide sends it back.
    if (pillUnlocks(latest.current, travel)) onUnlock();
    else move(0);
  };
  // A cancelled pointer does not unlock, even with the knob at the end.
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = undefined;
    move(0);
  };

  const knob = PILL_KNOB * scale;
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width,
        height: PILL_HEIGHT * scale,
        borderRadius: (PILL_HEIGHT * scale) / 2,
        background: tokenVar('srf3'),
        border: `1px solid ${tokenVar('line')}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <span style={{ color: tokenVar('mut'), fontSize: scaledPx(12), whiteSpace: 'pre' }}>
        {PILL_TEXT}
      </span>
      <div
        role="slider"
        aria-label={PILL_TEXT}
        aria-valuemin={0}
        aria-valuemax={Math.round(travel)}
        aria-valuenow={Math.round(offset)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{
          position: 'absolute',
          left: PILL_INSET * scale + offset,
          top: '50%',
          transform: 'translateY(-50%)',
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: tokenVar('acc'),
          color: tokenVar('onAcc'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <ChevronRight style={{ fontSize: 22 * scale }} />
      </div>
    </div>
  );
}
