// The maker of the reports hub's controller, which the dashboard starts with its tabs.

import { ApiService } from "../../../core/services/api_service";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { ReportsController } from "../controllers/reports_controller";

export function createReportsController(): ReportsController {
  return new ReportsController(registry.find(ApiService), registry.find(DevicePorts).clock);
}
