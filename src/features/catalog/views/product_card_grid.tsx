// The scrolling grid of product cards, keyed by product id and name, drawing only the rows in view. An
// observer, so that what a card reads of its product redraws the grid as it did when the cards were drawn
// by the screen itself.

import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { WindowedGrid } from "../../../core/ui/windowed_grid";
import type { Product } from "../../shop/models/product";

/** The cards are as wide as 0.68 of their height, 16 px apart. */
const cardAspect = 0.68;
const gap = 16;

export const ProductCardGrid = observer(function ProductCardGrid(props: {
  products: readonly Product[];
  card: (product: Product) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
      <WindowedGrid
        items={props.products}
        identity={(p) => `${p.id}_${p.name}`}
        scroller={scroller}
        aspect={cardAspect}
        gap={gap}
        card={props.card}
      />
    </Box>
  );
});
