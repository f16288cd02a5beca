// Every endpoint module of the demo backend; a new module is one import and one entry here.

import type { RouteModule } from "../demo_router";
import { registerAccountRoutes } from "./accounts";
import { registerCatalogRoutes } from "./catalog";
import { registerCustomerRoutes } from "./customers";
import { registerExpenseRoutes } from "./expenses";
import { registerNotificationRoutes } from "./notifications";
import { registerPictureRoutes } from "./pictures";
import { registerProductRoutes } from "./products";
import { registerReportRoutes } from "./reports";
import { registerSaleRoutes } from "./sales";
import { registerShiftRoutes } from "./shifts";
import { registerTelemetryRoutes } from "./telemetry";
import { registerWholesaleRoutes } from "./wholesale";

/**
 * Collects the register functions of the endpoint modules in one array, so that the code that
 * builds the router can loop over it. The entries are references, not calls: a module's routes
 * exist only once its function has been handed a router, and a module left out of the array is not
 * registered through it.
 */
export const routeModules: RouteModule[] = [
  registerAccountRoutes,
  registerCatalogRoutes,
  registerPictureRoutes,
  registerProductRoutes,
  registerCustomerRoutes,
  registerSaleRoutes,
  registerShiftRoutes,
  registerReportRoutes,
  registerExpenseRoutes,
  registerNotificationRoutes,
  registerWholesaleRoutes,
  registerTelemetryRoutes,
];
