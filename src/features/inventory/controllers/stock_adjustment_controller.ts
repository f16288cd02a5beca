// Corrects one product's stock by a counted amount: add pieces, remove pieces, or set a counted figure.

import { action, makeObservable, observable } from "mobx";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { parseInteger } from "../../../core/utils/numbers";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { isLocalOnly, replaceLocalProduct } from "../models/local_products";

/**
 * Keeps the adjustment form as observable fields and turns it into one absolute stock figure for
 * one product. Setters fill the fields; applyAdjustment checks them, finds the product by name in
 * the sale controller's catalog, works out the new stock and hands it to store, which picks
 * between a change in memory and an update through the sale controller. The form is cleared only
 * after store reports success, so every other outcome leaves the typed values in place.
 */
export type AdjustmentType = "Add" | "Remove" | "Set";
export const adjustmentTypes: readonly AdjustmentType[] = ["Add", "Remove", "Set"];

export const StockAdjustmentTexts = {
  errorTitle: "Error",
  noProduct: "Please select a product first.",
  noQuantity: "Please enter a quantity.",
  invalidQuantity: "Please enter a valid positive number.",
  notFound: "Product not found in inventory.",
  successTitle: "Success",
} as const;

/**
 * The last two hex digits are the opacity: 1A is 26 of 255, about a tenth.
 */
const errorStyle = { backgroundColor: "#EB57571A", colorText: AppColors.danger };
const successStyle = { backgroundColor: "#27AE601A", colorText: AppColors.success };

export class StockAdjustmentController {
  adjustmentType: AdjustmentType = "Add";
  selectedProduct = "";
  quantity = "";
  reason = "";

  /**
   * A function, not a controller, so the sale is looked up at each use and its catalog is read as
   * it stands then.
   */
  constructor(private readonly findSale: () => NewSaleController = NewSaleController.shared) {
    // applyAdjustment is not listed as an action: it waits for store, and an action covers only
    // the part before the first wait. Its one change to the form goes through reset, which is an
    // action.
    makeObservable(this, {
      adjustmentType: observable,
      selectedProduct: observable,
      quantity: observable,
      reason: observable,
      setAdjustmentType: action,
      selectProduct: action,
      setQuantity: action,
      setReason: action,
      reset: action,
    });
  }

  /** Every catalog product's name, in catalog order, repeats included. */
  get products(): string[] {
    return this.findSale().products.map((p) => p.name);
  }

  setAdjustmentType(type: AdjustmentType): void {
    this.adjustmentType = type;
  }

  selectProduct(name: string): void {
    this.selectedProduct = name;
  }

  setQuantity(text: string): void {
    this.quantity = text;
  }

  setReason(text: string): void {
    this.reason = text;
  }

  /**
   * The first check that fails shows its message and ends the call, so one attempt reports one
   * problem.
   */
  async applyAdjustment(): Promise<void> {
    if (this.selectedProduct === "") return fail(StockAdjustmentTexts.noProduct);
    if (this.quantity === "") return fail(StockAdjustmentTexts.noQuantity);
    const q = parseInteger(this.quantity);
    // Zero passes: Set with 0 records that nothing is left.
    if (q === null || q < 0) return fail(StockAdjustmentTexts.invalidQuantity);
    const sale = this.findSale();
    // The first product with the name is taken: of Tea with 10 and Tea with 3, the one with 10
    // changes.
    const product = sale.products.find((p) => p.name === this.selectedProduct);
    if (!product) return fail(StockAdjustmentTexts.notFound);
    // Read once, so the check, the sum and the message all work from the same figure.
    const s = product.stock;
    // Only Remove subtracts, so only it needs this limit. An equal quantity passes and leaves 0.
    if (this.adjustmentType === "Remove" && q > s) {
      return fail(`Not enough stock. Current stock is only ${s}.`);
    }
    // With 10 in stock and a quantity of 4, Add gives 14, Remove gives 6 and Set gives 4.
    const newStock = this.adjustmentType === "Add" ? s + q : this.adjustmentType === "Remove" ? s - q : q;
    // On false no message is shown from here and the form stays filled for another try.
    if (!(await store(sale, product, newStock))) return;
    AppSnackbar.showSnackbar(
      StockAdjustmentTexts.successTitle,
      `Stock updated for ${product.name}. New stock is ${newStock}.`,
      successStyle,
    );
    this.reset();
  }

  reset(): void {
    this.quantity = "";
    this.reason = "";
    this.selectedProduct = "";
    this.adjustmentType = "Add";
  }
}

/** A product saved only on this device is changed in memory: its id may be another backend product's. */
function store(sale: NewSaleController, product: Product, stock: number): Promise<boolean> {
  // Gives false when the product object has left the catalog, for instance after a sync replaced
  // it.
  if (isLocalOnly(product)) {
    return Promise.resolve(replaceLocalProduct(sale, product, product.copyWith({ stock })));
  }
  return sale.updateProductStock(product, stock);
}

function fail(message: string): void {
  AppSnackbar.showSnackbar(StockAdjustmentTexts.errorTitle, message, errorStyle);
}
