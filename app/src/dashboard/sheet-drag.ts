/** Below this share of the screen a released sheet closes. */
export const CLOSE_BELOW = 0.35;
/** How far a finger moves before it counts as dragging the sheet or scrolling its list. */
export const SHEET_SLOP = 8;

export interface ListDragStart {
  /** Finger travel since it went down; positive is downwards. */
  readonly dy: number;
  /** The sheet's height when the finger went down. */
  readonly height: number;
  /** The tallest the sheet may be. */
  readonly max: number;
  /** The scroll position of the list under the finger; 0 without a list. */
  readonly scrollTop: number;
}

/**
 * Who takes a finger that drags the sheet's list: the sheet grows while it
 * can and the finger goes up, and shrinks while the list is at its top and
 * the finger goes down; otherwise the list scrolls. Undecided until the
 * finger has moved beyond the slop.
 */
export function listDragOwner(start: ListDragStart): 'sheet' | 'list' | undefined {
  if (Math.abs(start.dy) < SHEET_SLOP) return undefined;
  if (start.dy < 0) return start.height < start.max - 0.5 ? 'sheet' : 'list';
  return start.scrollTop <= 0 ? 'sheet' : 'list';
}

/** The sheet's height while a finger drags it, between nothing and `max`. */
export function draggedHeight(height: number, dy: number, max: number): number {
  return Math.min(Math.max(height - dy, 0), max);
}

/** Whether a sheet let go at `height` closes. */
export function closesAt(height: number, screen: number): boolean {
  return height < screen * CLOSE_BELOW;
}
