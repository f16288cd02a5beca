// The makers of the inventory screens' controllers and per-screen states.

import { registry } from "../../../kit/registry";
import { BarcodeScanners } from "../../../platform/barcode_scanner";
import { DevicePorts } from "../../../platform/device_ports";
import { ImagePicker } from "../../../platform/image_picker";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import {
  AddProductStockViewState,
  type ProductFormNavigation,
  ScanImageController,
} from "../controllers/add_product_stock_state";
import { type RestockDeps, RestockProductViewState } from "../controllers/restock_product_state";
import { type ScanDeps, ScanProductStockViewState } from "../controllers/scan_product_stock_state";
import { StockAdjustmentController } from "../controllers/stock_adjustment_controller";

// The inventory tab's maker has a module of its own: the dashboard starts it, and must not carry the forms' code.
export { createCustomInventoryController } from "./inventory_tab_binding";

export function createStockAdjustmentController(): StockAdjustmentController {
  return new StockAdjustmentController();
}

/** The scan screen's state, reading codes from a new scanner. */
export function createScanProductStockViewState(
  navigation: Omit<ScanDeps, "scanner">,
): ScanProductStockViewState {
  return new ScanProductStockViewState({ scanner: registry.find(BarcodeScanners).create(), ...navigation });
}

export function createScanImageController(): ScanImageController {
  return new ScanImageController(registry.find(ImagePicker));
}

export function createAddProductStockViewState(
  barcode: string,
  images: ScanImageController,
  navigation: ProductFormNavigation,
): AddProductStockViewState {
  return new AddProductStockViewState(barcode, {
    sale: NewSaleController.shared(),
    images,
    clock: registry.find(DevicePorts).clock,
    navigation,
  });
}

export function createRestockProductViewState(
  product: Product,
  close: RestockDeps["close"],
): RestockProductViewState {
  return new RestockProductViewState(product, { sale: registry.find(NewSaleController), close });
}
