// The maker of the sale controller (catalog and cart), and the binding of the new-sale route.

import { ApiService } from "../../../core/services/api_service";
import { framePaintedSoon } from "../../../kit/after_paint";
import type { Binding } from "../../../kit/navigator";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { nextTask } from "../../../platform/next_task";
import { NewSaleController } from "../controllers/new_sale_controller";

/**
 * Gathers the controller's collaborators at the moment it is called, so ApiService and DevicePorts
 * have to be in the registry by then. The two scheduling functions are passed uncalled, for the
 * controller to use when it needs them.
 */
export function createNewSaleController(): NewSaleController {
  return new NewSaleController({
    api: registry.find(ApiService),
    preferences: registry.find(DevicePorts).preferences,
    navigation: appNavigator,
    nextTask,
    framePainted: framePaintedSoon,
  });
}

export class NewSaleBinding implements Binding {
  dependencies(): void {
    // Hands over the maker itself without calling it, so entering the route does no lookups on
    // this line.
    registry.lazyPut(NewSaleController, createNewSaleController);
  }
}
