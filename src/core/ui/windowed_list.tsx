// A long list of rows of one height that draws only the rows in view. The height is measured from the
// first row drawn, so each row must keep to it (no wrapping text).

import { Box } from "@mui/material";
import { Observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { withKeys } from "./keyed";
import { useVirtualRows } from "./virtual_rows";

export function WindowedList<T>(props: {
  items: readonly T[];
  identity: (item: T) => string;
  /** The scrolling element the list sits in. */
  scroller: RefObject<HTMLElement | null>;
  gap: number;
  /** Draws a row, again whenever what it reads of an observable changes. */
  row: (item: T) => ReactNode;
  testId?: string;
}) {
  const { items, identity, scroller, gap, row } = props;
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(0);
  const pitch = rowHeight > 0 ? rowHeight + gap : 0;
  const { first, last } = useVirtualRows(scroller, list, pitch, items.length);
  useLayoutEffect(() => {
    const height = rows.current?.firstElementChild?.getBoundingClientRect().height ?? 0;
    if (height > 0 && height !== rowHeight) setRowHeight(height);
  });
  const measured = pitch > 0;
  // Sizes and offsets go in inline styles: a style rule per scroll position would pile up in the page.
  return (
    <Box
      ref={list}
      data-testid={props.testId}
      sx={{ position: "relative", flexShrink: 0 }}
      style={{ height: measured ? items.length * pitch - gap : "auto" }}
    >
      <Box
        ref={rows}
        sx={{ left: 0, right: 0, display: "flex", flexDirection: "column" }}
        style={{ position: measured ? "absolute" : "static", top: first * pitch, gap: `${gap}px` }}
      >
        {withKeys(items.slice(first, last), identity).map(({ key, item }) => (
          <Box key={key} sx={{ flexShrink: 0 }}>
            <Observer>{() => row(item)}</Observer>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
