// The binding of "/dashboard": the dashboard's controller, the reports controller, and the tab pages that
// stay alive as long as the route.

import { LazyScreens } from "../../../app/lazy_screens";
import { ApiService } from "../../../core/services/api_service";
import { DeferredPage } from "../../../kit/deferred_page";
import { findController } from "../../../kit/find_controller";
import { idlePeriod } from "../../../kit/idle";
import type { Binding } from "../../../kit/navigator";
import { appNavigator } from "../../../kit/navigator";
import { registry, type TypeKey } from "../../../kit/registry";
import type { Clock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { guestSession } from "../../auth/guest_session";
import { CustomersController } from "../../customers/controllers/customers_controller";
import { createCustomInventoryController } from "../../inventory/bindings/inventory_tab_binding";
import { CustomInventoryController } from "../../inventory/controllers/custom_inventory_controller";
import { NotificationsController } from "../../notifications/controllers/notifications_controller";
import { createReportsController } from "../../reports/bindings/reports_hub_binding";
import { ReportsController } from "../../reports/controllers/reports_controller";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { SalesController } from "../../shop/controllers/sales_controller";
import { DashboardController, type StoreSettings } from "../controllers/dashboard_controller";
import type { HomeFigureSource } from "../models/home_figures";
import { dashboardDialogs } from "../views/dashboard_dialogs";

/**
 * The pages of tabs 1 to 3 and the home tab's figures, made once per visit of the dashboard. The pages' code
 * loads after the dashboard shows; their controllers start once its first frame is on screen.
 */
export class DashboardTabs {
  private closed = false;
  private controllersStarted = false;

  constructor(
    readonly pages: DeferredPage[],
    readonly figures: HomeFigureSource,
    /** The home tab's greeting reads the time of day from it. */
    readonly clock: Clock,
    private readonly startPageControllers: () => void = () => {},
  ) {}

  /** Starts the tab pages' controllers, once, while the dashboard is there. */
  startControllers(): void {
    if (this.closed || this.controllersStarted) return;
    this.controllersStarted = true;
    this.startPageControllers();
  }

  /**
   * Fetches and draws the pages in the background, one per idle period, so each page's drawing waits for the
   * input and frames before it; called when the app is idle after the dashboard has drawn.
   */
  async loadPages(): Promise<void> {
    for (const [index, page] of this.pages.entries()) {
      if (index > 0) await idlePeriod();
      if (this.closed) return;
      await page.drawInBackground();
    }
  }

  onClose(): void {
    this.closed = true;
    for (const page of this.pages) page.close();
  }
}

/**
 * The controllers the inventory and reports pages take, started in the order the pages take them; the sales
 * page's controller is started with the home tab's figures, since the catalog's sync starts with it.
 */
function startTabControllers(): void {
  findController(CustomInventoryController, createCustomInventoryController);
  findController(ReportsController, createReportsController);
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

/**
 * The settings screen's controller type, known once that screen's code has loaded: only that screen registers
 * one, so before then there is none to find, and the dashboard's code does not carry the settings code.
 */
let settingsType: TypeKey<StoreSettings> | null = null;

export function settingsScreenLoaded(type: TypeKey<StoreSettings>): void {
  settingsType = type;
}

function openSettings(): StoreSettings | null {
  return settingsType && registry.isRegistered(settingsType) ? registry.find(settingsType) : null;
}

/** The sales screens' way back: the dashboard's home tab when it shows `tab`; false when it does not, or is not there. */
export function returnToDashboardHome(tab: number): boolean {
  return registry.maybeFind(DashboardController)?.returnHomeFrom(tab) ?? false;
}

/** The dashboard's store fields for a store-creating screen, while the dashboard is there. */
export function dashboardStore(): DashboardController | null {
  return registry.maybeFind(DashboardController);
}

export function createDashboardController(): DashboardController {
  const ports = registry.find(DevicePorts);
  return new DashboardController({
    api: registry.find(ApiService),
    preferences: ports.preferences,
    navigator: appNavigator,
    cart: () => registry.maybeFind(NewSaleController),
    settings: openSettings,
    isGuest: () => guestSession.isGuestSession,
    createBusinessScreen: LazyScreens.createBusiness,
    dialogs: dashboardDialogs,
  });
}

export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DashboardController, createDashboardController);
    registry.lazyPut(ReportsController, createReportsController);
    registry.lazyPut(DashboardTabs, () => {
      const pages = [LazyScreens.salesCatalogTab, LazyScreens.inventoryTab, LazyScreens.reportsTab];
      // Started later, the controllers still belong to the dashboard's route and leave with it.
      const owned = registry.keepOwner();
      return new DashboardTabs(
        pages.map((code) => new DeferredPage(code)),
        homeFigures(),
        registry.find(DevicePorts).clock,
        () => owned(startTabControllers),
      );
    });
  }
}
