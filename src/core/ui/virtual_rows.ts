// Windowing for long lists, grids and strips: only the rows near the visible part of the scrolling page
// are drawn, so catalogs of tens of thousands of products scroll smoothly. Rows are of one height, or of
// heights of their own that the list has measured.

import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { noteScroll } from "../../kit/scroll_in_progress";
import { usePageShown } from "./page_shown";

export type RowWindow = { first: number; last: number };

/**
 * Where each row of a list of rows of their own heights starts (from the list's top), and one more entry
 * for where the list ends.
 */
export type RowTops = readonly number[];

/** The row that covers `y`, by halving: the last row starting at or before it. */
function rowAt(rowTops: RowTops, y: number): number {
  let low = 0;
  let high = rowTops.length - 2;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (rowTops[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The rows to draw, `last` exclusive: those overlapping the viewport, `overscan` more on each side. Rows
 * are `rowPitch` apart, or start where `rowTops` says. Before the page has been measured (no viewport
 * height, no row size) a first screenful of `fallbackRows` is drawn.
 */
export function visibleRows(args: {
  scrollTop: number;
  viewportHeight: number;
  /** Where the first row starts within the scrolling page. */
  listTop: number;
  rowPitch: number;
  rowCount: number;
  rowTops?: RowTops;
  overscan?: number;
  /**
   * Rows of one pitch only: the window moves in whole steps of this many rows, its top and bottom at once, so
   * rows are added and dropped in one go every `step` rows rather than one at a time at two places.
   */
  step?: number;
  fallbackRows?: number;
}): RowWindow {
  const {
    scrollTop,
    viewportHeight,
    listTop,
    rowPitch,
    rowCount,
    rowTops,
    overscan = 3,
    step = 1,
    fallbackRows = 12,
  } = args;
  const sized = rowTops ? rowTops.length === rowCount + 1 : rowPitch > 0;
  if (viewportHeight <= 0 || !sized || rowCount === 0)
    return { first: 0, last: Math.min(rowCount, fallbackRows) };
  const top = scrollTop - listTop;
  const firstSeen = rowTops ? rowAt(rowTops, top) : Math.floor(top / rowPitch);
  const lastSeen = rowTops
    ? rowAt(rowTops, top + viewportHeight) + 1
    : Math.ceil((top + viewportHeight) / rowPitch);
  if (step > 1 && !rowTops) {
    const first = Math.max(0, Math.floor((firstSeen - overscan) / step) * step);
    // The rows a viewport can show, and enough more that the rows in view stay drawn until the next step. At
    // the top no row is dropped, so the bottom steps alone there and a first drawing is no longer than it must be.
    const span = Math.ceil(viewportHeight / rowPitch) + 1 + 2 * overscan + step - 1;
    const bottom = first === 0 ? Math.ceil((lastSeen + overscan) / step) * step : first + span;
    const last = Math.min(rowCount, bottom);
    return { first: Math.min(first, last), last };
  }
  const first = Math.max(0, firstSeen - overscan);
  const last = Math.min(rowCount, lastSeen + overscan);
  return { first: Math.min(first, last), last };
}

/** Where an element scrolls and how far it sees, down a list or across a strip. */
const axes = {
  vertical: {
    scrolled: (element: HTMLElement) => element.scrollTop,
    viewport: (element: HTMLElement) => element.clientHeight,
    start: (element: HTMLElement) => element.getBoundingClientRect().top,
  },
  horizontal: {
    scrolled: (element: HTMLElement) => element.scrollLeft,
    viewport: (element: HTMLElement) => element.clientWidth,
    start: (element: HTMLElement) => element.getBoundingClientRect().left,
  },
};

/**
 * Follows the scroll position and size of `scroller`, and the offset of `list` inside it. The caller is
 * drawn again only when the window of rows changes, not on every scroll event. Across a horizontal strip
 * the "rows" are its columns.
 */
export function useVirtualRows(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  rowPitch: number,
  rowCount: number,
  direction: keyof typeof axes = "vertical",
  rowTops?: RowTops,
  shape: { overscan?: number; step?: number } = {},
): RowWindow {
  const { overscan, step } = shape;
  const [rows, setRows] = useState<RowWindow>(() =>
    visibleRows({ scrollTop: 0, viewportHeight: 0, listTop: 0, rowPitch, rowCount, rowTops }),
  );
  // Compared before setting: even an equal state set after a change can cost React one more render.
  const shown = useRef(rows);
  const page = usePageShown();
  // Before paint, so a changed row count or pitch never shows a frame of the old window.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const axis = axes[direction];
    const measure = (event?: unknown) => {
      // A page hidden under another (a tab not shown, a screen pushed over it) measures 0: its rows stay as
      // drawn. A change of the rows themselves is always measured.
      if (event !== undefined && element.clientHeight === 0 && element.clientWidth === 0) return;
      const listElement = list.current;
      const scrolled = axis.scrolled(element);
      const listTop = listElement ? axis.start(listElement) - axis.start(element) + scrolled : 0;
      const next = visibleRows({
        scrollTop: scrolled,
        viewportHeight: axis.viewport(element),
        listTop,
        rowPitch,
        rowCount,
        rowTops,
        overscan,
        step,
      });
      if (shown.current.first === next.first && shown.current.last === next.last) return;
      shown.current = next;
      if (event === undefined) {
        setRows(next);
        return;
      }
      // Drawn within the frame that scrolled to them, which then lays out and paints them too: drawn in a task
      // of their own, the new rows would hold up the next frame, and their layout and paint the one after it.
      flushSync(() => setRows(next));
    };
    const scrolled = (event: Event) => {
      noteScroll();
      measure(event);
    };
    if (page.current) measure();
    element.addEventListener("scroll", scrolled, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", scrolled);
      observer?.disconnect();
    };
  }, [scroller, list, rowPitch, rowCount, direction, rowTops, page, overscan, step]);
  return { first: Math.min(rows.first, rowCount), last: Math.min(rows.last, rowCount) };
}
