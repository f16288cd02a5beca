// The one in-memory model of the catalog and of the sale being built: products, categories and the
// wholesale lists of the catalog sync, the cart with its totals, the selected customer and payment method,
// the checkout that posts the sale, and the product administration calls of the inventory screens.

import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Routes } from "../../../app/routes";
import {
  type ApiResponse,
  bodyObject,
  confirmedBody,
  errorText,
  isRefusal,
  isSuccessful,
} from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { encodeJson, type JsonObject, type JsonValue } from "../../../core/services/json_lossless";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { readList } from "../../../core/utils/json_fields";
import { parseInteger } from "../../../core/utils/numbers";
import { UuidHelper } from "../../../core/utils/uuid_helper";
import { findController } from "../../../kit/find_controller";
import { log } from "../../../platform/log";
import type { NextTask } from "../../../platform/next_task";
import type { Preferences } from "../../../platform/preferences";
import type { RegularCustomer } from "../../customers/models/regular_customer";
import { B2BBooth, B2BPurchaseOrder, B2BSettlementRow, B2BVendor } from "../../vendors/models/b2b_models";
import { createNewSaleController } from "../bindings/new_sale_binding";
import { CartItem, standardOption } from "../models/cart_item";
import { CategoryModel } from "../models/category_model";
import { Product } from "../models/product";

export const allItemsCategory = "All Items";
export const storeTaxRateKey = "store_tax_rate";
export const defaultTaxRate = 8.5;

export type PaymentMethod = "cash" | "card" | "credit";
export const paymentMethods: readonly PaymentMethod[] = ["cash", "card", "credit"];

/** What the controller needs of the REST client. */
export type SaleApi = Pick<
  ApiService,
  "fetchCatalog" | "saveSaleTransaction" | "updateProduct" | "deleteProduct" | "createCategory"
>;

/** What the controller needs of navigation. */
export interface SaleNavigation {
  openRoute(name: string): unknown;
}

export interface NewSaleDeps {
  api: SaleApi;
  preferences: Preferences;
  navigation: SaleNavigation;
  /** Given, a big catalog is read in slices with a pause between them; else in one go. */
  nextTask?: NextTask;
}

/** Catalog products read between two pauses: a slice takes a tablet some tens of milliseconds. */
const productsPerSlice = 2000;

export const CheckoutTexts = {
  successTitle: "Success",
  successMessage: "Order completed successfully!",
  creditTitle: "Credit requires a customer",
  creditMessage: "Select a registered customer for a credit sale.",
  notRecordedTitle: "Sale not recorded",
  inDoubtTitle: "Earlier attempt not confirmed",
  inDoubtMessage:
    "The last attempt of this sale may have been recorded. Check the sales history before you sell it again.",
} as const;

/**
 * How a checkout ended: the backend recorded the sale, refused it, or left it in doubt (no answer, the time
 * limit, a 5xx); `changedInDoubt` means nothing was posted because the sale changed while an earlier attempt
 * is in doubt, and the cashier must confirm before it goes out as a new sale; `ignored` means nothing was
 * posted (a second press, or a credit sale without a customer).
 */
export type CheckoutOutcome = "recorded" | "refused" | "inDoubt" | "changedInDoubt" | "ignored";

/** What a sale post's answer settles: refused (a 4xx, or a 2xx whose body says not), recorded (any other 2xx), or nothing. */
function saleAnswer(response: ApiResponse): "recorded" | "refused" | "inDoubt" {
  if (isRefusal(response)) return "refused";
  return isSuccessful(response) ? "recorded" : "inDoubt";
}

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

export class NewSaleController {
  isLoading = false;
  categories: string[] = [allItemsCategory];
  selectedCategory: string = allItemsCategory;
  searchQuery = "";
  products: Product[] = [];
  cartItems: CartItem[] = [];
  paymentMethod: PaymentMethod = "cash";
  cashReceived = 0;
  changeDue = 0;
  selectedCustomerName: string | null = null;
  selectedCustomerPhone: string | null = null;
  selectedCustomerInitials: string | null = null;
  selectedCustomerColor: string | null = null;
  selectedCustomerTextColor: string | null = null;
  /** The selected customer's server id; null for a walk-in customer. */
  selectedCustomerId: string | null = null;
  vendors: B2BVendor[] = [];
  booths: B2BBooth[] = [];
  settlements: B2BSettlementRow[] = [];
  purchaseOrders: B2BPurchaseOrder[] = [];
  newProductNames = new Set<string>();
  categoryModels: CategoryModel[] = [];
  taxRate = defaultTaxRate;
  discountValue = 0;
  isPercentDiscount = false;

  /**
   * The sale whose last post has an unknown outcome: its key and what it carried (lines, amounts, customer).
   * Kept until an answer settles it, so the same sale goes out again under the same key however often the
   * cashier leaves and reopens the checkout or changes the payment method.
   */
  private saleInDoubt: { key: string; content: string } | null = null;
  private checkoutRunning = false;
  /** The product administration requests running now, by action. */
  private readonly runningActions = new Set<string>();
  private readonly deps: NewSaleDeps;

  constructor(deps: NewSaleDeps) {
    this.deps = deps;
    makeObservable(this, {
      isLoading: observable,
      categories: observableShallow,
      selectedCategory: observable,
      searchQuery: observable,
      products: observableShallow,
      cartItems: observableShallow,
      paymentMethod: observable,
      cashReceived: observable,
      changeDue: observable,
      selectedCustomerName: observable,
      selectedCustomerPhone: observable,
      selectedCustomerInitials: observable,
      selectedCustomerColor: observable,
      selectedCustomerTextColor: observable,
      selectedCustomerId: observable,
      vendors: observableShallow,
      booths: observableShallow,
      settlements: observableShallow,
      purchaseOrders: observableShallow,
      newProductNames: observable,
      categoryModels: observableShallow,
      taxRate: observable,
      discountValue: observable,
      isPercentDiscount: observable,
      addToCart: action,
      incrementQty: action,
      decrementQty: action,
      removeFromCart: action,
      clearCart: action,
      applyDiscount: action,
      cancelOrder: action,
      selectCategoryFilter: action,
      setSearchQuery: action,
      setPaymentMethod: action,
      prepareInvoice: action,
      selectRegularCustomer: action,
      clearSelectedCustomer: action,
      resetAndNewSale: action,
    });
  }

  /** The registered controller, registering a new one for the whole run when there is none. */
  static shared(): NewSaleController {
    return findController(NewSaleController, createNewSaleController, { permanent: true });
  }

  onInit(): void {
    void this.loadTaxRate();
    void this.syncCatalog();
  }

  // ---- Catalog

  async loadTaxRate(): Promise<void> {
    const stored = this.deps.preferences.getDouble(storeTaxRateKey);
    runInAction(() => {
      this.taxRate = stored ?? defaultTaxRate;
    });
  }

  async syncCatalog(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const response = await this.deps.api.fetchCatalog();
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
    const { nextTask } = this.deps;
    if (!nextTask || list.length <= productsPerSlice) return list.map((p) => Product.fromCatalogJson(p));
    const products: Product[] = [];
    for (let start = 0; start < list.length; start += productsPerSlice) {
      if (start > 0) await nextTask();
      for (const p of list.slice(start, start + productsPerSlice)) products.push(Product.fromCatalogJson(p));
    }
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

  // ---- Cart

  addToCart(product: Product, { options = standardOption }: { options?: string } = {}): void {
    const line = this.cartItems.find((item) => item.matches(product, options));
    if (line) {
      line.quantity += 1;
      return;
    }
    this.cartItems.push(new CartItem(product, options));
  }

  incrementQty(line: CartItem): void {
    line.quantity += 1;
  }

  decrementQty(line: CartItem): void {
    if (line.quantity <= 1) {
      this.removeFromCart(line);
      return;
    }
    line.quantity -= 1;
  }

  removeFromCart(line: CartItem): void {
    this.cartItems = this.cartItems.filter((item) => item !== line);
  }

  clearCart(): void {
    this.cartItems = [];
  }

  get totalItems(): number {
    let count = 0;
    for (const line of this.cartItems) count += line.quantity;
    return count;
  }

  // ---- Totals: recomputed from the cart at every read, never rounded.

  get subtotal(): number {
    let sum = 0.0;
    for (const line of this.cartItems) sum += line.itemTotal;
    return sum;
  }

  /** Taken on the subtotal before the discount. */
  get tax(): number {
    return this.subtotal * (this.taxRate / 100);
  }

  /** Never more than the subtotal: a flat discount kept from a larger cart must not make the total negative. */
  get discount(): number {
    const subtotal = this.subtotal;
    const discount = this.isPercentDiscount ? subtotal * (this.discountValue / 100) : this.discountValue;
    return Math.min(discount, subtotal);
  }

  get total(): number {
    return this.subtotal + this.tax - this.discount;
  }

  applyDiscount(value: number, isPercent: boolean): void {
    this.discountValue = value;
    this.isPercentDiscount = isPercent;
  }

  /** The current order's cancel: the cart and the discount go; customer and payment method stay. */
  cancelOrder(): void {
    this.cartItems = [];
    this.discountValue = 0;
    this.isPercentDiscount = false;
  }

  // ---- Customer and checkout

  setPaymentMethod(method: PaymentMethod): void {
    this.paymentMethod = method;
  }

  /** The invoice screen's start: cash, nothing tendered, no change. */
  prepareInvoice(): void {
    this.paymentMethod = "cash";
    this.cashReceived = 0;
    this.changeDue = 0;
  }

  selectRegularCustomer(customer: RegularCustomer): void {
    this.selectedCustomerId = customer.id;
    this.selectedCustomerName = customer.name;
    this.selectedCustomerPhone = customer.phone;
    this.selectedCustomerInitials = initialsOf(customer.name);
    this.selectedCustomerColor = "0xFF0EA5E9";
    this.selectedCustomerTextColor = "0xFFFFFFFF";
  }

  clearSelectedCustomer(): void {
    this.selectedCustomerId = null;
    this.selectedCustomerName = null;
    this.selectedCustomerPhone = null;
    this.selectedCustomerInitials = null;
    this.selectedCustomerColor = null;
    this.selectedCustomerTextColor = null;
  }

  proceedToCheckout(): void {
    this.deps.navigation.openRoute(Routes.invoiceDetails);
  }

  /** Whether a checkout post is running (a second press meanwhile is ignored). */
  get isCheckingOut(): boolean {
    return this.checkoutRunning;
  }

  /** Whether an earlier post of a sale is in doubt and the sale has changed since. */
  get changedSinceInDoubt(): boolean {
    return this.saleInDoubt !== null && this.saleInDoubt.content !== this.saleContent();
  }

  /**
   * Posts the sale. While an earlier post is in doubt the same sale goes under the same idempotency key, so
   * the backend records it once; a changed sale takes a new key only with `asNewSale` (the cashier confirmed
   * the warning that the earlier attempt may have been recorded). A refusal settles the attempt, so the next
   * one is a new sale.
   */
  async completeCheckout({ asNewSale = false }: { asNewSale?: boolean } = {}): Promise<CheckoutOutcome> {
    if (this.checkoutRunning) return "ignored";
    const customerId = this.selectedCustomerId === null ? null : parseInteger(this.selectedCustomerId);
    if (this.paymentMethod === "credit" && customerId === null) {
      AppSnackbar.error(CheckoutTexts.creditTitle, CheckoutTexts.creditMessage);
      return "ignored";
    }
    if (this.changedSinceInDoubt && !asNewSale) return "changedInDoubt";
    this.checkoutRunning = true;
    runInAction(() => {
      this.isLoading = true;
    });
    const content = this.saleContent();
    const key = this.saleInDoubt?.content === content ? this.saleInDoubt.key : UuidHelper.generateUUID();
    try {
      const response = await this.deps.api.saveSaleTransaction({
        ...this.saleRequest(),
        idempotencyKey: key,
      });
      const outcome = saleAnswer(response);
      this.saleInDoubt = outcome === "inDoubt" ? { key, content } : null;
      if (outcome === "recorded") this.finishSale();
      else AppSnackbar.error(CheckoutTexts.notRecordedTitle, failureReason(response));
      return outcome;
    } catch (error) {
      // Whether the post left the device is unknown, so the sale stays in doubt under its key.
      this.saleInDoubt = { key, content };
      log(`Checkout error: ${errorText(error)}`);
      AppSnackbar.error(CheckoutTexts.notRecordedTitle, errorText(error));
      return "inDoubt";
    } finally {
      this.checkoutRunning = false;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The next sale starts clean but keeps the payment method; the checkout screen closes itself. */
  private finishSale(): void {
    runInAction(() => {
      this.clearCart();
      this.discountValue = 0;
      this.isPercentDiscount = false;
      this.clearSelectedCustomer();
    });
    AppSnackbar.showSnackbar(CheckoutTexts.successTitle, CheckoutTexts.successMessage);
  }

  /** What makes two posts the same sale: everything they carry but the payment method. */
  private saleContent(): string {
    const { paymentMethod: _method, ...content } = this.saleRequest();
    return encodeJson(content);
  }

  /** What the post of the current sale carries, besides its key. */
  private saleRequest() {
    const customerId = this.selectedCustomerId === null ? null : parseInteger(this.selectedCustomerId);
    return {
      cart: this.cartItems.map((line) => ({ product_id: line.product.id, quantity: line.quantity })),
      subtotal: this.subtotal,
      tax: this.tax,
      discount: this.discount,
      total: this.total,
      paymentMethod: this.paymentMethod,
      customerId,
    };
  }

  resetAndNewSale(): void {
    this.clearCart();
    this.clearSelectedCustomer();
    this.discountValue = 0;
    this.isPercentDiscount = false;
    this.cashReceived = 0;
    this.changeDue = 0;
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
    return this.administer("Error editing product: ", () =>
      this.deps.api.updateProduct(args.productId, body),
    );
  }

  /** False, with nothing sent, while a delete of the same product runs (a second press). */
  removeProduct(productId: number): Promise<boolean> {
    return this.once(`delete product ${productId}`, () =>
      this.administer("Error removing product: ", () => this.deps.api.deleteProduct(productId)),
    );
  }

  /** False, with nothing sent, while a category is being created (a second press). */
  addCategory(name: string): Promise<boolean> {
    return this.once("create category", () =>
      this.administer("Error adding category: ", () => this.deps.api.createCategory(name)),
    );
  }

  updateProductStock(product: Product, newStock: number): Promise<boolean> {
    return this.administer("Error updating product stock: ", () =>
      this.deps.api.updateProduct(product.id, { stock: newStock }),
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

/** The backend's own message when its answer carries one, else the status text or the network error. */
function failureReason(response: ApiResponse): string {
  const message = bodyObject(response)?.message;
  if (typeof message === "string" && message.trim() !== "") return message;
  return response.statusText || `HTTP ${response.statusCode ?? "no answer"}`;
}

/** The first letters of the first two blank-separated words, upper-cased ("mary ann lee" gives "MA"). */
export function initialsOf(name: string): string {
  const words = name.split(" ");
  const first = words[0]?.charAt(0) ?? "";
  const second = words.length >= 2 ? (words[1]?.charAt(0) ?? "") : "";
  return (first + second).toUpperCase();
}
