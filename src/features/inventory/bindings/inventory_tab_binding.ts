// The maker of the inventory tab's controller, which the dashboard starts with its tabs.

import { CustomInventoryController } from "../controllers/custom_inventory_controller";

export function createCustomInventoryController(): CustomInventoryController {
  return new CustomInventoryController();
}
