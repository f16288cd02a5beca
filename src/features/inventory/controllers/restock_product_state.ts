// The restock screen's state: a delivery's quantity, unit cost, supplier and invoice code, the stock it
// will give, and the confirmation that sends the product's raised stock to the backend.

import { action, makeObservable, observable, runInAction } from "mobx";
import { errorText } from "../../../core/services/api_response";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { formatFixed, parseDecimal, parseInteger } from "../../../core/utils/numbers";
import { log } from "../../../platform/log";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { isLocalOnly, replaceLocalProduct } from "../models/local_products";

const maxStepQuantity = 9999;

export const RestockTexts = {
  required: "Required",
  invalidQuantity: "Please enter a valid quantity to restock.",
  successTitle: "Restock Success",
  errorTitle: "Error",
  errorMessage: "An unexpected error occurred during restock.",
} as const;

export interface RestockDeps {
  sale: NewSaleController;
  /** Closes the screen with its result. */
  close(result: boolean): void;
}

export interface CapacityBar {
  /** The current stock's share of the scale, within 0..1. */
  current: number;
  /** The projected stock's share of the scale, within 0..1. */
  projected: number;
  /** The text after "Current Level": the current share in whole percent and "% of Max Capacity". */
  text: string;
}

export class RestockProductViewState {
  quantity = "10";
  costPrice: string;
  supplier = "Kavro Wholesale Dist.";
  invoice = "PO-2026-";
  newProjectedStock: number;
  isSaving = false;

  constructor(
    readonly product: Product,
    private readonly deps: RestockDeps,
  ) {
    this.costPrice = formatFixed(product.costPrice, 2);
    this.newProjectedStock = product.stock + 10;
    makeObservable(this, {
      quantity: observable,
      costPrice: observable,
      supplier: observable,
      invoice: observable,
      newProjectedStock: observable,
      isSaving: observable,
      setQuantity: action,
      setField: action,
    });
  }

  /** Every change of the quantity text recomputes the projected stock. */
  setQuantity(text: string): void {
    this.quantity = text;
    this.newProjectedStock = this.readQuantity() + this.product.stock;
  }

  setField(field: "costPrice" | "supplier" | "invoice", text: string): void {
    this[field] = text;
  }

  /** The step buttons: plus or minus five, kept within 0..9999. */
  adjustQty(step: number): void {
    const value = Math.min(maxStepQuantity, Math.max(0, this.readQuantity() + step));
    this.setQuantity(String(value));
  }

  /** The quick amounts add with no upper limit. */
  quickAdd(amount: number): void {
    this.setQuantity(String(this.readQuantity() + amount));
  }

  get capacity(): CapacityBar {
    const projected = this.newProjectedStock;
    const scale = Math.max(projected, 100);
    const share = (value: number) => Math.min(1, Math.max(0, value / scale));
    const current = share(this.product.stock);
    return {
      current,
      projected: share(projected),
      text: `${Math.trunc(current * 100)}% of Max Capacity`,
    };
  }

  async confirmRestock(): Promise<void> {
    const q = this.readQuantity();
    if (q <= 0) {
      AppSnackbar.showSnackbar(RestockTexts.required, RestockTexts.invalidQuantity, {
        backgroundColor: "#FDE8E8",
        colorText: AppColors.danger,
      });
      return;
    }
    const product = this.product;
    const cost = parseDecimal(this.costPrice) ?? product.costPrice;
    // The supplier and invoice code are only noted; the backend record has no place for them.
    log(`Restocking product context: ${this.supplier.trim()}, invoice: ${this.invoice.trim()}`);
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      const accepted = await this.save(product, cost, product.stock + q);
      if (accepted) {
        this.deps.close(true);
        AppSnackbar.showSnackbar(
          RestockTexts.successTitle,
          `Successfully added ${q} units to ${product.name}.`,
          { backgroundColor: AppColors.successLight, colorText: AppColors.success },
        );
      }
    } catch (error) {
      log(`Failed to restock product: ${errorText(error)}`);
      AppSnackbar.showSnackbar(RestockTexts.errorTitle, RestockTexts.errorMessage);
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  /** A product saved only on this device is restocked in memory: its id may be another backend product's. */
  private async save(product: Product, cost: number, stock: number): Promise<boolean> {
    const sale = this.deps.sale;
    if (isLocalOnly(product)) {
      return replaceLocalProduct(sale, product, product.copyWith({ costPrice: cost, stock }));
    }
    // Without a matching category the product keeps the one the backend has; no default may move it.
    const categoryId = sale.categoryModels.find((c) => c.name === product.categoryName)?.id ?? null;
    return sale.editProduct({
      productId: product.id,
      name: product.name,
      sku: product.sku,
      price: product.price,
      cost,
      stock,
      safetyThreshold: product.safetyThreshold,
      specs: product.description,
      brand: product.brand,
      categoryId,
      imageUrl: product.imageUrl,
      vendorId: product.vendorId >= 1 ? product.vendorId : null,
    });
  }

  private readQuantity(): number {
    return parseInteger(this.quantity.trim()) ?? 0;
  }
}
