// Windowing for long lists and grids of fixed-height rows: only the rows near the visible part of the
// scrolling page are drawn, so catalogs of tens of thousands of products scroll smoothly.

import { type RefObject, useEffect, useState } from "react";

export type RowWindow = { first: number; last: number };

/**
 * The rows to draw, `last` exclusive: those overlapping the viewport, `overscan` more on each side. Before
 * the page has been measured (no viewport height) a first screenful of `fallbackRows` is drawn.
 */
export function visibleRows(args: {
  scrollTop: number;
  viewportHeight: number;
  /** Where the first row starts within the scrolling page. */
  listTop: number;
  rowPitch: number;
  rowCount: number;
  overscan?: number;
  fallbackRows?: number;
}): RowWindow {
  const { scrollTop, viewportHeight, listTop, rowPitch, rowCount, overscan = 3, fallbackRows = 12 } = args;
  if (viewportHeight <= 0 || rowPitch <= 0) return { first: 0, last: Math.min(rowCount, fallbackRows) };
  const top = scrollTop - listTop;
  const first = Math.max(0, Math.floor(top / rowPitch) - overscan);
  const last = Math.min(rowCount, Math.ceil((top + viewportHeight) / rowPitch) + overscan);
  return { first: Math.min(first, last), last };
}

type View = { scrollTop: number; viewportHeight: number; listTop: number };

function sameView(a: View, b: View): boolean {
  return a.scrollTop === b.scrollTop && a.viewportHeight === b.viewportHeight && a.listTop === b.listTop;
}

/** Follows the scroll position and size of `scroller`, and the offset of `list` inside it. */
export function useVirtualRows(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  rowPitch: number,
  rowCount: number,
): RowWindow {
  const [view, setView] = useState<View>({ scrollTop: 0, viewportHeight: 0, listTop: 0 });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      // A hidden page (a tab not shown, a screen pushed over it) measures 0: its rows stay as drawn.
      if (element.clientHeight === 0) return;
      const listElement = list.current;
      const listTop = listElement
        ? listElement.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop
        : 0;
      const next = { scrollTop: element.scrollTop, viewportHeight: element.clientHeight, listTop };
      setView((last) => (sameView(last, next) ? last : next));
    };
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [scroller, list]);
  return visibleRows({ ...view, rowPitch, rowCount });
}
