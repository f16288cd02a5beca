// "New Products ✨": the catalog products saved through the product form in this run, with a cart badge,
// a quick add whose confirmations are gathered, and a delete that drops the product from the catalog.

import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { Box, IconButton, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { EmptyNotice } from "../../../core/ui/empty_notice";
import { NetworkImage } from "../../../core/ui/network_image";
import { TitleBar } from "../../../core/ui/title_bar";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { ProductDetailsView } from "../../sales/views/product_details_view";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { createNewProductsViewState } from "../bindings/catalog_binding";
import { deleteNewProduct, NewProductsViewState, newProducts } from "../controllers/new_products_state";
import { CartButton } from "./cart_button";
import { ProductCardGrid } from "./product_card_grid";
import { ProductCardName } from "./product_card_name";

/**
 * Draws the screen of new products and wires its cards to the shared sale. Building the screen
 * object obtains a state under a tag of its own, and rendering hands that state to an observer
 * component that works out the list from the shared sale controller. The same controller feeds the
 * cart badge, the cards' add buttons and the delete, so these act on one cart and one catalog. The
 * screen's own state is needed just for handling an add, and it travels from the screen object
 * through the page to each card.
 */
const accent = AppColors.accent;
/**
 * Lives at module level, so it counts across screen objects. The increment comes before the value
 * is used: the first screen is tagged new-products-1, the next new-products-2, and two screens of
 * this kind never ask for the same tag.
 */
let screens = 0;

export class NewProductsView implements ScreenObject {
  readonly state: NewProductsViewState;

  /**
   * The state is obtained here and not in render, because each lookup uses up a new tag; looking
   * it up while drawing would ask for a different state on every redraw.
   */
  constructor() {
    this.state = findController(NewProductsViewState, createNewProductsViewState, {
      tag: `new-products-${++screens}`,
    });
  }

  render(): ReactNode {
    return <NewProductsPage state={this.state} />;
  }
}

/**
 * Being an observer, the page is drawn again when observable data it reads while rendering
 * changes. The list is worked out anew on each draw and not kept in component state, so an empty
 * result switches to the notice and a later product switches back to the grid.
 */
const NewProductsPage = observer(function NewProductsPage({ state }: { state: NewProductsViewState }) {
  const sale = NewSaleController.shared();
  const shown = newProducts(sale);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100vh" }}>
      <TitleBar
        title="New Products ✨"
        leading={<BackStepButton outlined />}
        trailing={<CartButton sale={sale} />}
      />
      {shown.length === 0 ? (
        <EmptyNotice icon={Inventory2Outlined} text="No New Products" />
      ) : (
        <ProductCardGrid
          products={shown}
          card={(item) => <NewProductCard product={item} sale={sale} state={state} />}
        />
      )}
    </Box>
  );
});

/**
 * Keeps the 0.68 width-to-height ratio that the grid uses to place its rows: a card 170 px wide is
 * 250 px high. Change both together, or cards and rows no longer match.
 */
function NewProductCard(props: { product: Product; sale: NewSaleController; state: NewProductsViewState }) {
  const { product, sale, state } = props;
  return (
    <Paper
      variant="outlined"
      data-testid="new-product-card"
      onClick={() => void appNavigator.push(() => new ProductDetailsView(product))}
      sx={{
        borderRadius: 3,
        overflow: "hidden",
        cursor: "pointer",
        aspectRatio: "0.68",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ position: "relative" }}>
        <NetworkImage
          src={product.imageUrl}
          alt={product.name}
          height={110}
          placeholder={<ImageOutlined sx={{ color: "text.secondary" }} />}
          placeholderSx={{ bgcolor: "action.hover" }}
        />
        <Box
          sx={{
            position: "absolute",
            top: 8,
            left: 8,
            bgcolor: accent,
            color: "#fff",
            fontSize: 10,
            fontWeight: 800,
            px: 0.75,
            borderRadius: 1,
          }}
        >
          NEW
        </Box>
        <IconButton
          aria-label={`Delete ${product.name}`}
          size="small"
          onClick={(event) => {
            // The button sits inside the clickable card, so without this the click would bubble up
            // and also open the details of the product being deleted.
            event.stopPropagation();
            deleteNewProduct(sale, product);
          }}
          sx={{ position: "absolute", top: 6, right: 6, bgcolor: "#fff", "&:hover": { bgcolor: "#fff" } }}
        >
          <DeleteOutlineRounded fontSize="small" sx={{ color: AppColors.danger }} />
        </IconButton>
      </Box>
      <Box sx={{ p: 1, display: "flex", flexDirection: "column", flex: 1 }}>
        <ProductCardName name={product.name} />
        <Box sx={{ mt: "auto", display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 800, color: accent }}>{dollars(product.price)}</Typography>
          <IconButton
            aria-label={`Add ${product.name}`}
            size="small"
            onClick={(event) => {
              // Stops the card's own click handler here too; adding must leave the user on this
              // list.
              event.stopPropagation();
              // Goes through the screen's state and not straight to the sale, as that state is
              // what gathers the confirmations of quick adds.
              state.onProductAdded(product, sale);
            }}
            sx={{ bgcolor: accent, color: "#fff", "&:hover": { bgcolor: accent } }}
          >
            <AddRounded fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Paper>
  );
}
