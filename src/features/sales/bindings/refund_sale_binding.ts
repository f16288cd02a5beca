import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { RefundSaleController } from "../controllers/refund_sale_controller";

export class RefundSaleBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RefundSaleController, () => RefundSaleController.fromRegistry());
  }
}
