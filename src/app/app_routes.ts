// The table of named routes, in order. Every builder makes its screen anew with no arguments.

import { AuthBinding } from "../features/auth/bindings/auth_binding";
import { CreateStoreView } from "../features/auth/views/create_store_view";
import { SignInView } from "../features/auth/views/sign_in_view";
import { SignUpView } from "../features/auth/views/sign_up_view";
import { CategoriesView } from "../features/catalog/views/categories_view";
import { ElectronicsProductsView } from "../features/catalog/views/electronics_products_view";
import { DashboardBinding } from "../features/dashboard/bindings/dashboard_binding";
import { DashboardView } from "../features/dashboard/views/dashboard_view";
import { NotificationsBinding } from "../features/notifications/bindings/notifications_binding";
import { NotificationsView } from "../features/notifications/views/notifications_view";
import { OnboardingBinding } from "../features/onboarding/bindings/onboarding_binding";
import { OnboardingView } from "../features/onboarding/views/onboarding_view";
import { SplashView } from "../features/onboarding/views/splash_view";
import { CustomerDuesView } from "../features/reports/views/customer_dues_view";
import { DiscountsReportView } from "../features/reports/views/discounts_report_view";
import { ItemsSaleView } from "../features/reports/views/items_sale_view";
import { SupplierDuesView } from "../features/reports/views/supplier_dues_view";
import { ZReportView } from "../features/reports/views/z_report_view";
import { NewSaleBinding } from "../features/sales/bindings/new_sale_binding";
import { PrintInvoiceBinding } from "../features/sales/bindings/print_invoice_binding";
import { RefundSaleBinding } from "../features/sales/bindings/refund_sale_binding";
import { SalesBinding } from "../features/sales/bindings/sales_binding";
import { InvoiceDetailsView } from "../features/sales/views/invoice_details_view";
import { NewSaleView } from "../features/sales/views/new_sale_view";
import { PrintInvoiceView } from "../features/sales/views/print_invoice_view";
import { ProductSearchView } from "../features/sales/views/product_search_view";
import { ReceiptView } from "../features/sales/views/receipt_view";
import { RefundSaleView } from "../features/sales/views/refund_sale_view";
import { SalesView } from "../features/sales/views/sales_view";
import { SelectCustomerView } from "../features/sales/views/select_customer_view";
import type { RouteDefinition } from "../kit/navigator";
import { Routes } from "./routes";

export function appRoutes(): RouteDefinition[] {
  return [
    { name: Routes.splash, build: () => new SplashView() },
    { name: Routes.onboarding, build: () => new OnboardingView(), binding: new OnboardingBinding() },
    { name: Routes.auth, build: () => new SignInView(), binding: new AuthBinding() },
    { name: Routes.signup, build: () => new SignUpView(), binding: new AuthBinding() },
    { name: Routes.createStore, build: () => new CreateStoreView(), binding: new AuthBinding() },
    { name: Routes.dashboard, build: () => new DashboardView(), binding: new DashboardBinding() },
    { name: Routes.categories, build: () => new CategoriesView() },
    { name: Routes.electronicsProducts, build: () => new ElectronicsProductsView() },
    { name: Routes.notifications, build: () => new NotificationsView(), binding: new NotificationsBinding() },
    { name: Routes.sales, build: () => new SalesView(), binding: new SalesBinding() },
    { name: Routes.invoiceDetails, build: () => new InvoiceDetailsView() },
    { name: Routes.printInvoice, build: () => new PrintInvoiceView(), binding: new PrintInvoiceBinding() },
    { name: Routes.refundSale, build: () => new RefundSaleView(), binding: new RefundSaleBinding() },
    { name: Routes.newSale, build: () => new NewSaleView(), binding: new NewSaleBinding() },
    { name: Routes.productSearch, build: () => new ProductSearchView() },
    { name: Routes.selectCustomer, build: () => new SelectCustomerView() },
    { name: Routes.receipt, build: () => new ReceiptView() },
    { name: Routes.zReport, build: () => new ZReportView() },
    { name: Routes.itemsSale, build: () => new ItemsSaleView() },
    { name: Routes.customerDues, build: () => new CustomerDuesView() },
    { name: Routes.supplierDues, build: () => new SupplierDuesView() },
    { name: Routes.discountsReport, build: () => new DiscountsReportView() },
  ];
}
