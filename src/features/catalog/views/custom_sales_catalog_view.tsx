// The sales catalog tab (the dashboard's tab 1): the in-memory catalog filtered by category chips, the
// products down to their last pieces, and "+ Add", which puts a product in the cart and opens the order.

import AddRounded from "@mui/icons-material/AddRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { Box, Chip, GlobalStyles, IconButton, Paper, type Theme, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, type RefObject, useRef, useState } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { EmptyNotice } from "../../../core/ui/empty_notice";
import { withKeys } from "../../../core/ui/keyed";
import { isNetworkAddress, NetworkImage } from "../../../core/ui/network_image";
import { WindowedGrid } from "../../../core/ui/windowed_grid";
import { WindowedStrip } from "../../../core/ui/windowed_strip";
import { dollars } from "../../../core/utils/money";
import { DrawnInTurn } from "../../../kit/drawn_in_turn";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { CurrentOrderView } from "../../sales/views/current_order_view";
import { ProductDetailsView } from "../../sales/views/product_details_view";
import { allItemsCategory, NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { CartButton } from "./cart_button";

const accent = AppColors.accent;
const red = AppColors.danger;
/**
 * Pixels between cards, shared by the strip and the grid. It is a plain number because both
 * windowed components take it as a prop, not as a theme spacing step.
 */
const gap = 12;
/** Grid cards are as wide as 0.72 of their height. */
const cardAspect = 0.72;

/**
 * The tab as a screen of its own. It shares the page component with the dashboard, and passes its
 * controller explicitly, so SalesCatalogTab does not look one up again.
 */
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
  // The product goes into the cart before the push, so the order screen opens on a cart that
  // already holds it.
  controller.addToCart(product);
  appNavigator.push(() => new CurrentOrderView());
}

/**
 * Identity of a card in both the strip and the grid. Id 9 with the name Pager gives "9_Pager". Two
 * products that share an id but differ in name stay apart, and a renamed product counts as a new
 * card.
 */
const productIdentity = (product: Product) => `${product.id}_${product.name}`;

/**
 * Hands the tapped product object itself to the details screen. Both kinds of card open details
 * through here.
 */
function openDetails(product: Product): void {
  appNavigator.push(() => new ProductDetailsView(product));
}

/** The tab's page, for the dashboard to embed; it finds the shared sale controller when given none. */
export function SalesCatalogTab({ controller }: { controller?: NewSaleController }) {
  // The initialiser runs on the first render only, so the controller is settled for as long as the
  // tab stays mounted. A different controller prop passed later has no effect until the tab is
  // mounted again. The shared controller is looked up only when the prop is missing.
  const [sale] = useState(() => controller ?? NewSaleController.shared());
  // The header and the chips keep their own height and the body takes the rest. The zero minHeight
  // here and on the body's scroller is needed because a flex item does not by default shrink below
  // its content: without it the column could grow with the grid instead of letting the body
  // scroll.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, height: "100%" }}>
      <CatalogHeader controller={sale} />
      <DrawnInTurn>
        <CategoryChips controller={sale} />
      </DrawnInTurn>
      <CatalogBody controller={sale} />
    </Box>
  );
}

/**
 * Reads no controller value itself. The number of pieces is read inside the badge of CartButton,
 * so adding to the cart does not redraw this header.
 */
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

/**
 * Reads the category list and the selected category, so the row redraws when either changes. It is
 * a sibling of the body, which keeps the chips in place when the chosen category has no products.
 */
const CategoryChips = observer(function CategoryChips({ controller }: { controller: NewSaleController }) {
  return (
    <Box role="tablist" sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, pb: 1, flexShrink: 0 }}>
      {withKeys(controller.categories, (name) => name).map(({ key, item: name }) => {
        // Selection is matched by name, the same value that serves as the chip's key and label, so
        // category names have to be distinct for one chip alone to be highlighted.
        const selected = name === controller.selectedCategory;
        return (
          <Chip
            key={key}
            role="tab"
            aria-selected={selected}
            label={name}
            variant={selected ? "filled" : "outlined"}
            onClick={() => {
              // A tap on the chip that is already selected is ignored, so the filter is not
              // applied a second time for the same category.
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

/**
 * Draws the filtered catalog in one scrolling box: first the strip of last pieces, if there are
 * any, then the full grid. As an observer it redraws when the filtered list or the selected
 * category changes.
 */
const CatalogBody = observer(function CatalogBody({ controller }: { controller: NewSaleController }) {
  // Points at the box that scrolls the strip and the grid together. The grid does not scroll
  // itself, so it needs this element to know which rows are in view. The hook has to stay above
  // the early return below, as React needs the same hooks to run in every render.
  const scroller = useRef<HTMLDivElement>(null);
  const shown = controller.filteredProducts;
  // Covers both a catalog with no products and a category without any. The scrolling box is not
  // mounted in this case, so the ref holds no element and the scroll position is not carried over
  // to the next list with products.
  if (shown.length === 0) {
    return <EmptyNotice icon={Inventory2Outlined} text="No Products Available" />;
  }
  // Taken from the filtered list, not the whole catalog, so the strip follows the chosen category
  // too. The products stay in the grid as well: with 5 shown and 2 of them low, the strip has 2
  // cards, the grid has 5 and the count reads "5 items".
  const lastPieces = shown.filter((p) => p.isLowStock);
  const category = controller.selectedCategory;
  // The all-items entry gets a wording of its own. Any other category is put in by name, so
  // Furniture gives "Furniture Items 📦".
  const title = category === allItemsCategory ? "All Catalog Products 📦" : `${category} Items 📦`;
  return (
    // Scrolled by the compositor, so a scroll repaints nothing; only a row coming into view is painted.
    <Box
      ref={scroller}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 2, willChange: "scroll-position" }}
    >
      {lastPieces.length > 0 && (
        <DrawnInTurn>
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
        </DrawnInTurn>
      )}
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", my: 1.5 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ color: "text.secondary", fontSize: 13 }}>{`${shown.length} items`}</Typography>
      </Box>
      <DrawnInTurn>
        <ProductGrid products={shown} controller={controller} scroller={scroller} />
      </DrawnInTurn>
    </Box>
  );
});

/**
 * Places the card rules once next to the grid, so the cards themselves carry just class names. The
 * rules apply to the whole page while this component is mounted, which is why their names share
 * the prefix in gridCard. Passing gridCardStyles as a function gives it the theme in force here,
 * inside AccentTheme when the tab is shown by its own screen. The windowed grid picks the rows and
 * hands each card its height.
 */
function ProductGrid(props: {
  products: Product[];
  controller: NewSaleController;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { controller } = props;
  return (
    <>
      <GlobalStyles styles={gridCardStyles} />
      <WindowedGrid
        items={props.products}
        identity={productIdentity}
        scroller={props.scroller}
        aspect={cardAspect}
        gap={gap}
        testId="product-grid"
        card={(product, height) => (
          <DrawnInTurn>
            <GridCard product={product} controller={controller} height={height} />
          </DrawnInTurn>
        )}
      />
    </>
  );
}

/**
 * Picture for the strip's cards. The grid's cards use GridPicture instead, which draws a plain
 * image element under the class rules.
 */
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

// The grid's cards are plain elements under class rules made once per theme, not styled components: a card
// drawn while scrolling a big catalog then costs no style work. The rules give the look of an outlined
// paper card with body text and a small contained button.
const gridCard = "sales-grid-card";

/**
 * Builds the rules for GridCard and GridPicture. The selectors are put together from gridCard, as
 * in ".sales-grid-card-foot", so a suffix changed here must be changed in those components too.
 * These are plain CSS values without the sx shorthands, so the theme's radius is multiplied by
 * hand: a radius of 4 gives 12 pixels, the same as borderRadius 3 in the strip card's sx.
 */
function gridCardStyles(theme: Theme) {
  // The names, brands and prices are p elements, so the browser's own paragraph margin has to be
  // cleared. The rules below spread this first and then set size, weight or colour, because later
  // keys win.
  const text = { ...theme.typography.body1, margin: 0 };
  // Cuts a long name or brand with an ellipsis. All three properties are needed together, and they
  // keep the text to one line, so the foot with the price and button has its place in a card of
  // fixed height.
  const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  return {
    [`.${gridCard}`]: {
      display: "flex",
      flexDirection: "column",
      boxSizing: "border-box",
      overflow: "hidden",
      cursor: "pointer",
      borderRadius: Number(theme.shape.borderRadius) * 3,
      border: `1px solid ${theme.palette.divider}`,
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
    },
    // The badge lies over the picture in the same grid cell, so no card part is positioned: a card is
    // painted with its row, not as layers of its own.
    [`.${gridCard}-picture`]: { display: "grid", gridTemplateColumns: "minmax(0, 1fr)" },
    [`.${gridCard}-picture > *`]: { gridArea: "1 / 1" },
    [`.${gridCard}-photo`]: { display: "block", width: "100%", height: 110, objectFit: "cover" },
    [`.${gridCard}-placeholder`]: {
      display: "grid",
      placeItems: "center",
      height: 110,
      backgroundColor: theme.palette.action.hover,
      color: theme.palette.text.secondary,
    },
    [`.${gridCard}-category`]: {
      alignSelf: "start",
      justifySelf: "start",
      margin: 8,
      backgroundColor: accent,
      color: "#fff",
      fontSize: 10,
      fontWeight: 700,
      padding: "0 6px",
      borderRadius: Number(theme.shape.borderRadius),
    },
    [`.${gridCard}-body`]: { padding: 8, display: "flex", flexDirection: "column", flex: 1, minHeight: 0 },
    [`.${gridCard}-name`]: { ...text, ...oneLine, fontSize: 14, fontWeight: 700 },
    [`.${gridCard}-brand`]: { ...text, ...oneLine, fontSize: 12, color: theme.palette.text.secondary },
    [`.${gridCard}-foot`]: {
      marginTop: "auto",
      display: "flex",
      justifyContent: "space-between",
      alignItems: "center",
    },
    [`.${gridCard}-price`]: { ...text, fontWeight: 800, color: accent },
    [`.${gridCard}-add`]: {
      ...theme.typography.button,
      fontSize: theme.typography.pxToRem(13),
      fontWeight: 700,
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      boxSizing: "border-box",
      margin: 0,
      border: 0,
      outline: 0,
      cursor: "pointer",
      userSelect: "none",
      verticalAlign: "middle",
      WebkitTapHighlightColor: "transparent",
      minWidth: 0,
      padding: "4px 8px",
      borderRadius: Number(theme.shape.borderRadius),
      color: "#fff",
      backgroundColor: accent,
      boxShadow: theme.shadows[2],
      transition: theme.transitions.create(["background-color", "box-shadow", "border-color", "color"], {
        duration: theme.transitions.duration.short,
      }),
      "&:hover": { boxShadow: theme.shadows[4] },
      "&:active": { boxShadow: theme.shadows[8] },
      "&:focus-visible": { boxShadow: theme.shadows[6] },
    },
  } as const;
}

/** The card's picture as a plain image; one that cannot be loaded gives way to the placeholder. */
function GridPicture({ product }: { product: Product }) {
  // Held in a constant so that the error handler below records the address that was really being
  // loaded in this render.
  const src = product.imageUrl;
  // Remembers which address failed and not merely that one did. If "a.png" fails, the placeholder
  // is drawn. Once the product's address becomes "b.png", the comparison no longer matches and the
  // new picture is tried, without any reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // An address that isNetworkAddress turns down goes straight to the placeholder, with no request
  // made. A product with an empty name is then announced as "No picture".
  if (!isNetworkAddress(src) || failedSrc === src) {
    return (
      <div
        className={`${gridCard}-placeholder`}
        data-testid="image-placeholder"
        role="img"
        aria-label={product.name || "No picture"}
      >
        <ImageOutlined />
      </div>
    );
  }
  // Not loaded lazily: the grid draws only the rows near the view anyway, and a lazy picture, even one loaded
  // before, is taken in a frame after its row and painted again in a frame of its own while the grid scrolls.
  return (
    <img
      className={`${gridCard}-photo`}
      src={src}
      alt={product.name}
      decoding="async"
      onError={() => setFailedSrc(src)}
    />
  );
}

/**
 * memo compares product, controller and height by identity, so cards already in view are not drawn
 * again when scrolling redraws the grid around them. The card is not an observer either: a change
 * made inside the same product object does not redraw it, while a new object in the list does.
 */
const GridCard = memo(function GridCard(props: {
  product: Product;
  controller: NewSaleController;
  height: number;
}) {
  // A height above 0 is used as given. At 0 the card falls back to the aspect ratio and takes its
  // height from its width: 180 pixels wide gives 180 / 0.72 = 250 high.
  const { product, controller, height } = props;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card opens its details, as before
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's own button is the keyboard's way to it
    <div
      className={gridCard}
      data-testid="product-card"
      onClick={() => openDetails(product)}
      style={height > 0 ? { height } : { aspectRatio: String(cardAspect) }}
    >
      <div className={`${gridCard}-picture`}>
        <GridPicture product={product} />
        {product.categoryName !== "" && (
          <div className={`${gridCard}-category`}>{product.categoryName.toUpperCase()}</div>
        )}
      </div>
      <div className={`${gridCard}-body`}>
        <p className={`${gridCard}-name`}>{product.name}</p>
        {product.brand !== "" && <p className={`${gridCard}-brand`}>{product.brand}</p>}
        <div className={`${gridCard}-foot`}>
          <p className={`${gridCard}-price`}>{dollars(product.price)}</p>
          <button
            type="button"
            className={`${gridCard}-add`}
            onClick={(event) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and push the product's details as well as the order.
              event.stopPropagation();
              addAndOpenOrder(controller, product);
            }}
          >
            + Add
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Card of the last-pieces strip. Its width of 140 must stay equal to the cardWidth given to
 * WindowedStrip, and the 90-pixel picture plus the text has to fit the strip's height of 175.
 * Unlike GridCard it is built from styled components.
 */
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
              // As in the grid card, keeps the tap from also opening the details through the
              // surrounding Paper.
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
