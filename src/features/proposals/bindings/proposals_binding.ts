// The maker of the wholesale proposals controller. Its services are looked up when first used, so the
// controller can be made before the sync service is registered.

import { ApiService } from "../../../core/services/api_service";
import { OfflineSyncService } from "../../../core/services/offline_sync_service";
import { framePaintedSoon } from "../../../kit/after_paint";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { SalesController } from "../../shop/controllers/sales_controller";
import { B2BProposalController } from "../controllers/b2b_proposal_controller";

export function createB2BProposalController(): B2BProposalController {
  return new B2BProposalController({
    get api() {
      return registry.find(ApiService);
    },
    get database() {
      return OfflineSyncService.to.database;
    },
    get queue() {
      return OfflineSyncService.to;
    },
    get preferences() {
      return registry.find(DevicePorts).preferences;
    },
    get clock() {
      return registry.find(DevicePorts).clock;
    },
    refreshInvoices() {
      void registry.maybeFind(SalesController)?.loadInvoicesFromStorage();
    },
    framePainted: framePaintedSoon,
  });
}
