// The catalog as the last sync left it: products, categories and the wholesale lists, the category and
// search filter over the products, and the product administration calls of the inventory screens.

import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { type ApiResponse, confirmedBody, errorText } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { readList } from "../../../core/utils/json_fields";
import { log } from "../../../platform/log";
import type { NextTask } from "../../../platform/next_task";
import { B2BBooth, B2BPurchaseOrder, B2BSettlementRow, B2BVendor } from "../models/b2b_models";
import { CategoryModel } from "../models/category_model";
import { Product } from "../models/product";

export const allItemsCategory = "All Items";

/** What the catalog needs of the REST client. */
export type CatalogApi = Pick<
  ApiService,
  "fetchCatalog" | "updateProduct" | "deleteProduct" | "createCategory"
>;

/** Catalog products read between two pauses: a slice takes a tablet some tens of milliseconds. */
const productsPerSlice = 1000;

export interface EditProductArgs {
  productId: number;
  name: string;
  sku: string;
  brand: string;
  specs: string;
  /** Null leaves the product's category as the backend has it. */
  categoryId: number | null;
  imageUrl: string;
  price: number;
  cost: number;
  stock: number;
  safetyThreshold: number;
  vendorId?: number | null;
}

export class CatalogStore {
  /** On while the catalog syncs, and while the sale that holds this catalog is being posted. */
  isLoading = false;
  categories: string[] = [allItemsCategory];
  selectedCategory: string = allItemsCategory;
  searchQuery = "";
  products: Product[] = [];
  vendors: B2BVendor[] = [];
  booths: B2BBooth[] = [];
  settlements: B2BSettlementRow[] = [];
  purchaseOrders: B2BPurchaseOrder[] = [];
  newProductNames = new Set<string>();
  categoryModels: CategoryModel[] = [];

  /** The product administration requests running now, by action. */
  private readonly runningActions = new Set<string>();

  /** Given `nextTask`, a big catalog is read in slices with a pause between them; else in one go. */
  constructor(
    private readonly api: CatalogApi,
    private readonly nextTask?: NextTask,
  ) {
    makeObservable(this, {
      isLoading: observable,
      categories: observableShallow,
      selectedCategory: observable,
      searchQuery: observable,
      // Always replaced whole, never changed in place: a big catalog is not copied into an observable array.
      products: observableRef,
      vendors: observableShallow,
      booths: observableShallow,
      settlements: observableShallow,
      purchaseOrders: observableShallow,
      newProductNames: observable,
      categoryModels: observableShallow,
      selectCategoryFilter: action,
      setSearchQuery: action,
    });
  }

  async syncCatalog(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const response = await this.api.fetchCatalog();
      const body = confirmedBody(response);
      if (body === null) return;
      const products = await this.readProducts(readList(body, "products"));
      // Lists are replaced one by one, so a record that cannot be read leaves the earlier ones replaced.
      runInAction(() => {
        this.products = products;
        this.vendors = readList(body, "vendors").map((v) => B2BVendor.fromJson(v));
        const names = [allItemsCategory];
        const models: CategoryModel[] = [];
        for (const element of readList(body, "categories")) {
          const category = CategoryModel.fromJson(element);
          const json = element as JsonObject;
          if (json.name === undefined || json.name === null) continue;
          names.push(category.name);
          models.push(category);
        }
        this.categories = names;
        this.categoryModels = models;
        this.booths = readList(body, "booths").map((b) => B2BBooth.fromJson(b));
        this.settlements = readList(body, "settlements").map((s) => B2BSettlementRow.fromJson(s));
        this.purchaseOrders = readList(body, "purchase_orders").map((o) => B2BPurchaseOrder.fromJson(o));
      });
    } catch (error) {
      log(`Error syncing catalog: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The catalog's products in order; a product that cannot be read throws before any is shown. */
  private async readProducts(list: JsonValue[]): Promise<Product[]> {
    const { nextTask } = this;
    if (!nextTask || list.length <= productsPerSlice) return list.map((p) => Product.fromCatalogJson(p));
    const products: Product[] = [];
    // The first slice waits too, so it does not add to the task that took the answer in, and the lists are
    // replaced (with the redraws that sets going) in a task after the last slice.
    for (let start = 0; start < list.length; start += productsPerSlice) {
      await nextTask();
      for (const p of list.slice(start, start + productsPerSlice)) products.push(Product.fromCatalogJson(p));
    }
    await nextTask();
    return products;
  }

  selectCategoryFilter(category: string): void {
    this.selectedCategory = category;
  }

  setSearchQuery(query: string): void {
    this.searchQuery = query;
  }

  get filteredProducts(): Product[] {
    return this.productsIn(this.selectedCategory);
  }

  /** The selected category's products whose name or SKU contains the search text, ignoring case. */
  get searchedProducts(): Product[] {
    return this.productsMatching(this.selectedCategory, this.searchQuery);
  }

  productsIn(category: string): Product[] {
    if (category === allItemsCategory) return this.products;
    return this.products.filter((p) => p.categoryName === category);
  }

  /**
   * The products of `category` whose name or SKU contains `search`, ignoring case. Given the category and
   * text as arguments, so a screen can draw the result for the text it shows while the next one is typed.
   */
  productsMatching(category: string, search: string): Product[] {
    const query = search.trim().toLowerCase();
    const products = this.productsIn(category);
    if (query === "") return products;
    return products.filter(
      (p) => p.name.toLowerCase().includes(query) || p.sku.toLowerCase().includes(query),
    );
  }

  // ---- Product administration: true only when the backend confirmed; the catalog is synced first.

  editProduct(args: EditProductArgs): Promise<boolean> {
    const body: JsonObject = {
      name: args.name,
      sku: args.sku,
      price: args.price,
      cost: args.cost,
      stock: args.stock,
      safety_threshold: args.safetyThreshold,
      specs: args.specs,
      brand: args.brand,
    };
    if (args.categoryId !== null) body.category_id = args.categoryId;
    if (args.vendorId != null) body.vendor_id = args.vendorId;
    body.image_url = args.imageUrl;
    return this.administer("Error editing product: ", () => this.api.updateProduct(args.productId, body));
  }

  /** False, with nothing sent, while a delete of the same product runs (a second press). */
  removeProduct(productId: number): Promise<boolean> {
    return this.once(`delete product ${productId}`, () =>
      this.administer("Error removing product: ", () => this.api.deleteProduct(productId)),
    );
  }

  /** False, with nothing sent, while a category is being created (a second press). */
  addCategory(name: string): Promise<boolean> {
    return this.once("create category", () =>
      this.administer("Error adding category: ", () => this.api.createCategory(name)),
    );
  }

  updateProductStock(product: Product, newStock: number): Promise<boolean> {
    return this.administer("Error updating product stock: ", () =>
      this.api.updateProduct(product.id, { stock: newStock }),
    );
  }

  private async once(action: string, run: () => Promise<boolean>): Promise<boolean> {
    if (this.runningActions.has(action)) return false;
    this.runningActions.add(action);
    try {
      return await run();
    } finally {
      this.runningActions.delete(action);
    }
  }

  private async administer(errorLabel: string, call: () => Promise<ApiResponse>): Promise<boolean> {
    try {
      const response = await call();
      if (confirmedBody(response) === null) return false;
      await this.syncCatalog();
      return true;
    } catch (error) {
      log(`${errorLabel}${errorText(error)}`);
      return false;
    }
  }
}
