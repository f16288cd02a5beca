// One category's screen: the catalog products of that category, and the tap that puts one in the cart and
// confirms it.

import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { cartSuccessOptions } from "../models/catalog_messages";

export class CategoryProductsController {
  constructor(
    readonly title: string,
    private readonly sale: Pick<NewSaleController, "products" | "addToCart">,
  ) {}

  /** The catalog's products whose category is exactly this screen's title. */
  get products(): Product[] {
    return this.sale.products.filter((p) => p.categoryName === this.title);
  }

  addToCart(product: Product): void {
    this.sale.addToCart(product);
    AppSnackbar.showSnackbar("Success", `${product.name} added to cart successfully!`, cartSuccessOptions());
  }
}
