/*
 * Registers the sales controller's maker under its class; the controller takes its dependencies
 * from the registry.
 */
import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { SalesController } from "../controllers/sales_controller";

export class SalesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SalesController, () => SalesController.fromRegistry());
  }
}
