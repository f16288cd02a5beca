// The makers of the catalog screens' controllers.

import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { ElectronicsProductsController } from "../controllers/electronics_products_controller";
import { NewProductsViewState } from "../controllers/new_products_state";

export function createElectronicsProductsController(): ElectronicsProductsController {
  return new ElectronicsProductsController();
}

export function createNewProductsViewState(): NewProductsViewState {
  return new NewProductsViewState(registry.find(DevicePorts).clock);
}
