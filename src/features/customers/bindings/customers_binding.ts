// The maker of the customer directory's controller.

import { ApiService } from "../../../core/services/api_service";
import { registry } from "../../../kit/registry";
import { CustomersController } from "../controllers/customers_controller";

export function createCustomersController(): CustomersController {
  return new CustomersController(registry.find(ApiService));
}
