// One catalog product full screen: size, quantity and a favourite heart; "Add To Cart" puts the chosen
// quantity in the cart and replaces this screen with the current order.

import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import ImageNotSupportedOutlined from "@mui/icons-material/ImageNotSupportedOutlined";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { NetworkImage } from "../../../core/ui/network_image";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { Product } from "../../shop/models/product";
import { createProductDetailsController } from "../bindings/sales_screens_binding";
import { ProductDetailsController } from "../controllers/product_details_controller";
import { CurrentOrderView } from "./current_order_view";

/**
 * Shows one product on a full screen and lets the user act on it before it goes into the cart. The
 * view object pairs a product with a controller, and the page component draws both. Size, quantity
 * and favourite state live in the controller: taps call its methods, and the page, a MobX
 * observer, draws again when observable values it read change. Adding to the cart hands the
 * product to the controller, which was given the callback that leads on to the current order.
 */
const accent = AppColors.accent;
/**
 * Shared by the two round buttons lying over the picture. The hover entry is needed because
 * Material UI's icon button has a hover background of its own, which would otherwise replace the
 * dark one.
 */
const darkButton = { bgcolor: "rgba(0,0,0,0.5)", color: "#fff", "&:hover": { bgcolor: "rgba(0,0,0,0.6)" } };

export class ProductDetailsView implements ScreenObject {
  /**
   * The reference is fixed for the life of the view; what changes is the state inside the
   * controller.
   */
  readonly controller: ProductDetailsController;

  /**
   * The parameter property assigns `product` before the body runs.
   */
  constructor(readonly product: Product) {
    // The tag is the product's name, not its id, so views of two products with the same name ask
    // for a controller under the same tag. The navigation is wrapped in two functions: building
    // the controller moves nowhere, and the order view is constructed only once `replace` calls
    // the inner one.
    this.controller = findController(
      ProductDetailsController,
      () => createProductDetailsController(() => appNavigator.replace(() => new CurrentOrderView())),
      { tag: product.name },
    );
  }

  /**
   * Reads no controller state itself, since this method is not an observer and a change would not
   * bring it to run again. Such reads belong in the page component below.
   */
  render(): ReactNode {
    return (
      <AccentTheme>
        <ProductDetailsPage view={this} />
      </AccentTheme>
    );
  }
}

const ProductDetailsPage = observer(function ProductDetailsPage({ view }: { view: ProductDetailsView }) {
  // Only references are taken here. The controller's values are read further down while rendering,
  // which is what lets MobX track them.
  const { product, controller } = view;
  // Picture and sheet are each 55vh, from the top and from the bottom, so they overlap: in a box
  // 800px high the picture covers 0 to 440 and the sheet starts at 360, hiding the picture's lower
  // edge behind its rounded corners. No layer has a z-index, so sibling order decides what lies on
  // top, and the buttons and sheet must come after the picture. In the sheet the description takes
  // the leftover height and scrolls; its box stays even when the text is empty, which keeps price
  // and button at the bottom.
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: "100vh", bgcolor: "background.default" }}>
      <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, height: "55vh" }}>
        <NetworkImage
          src={product.imageUrl}
          alt={product.name}
          placeholder={<ImageNotSupportedOutlined sx={{ fontSize: 64 }} />}
        />
        <Box
          sx={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: 120,
            background: "linear-gradient(rgba(0,0,0,0.6), transparent)",
          }}
        />
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: 16,
          left: 20,
          right: 20,
          display: "flex",
          justifyContent: "space-between",
        }}
      >
        <IconButton aria-label="Back" sx={darkButton} onClick={() => appNavigator.backStep()}>
          <ArrowBackRounded />
        </IconButton>
        <IconButton
          aria-label="Favourite"
          aria-pressed={controller.isFavorite}
          sx={darkButton}
          onClick={() => controller.toggleFavorite()}
        >
          {controller.isFavorite ? (
            <FavoriteRounded sx={{ color: AppColors.alert }} />
          ) : (
            <FavoriteBorderRounded />
          )}
        </IconButton>
      </Box>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: "55vh",
          bgcolor: "background.paper",
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          boxShadow: "0 -4px 20px rgba(0,0,0,0.12)",
          p: 3,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900 }}>
              {product.name}
            </Typography>
            <Typography sx={{ fontSize: 14, color: "text.secondary" }}>With premium ingredients</Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, flexShrink: 0 }}>
            <StarRounded sx={{ color: AppColors.amber }} />
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>4.5</Typography>
            <Typography sx={{ fontSize: 12, color: "text.secondary" }}>(123 Reviews)</Typography>
          </Box>
        </Box>
        <Box>
          <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>Size</Typography>
          <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}>
            {controller.sizes.map((size) => {
              // Compared by strict equality inside the observer's own render, so a new choice
              // redraws the buttons. With sizes S, M and L and M selected, only M is true; a
              // selected size missing from the list would highlight none.
              const selected = controller.selectedSize === size;
              // The size is also the React key, so the list must hold no duplicates. The hover
              // colour repeats the accent for the selected button, as Material UI's own hover
              // background would otherwise cover it while the pointer rests there.
              return (
                <Button
                  key={size}
                  aria-pressed={selected}
                  onClick={() => controller.setSize(size)}
                  sx={{
                    fontWeight: 700,
                    borderRadius: 3,
                    // The unselected grey follows the theme, so its label stays readable in the dark.
                    bgcolor: selected ? accent : "action.selected",
                    color: selected ? "#fff" : "text.primary",
                    "&:hover": { bgcolor: selected ? accent : "action.focus" },
                  }}
                >
                  {size}
                </Button>
              );
            })}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {product.description !== "" && (
            <>
              <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 0.5 }}>Description</Typography>
              <Typography sx={{ fontSize: 14, color: "text.secondary", lineHeight: 1.5 }}>
                {product.description}
              </Typography>
            </>
          )}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Box sx={{ display: "flex", alignItems: "baseline", gap: 0.5 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Price: </Typography>
            <Typography sx={{ fontSize: 20, fontWeight: 900 }}>{dollars(product.price)}</Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <IconButton aria-label="Decrease quantity" onClick={() => controller.decrement()}>
              <RemoveRounded />
            </IconButton>
            <Typography aria-label="Quantity" sx={{ fontSize: 16, fontWeight: 700 }}>
              {controller.quantity}
            </Typography>
            <IconButton aria-label="Increase quantity" onClick={() => controller.increment()}>
              <AddRounded />
            </IconButton>
          </Box>
        </Box>
        <Button
          fullWidth
          variant="contained"
          sx={{ height: 56, bgcolor: accent, color: "#fff", fontWeight: 700 }}
          onClick={() => view.controller.addToCart(view.product)}
        >
          Add To Cart
        </Button>
      </Box>
    </Box>
  );
});
