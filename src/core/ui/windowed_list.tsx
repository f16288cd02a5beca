// A long list of rows that draws only the rows in view. Each drawn row's height is measured and kept by
// the row's key; rows not drawn yet are taken to be as tall as the measured ones are on average.

import { Box } from "@mui/material";
import { Observer, observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { keyedSlice, withKeys } from "./keyed";
import { usePageShown } from "./page_shown";
import { type RowTops, useVirtualRows } from "./virtual_rows";

/** Where each row starts, and the list's end, with the gap after every row; null before any row is measured. */
function rowTopsOf<T>(
  items: readonly T[],
  identity: (item: T) => string,
  heights: ReadonlyMap<string, number>,
  gap: number,
): RowTops | null {
  if (heights.size === 0) return null;
  const tops = new Array<number>(items.length + 1);
  tops[0] = 0;
  const height = commonHeight(heights);
  if (height !== null) {
    // Rows measured alike: every row, measured or not, is taken to be as tall, without keying the list.
    for (let i = 0; i < items.length; i++) tops[i + 1] = tops[i]! + height + gap;
    return tops;
  }
  let sum = 0;
  for (const measured of heights.values()) sum += measured;
  const guess = sum / heights.size;
  const keys = withKeys(items, identity).map((entry) => entry.key);
  for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i]! + (heights.get(keys[i]!) ?? guess) + gap;
  return tops;
}

/** The height all measured rows have; null when they differ. */
function commonHeight(heights: ReadonlyMap<string, number>): number | null {
  let common: number | null = null;
  for (const height of heights.values()) {
    if (common !== null && height !== common) return null;
    common = height;
  }
  return common;
}

/** Keeps the height of each drawn row by its key; true when one was new or changed. */
function keepHeights(rows: HTMLElement, heights: Map<string, number>): boolean {
  let changed = false;
  for (const element of Array.from(rows.children) as HTMLElement[]) {
    const key = element.dataset.rowKey;
    const height = element.getBoundingClientRect().height;
    if (key === undefined || height <= 0 || heights.get(key) === height) continue;
    heights.set(key, height);
    changed = true;
  }
  return changed;
}

/** The earlier positions when they are the same as the new ones. */
function sameTops(earlier: RowTops | null, next: RowTops | null): RowTops | null {
  if (earlier === null || next === null || earlier.length !== next.length) return next;
  return earlier.every((top, i) => top === next[i]) ? earlier : next;
}

type WindowedListProps<T> = {
  items: readonly T[];
  identity: (item: T) => string;
  /** The scrolling element the list sits in. */
  scroller: RefObject<HTMLElement | null>;
  gap: number;
  /** Draws a row (the list's `index`-th), again whenever what it reads of an observable changes. */
  row: (item: T, index: number) => ReactNode;
  testId?: string;
  /** Makes the rows a list of that name (ul and li), for assistive technology. */
  listLabel?: string;
};

/** An observer, so that a list of observables changed in place is drawn again, as when the caller drew it. */
export const WindowedList = observer(function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, identity, scroller, gap, row } = props;
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, setMeasured] = useState(0);
  // Made on each drawing, so that a list changed in place is seen; kept while the positions are the same,
  // so that the window is not worked out again for nothing.
  const lastTops = useRef<RowTops | null>(null);
  const rowTops = sameTops(lastTops.current, rowTopsOf(items, identity, heights.current, gap));
  lastTops.current = rowTops;
  const { first, last } = useVirtualRows(scroller, list, 0, items.length, "vertical", rowTops ?? undefined);
  const page = usePageShown();
  useLayoutEffect(() => {
    if (!page.current) return;
    if (rows.current && keepHeights(rows.current, heights.current)) setMeasured((count) => count + 1);
  });
  // A list first drawn in a hidden tab has nothing to measure until the tab is shown.
  useLayoutEffect(() => {
    const element = rows.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (keepHeights(element, heights.current)) setMeasured((count) => count + 1);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const placed = rowTops !== null;
  // Sizes and offsets go in inline styles: a style rule per scroll position would pile up in the page.
  return (
    <Box
      ref={list}
      data-testid={props.testId}
      sx={{ position: "relative", flexShrink: 0 }}
      style={{ height: placed ? rowTops[items.length]! - gap : "auto" }}
    >
      <Box
        ref={rows}
        component={props.listLabel === undefined ? "div" : "ul"}
        aria-label={props.listLabel}
        sx={{ left: 0, right: 0, display: "flex", flexDirection: "column", listStyle: "none", m: 0, p: 0 }}
        style={{
          position: placed ? "absolute" : "static",
          top: placed ? rowTops[first] : 0,
          gap: `${gap}px`,
        }}
      >
        {keyedSlice(items, identity, first, last).map(({ key, item }, i) => (
          <Box
            key={key}
            component={props.listLabel === undefined ? "div" : "li"}
            data-row-key={key}
            sx={{ flexShrink: 0 }}
          >
            <Observer>{() => row(item, first + i)}</Observer>
          </Box>
        ))}
      </Box>
    </Box>
  );
}) as <T>(props: WindowedListProps<T>) => ReactNode;
