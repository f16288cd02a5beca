// The current order screen's two confirmations: the discount as typed, applied or refused with its message,
// and cancelling the whole order.

import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { AppNavigator } from "../../../kit/navigator";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { checkDiscount, DiscountTexts } from "../models/discount_rule";

export class CurrentOrderController {
  constructor(
    readonly sale: NewSaleController,
    private readonly navigator: Pick<AppNavigator, "pop">,
  ) {}

  /** The discount dialog's Apply: a refused text keeps the dialog open with the reason. */
  applyDiscount(text: string, isPercent: boolean): void {
    const check = checkDiscount(text, isPercent, this.sale.subtotal);
    if (!check.ok) {
      AppSnackbar.showSnackbar(DiscountTexts.invalidTitle, check.message, {
        backgroundColor: "#FDE8E8",
        colorText: AppColors.danger,
      });
      return;
    }
    this.sale.applyDiscount(check.value, isPercent);
    // Closes the dialog even while an earlier refusal is still showing.
    this.navigator.pop();
    AppSnackbar.showSnackbar(DiscountTexts.appliedTitle, check.message, {
      backgroundColor: AppColors.successLight,
      colorText: AppColors.success,
    });
  }

  /** The cancel dialog's Yes: the cart is cleared and the dialog and the order screen close. */
  cancelOrder(): void {
    this.sale.cancelOrder();
    // The dialog, then the order screen: a message still showing must not keep either of them open.
    this.navigator.pop();
    this.navigator.pop();
    AppSnackbar.showSnackbar("Order Cancelled", "Your cart has been cleared successfully.", {
      backgroundColor: "#FDE8E8",
      colorText: AppColors.danger,
    });
  }
}
