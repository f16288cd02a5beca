// The maker of the refund controller, and the binding of the refund route.

import { OfflineSyncService } from "../../../core/services/offline_sync_service";
import type { Binding } from "../../../kit/navigator";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { RefundSaleController } from "../controllers/refund_sale_controller";

/**
 * The clock is looked up at once, so the device ports must be registered before this runs. The
 * sale and the sync service go in as functions, which put off their lookup until the controller
 * calls them.
 */
export function createRefundSaleController(): RefundSaleController {
  return new RefundSaleController({
    sale: () => NewSaleController.shared(),
    offlineSync: () => registry.find(OfflineSyncService),
    clock: registry.find(DevicePorts).clock,
    navigation: appNavigator,
  });
}

/**
 * Registering runs no lookup itself; the maker does that when called.
 */
export class RefundSaleBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RefundSaleController, createRefundSaleController);
  }
}
