import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { usePointerTrack } from '../widgets/big-controls/pointer-track';
import type { Painter } from '../widgets/painter';
import { OWN_TOUCH_ATTR } from '../widgets/tiles/pointer-press';
import { TILE_SLIDER_MAX, levelAfterKey, levelAtX, litShare, shownLevel } from './tile-slider-math';
import './tile-card.css';
import './tile-slider.css';

export interface TileSliderProps {
  /** 0–255. */
  readonly value: number;
  /**
   * Each move with the new value; false when the move was dropped (a locked
   * tile). None leaves the slider inert (edit mode).
   */
  readonly onMove?: ((value: number) => boolean | void) | undefined;
  readonly label?: string;
  /** Takes later values straight into the drawn bar. */
  readonly painter?: Painter<number> | undefined;
}

/** The parts of the bar that follow the level. */
interface BarParts {
  readonly bar: HTMLDivElement | null;
  readonly rail: HTMLSpanElement | null;
  readonly thumb: HTMLSpanElement | null;
}

/**
 * The slim level slider of a tile; it takes its own touches. While the user
 * drags it shows the dragged level; otherwise the given one, which a lift
 * after taken moves sets to the level let go at.
 *
 * The bar draws the level itself, on each render and from its painter, and
 * keeps the drag in a ref: a moved level or a drag step costs no render,
 * and a render always brings the newest level, so nothing it draws can be
 * older than what was painted.
 */
export function TileSlider({ value, onMove, label = 'Fényerő', painter }: TileSliderProps) {
  const bar = useRef<HTMLDivElement>(null);
  const rail = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  /** The level given last, by a render or the painter. */
  const given = useRef(value);
  const drag = useRef<number | undefined>(undefined);
  /** Whether the last move sent was taken. */
  const taken = useRef(false);
  const draw = () =>
    drawBar(
      { bar: bar.current, rail: rail.current, thumb: thumb.current },
      drag.current ?? given.current,
    );
  useLayoutEffect(() => {
    given.current = value;
    draw();
  });
  useLayoutEffect(
    () =>
      painter?.attach((next) => {
        given.current = next;
        draw();
        return true;
      }),
    // `draw` reads refs only.
    [painter],
  );
  const move = (next: number) => {
    const before = shownLevel(drag.current ?? given.current);
    drag.current = next;
    draw();
    if (next !== before) taken.current = onMove?.(next) !== false;
  };
  const release = () => {
    // A taken level is on its way to the element, while the level given last
    // may be one the redraw brought before it: the bar stays where it was let go.
    if (drag.current !== undefined && taken.current) given.current = drag.current;
    drag.current = undefined;
    taken.current = false;
    draw();
  };
  const handlers = usePointerTrack({
    down: (p, event) => move(levelAtX(p.x, event.currentTarget.getBoundingClientRect().width)),
    move: (p, event) => move(levelAtX(p.x, event.currentTarget.getBoundingClientRect().width)),
    up: release,
    cancel: release,
  });
  const onKeyDown = (event: KeyboardEvent) => {
    const level = shownLevel(drag.current ?? given.current);
    const next = levelAfterKey(event.key, event.shiftKey, level);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== level) onMove?.(next);
  };
  const inert = onMove === undefined;
  return (
    <div className="tovu-card__slider-row" {...{ [OWN_TOUCH_ATTR]: '' }}>
      <div
        ref={bar}
        className="tovu-tile-slider"
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={TILE_SLIDER_MAX}
        aria-orientation="horizontal"
        aria-disabled={inert}
        tabIndex={inert ? -1 : 0}
        onKeyDown={inert ? undefined : onKeyDown}
        {...(inert ? {} : handlers)}
      >
        <span ref={rail} className="tovu-tile-slider__rail" />
        <span ref={thumb} className="tovu-tile-slider__thumb" />
      </div>
    </div>
  );
}

/** Writes `shown` into the bar: its value for assistive technology, the lit rail and the thumb. */
function drawBar({ bar, rail, thumb }: BarParts, shown: number): void {
  if (bar === null || rail === null || thumb === null) return;
  const now = String(shownLevel(shown));
  if (bar.getAttribute('aria-valuenow') !== now) bar.setAttribute('aria-valuenow', now);
  const lit = `${litShare(shown) * 100}%`;
  if (thumb.style.backgroundPositionX !== lit) {
    rail.style.backgroundSize = `${lit} 100%`;
    thumb.style.backgroundPositionX = lit;
  }
}
