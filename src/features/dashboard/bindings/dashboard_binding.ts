import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { ReportsController } from "../../reports/controllers/reports_controller";
import { DashboardController } from "../controllers/dashboard_controller";

export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DashboardController, () => new DashboardController());
    registry.lazyPut(ReportsController, () => new ReportsController());
  }
}
