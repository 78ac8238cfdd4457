/*
 * Draws a square dot board, turns pointer events on it into a stroke and calls back when a long
 * enough one ends. The geometry and the stroke rules are pure functions of pattern-path; the
 * component keeps the current stroke twice, in a ref for the handlers and in state for drawing. A
 * touch-down claims the board for one pointer, its moves extend the stroke, and its lift or
 * cancellation frees the board again.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { tokenVar } from '../theme';
import {
  dotCenter,
  EMPTY_STROKE,
  endStroke,
  moveStroke,
  PATTERN_DOTS,
  PATTERN_PROMPT,
  pathData,
  startStroke,
  strokeLine,
  boardSide,
  type PatternStroke,
  type Point,
} from './pattern-path';
import { useScreenHeight } from './use-screen-height';

const DOT_INDICES = Array.from({ length: PATTERN_DOTS }, (_, index) => index);

/**
 * The drawing has the same side as the element that takes the pointer events, so stroke points are
 * used without scaling.
 */
function PatternBoard({ stroke, side }: { stroke: PatternStroke; side: number }) {
  const line = strokeLine(stroke, side);
  return (
    <svg width={side} height={side} style={{ display: 'block' }} aria-hidden>
      {line.length > 0 && (
        <path
          d={pathData(line)}
          fill="none"
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          style={{ stroke: tokenVar('acc') }}
        />
      )}
      {DOT_INDICES.map((index) => {
        const { x, y } = dotCenter(index, side);
        const visited = stroke.dots.includes(index);
        return (
          <circle
            key={index}
            data-dot={index}
            data-visited={visited}
            cx={x}
            cy={y}
            r={visited ? 10 : 7}
            strokeWidth={1.5}
            style={{
              fill: tokenVar(visited ? 'acc' : 'srf3'),
              stroke: tokenVar(visited ? 'acc' : 'mut2'),
            }}
          />
        );
      })}
    </svg>
  );
}

export interface PatternConfirmProps {
  /** Called when a stroke through at least four distinct dots ends. */
  readonly onDone: () => void;
}

/**
 * A 3×3 dot board. Nothing is stored or compared: any stroke through four
 * or more distinct dots confirms, a shorter one blanks the board.
 */
export function PatternConfirm({ onDone }: PatternConfirmProps) {
  // A screen 400 high gives 170, one of 446 or more gives 216. Hit test and drawing share this
  // value, so a touch counts where the dot is seen.
  const side = boardSide(useScreenHeight());
  const [stroke, setStroke] = useState<PatternStroke>(EMPTY_STROKE);
  // Pointer events may come faster than renders; the latest stroke lives here.
  const current = useRef<PatternStroke>(EMPTY_STROKE);
  // The pointer that owns the stroke, undefined between strokes.
  const pointer = useRef<number | undefined>(undefined);

  // Each change of the stroke goes through here, which keeps ref and state in step.
  const update = (next: PatternStroke) => {
    current.current = next;
    setStroke(next);
  };
  // From viewport to board coordinates: clientX 150 on a board whose left edge is at 100 gives x
  // 50. currentTarget is the element with the handlers, whichever dot lies under the finger.
  const boardPoint = (event: PointerEvent<HTMLDivElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger must not restart the stroke of the first.
    if (pointer.current !== undefined) return;
    pointer.current = event.pointerId;
    // Capture keeps moves and the lift coming after the finger leaves the board. If the lift were
    // missed, the pointer would stay claimed and later touches would be ignored.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    update(startStroke(boardPoint(event), side));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    update(moveStroke(current.current, boardPoint(event), side));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    const { stroke: next, confirmed } = endStroke(current.current);
    update(next);
    if (confirmed) onDone();
  };
  // A cancelled stroke never confirms, however many dots it has; only a lift does.
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    update(EMPTY_STROKE);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ color: tokenVar('txt') }}>{PATTERN_PROMPT}</div>
      <div
        role="group"
        aria-label="Mintarajzoló"
        data-dots={stroke.dots.length}
        style={{
          width: side,
          height: side,
          marginTop: 10,
          touchAction: 'none',
          userSelect: 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <PatternBoard stroke={stroke} side={side} />
      </div>
    </div>
  );
}
