// The makers of the sales history, the current order, the product details and search, the customer picker,
// the checkout's confirmation and the receipt's exports.

import { ApiService } from "../../../core/services/api_service";
import { appearance } from "../../../kit/appearance";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { AppFiles } from "../../../platform/app_files";
import { systemClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { PdfFonts } from "../../../platform/pdf_fonts";
import { ShareSheet } from "../../../platform/share_sheet";
import { CustomersController } from "../../customers/controllers/customers_controller";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { CurrentOrderController } from "../controllers/current_order_controller";
import { InvoiceDetailsController } from "../controllers/invoice_details_controller";
import { ProductDetailsController } from "../controllers/product_details_controller";
import { ProductSearchController } from "../controllers/product_search_controller";
import { SalesHistoryController } from "../controllers/sales_history_controller";
import { SelectCustomerController, type SelectCustomerDeps } from "../controllers/select_customer_controller";
import { ReceiptExports } from "../models/sale_receipt";

/**
 * Both lookups happen on this call, so the API service and the device ports must already be
 * registered.
 */
export function createSalesHistoryController(): SalesHistoryController {
  return new SalesHistoryController({
    api: registry.find(ApiService),
    clock: registry.find(DevicePorts).clock,
  });
}

/**
 * Works on the shared sale, so a discount applied or an order cancelled here changes the very cart
 * that the checkout posts.
 */
export function createCurrentOrderController(): CurrentOrderController {
  return new CurrentOrderController(NewSaleController.shared(), appNavigator);
}

/**
 * Falls back to the system clock when no device ports are registered, so the search can be built
 * without them.
 */
export function createProductSearchController(): ProductSearchController {
  return new ProductSearchController({
    sale: NewSaleController.shared(),
    clock: registry.maybeFind(DevicePorts)?.clock ?? systemClock,
    appearance,
  });
}

/**
 * Hands over `shared` itself, not its result, so the sale is looked up when the controller calls
 * it. Passing it detached works because the method names its class instead of using `this`.
 */
export function createProductDetailsController(openCurrentOrder: () => void): ProductDetailsController {
  return new ProductDetailsController({ sale: NewSaleController.shared, openCurrentOrder });
}

export function createSelectCustomerController(
  openCheckout: SelectCustomerDeps["openCheckout"],
): SelectCustomerController {
  // Resolved once here, which registers the sale permanently if there is none yet; the customer
  // picked must land in the same sale that the checkout reads.
  const sale = NewSaleController.shared();
  return new SelectCustomerController(CustomersController.shared(), { sale, openCheckout });
}

/** The confirmation of the checkout `screen`, which warns with `inDoubtDialog`. */
export function createInvoiceDetailsController(
  screen: ScreenObject,
  inDoubtDialog: () => ScreenObject,
): InvoiceDetailsController {
  // `screen` must be the very object shown by the navigator: after a recorded sale the controller
  // finds its entry by identity, and a copy would leave the checkout open.
  return new InvoiceDetailsController({
    sale: NewSaleController.shared(),
    navigator: appNavigator,
    screen,
    inDoubtDialog,
  });
}

/** The receipt screen's hand-overs to the share sheet and the documents folder. */
export function createReceiptExports(): ReceiptExports {
  // The files, the share sheet and the fonts must all be registered before the receipt screen asks
  // for its exports.
  return new ReceiptExports({
    files: registry.find(AppFiles),
    share: registry.find(ShareSheet),
    fonts: registry.find(PdfFonts),
  });
}
