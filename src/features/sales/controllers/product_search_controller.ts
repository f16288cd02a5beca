// The "Add Products" screen's actions: a fresh search at each opening, a tap that adds one product to the
// cart with a short notice, and the scanner button's notice.

import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { Snackbars } from "../../../kit/snackbars";
import type { Clock } from "../../../platform/clock";
import { allItemsCategory, type NewSaleController } from "../../shop/controllers/new_sale_controller";
import { standardOption } from "../../shop/models/cart_item";
import type { Product } from "../../shop/models/product";

export interface ProductSearchDeps {
  sale: NewSaleController;
  clock: Clock;
  appearance: { readonly isDark: boolean };
}

export class ProductSearchController {
  readonly sale: NewSaleController;
  /** The "added to cart!" notices: this screen's own, untitled, one after another. */
  readonly notices: Snackbars;
  private opened = false;

  constructor(private readonly deps: ProductSearchDeps) {
    this.sale = deps.sale;
    this.notices = new Snackbars(deps.clock);
  }

  /** The search starts afresh once per opening, not at later rebuilds. */
  onOpened(): void {
    if (this.opened) return;
    this.opened = true;
    this.sale.setSearchQuery("");
    this.sale.selectCategoryFilter(allItemsCategory);
  }

  add(product: Product): void {
    this.sale.addToCart(product, { options: standardOption });
    this.notices.show({
      title: "",
      message: `${product.name} added to cart!`,
      backgroundColor: AppColors.sky,
      colorText: "#FFFFFF",
      durationMs: 1000,
      position: "top",
      margin: { left: 20, top: 10, right: 20, bottom: 10 },
      borderRadius: 12,
      icon: null,
      shadowColor: "rgba(0, 0, 0, 0.1)",
    });
  }

  showScannerNotice(): void {
    const dark = this.deps.appearance.isDark;
    AppSnackbar.showSnackbar("Barcode Scanner", "Activating camera for barcode scanning...", {
      snackPosition: "top",
      borderRadius: 12,
      margin: { left: 16, top: 16, right: 16, bottom: 16 },
      backgroundColor: dark ? "#334155" : "#EDE9FE",
      colorText: dark ? "#FFFFFF" : "#6D28D9",
    });
  }
}
