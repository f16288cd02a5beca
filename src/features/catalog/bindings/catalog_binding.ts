// The makers of the catalog screens' controllers.

import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { CategoryProductsController } from "../controllers/category_products_controller";
import { ElectronicsProductsController } from "../controllers/electronics_products_controller";
import { NewProductsViewState } from "../controllers/new_products_state";

/**
 * Builds the catalog screens' controllers and hands over what they depend on. Two makers read the
 * shared registry each time they are called, so they use what is registered at that moment; the
 * electronics one passes nothing and leaves its controller's default parameters to apply.
 */
export function createElectronicsProductsController(): ElectronicsProductsController {
  return new ElectronicsProductsController();
}

export function createNewProductsViewState(): NewProductsViewState {
  // The state gets just the clock, which lets a test drive its timers with a fake one.
  return new NewProductsViewState(registry.find(DevicePorts).clock);
}

/** The screen of the category named `title`, over the registered catalog. */
export function createCategoryProductsController(title: string): CategoryProductsController {
  return new CategoryProductsController(title, registry.find(NewSaleController));
}
