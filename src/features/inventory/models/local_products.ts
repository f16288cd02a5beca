// Products that exist only in this device's in-memory catalog: saved by the product form under an id the
// backend never gave. A request about such a product could change a different backend product that
// happens to hold the same id, so the inventory screens change these products in memory instead.

import { runInAction } from "mobx";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";

// By object: a catalog sync replaces every product with a new object, which is never in the set.
const localOnly = new WeakSet<Product>();

export function markLocalOnly(product: Product): Product {
  localOnly.add(product);
  return product;
}

export function isLocalOnly(product: Product): boolean {
  return localOnly.has(product);
}

/** Puts `replacement` in the place of `product` (by object) in the catalog; false when it is gone. */
export function replaceLocalProduct(
  sale: NewSaleController,
  product: Product,
  replacement: Product,
): boolean {
  const index = sale.products.indexOf(product);
  if (index < 0) return false;
  markLocalOnly(replacement);
  runInAction(() => {
    sale.products = sale.products.map((p, i) => (i === index ? replacement : p));
  });
  return true;
}

/** Drops `product` (by object) from the catalog; false when it is gone. */
export function removeLocalProduct(sale: NewSaleController, product: Product): boolean {
  if (!sale.products.includes(product)) return false;
  runInAction(() => {
    sale.products = sale.products.filter((p) => p !== product);
  });
  return true;
}
