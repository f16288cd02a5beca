// The scrolling two-column grid of product cards, keyed by product id and name. An observer, so that what a
// card reads of its product redraws the grid as it did when the cards were drawn by the screen itself.

import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { withKeys } from "../../../core/ui/keyed";
import type { Product } from "../../sales/models/product";

export const ProductCardGrid = observer(function ProductCardGrid(props: {
  products: readonly Product[];
  card: (product: Product) => ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: "auto",
        p: 2,
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 2,
        alignContent: "start",
      }}
    >
      {withKeys(props.products, (p) => `${p.id}_${p.name}`).map(({ key, item }) => (
        <Fragment key={key}>{props.card(item)}</Fragment>
      ))}
    </Box>
  );
});
