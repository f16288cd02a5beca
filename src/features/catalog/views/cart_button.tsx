// The cart button of the catalog screens: opens the current order, with a badge of the cart's pieces.

import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { Box, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { AppColors } from "../../../core/theme/app_colors";
import { appNavigator } from "../../../kit/navigator";
import { CurrentOrderView } from "../../sales/views/current_order_view";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";

export const CartButton = observer(function CartButton({ sale }: { sale: NewSaleController }) {
  const count = sale.totalItems;
  return (
    <Box sx={{ position: "relative" }}>
      <IconButton
        aria-label="Cart"
        sx={{ border: 1, borderColor: "divider" }}
        onClick={() => void appNavigator.push(() => new CurrentOrderView())}
      >
        <ShoppingCartOutlined />
      </IconButton>
      {count > 0 && (
        <Box
          data-testid="cart-badge"
          sx={{
            position: "absolute",
            top: -2,
            right: -2,
            minWidth: 18,
            height: 18,
            px: 0.5,
            borderRadius: 9,
            bgcolor: AppColors.danger,
            color: "#fff",
            fontSize: 11,
            fontWeight: 700,
            display: "grid",
            placeItems: "center",
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
});
