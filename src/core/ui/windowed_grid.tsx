// A grid of product cards that fits the screen's width and draws only the rows in view. Up to a phone's
// width it has two columns; wider, as many as keep a card about as wide as on a phone.

import { Box } from "@mui/material";
import { Observer, observer } from "mobx-react-lite";
import { memo, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { withKeys } from "./keyed";
import { usePageShown } from "./page_shown";
import { useVirtualRows } from "./virtual_rows";

/** Grids up to this width keep their two columns. */
const phoneWidth = 600;
/** The narrowest card a wider grid makes. */
const minCardWidth = 170;
/**
 * A scrolled grid adds and drops its rows six at a time, in one frame: a frame that brings or drops rows
 * misses the display's refresh whatever their number, so moving six rows at once misses a sixth as many.
 */
const gridRows = { overscan: 2, step: 6 };

/** How many columns a grid of `width` pixels has, with `gap` pixels between its cards. */
export function gridColumns(width: number, gap: number): number {
  if (width <= phoneWidth) return 2;
  return Math.max(2, Math.floor((width + gap) / (minCardWidth + gap)));
}

/** The inner width of `ref`'s element, followed as it resizes; 0 until measured. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  const page = usePageShown();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (page.current) setWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    // A hidden tab or a screen pushed over it measures 0: the grid keeps its last width, so it is not
    // drawn again for nothing when hidden and once more when shown.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, page]);
  return width;
}

type WindowedGridProps<T> = {
  items: readonly T[];
  identity: (item: T) => string;
  /** The scrolling element the grid sits in. */
  scroller: RefObject<HTMLElement | null>;
  /** A card's width divided by its height. */
  aspect: number;
  gap: number;
  /** Draws a card, again whenever what it reads of an observable changes; `height` is 0 until measured. */
  card: (item: T, height: number) => ReactNode;
  testId?: string;
};

type Keyed<T> = { key: string; item: T };

type GridRowProps<T> = {
  cards: readonly Keyed<T>[];
  /** Where the row starts within the grid; null before the grid is measured, when all cards are one row. */
  top: number | null;
  columns: number;
  gap: number;
  cardHeight: number;
  card: (item: T, height: number) => ReactNode;
};

/** The same row: the same cards of the same items at the same place. */
function sameRow<T>(before: GridRowProps<T>, after: GridRowProps<T>): boolean {
  return (
    before.top === after.top &&
    before.columns === after.columns &&
    before.gap === after.gap &&
    before.cardHeight === after.cardHeight &&
    before.card === after.card &&
    before.cards.length === after.cards.length &&
    before.cards.every((entry, i) => entry.key === after.cards[i]!.key && entry.item === after.cards[i]!.item)
  );
}

/**
 * One row of cards, at its own place in the grid: rows that stay in view as the grid scrolls are neither drawn
 * nor laid out again, and a row coming into view is laid out and painted on its own.
 */
const GridRow = memo(function GridRow<T>(props: GridRowProps<T>) {
  const { cards, top, columns, gap, cardHeight, card } = props;
  const placed = top !== null;
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${gap}px`,
        // Of a fixed size and contained: laying out or painting a row coming into view touches nothing else.
        ...(placed
          ? { position: "absolute", top, left: 0, right: 0, height: cardHeight, contain: "strict" }
          : {}),
      }}
    >
      {cards.map(({ key, item }) => (
        <Observer key={key}>{() => card(item, cardHeight)}</Observer>
      ))}
    </div>
  );
}, sameRow) as <T>(props: GridRowProps<T>) => ReactNode;

/** An observer, so that a list of observables changed in place is drawn again. */
export const WindowedGrid = observer(function WindowedGrid<T>(props: WindowedGridProps<T>) {
  const { items, identity, scroller, aspect, gap, card } = props;
  const grid = useRef<HTMLDivElement>(null);
  const width = useElementWidth(grid);
  const columns = gridColumns(width, gap);
  const cardHeight = width > 0 ? (width - gap * (columns - 1)) / columns / aspect : 0;
  const pitch = cardHeight + gap;
  const rowCount = Math.ceil(items.length / columns);
  const { first, last } = useVirtualRows(scroller, grid, pitch, rowCount, "vertical", undefined, gridRows);
  const drawn = withKeys(items.slice(first * columns, last * columns), identity);
  const measured = pitch > 0;
  // Before the grid is measured its first cards are drawn in one flow, a grid of as many rows as they need.
  const rows: { row: number; cards: Keyed<T>[] }[] = measured ? [] : [{ row: first, cards: drawn }];
  for (let row = first; measured && row < last; row++) {
    const start = (row - first) * columns;
    rows.push({ row, cards: drawn.slice(start, start + columns) });
  }
  // Sizes and offsets go in inline styles: a style rule per scroll position would pile up in the page.
  return (
    <Box
      ref={grid}
      data-testid={props.testId}
      sx={{ position: "relative", flexShrink: 0 }}
      style={{ height: measured ? rowCount * pitch - gap : "auto" }}
    >
      {rows.map(({ row, cards }) => (
        <GridRow
          key={row}
          cards={cards}
          top={measured ? row * pitch : null}
          columns={columns}
          gap={gap}
          cardHeight={cardHeight}
          card={card}
        />
      ))}
    </Box>
  );
}) as <T>(props: WindowedGridProps<T>) => ReactNode;
