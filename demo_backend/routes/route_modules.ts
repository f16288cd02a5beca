// Every endpoint module of the demo backend; a new module is one import and one entry here.

import type { RouteModule } from "../demo_router";
import { registerCatalogRoutes } from "./catalog";

export const routeModules: RouteModule[] = [registerCatalogRoutes];
