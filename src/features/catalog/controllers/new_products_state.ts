// The new-products screen's rules: the catalog products saved through the product form in this run,
// dropping one by name, and adds to the cart whose confirmations are gathered into one message.

import { makeObservable, observable, runInAction } from "mobx";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { Clock, TimerHandle } from "../../../platform/clock";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { cartSuccessOptions } from "../models/catalog_messages";

/** How long after the last add its confirmation waits for further adds. */
export const addBatchMs = 800;

/** The catalog products bearing a recorded new-product name, in catalog order. */
export function newProducts(sale: NewSaleController): Product[] {
  return sale.products.filter((p) => sale.newProductNames.has(p.name));
}

/** Drops every catalog product of that name and forgets the name; nothing is sent to the backend. */
export function deleteNewProduct(sale: NewSaleController, product: Product): void {
  const name = product.name;
  runInAction(() => {
    sale.products = sale.products.filter((p) => p.name !== name);
    sale.newProductNames.delete(name);
  });
  AppSnackbar.showSnackbar("Deleted", `${name} has been removed.`, {
    backgroundColor: AppColors.danger,
    colorText: AppColors.white,
  });
}

export class NewProductsViewState {
  pendingAddCount = 0;
  private addBatchTimer: TimerHandle | null = null;
  private lastAdded = "";
  private disposed = false;

  constructor(private readonly clock: Clock) {
    makeObservable(this, { pendingAddCount: observable });
  }

  onProductAdded(product: Product, sale: NewSaleController): void {
    sale.addToCart(product);
    this.lastAdded = product.name;
    runInAction(() => {
      this.pendingAddCount += 1;
    });
    this.clock.clearTimeout(this.addBatchTimer);
    this.addBatchTimer = this.clock.setTimeout(() => this.confirmAdds(), addBatchMs);
  }

  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.addBatchTimer);
    this.addBatchTimer = null;
  }

  onClose(): void {
    this.dispose();
  }

  private confirmAdds(): void {
    this.addBatchTimer = null;
    if (this.disposed) return;
    const count = this.pendingAddCount;
    const message =
      count === 1 ? `${this.lastAdded} added to cart successfully!` : `${count} products added to cart!`;
    AppSnackbar.showSnackbar("Success", message, cartSuccessOptions());
    runInAction(() => {
      this.pendingAddCount = 0;
    });
  }
}
