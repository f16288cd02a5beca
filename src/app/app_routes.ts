// The table of named routes, in order. Every builder makes its screen anew with no arguments; the screens
// outside the entry load their code when first opened (those whose controllers come with their code bring
// their binding along).

import { Routes } from "../core/routes";
import { AuthBinding } from "../features/auth/bindings/auth_binding";
import { SignInView } from "../features/auth/views/sign_in_view";
import { DashboardBinding } from "../features/dashboard/bindings/dashboard_binding";
import { DashboardView } from "../features/dashboard/views/dashboard_view";
import { NotificationsBinding } from "../features/notifications/bindings/notifications_binding";
import { SplashView } from "../features/onboarding/views/splash_view";
import { NewSaleBinding } from "../features/shop/bindings/new_sale_binding";
import { SalesBinding } from "../features/shop/bindings/sales_binding";
import type { RouteDefinition } from "../kit/navigator";
import { LazyScreens } from "./lazy_screens";

/**
 * Pairs each route name with a function that builds its screen and, for some, a binding. The
 * splash, sign-in and dashboard views are imported directly and constructed inside arrows; the
 * others pass a LazyScreens entry as the builder itself. Bindings listed here are constructed when
 * this function runs, whereas views wait for their build call. Onboarding, printInvoice and
 * refundSale show no binding because their LazyScreens entries load and run their own.
 */
export function appRoutes(): RouteDefinition[] {
  // A new array with new binding objects comes back from each call, and auth, signup and
  // createStore each get a separate AuthBinding. Giving a route a binding here when its
  // LazyScreens entry already uses lazyBound would set up its dependencies twice. The binding
  // classes named here are static imports, so they load with this module even when their screen is
  // lazy.
  return [
    { name: Routes.splash, build: () => new SplashView() },
    { name: Routes.onboarding, build: LazyScreens.onboarding },
    { name: Routes.auth, build: () => new SignInView(), binding: new AuthBinding() },
    { name: Routes.signup, build: LazyScreens.signUp, binding: new AuthBinding() },
    { name: Routes.createStore, build: LazyScreens.createStore, binding: new AuthBinding() },
    { name: Routes.dashboard, build: () => new DashboardView(), binding: new DashboardBinding() },
    { name: Routes.categories, build: LazyScreens.categories },
    { name: Routes.electronicsProducts, build: LazyScreens.electronicsProducts },
    { name: Routes.notifications, build: LazyScreens.notifications, binding: new NotificationsBinding() },
    { name: Routes.sales, build: LazyScreens.sales, binding: new SalesBinding() },
    { name: Routes.invoiceDetails, build: LazyScreens.invoiceDetails },
    { name: Routes.printInvoice, build: LazyScreens.printInvoice },
    { name: Routes.refundSale, build: LazyScreens.refundSale },
    { name: Routes.newSale, build: LazyScreens.newSale, binding: new NewSaleBinding() },
    { name: Routes.productSearch, build: LazyScreens.productSearch },
    { name: Routes.selectCustomer, build: LazyScreens.selectCustomer },
    { name: Routes.receipt, build: LazyScreens.receipt },
    { name: Routes.zReport, build: LazyScreens.zReport },
    { name: Routes.itemsSale, build: LazyScreens.itemsSale },
    { name: Routes.customerDues, build: LazyScreens.customerDues },
    { name: Routes.supplierDues, build: LazyScreens.supplierDues },
    { name: Routes.discountsReport, build: LazyScreens.discountsReport },
  ];
}
