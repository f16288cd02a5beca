// The maker of the sales list and the binding of the sales route. The makers of the screens opened from it live
// in sales/bindings/sales_screens_binding.ts, so the sales list, made at start-up, does not carry their code.

import { ApiService } from "../../../core/services/api_service";
import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { SalesController } from "../controllers/sales_controller";

export function createSalesController(): SalesController {
  return new SalesController({
    api: registry.find(ApiService),
    preferences: registry.find(DevicePorts).preferences,
  });
}

export class SalesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SalesController, createSalesController);
  }
}
