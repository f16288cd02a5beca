// The cart button of the catalog screens: opens the current order, with a badge of the cart's pieces.

import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { Box, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { AppColors } from "../../../core/theme/app_colors";
import { appNavigator } from "../../../kit/navigator";
import { CurrentOrderView } from "../../sales/views/current_order_view";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";

// Styled inline: the badge first appears in the tap that adds to an empty cart, and a new style rule would make
// the browser take in the app's whole style sheet again before that tap's frame.
const badge = {
  position: "absolute",
  top: -2,
  right: -2,
  minWidth: 18,
  height: 18,
  padding: "0 4px",
  borderRadius: 9,
  backgroundColor: AppColors.danger,
  color: "#fff",
  fontSize: 11,
  fontWeight: 700,
  display: "grid",
  placeItems: "center",
} as const;

export function CartButton({ sale }: { sale: NewSaleController }) {
  return (
    <Box sx={{ position: "relative" }}>
      <IconButton
        aria-label="Cart"
        sx={{ border: 1, borderColor: "divider" }}
        onClick={() => void appNavigator.push(() => new CurrentOrderView())}
      >
        <ShoppingCartOutlined />
      </IconButton>
      <CartBadge sale={sale} />
    </Box>
  );
}

/** Only the badge follows the cart, so a product added redraws the badge and not the button. */
const CartBadge = observer(function CartBadge({ sale }: { sale: NewSaleController }) {
  const count = sale.totalItems;
  if (count <= 0) return null;
  return (
    <div data-testid="cart-badge" style={badge}>
      {count}
    </div>
  );
});
