// The makers of the customer directory's controller and of one customer's profile.

import { ApiService } from "../../../core/services/api_service";
import { registry } from "../../../kit/registry";
import { UrlLauncher } from "../../../platform/url_launcher";
import type { RegularCustomer } from "../../shop/models/regular_customer";
import { CustomerProfileController } from "../controllers/customer_profile_controller";
import { CustomersController } from "../controllers/customers_controller";

/**
 * Each function constructs a new controller on every call, taking its dependency from the
 * registry. CustomersController.shared passes the first one to findController as the maker.
 */
export function createCustomersController(): CustomersController {
  return new CustomersController(registry.find(ApiService));
}

/**
 * The profile controller accepts a null launcher: it still opens, and both contact actions then
 * show their failure message.
 */
export function createCustomerProfileController(customer: RegularCustomer): CustomerProfileController {
  return new CustomerProfileController(customer, registry.maybeFind(UrlLauncher));
}
