// The makers of the report screens' controllers: each one takes the services its controller needs from
// the registry, so the controllers themselves never look anything up.

import { ApiService } from "../../../core/services/api_service";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { CustomerDuesController } from "../controllers/customer_dues_controller";
import { DiscountsReportController } from "../controllers/discounts_report_controller";
import { ItemsSaleController } from "../controllers/items_sale_controller";
import { OperationalAnalyticsController } from "../controllers/operational_analytics_controller";
import { SupplierDuesController } from "../controllers/supplier_dues_controller";
import { ZReportController } from "../controllers/z_report_controller";

// The hub's maker has a module of its own: the dashboard starts it, and must not carry the other reports' code.
export { createReportsController } from "./reports_hub_binding";

export function createOperationalAnalyticsController(): OperationalAnalyticsController {
  return new OperationalAnalyticsController(registry.find(ApiService), registry.find(DevicePorts).clock);
}

export function createDiscountsReportController(): DiscountsReportController {
  return new DiscountsReportController(registry.find(ApiService));
}

export function createItemsSaleController(): ItemsSaleController {
  return new ItemsSaleController(registry.find(ApiService));
}

export function createSupplierDuesController(): SupplierDuesController {
  return new SupplierDuesController(registry.find(ApiService));
}

export function createCustomerDuesController(): CustomerDuesController {
  return new CustomerDuesController(registry.find(ApiService));
}

export function createZReportController(): ZReportController {
  return new ZReportController(registry.find(ApiService));
}
