// The screens whose code is fetched when first opened, each a chunk of its own with the screens it pushes.
// Only the splash, sign-in and the dashboard's home tab come with the app's entry.

import {
  dashboardStore,
  returnToDashboardHome,
  settingsScreenLoaded,
} from "../features/dashboard/bindings/dashboard_binding";
import { type LazyScreen, lazyScreen, type ScreenBuild } from "../kit/lazy_screen";
import type { Binding } from "../kit/navigator";

/**
 * A lazy screen whose binding's code comes with the screen's: the binding runs just before the screen is
 * built, inside the route's ownership, as a route's binding does.
 */
function lazyBound<V, B>(
  load: () => Promise<[V, B]>,
  parts: (view: V, binding: B) => [Binding, ScreenBuild],
): LazyScreen {
  // The loader given to lazyScreen does the asynchronous part, and what it resolves to is a plain
  // synchronous build function. If either import fails, load rejects and so does this loader,
  // before a binding has been created or run.
  return lazyScreen(async () => {
    // load resolves to the view module and the binding module, in that order, and the spread hands
    // them to parts as two arguments. For refundSale, parts returns one new RefundSaleBinding and
    // a closure that makes a RefundSaleView. The order in Promise.all must therefore match the
    // parameter order of parts.
    const [binding, build] = parts(...(await load()));
    // Returning a function keeps loading apart from building: fetching the code registers nothing.
    // The binding object is made once per run of the loader and shared by the builds that follow,
    // while each build makes a new view.
    return () => {
      // Has to come before build, so that whatever the view looks up while being constructed is
      // already registered. It runs again on each build, not just on the first.
      binding.dependencies();
      return build();
    };
  });
}

/**
 * Each entry wraps its import() in an arrow, so evaluating this table fetches no screen code; the
 * request starts when the loader runs. The paths are written out as literals because a bundler
 * needs them to split each screen into its own chunk. In the common form, then((m) => () => new
 * m.SalesHistoryView()), the outer arrow runs once the module has arrived and the inner one is the
 * build function, making a new screen per call. Dropping the inner arrow would yield a single
 * instance instead of a builder. Most entries need no arguments, but some views are handed
 * dashboardStore or returnToDashboardHome.
 */
export const LazyScreens = {
  onboarding: lazyBound(
    () =>
      Promise.all([
        import("../features/onboarding/views/onboarding_view"),
        import("../features/onboarding/bindings/onboarding_binding"),
      ]),
    (view, binding) => [new binding.OnboardingBinding(), () => new view.OnboardingView()],
  ),
  signUp: lazyScreen(() =>
    import("../features/auth/views/sign_up_view").then((m) => () => new m.SignUpView()),
  ),
  createStore: lazyScreen(() =>
    import("../features/auth/views/create_store_view").then((m) => () => new m.CreateStoreView()),
  ),
  categories: lazyScreen(() =>
    import("../features/catalog/views/categories_view").then((m) => () => new m.CategoriesView()),
  ),
  electronicsProducts: lazyScreen(() =>
    import("../features/catalog/views/electronics_products_view").then(
      (m) => () => new m.ElectronicsProductsView(),
    ),
  ),
  notifications: lazyScreen(() =>
    import("../features/notifications/views/notifications_view").then((m) => () => new m.NotificationsView()),
  ),
  sales: lazyScreen(() =>
    import("../features/sales/views/sales_view").then((m) => () => new m.SalesView(returnToDashboardHome)),
  ),
  invoiceDetails: lazyScreen(() =>
    import("../features/sales/views/invoice_details_view").then((m) => () => new m.InvoiceDetailsView()),
  ),
  printInvoice: lazyBound(
    () =>
      Promise.all([
        import("../features/sales/views/print_invoice_view"),
        import("../features/sales/bindings/print_invoice_binding"),
      ]),
    (view, binding) => [new binding.PrintInvoiceBinding(), () => new view.PrintInvoiceView()],
  ),
  refundSale: lazyBound(
    () =>
      Promise.all([
        import("../features/sales/views/refund_sale_view"),
        import("../features/sales/bindings/refund_sale_binding"),
      ]),
    (view, binding) => [new binding.RefundSaleBinding(), () => new view.RefundSaleView()],
  ),
  newSale: lazyScreen(() =>
    import("../features/sales/views/new_sale_view").then(
      (m) => () => new m.NewSaleView(returnToDashboardHome),
    ),
  ),
  productSearch: lazyScreen(() =>
    import("../features/sales/views/product_search_view").then((m) => () => new m.ProductSearchView()),
  ),
  selectCustomer: lazyScreen(() =>
    import("../features/sales/views/select_customer_view").then((m) => () => new m.SelectCustomerView()),
  ),
  receipt: lazyScreen(() =>
    import("../features/sales/views/receipt_view").then((m) => () => new m.ReceiptView()),
  ),
  zReport: lazyScreen(() =>
    import("../features/reports/views/z_report_view").then((m) => () => new m.ZReportView()),
  ),
  itemsSale: lazyScreen(() =>
    import("../features/reports/views/items_sale_view").then((m) => () => new m.ItemsSaleView()),
  ),
  customerDues: lazyScreen(() =>
    import("../features/reports/views/customer_dues_view").then((m) => () => new m.CustomerDuesView()),
  ),
  supplierDues: lazyScreen(() =>
    import("../features/reports/views/supplier_dues_view").then((m) => () => new m.SupplierDuesView()),
  ),
  discountsReport: lazyScreen(() =>
    import("../features/reports/views/discounts_report_view").then((m) => () => new m.DiscountsReportView()),
  ),
  // Pushed from the dashboard.
  createBusiness: lazyScreen(() =>
    import("../features/auth/views/create_business_view").then(
      (m) => () => new m.CreateBusinessView(dashboardStore),
    ),
  ),
  settings: lazyScreen(async () => {
    // Both modules are requested together, so the wait is that of the slower one, not the sum. If
    // either fails the whole loader rejects, and the dashboard binding is not told of a controller
    // whose screen could not load.
    const [view, controller] = await Promise.all([
      import("../features/dashboard/views/settings_view"),
      import("../features/dashboard/controllers/settings_controller"),
    ]);
    // Passes the class itself, not an instance, to the dashboard's binding module. This happens
    // before the build function is returned, so no SettingsView can be made by this entry before
    // that module has the class. Taking the class from the dynamic import also spares this file a
    // static import that would pull the controller's code in early.
    settingsScreenLoaded(controller.SettingsController);
    // The view gets no controller argument; the call above is the only link made here between the
    // two. That call runs once per load, while this function makes a new view on each build.
    return () => new view.SettingsView();
  }),
  salesHistory: lazyScreen(() =>
    import("../features/sales/views/sales_history_view").then((m) => () => new m.SalesHistoryView()),
  ),
  newProducts: lazyScreen(() =>
    import("../features/catalog/views/new_products_view").then((m) => () => new m.NewProductsView()),
  ),
  customers: lazyScreen(() =>
    import("../features/customers/views/customers_view").then((m) => () => new m.CustomersView()),
  ),
  cashRegister: lazyScreen(() =>
    import("../features/cash_register/views/cash_register_view").then((m) => () => new m.CashRegisterView()),
  ),
  boothMap: lazyScreen(() =>
    import("../features/vendors/views/booth_map_view").then((m) => () => new m.BoothMapView()),
  ),
  purchaseOrderIntake: lazyScreen(() =>
    import("../features/vendors/views/purchase_order_intake_view").then(
      (m) => () => new m.PurchaseOrderIntakeView(),
    ),
  ),
  scanProductStock: lazyScreen(() =>
    import("../features/inventory/views/scan_product_stock_view").then(
      (m) => () => new m.ScanProductStockView(),
    ),
  ),
  stockAdjustment: lazyScreen(() =>
    import("../features/inventory/views/stock_adjustment_view").then(
      (m) => () => new m.StockAdjustmentView(),
    ),
  ),
  operationalAnalytics: lazyScreen(() =>
    import("../features/reports/views/operational_analytics_view").then(
      (m) => () => new m.OperationalAnalyticsView(),
    ),
  ),
  expenseTracker: lazyScreen(() =>
    import("../features/expenses/views/expense_tracker_view").then((m) => () => new m.ExpenseTrackerView()),
  ),
  receiptSettings: lazyScreen(() =>
    import("../features/dashboard/views/receipt_settings_view").then(
      (m) => () => new m.ReceiptSettingsView(),
    ),
  ),
  privacyPolicy: lazyScreen(() =>
    import("../features/dashboard/views/privacy_policy_view").then((m) => () => new m.PrivacyPolicyView()),
  ),
  // The dashboard's tab pages, fetched in the background once the dashboard shows.
  salesCatalogTab: lazyScreen(() =>
    import("../features/catalog/views/custom_sales_catalog_view").then(
      (m) => () => new m.CustomSalesCatalogView(),
    ),
  ),
  inventoryTab: lazyScreen(() =>
    import("../features/inventory/views/custom_inventory_view").then(
      (m) => () => new m.CustomInventoryView(),
    ),
  ),
  reportsTab: lazyScreen(() =>
    import("../features/reports/views/reports_view").then((m) => () => new m.ReportsView()),
  ),
};
