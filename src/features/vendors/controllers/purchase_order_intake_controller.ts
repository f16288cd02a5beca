// The wholesale intake form's one action: a form with a product name and a SKU is taken in with a message
// and the screen closes. Nothing is sent or stored.

import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { AppNavigator } from "../../../kit/navigator";

export class PurchaseOrderIntakeController {
  constructor(private readonly navigator: Pick<AppNavigator, "pop">) {}

  /** Spaces count as filled: nothing is trimmed. The prices and quantity are never read. */
  processIntake(productName: string, sku: string): void {
    if (productName.length === 0 || sku.length === 0) return;
    AppSnackbar.showSnackbar("Success", "Purchase order item intake processed.");
    this.navigator.pop();
  }
}
