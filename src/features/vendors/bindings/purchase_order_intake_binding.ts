// The maker of the wholesale intake form's controller; a module of its own, as the sales tab opens the form.

import { appNavigator } from "../../../kit/navigator";
import { PurchaseOrderIntakeController } from "../controllers/purchase_order_intake_controller";

export function createPurchaseOrderIntakeController(): PurchaseOrderIntakeController {
  return new PurchaseOrderIntakeController(appNavigator);
}
