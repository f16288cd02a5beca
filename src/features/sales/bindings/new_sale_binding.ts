/*
 * Registers the sale controller's maker under its class, so the registry holds a function, not a
 * built controller.
 */
import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { NewSaleController } from "../controllers/new_sale_controller";

export class NewSaleBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NewSaleController, () => NewSaleController.fromRegistry());
  }
}
