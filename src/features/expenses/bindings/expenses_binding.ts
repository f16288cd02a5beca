// The maker of the expense tracker's controller, wired to the services it needs.

import { ApiService } from "../../../core/services/api_service";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { ExpenseTrackerController } from "../controllers/expense_tracker_controller";

export function createExpenseTrackerController(): ExpenseTrackerController {
  const ports = registry.find(DevicePorts);
  return new ExpenseTrackerController({
    api: registry.find(ApiService),
    preferences: ports.preferences,
    clock: ports.clock,
    deviceInfo: ports.deviceInfo,
  });
}
