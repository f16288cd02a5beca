// The sales catalog tab (the dashboard's tab 1): the in-memory catalog filtered by category chips, the
// products down to their last pieces, and "+ Add", which puts a product in the cart and opens the order.

import AddRounded from "@mui/icons-material/AddRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { Box, Button, Chip, IconButton, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useRef, useState } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { EmptyNotice } from "../../../core/ui/empty_notice";
import { withKeys } from "../../../core/ui/keyed";
import { NetworkImage } from "../../../core/ui/network_image";
import { WindowedGrid } from "../../../core/ui/windowed_grid";
import { WindowedStrip } from "../../../core/ui/windowed_strip";
import { dollars } from "../../../core/utils/money";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { CurrentOrderView } from "../../sales/views/current_order_view";
import { ProductDetailsView } from "../../sales/views/product_details_view";
import { allItemsCategory, NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { CartButton } from "./cart_button";

const accent = AppColors.accent;
const red = AppColors.danger;
const gap = 12;
/** Grid cards are as wide as 0.72 of their height. */
const cardAspect = 0.72;

export class CustomSalesCatalogView implements ScreenObject {
  readonly controller = NewSaleController.shared();

  render(): ReactNode {
    return (
      <AccentTheme>
        <SalesCatalogTab controller={this.controller} />
      </AccentTheme>
    );
  }
}

/** Puts the product in the cart ("Standard") and opens a new current order screen. */
function addAndOpenOrder(controller: NewSaleController, product: Product): void {
  controller.addToCart(product);
  appNavigator.push(() => new CurrentOrderView());
}

const productIdentity = (product: Product) => `${product.id}_${product.name}`;

function openDetails(product: Product): void {
  appNavigator.push(() => new ProductDetailsView(product));
}

/** The tab's page, for the dashboard to embed; it finds the shared sale controller when given none. */
export function SalesCatalogTab({ controller }: { controller?: NewSaleController }) {
  const [sale] = useState(() => controller ?? NewSaleController.shared());
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, height: "100%" }}>
      <CatalogHeader controller={sale} />
      <CategoryChips controller={sale} />
      <CatalogBody controller={sale} />
    </Box>
  );
}

const CatalogHeader = observer(function CatalogHeader({ controller }: { controller: NewSaleController }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2, pt: 2, pb: 1 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
        Sales Catalog
      </Typography>
      <CartButton sale={controller} />
    </Box>
  );
});

const CategoryChips = observer(function CategoryChips({ controller }: { controller: NewSaleController }) {
  return (
    <Box role="tablist" sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, pb: 1, flexShrink: 0 }}>
      {withKeys(controller.categories, (name) => name).map(({ key, item: name }) => {
        const selected = name === controller.selectedCategory;
        return (
          <Chip
            key={key}
            role="tab"
            aria-selected={selected}
            label={name}
            variant={selected ? "filled" : "outlined"}
            onClick={() => {
              if (!selected) controller.selectCategoryFilter(name);
            }}
            sx={{
              height: 38,
              flexShrink: 0,
              ...(selected ? { bgcolor: accent, color: "#fff", fontWeight: 700, boxShadow: 2 } : {}),
              "&:hover": selected ? { bgcolor: accent } : {},
            }}
          />
        );
      })}
    </Box>
  );
});

const CatalogBody = observer(function CatalogBody({ controller }: { controller: NewSaleController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = controller.filteredProducts;
  if (shown.length === 0) {
    return <EmptyNotice icon={Inventory2Outlined} text="No Products Available" />;
  }
  const lastPieces = shown.filter((p) => p.isLowStock);
  const category = controller.selectedCategory;
  const title = category === allItemsCategory ? "All Catalog Products 📦" : `${category} Items 📦`;
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 2 }}>
      {lastPieces.length > 0 && (
        <>
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", my: 1 }}>
            <Typography sx={{ fontWeight: 800 }}>Almost Sold Out 🚨</Typography>
            <Box sx={{ color: red, bgcolor: AppColors.dangerLight, px: 1, borderRadius: 2, fontSize: 12 }}>
              Last Pieces
            </Box>
          </Box>
          <WindowedStrip
            items={lastPieces}
            identity={productIdentity}
            cardWidth={140}
            gap={gap}
            sx={{ height: 175, pb: 1 }}
            testId="last-pieces"
            card={(product) => <StripCard product={product} controller={controller} />}
          />
        </>
      )}
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", my: 1.5 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ color: "text.secondary", fontSize: 13 }}>{`${shown.length} items`}</Typography>
      </Box>
      <ProductGrid products={shown} controller={controller} scroller={scroller} />
    </Box>
  );
});

function ProductGrid(props: {
  products: Product[];
  controller: NewSaleController;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { controller } = props;
  return (
    <WindowedGrid
      items={props.products}
      identity={productIdentity}
      scroller={props.scroller}
      aspect={cardAspect}
      gap={gap}
      testId="product-grid"
      card={(product, height) => <GridCard product={product} controller={controller} height={height} />}
    />
  );
}

function CardImage({ product, height }: { product: Product; height: number }) {
  return (
    <NetworkImage
      src={product.imageUrl}
      networkOnly
      alt={product.name}
      height={height}
      placeholder={<ImageOutlined sx={{ color: "text.secondary" }} />}
      placeholderSx={{ bgcolor: "action.hover" }}
    />
  );
}

function GridCard(props: { product: Product; controller: NewSaleController; height: number }) {
  const { product, controller, height } = props;
  return (
    <Paper
      variant="outlined"
      data-testid="product-card"
      onClick={() => openDetails(product)}
      sx={{
        borderRadius: 3,
        overflow: "hidden",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        ...(height > 0 ? { height } : { aspectRatio: String(cardAspect) }),
      }}
    >
      <Box sx={{ position: "relative" }}>
        <CardImage product={product} height={110} />
        {product.categoryName !== "" && (
          <Box
            sx={{
              position: "absolute",
              top: 8,
              left: 8,
              bgcolor: accent,
              color: "#fff",
              fontSize: 10,
              fontWeight: 700,
              px: 0.75,
              borderRadius: 1,
            }}
          >
            {product.categoryName.toUpperCase()}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1, display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {product.name}
        </Typography>
        {product.brand !== "" && (
          <Typography noWrap sx={{ fontSize: 12, color: "text.secondary" }}>
            {product.brand}
          </Typography>
        )}
        <Box sx={{ mt: "auto", display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 800, color: accent }}>{dollars(product.price)}</Typography>
          <Button
            size="small"
            variant="contained"
            sx={{ bgcolor: accent, color: "#fff", minWidth: 0, px: 1, fontWeight: 700 }}
            onClick={(event) => {
              event.stopPropagation();
              addAndOpenOrder(controller, product);
            }}
          >
            + Add
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}

function StripCard({ product, controller }: { product: Product; controller: NewSaleController }) {
  return (
    <Paper
      variant="outlined"
      data-testid="last-piece-card"
      onClick={() => openDetails(product)}
      sx={{ width: 140, flexShrink: 0, borderRadius: 3, overflow: "hidden", cursor: "pointer" }}
    >
      <Box sx={{ position: "relative" }}>
        <CardImage product={product} height={90} />
        <Box
          sx={{
            position: "absolute",
            top: 6,
            left: 6,
            bgcolor: red,
            color: "#fff",
            fontSize: 9,
            fontWeight: 800,
            px: 0.5,
            borderRadius: 1,
          }}
        >
          LAST PIECES
        </Box>
      </Box>
      <Box sx={{ p: 1 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
          {product.name}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: accent }}>
            {dollars(product.price)}
          </Typography>
          <IconButton
            aria-label={`Add ${product.name}`}
            size="small"
            sx={{ bgcolor: accent, color: "#fff", width: 26, height: 26, "&:hover": { bgcolor: accent } }}
            onClick={(event) => {
              event.stopPropagation();
              addAndOpenOrder(controller, product);
            }}
          >
            <AddRounded fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Paper>
  );
}
