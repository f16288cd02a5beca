// A strip of cards of one width that scrolls across and draws only the cards in view.

import { Box, type SxProps, type Theme } from "@mui/material";
import { Observer, observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { withKeys } from "./keyed";
import { useVirtualRows } from "./virtual_rows";

type WindowedStripProps<T> = {
  items: readonly T[];
  identity: (item: T) => string;
  cardWidth: number;
  gap: number;
  /** Draws a card, again whenever what it reads of an observable changes. */
  card: (item: T) => ReactNode;
  /** The strip's own box: its height and padding. */
  sx?: SxProps<Theme>;
  testId?: string;
};

/** An observer, so that a list of observables changed in place is drawn again. */
export const WindowedStrip = observer(function WindowedStrip<T>(props: WindowedStripProps<T>) {
  const { items, identity, cardWidth, gap, card } = props;
  const strip = useRef<HTMLDivElement>(null);
  const cards = useRef<HTMLDivElement>(null);
  const pitch = cardWidth + gap;
  const { first, last } = useVirtualRows(strip, cards, pitch, items.length, "horizontal");
  // Sizes and offsets go in inline styles: a style rule per scroll position would pile up in the page.
  return (
    <Box
      ref={strip}
      data-testid={props.testId}
      sx={[{ overflowX: "auto" }, ...(Array.isArray(props.sx) ? props.sx : [props.sx])]}
    >
      <Box
        ref={cards}
        sx={{ position: "relative", height: "100%" }}
        style={{ width: items.length * pitch - gap }}
      >
        <Box
          sx={{ position: "absolute", top: 0, bottom: 0, display: "flex" }}
          style={{ left: first * pitch, gap: `${gap}px` }}
        >
          {withKeys(items.slice(first, last), identity).map(({ key, item }) => (
            <Observer key={key}>{() => card(item)}</Observer>
          ))}
        </Box>
      </Box>
    </Box>
  );
}) as <T>(props: WindowedStripProps<T>) => ReactNode;
