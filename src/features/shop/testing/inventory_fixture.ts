// Test support for the inventory and catalog screens: a sale controller over a recording fake backend,
// catalog products with plain defaults, and the messages shown while a case runs.

import { runInAction } from "mobx";
import { vi } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonObject } from "../../../core/services/json_lossless";
import { appNavigator } from "../../../kit/navigator";
import { type SnackbarSpec, snackbars } from "../../../kit/snackbars";
import { FakePreferences } from "../../../platform/preferences";
import { allItemsCategory, NewSaleController } from "../controllers/new_sale_controller";
import { CategoryModel } from "../models/category_model";
import { Product, type ProductFields } from "../models/product";
import { answer, FakeShopApi } from "./fake_shop_api";

/** The fake backend, with a switch that makes the product administration calls refused or throw. */
export class AdminApi extends FakeShopApi {
  adminAnswer: "accept" | "refuse" | "throw" = "accept";

  override async updateProduct(productId: number, data: JsonObject): Promise<ApiResponse> {
    await super.updateProduct(productId, data);
    return this.adminResult();
  }

  override async deleteProduct(productId: number): Promise<ApiResponse> {
    await super.deleteProduct(productId);
    return this.adminResult();
  }

  override async createCategory(name: string): Promise<ApiResponse> {
    await super.createCategory(name);
    return this.adminResult();
  }

  /** The calls other than the catalog fetches. */
  get writes() {
    return this.calls.filter((c) => c.method !== "fetchCatalog");
  }

  private adminResult(): ApiResponse {
    if (this.adminAnswer === "throw") throw new Error("socket closed");
    return this.adminAnswer === "accept" ? answer({ success: true }) : answer({ success: false }, 422);
  }
}

export function product(fields: Partial<ProductFields> & { id: number; name: string }): Product {
  return new Product({
    sku: `SKU-${fields.id}`,
    brand: "Acme",
    description: "",
    categoryName: "Groceries",
    price: 10,
    costPrice: 6,
    stock: 20,
    safetyThreshold: 5,
    imageUrl: "https://img.test/p.png",
    vendorId: 0,
    vendorName: "KavroPOS",
    ...fields,
  });
}

export function saleWith(
  api: FakeShopApi,
  products: Product[],
  categories: string[] = ["Groceries"],
): NewSaleController {
  const sale = new NewSaleController({
    api,
    preferences: new FakePreferences(),
    navigation: { openRoute: () => undefined },
  });
  runInAction(() => {
    sale.products = products;
    sale.categories = [allItemsCategory, ...categories];
    sale.categoryModels = categories.map((name, i) => new CategoryModel(i + 1, name));
  });
  return sale;
}

/** Records every message instead of showing it; call in beforeEach. */
export function recordMessages(): SnackbarSpec[] {
  const shown: SnackbarSpec[] = [];
  appNavigator.markMounted();
  vi.spyOn(snackbars, "show").mockImplementation((spec) => {
    shown.push(spec);
  });
  return shown;
}

/** Title and message of each recorded message. */
export const texts = (shown: readonly SnackbarSpec[]) => shown.map((s) => [s.title, s.message]);
