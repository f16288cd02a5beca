// The compact sale screen: the shared cart, a way into the product search, whole-line removal, the total
// and the step straight on to checkout without choosing a customer.

import RemoveCircleRounded from "@mui/icons-material/RemoveCircleRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { Box, Button, ButtonBase, IconButton, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { withKeys } from "../../../core/ui/keyed";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { CartHeaderWidget } from "./cart_header_widget";
import { ProductSearchView } from "./product_search_view";
import { noDashboard, type ReturnHome } from "./return_home";

/**
 * Draws the cart held by the shared sale controller and turns taps into calls on it. The view
 * object supplies that controller and the back behaviour, while the observer page reads the lines
 * and the total and picks between an empty message and the list. Removing a line changes the
 * controller, and the page follows from there. Search opens as a further screen on the navigator,
 * and the checkout step is left to the controller.
 */
const accent = AppColors.accent;
/** The dashboard's sales catalog tab. */
const catalogTab = 1;

export class NewSaleView implements ScreenObject {
  /**
   * The default lets the screen be built with no argument when it is opened outside the dashboard.
   * Whatever function is passed must report whether it dealt with the return.
   */
  constructor(private readonly returnHome: ReturnHome = noDashboard) {}

  /**
   * Looked up at each access instead of in the constructor, so creating the view object alone does
   * not need the controller.
   */
  get controller(): NewSaleController {
    return findController(NewSaleController);
  }

  /** On the dashboard's catalog tab the back arrow returns to its home tab; elsewhere it closes the screen. */
  goBack(): void {
    // The dashboard is asked first, and a true answer ends the step. Without this return the arrow
    // would switch the tab and then also take a step back in the navigator.
    if (this.returnHome(catalogTab)) return;
    appNavigator.backStep();
  }

  /**
   * The drawing is left to an observer component because a plain method like this one is not
   * tracked by MobX; values read here directly would not cause a redraw.
   */
  render(): ReactNode {
    return <NewSalePage view={this} />;
  }
}

/**
 * Reads the lines and the total while it renders, so a changed cart updates the list, the amount
 * and the choice of layout together.
 */
const NewSalePage = observer(function NewSalePage({ view }: { view: NewSaleView }) {
  const controller = view.controller;
  // With no lines the footer is not drawn either, so checkout cannot be started here from an empty
  // cart. Otherwise each line's key text joins product name and options: "Latte" with the options
  // "Large" gives "Latte_Large", which sets it apart from the same product with other options. The
  // remove button passes the line object itself, not its name, so the controller knows which of
  // two such lines was meant.
  const lines = controller.cartItems;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <CartHeaderWidget title="New Sale POS" onBack={() => view.goBack()} />
      <ButtonBase
        aria-label="Search products"
        onClick={() => void appNavigator.push(() => new ProductSearchView())}
        sx={{
          mx: 2,
          mb: 1,
          px: 2,
          py: 1.5,
          gap: 1,
          justifyContent: "flex-start",
          borderRadius: "16px",
          border: 1,
          borderColor: "divider",
        }}
      >
        <SearchRounded sx={{ color: "text.secondary" }} />
        <Typography sx={{ color: "text.secondary" }}>Search products or scan barcode...</Typography>
      </ButtonBase>
      {lines.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1 }}>
          <ShoppingCartOutlined sx={{ fontSize: 64, color: "text.disabled" }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Your Cart is Empty</Typography>
          <Typography sx={{ color: "text.secondary" }}>
            Search or scan items to start adding to sale
          </Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, overflowY: "auto", px: 2, py: 1 }}>
            {withKeys(lines, (line) => `${line.product.name}_${line.options}`).map(({ key, item: line }) => (
              <Paper
                key={key}
                variant="outlined"
                data-testid="cart-line"
                sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5, mb: 1.5, borderRadius: 3 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {line.product.name}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
                    {`${dollars(line.product.price)} x ${line.quantity}`}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 700, color: accent }}>{dollars(line.itemTotal)}</Typography>
                <IconButton
                  aria-label={`Remove ${line.product.name}`}
                  sx={{ color: AppColors.danger }}
                  onClick={() => controller.removeFromCart(line)}
                >
                  <RemoveCircleRounded />
                </IconButton>
              </Paper>
            ))}
          </Box>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              p: 2,
              borderTop: 1,
              borderColor: "divider",
            }}
          >
            <Box>
              <Typography sx={{ fontSize: 12 }}>Total Amount</Typography>
              <Typography data-testid="sale-total" sx={{ fontSize: 22, fontWeight: 700, color: accent }}>
                {dollars(controller.total)}
              </Typography>
            </Box>
            <Button
              variant="contained"
              sx={{ bgcolor: accent, color: "#fff", fontWeight: 700 }}
              onClick={() => controller.proceedToCheckout()}
            >
              Proceed to Checkout
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
});
