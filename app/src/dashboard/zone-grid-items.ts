import type { TilePos } from '../model/app-model';

/** One item of an ordinary zone's edit-mode grid. */
export type EditGridItem =
  | { readonly kind: 'tile'; readonly index: number; readonly dragged: boolean }
  | { readonly kind: 'placeholder'; readonly slot: number }
  | { readonly kind: 'add'; readonly slot: number };

/**
 * The items of zone `zone`'s edit grid: its tiles (the dragged one marked,
 * it takes no room), the drop placeholder before the hovered tile or, for a
 * slot at or past the end, after the last tile, and last the add target.
 */
export function editGridItems(
  zone: number,
  tileCount: number,
  dragFrom: TilePos | undefined,
  dragHover: TilePos | undefined,
): EditGridItem[] {
  const hover = dragFrom !== undefined && dragHover?.zone === zone ? dragHover.tile : undefined;
  const slot = hover === undefined ? undefined : Math.max(0, Math.min(hover, tileCount));
  const items: EditGridItem[] = [];
  for (let index = 0; index < tileCount; index++) {
    if (slot === index) items.push({ kind: 'placeholder', slot: index });
    const dragged = dragFrom?.zone === zone && dragFrom.tile === index;
    items.push({ kind: 'tile', index, dragged });
  }
  if (slot === tileCount) items.push({ kind: 'placeholder', slot: tileCount });
  items.push({ kind: 'add', slot: tileCount });
  return items;
}
