import { useState, type KeyboardEvent } from 'react';
import { usePointerTrack } from '../widgets/big-controls/pointer-track';
import { OWN_TOUCH_ATTR } from '../widgets/tiles/pointer-press';
import { TILE_SLIDER_MAX, levelAfterKey, levelAtX, litShare } from './tile-slider-math';
import './tile-card.css';
import './tile-slider.css';

export interface TileSliderProps {
  /** 0–255. */
  readonly value: number;
  /** Each move with the new value; none leaves the slider inert (edit mode). */
  readonly onMove?: ((value: number) => void) | undefined;
  readonly label?: string;
}

/**
 * The slim level slider of a tile; it takes its own touches. While the user
 * drags it shows the dragged level; otherwise the given one.
 */
export function TileSlider({ value, onMove, label = 'Fényerő' }: TileSliderProps) {
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const shown = drag ?? value;
  const level = Number.isFinite(shown) ? Math.round(shown) : 0;
  const move = (next: number) => {
    setDrag(next);
    if (next !== level) onMove?.(next);
  };
  const handlers = usePointerTrack({
    down: (p, event) => move(levelAtX(p.x, event.currentTarget.getBoundingClientRect().width)),
    move: (p, event) => move(levelAtX(p.x, event.currentTarget.getBoundingClientRect().width)),
    up: () => setDrag(undefined),
    cancel: () => setDrag(undefined),
  });
  const onKeyDown = (event: KeyboardEvent) => {
    const next = levelAfterKey(event.key, event.shiftKey, level);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== level) onMove?.(next);
  };
  const lit = `${litShare(shown) * 100}%`;
  const inert = onMove === undefined;
  return (
    <div className="tovu-card__slider-row" {...{ [OWN_TOUCH_ATTR]: '' }}>
      <div
        className="tovu-tile-slider"
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={TILE_SLIDER_MAX}
        aria-valuenow={level}
        aria-orientation="horizontal"
        aria-disabled={inert}
        tabIndex={inert ? -1 : 0}
        onKeyDown={inert ? undefined : onKeyDown}
        {...(inert ? {} : handlers)}
      >
        <span className="tovu-tile-slider__rail" style={{ backgroundSize: `${lit} 100%` }} />
        <span className="tovu-tile-slider__thumb" style={{ backgroundPositionX: lit }} />
      </div>
    </div>
  );
}
