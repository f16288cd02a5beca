// The binding of "/dashboard": the dashboard's controller, the reports controller, and the tab pages that
// stay alive as long as the route.

import { ApiService } from "../../../core/services/api_service";
import type { Binding, ScreenObject } from "../../../kit/navigator";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { guestSession } from "../../auth/guest_session";
import { CreateBusinessView } from "../../auth/views/create_business_view";
import { CustomSalesCatalogView } from "../../catalog/views/custom_sales_catalog_view";
import { CustomersController } from "../../customers/controllers/customers_controller";
import { CustomInventoryView } from "../../inventory/views/custom_inventory_view";
import { NotificationsController } from "../../notifications/controllers/notifications_controller";
import { createReportsController } from "../../reports/bindings/reports_binding";
import { ReportsController } from "../../reports/controllers/reports_controller";
import { ReportsView } from "../../reports/views/reports_view";
import { NewSaleController } from "../../sales/controllers/new_sale_controller";
import { SalesController } from "../../sales/controllers/sales_controller";
import { DashboardController } from "../controllers/dashboard_controller";
import { SettingsController } from "../controllers/settings_controller";
import type { HomeFigureSource } from "../models/home_figures";
import { dashboardDialogs } from "../views/dashboard_dialogs";

/** The pages of tabs 1 to 3 and the home tab's figures, made once per visit of the dashboard. */
export class DashboardTabs {
  constructor(
    readonly pages: ScreenObject[],
    readonly figures: HomeFigureSource,
  ) {}
}

/** The home tab's live figures. */
function homeFigures(): HomeFigureSource {
  const sale = NewSaleController.shared();
  const customers = CustomersController.shared();
  const sales = SalesController.shared();
  return {
    salesAmountText: () => sales.activeSummary.amount,
    productCount: () => sale.products.length,
    customerCount: () => customers.customers.length,
    hasUnreadNotifications: () => registry.maybeFind(NotificationsController)?.hasUnread === true,
  };
}

export function createDashboardController(): DashboardController {
  const ports = registry.find(DevicePorts);
  return new DashboardController({
    api: registry.find(ApiService),
    preferences: ports.preferences,
    navigator: appNavigator,
    cart: () => registry.maybeFind(NewSaleController),
    settings: () => registry.maybeFind(SettingsController),
    isGuest: () => guestSession.isGuestSession,
    createBusinessScreen: () => new CreateBusinessView(),
    dialogs: dashboardDialogs,
  });
}

export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DashboardController, createDashboardController);
    registry.lazyPut(ReportsController, createReportsController);
    registry.lazyPut(
      DashboardTabs,
      () =>
        new DashboardTabs(
          [new CustomSalesCatalogView(), new CustomInventoryView(), new ReportsView()],
          homeFigures(),
        ),
    );
  }
}
