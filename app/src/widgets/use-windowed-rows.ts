import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';

/** Rows built beyond the visible ones at each end. */
const OVERSCAN = 6;

/** Before the list has a height of its own, it builds a screenful. */
function screenfulAtLeast(rect: Rect): Rect {
  return rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight };
}

/** The scroller's box as the virtualizer sees it, a screenful at least. */
export function observeScreenfulRect<S extends Element>(
  instance: Virtualizer<S, Element>,
  onRect: (rect: Rect) => void,
): ReturnType<typeof observeElementRect> {
  return observeElementRect(instance, (rect) => onRect(screenfulAtLeast(rect)));
}

export interface WindowedRowsOptions {
  readonly count: number;
  /** The element that scrolls the list. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** The list's own box inside the scroller, below whatever comes first. */
  readonly list: RefObject<HTMLElement | null>;
  /** A first guess of a row's height before it is measured. */
  readonly estimate: (index: number) => number;
  readonly rowKey: (index: number) => string;
}

export type WindowedRows = Virtualizer<HTMLElement, Element>;

/**
 * A list of rows built as they scroll into view: those in view and a few
 * more at each end. Each built row is measured, so rows may differ in height.
 */
export function useWindowedRows(options: WindowedRowsOptions): WindowedRows {
  const { scroller, list } = options;
  // Where the list starts in the scroller's content. What is above it may
  // change with any render, so it is read after each; an equal value is kept.
  const [margin, setMargin] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const outer = scroller.current;
    const inner = list.current;
    if (outer === null || inner === null) return;
    const next =
      inner.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop;
    setMargin((prev) => (Math.abs(prev - next) < 0.5 ? prev : next));
  });
  return useVirtualizer({
    count: options.count,
    getScrollElement: () => scroller.current,
    observeElementRect: observeScreenfulRect,
    // The first render already builds a screenful, before the scroller is seen.
    initialRect: { width: 0, height: window.innerHeight },
    estimateSize: options.estimate,
    // A row without a box (no layout to measure) keeps its guess.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : options.estimate(instance.indexFromElement(element));
    },
    getItemKey: options.rowKey,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
}

/** The style of the list's box: as tall as all of its rows. */
export function windowedListStyle(rows: WindowedRows): CSSProperties {
  return { position: 'relative', height: rows.getTotalSize() };
}

/** What a built row carries: its place, and what measures it. */
export function windowedRowProps(rows: WindowedRows, row: VirtualItem) {
  return {
    ref: rows.measureElement,
    'data-index': row.index,
    style: {
      position: 'absolute',
      top: row.start - rows.options.scrollMargin,
      left: 0,
      right: 0,
    } satisfies CSSProperties,
  } as const;
}

/** One run of built rows of the same section, in list order. */
export interface BuiltRun<R, K> {
  readonly section: K;
  readonly built: { readonly item: VirtualItem; readonly row: R }[];
}

/**
 * The built rows of `rows` (by each item's index) kept together in runs of
 * the same `sectionOf`, so that each run can stand in an element of its own.
 */
export function builtRuns<R, K>(
  items: readonly VirtualItem[],
  rows: readonly R[],
  sectionOf: (row: R) => K,
): BuiltRun<R, K>[] {
  const runs: BuiltRun<R, K>[] = [];
  for (const item of items) {
    const row = rows[item.index];
    if (row === undefined) continue;
    const section = sectionOf(row);
    let last = runs[runs.length - 1];
    if (last === undefined || last.section !== section) {
      last = { section, built: [] };
      runs.push(last);
    }
    last.built.push({ item, row });
  }
  return runs;
}
