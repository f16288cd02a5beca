// One category's products; a tap puts a product in the cart and confirms it.

import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { Box, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { EmptyNotice } from "../../../core/ui/empty_notice";
import { NetworkImage } from "../../../core/ui/network_image";
import { TitleBar } from "../../../core/ui/title_bar";
import { dollars } from "../../../core/utils/money";
import type { ScreenObject } from "../../../kit/navigator";
import type { CategoryProductsController } from "../controllers/category_products_controller";
import { ProductCardGrid } from "./product_card_grid";
import { ProductCardName } from "./product_card_name";

/**
 * Works for whichever category its controller was made for; nothing here names one. The caller
 * creates the controller, and the screen object keeps it, so repeated renders work on the same
 * one.
 */
export class DynamicCategoryProductsView implements ScreenObject {
  constructor(readonly controller: CategoryProductsController) {}

  render(): ReactNode {
    return <CategoryProductsPage controller={this.controller} />;
  }
}

/**
 * Observes the controller's title and product list. The card callback is run later by
 * ProductCardGrid and not during this render, so values read inside it, such as price and stock,
 * are not tracked by this page. The cards show changes when the grid is drawn again.
 */
const CategoryProductsPage = observer(function CategoryProductsPage({
  controller,
}: {
  controller: CategoryProductsController;
}) {
  // Destructured inside the render function on purpose: an observer tracks just what is read while
  // it renders.
  const { title } = controller;
  // Read once, so the empty check and the grid work from the same list. An empty list replaces the
  // grid with the notice, and the title bar with its back button stays.
  const shown = controller.products;
  // A tap anywhere on a card calls addToCart and stays on this screen, so two taps on a product
  // add two pieces. The controller raises the confirmation. A card's ratio of 0.68 makes one that
  // is 170 wide 250 high, and the picture takes whatever height the name and price row leave,
  // which its zero minHeight allows.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100vh" }}>
      <Box sx={{ borderBottom: 1, borderColor: "divider" }}>
        <TitleBar title={title} leading={<BackStepButton />} />
      </Box>
      {shown.length === 0 ? (
        <EmptyNotice icon={Inventory2Outlined} text="No products in this category" />
      ) : (
        <ProductCardGrid
          products={shown}
          card={(item) => (
            <Paper
              variant="outlined"
              data-testid="category-product-card"
              onClick={() => controller.addToCart(item)}
              sx={{
                aspectRatio: "0.68",
                borderRadius: 3,
                overflow: "hidden",
                cursor: "pointer",
                display: "flex",
                flexDirection: "column",
              }}
            >
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <NetworkImage
                  src={item.imageUrl}
                  alt={item.name}
                  placeholder={<ImageOutlined sx={{ color: "text.secondary" }} />}
                  placeholderSx={{ bgcolor: "action.hover" }}
                />
              </Box>
              <Box sx={{ p: 1 }}>
                <ProductCardName name={item.name} />
                <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: 0.5 }}>
                  <Typography sx={{ fontWeight: 800, color: AppColors.accent }}>
                    {dollars(item.price)}
                  </Typography>
                  <Box
                    sx={{
                      display: "flex",
                      alignItems: "center",
                      gap: 0.5,
                      fontSize: 12,
                      px: 0.75,
                      borderRadius: 2,
                      bgcolor: "action.hover",
                    }}
                  >
                    <Inventory2Outlined sx={{ fontSize: 14 }} />
                    {item.stock}
                  </Box>
                </Box>
              </Box>
            </Paper>
          )}
        />
      )}
    </Box>
  );
});
