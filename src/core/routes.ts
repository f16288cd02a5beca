// The names of the app's routes, in the order of the route table.

export const Routes = {
  splash: "/splash",
  onboarding: "/onboarding",
  auth: "/auth",
  signup: "/signup",
  createStore: "/create-store",
  dashboard: "/dashboard",
  categories: "/categories",
  electronicsProducts: "/electronics_products",
  notifications: "/notifications",
  sales: "/sales",
  invoiceDetails: "/invoice_details",
  printInvoice: "/print_invoice",
  refundSale: "/refund_sale",
  newSale: "/new_sale",
  productSearch: "/product_search",
  selectCustomer: "/select_customer",
  receipt: "/receipt",
  zReport: "/reports/z-report",
  itemsSale: "/reports/items-sale",
  customerDues: "/reports/customer-dues",
  supplierDues: "/reports/supplier-dues",
  discountsReport: "/reports/discounts",
} as const;

/**
 * The union of the paths, not of the keys: "/new_sale" fits, "newSale" does not. It rests on the
 * as const above; without that the values would widen to string and any text would pass as a route
 * name.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
