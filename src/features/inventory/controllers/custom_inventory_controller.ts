// The inventory tab's filter (search text and category) and its two backend actions: delete a product
// and create a category, each shown in the list only through the catalog re-sync that follows.

import { action, makeObservable, observable } from "mobx";
import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { nameHash } from "../../../core/utils/name_hash";
import { allItemsCategory, type NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { isLocalOnly, removeLocalProduct } from "../models/local_products";

export class CustomInventoryController {
  searchQuery = "";
  selectedCategory: string = allItemsCategory;

  constructor() {
    makeObservable(this, {
      searchQuery: observable,
      selectedCategory: observable,
      setSearch: action,
      setCategory: action,
    });
  }

  setSearch(text: string): void {
    this.searchQuery = text;
  }

  setCategory(name: string): void {
    this.selectedCategory = name;
  }

  /** The selected category's products whose name, SKU or category name contains the search text. */
  shownProducts(products: readonly Product[]): Product[] {
    const category = this.selectedCategory;
    const byCategory =
      category === allItemsCategory ? [...products] : products.filter((p) => p.categoryName === category);
    const query = this.searchQuery.trim().toLowerCase();
    if (query === "") return byCategory;
    return byCategory.filter(
      (p) =>
        p.name.toLowerCase().includes(query) ||
        p.sku.toLowerCase().includes(query) ||
        p.categoryName.toLowerCase().includes(query),
    );
  }
}

/** The card's code line: the SKU, or for a product without one a stable code made from its name. */
export function displaySku(product: Product): string {
  if (product.sku !== "") return product.sku;
  return `SKU-${String(nameHash(product.name)).substring(0, 5)}`;
}

/** The bar's filled share: stock out of 100, within 0..1. */
export function stockShare(stock: number): number {
  return Math.min(1, Math.max(0, stock / 100));
}

export const InventoryTexts = {
  deletedTitle: "Deleted",
  deletedMessage: "Product deleted successfully!",
  categoryTitle: "Success",
} as const;

/**
 * Deletes the product; true when it is gone. A product saved only on this device is dropped from the
 * in-memory catalog, since its id may belong to another backend product.
 */
export async function deleteProduct(
  sale: NewSaleController,
  product: Product,
  closeDialog: () => void,
): Promise<boolean> {
  const done = isLocalOnly(product)
    ? removeLocalProduct(sale, product)
    : await sale.removeProduct(product.id);
  if (done) {
    closeDialog();
    AppSnackbar.showSnackbar(InventoryTexts.deletedTitle, InventoryTexts.deletedMessage, {
      backgroundColor: AppColors.dangerLight,
      colorText: AppColors.danger,
    });
  }
  return done;
}

/** Creates the category from the typed name; false (and nothing sent) for a blank name or a refusal. */
export async function createCategory(
  sale: NewSaleController,
  typed: string,
  closeDialog: () => void,
): Promise<boolean> {
  const name = typed.trim();
  if (name === "") return false;
  if (!(await sale.addCategory(name))) return false;
  closeDialog();
  AppSnackbar.showSnackbar(InventoryTexts.categoryTitle, `Category "${name}" created successfully!`, {
    backgroundColor: AppColors.successLight,
    colorText: AppColors.success,
  });
  return true;
}
