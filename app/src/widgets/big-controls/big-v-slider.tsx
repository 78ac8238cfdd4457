import { useRef, useState } from 'react';
import { useTextScale } from '../../scopes/text-scale-scope';
import { usePointerTrack } from './pointer-track';
import {
  MAX_LEVEL,
  SLIDER_HEIGHT,
  dragSlop,
  litFraction,
  reportedLevel,
  shownLevel,
  stepLevel,
} from './slider-math';
import './big-v-slider.css';

export interface BigVSliderProps {
  /** The level 0–255 shown while nobody drags. */
  readonly value: number;
  /** Every new level while dragging, and the last one once more at the lift; without it the bar cannot be dragged. */
  readonly onChanged?: ((level: number) => void) | undefined;
  readonly onTap?: (() => void) | undefined;
}

interface Press {
  readonly startX: number;
  readonly startY: number;
  readonly slop: number;
  lastY: number;
  moved: boolean;
  dragging: boolean;
}

/** The tall brightness bar of the device page: drag up or down for the level, tap to switch. */
export function BigVSlider({ value, onChanged, onTap }: BigVSliderProps) {
  const scale = useTextScale();
  // The level under the finger lives in a ref too: moves can outrun renders.
  const dragRef = useRef<number | undefined>(undefined);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const press = useRef<Press | undefined>(undefined);

  const setDragged = (level: number | undefined) => {
    dragRef.current = level;
    setDrag(level);
  };

  const finishDrag = () => {
    const level = dragRef.current;
    if (level === undefined) return;
    setDragged(undefined);
    onChanged?.(reportedLevel(level));
  };

  const handlers = usePointerTrack({
    down(p, event) {
      press.current = {
        startX: p.x,
        startY: p.y,
        slop: dragSlop(event.pointerType),
        lastY: p.y,
        moved: false,
        dragging: false,
      };
    },
    move(p, event) {
      const current = press.current;
      if (current === undefined) return;
      if (!current.moved) {
        const dx = p.x - current.startX;
        const dy = p.y - current.startY;
        if (dx * dx + dy * dy <= current.slop * current.slop) return;
        current.moved = true;
      }
      if (onChanged === undefined) {
        // The owner took the drag away (the controller went offline).
        if (current.dragging) {
          current.dragging = false;
          setDragged(undefined);
        }
        return;
      }
      if (!current.dragging) {
        current.dragging = true;
        dragRef.current = shownLevel(undefined, value);
      }
      const height = event.currentTarget.getBoundingClientRect().height || SLIDER_HEIGHT * scale;
      const level = stepLevel(dragRef.current ?? 0, p.y - current.lastY, height);
      current.lastY = p.y;
      setDragged(level);
      onChanged(reportedLevel(level));
    },
    up() {
      const current = press.current;
      press.current = undefined;
      if (current?.dragging) finishDrag();
      else if (current !== undefined && !current.moved) onTap?.();
    },
    cancel() {
      const current = press.current;
      press.current = undefined;
      if (current?.dragging) finishDrag();
    },
  });

  const level = shownLevel(drag, value);
  const draggable = onChanged !== undefined;
  return (
    <div
      className={`tovu-big-v-slider${draggable ? ' tovu-big-v-slider--draggable' : ''}`}
      role="slider"
      aria-label="Fényerő"
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={MAX_LEVEL}
      aria-valuenow={reportedLevel(level)}
      aria-disabled={!draggable || undefined}
      {...handlers}
    >
      <div
        className="tovu-big-v-slider__lit"
        style={{ height: `${litFraction(level) * 100}%` }}
        data-testid="big-v-slider-lit"
      />
    </div>
  );
}
