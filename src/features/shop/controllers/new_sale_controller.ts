// The one in-memory model of the catalog and of the sale being built, as the screens see it: the catalog store
// (products, categories and the wholesale lists of the catalog sync, the product administration calls of the
// inventory screens) and the cart (lines, totals, the selected customer and payment method), with the checkout
// that posts the sale.

import { runInAction } from "mobx";
import { Routes } from "../../../core/routes";
import {
  type ApiResponse,
  bodyObject,
  errorText,
  isRefusal,
  isSuccessful,
} from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { encodeJson } from "../../../core/services/json_lossless";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { parseInteger } from "../../../core/utils/numbers";
import { UuidHelper } from "../../../core/utils/uuid_helper";
import { findController } from "../../../kit/find_controller";
import { log } from "../../../platform/log";
import type { NextTask } from "../../../platform/next_task";
import type { Preferences } from "../../../platform/preferences";
import { createNewSaleController } from "../bindings/new_sale_binding";
import type { B2BBooth, B2BPurchaseOrder, B2BSettlementRow, B2BVendor } from "../models/b2b_models";
import type { CartItem } from "../models/cart_item";
import type { CategoryModel } from "../models/category_model";
import type { Product } from "../models/product";
import type { RegularCustomer } from "../models/regular_customer";
import { Cart, type PaymentMethod } from "./cart";
import { CatalogStore, type EditProductArgs } from "./catalog_store";

export { defaultTaxRate, initialsOf, type PaymentMethod, paymentMethods, storeTaxRateKey } from "./cart";
export { allItemsCategory, type EditProductArgs } from "./catalog_store";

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
  /** Given, a confirmed sale is posted once the frame drawn for the press is on screen; else at once. */
  framePainted?: () => Promise<void>;
}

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

export class NewSaleController {
  /** The products, categories and wholesale lists, with their filter and administration calls. */
  readonly catalog: CatalogStore;
  /** The lines, discount, tax, customer and payment of the sale being built. */
  readonly cart: Cart;

  /**
   * The sale whose last post has an unknown outcome: its key and what it carried (lines, amounts, customer).
   * Kept until an answer settles it, so the same sale goes out again under the same key however often the
   * cashier leaves and reopens the checkout or changes the payment method.
   */
  private saleInDoubt: { key: string; content: string } | null = null;
  private checkoutRunning = false;
  private readonly deps: NewSaleDeps;

  constructor(deps: NewSaleDeps) {
    this.deps = deps;
    this.catalog = new CatalogStore(deps.api, deps.nextTask);
    this.cart = new Cart(deps.preferences);
  }

  /** The registered controller, registering a new one for the whole run when there is none. */
  static shared(): NewSaleController {
    return findController(NewSaleController, createNewSaleController, { permanent: true });
  }

  onInit(): void {
    void this.loadTaxRate();
    void this.syncCatalog();
  }

  // ---- Catalog: the catalog store's fields and calls, as the screens use them.

  get isLoading(): boolean {
    return this.catalog.isLoading;
  }
  set isLoading(value: boolean) {
    this.catalog.isLoading = value;
  }
  get categories(): string[] {
    return this.catalog.categories;
  }
  set categories(value: string[]) {
    this.catalog.categories = value;
  }
  get selectedCategory(): string {
    return this.catalog.selectedCategory;
  }
  set selectedCategory(value: string) {
    this.catalog.selectedCategory = value;
  }
  get searchQuery(): string {
    return this.catalog.searchQuery;
  }
  set searchQuery(value: string) {
    this.catalog.searchQuery = value;
  }
  get products(): Product[] {
    return this.catalog.products;
  }
  set products(value: Product[]) {
    this.catalog.products = value;
  }
  get vendors(): B2BVendor[] {
    return this.catalog.vendors;
  }
  set vendors(value: B2BVendor[]) {
    this.catalog.vendors = value;
  }
  get booths(): B2BBooth[] {
    return this.catalog.booths;
  }
  set booths(value: B2BBooth[]) {
    this.catalog.booths = value;
  }
  get settlements(): B2BSettlementRow[] {
    return this.catalog.settlements;
  }
  set settlements(value: B2BSettlementRow[]) {
    this.catalog.settlements = value;
  }
  get purchaseOrders(): B2BPurchaseOrder[] {
    return this.catalog.purchaseOrders;
  }
  set purchaseOrders(value: B2BPurchaseOrder[]) {
    this.catalog.purchaseOrders = value;
  }
  get newProductNames(): Set<string> {
    return this.catalog.newProductNames;
  }
  set newProductNames(value: Set<string>) {
    this.catalog.newProductNames = value;
  }
  get categoryModels(): CategoryModel[] {
    return this.catalog.categoryModels;
  }
  set categoryModels(value: CategoryModel[]) {
    this.catalog.categoryModels = value;
  }
  get filteredProducts(): Product[] {
    return this.catalog.filteredProducts;
  }
  get searchedProducts(): Product[] {
    return this.catalog.searchedProducts;
  }
  productsIn(category: string): Product[] {
    return this.catalog.productsIn(category);
  }
  productsMatching(category: string, search: string): Product[] {
    return this.catalog.productsMatching(category, search);
  }

  syncCatalog(): Promise<void> {
    return this.catalog.syncCatalog();
  }
  selectCategoryFilter(category: string): void {
    this.catalog.selectCategoryFilter(category);
  }
  setSearchQuery(query: string): void {
    this.catalog.setSearchQuery(query);
  }
  editProduct(args: EditProductArgs): Promise<boolean> {
    return this.catalog.editProduct(args);
  }
  removeProduct(productId: number): Promise<boolean> {
    return this.catalog.removeProduct(productId);
  }
  addCategory(name: string): Promise<boolean> {
    return this.catalog.addCategory(name);
  }
  updateProductStock(product: Product, newStock: number): Promise<boolean> {
    return this.catalog.updateProductStock(product, newStock);
  }

  // ---- Cart: the cart's fields and calls, as the screens use them.

  get cartItems(): CartItem[] {
    return this.cart.cartItems;
  }
  set cartItems(value: CartItem[]) {
    this.cart.cartItems = value;
  }
  get paymentMethod(): PaymentMethod {
    return this.cart.paymentMethod;
  }
  set paymentMethod(value: PaymentMethod) {
    this.cart.paymentMethod = value;
  }
  get cashReceived(): number {
    return this.cart.cashReceived;
  }
  set cashReceived(value: number) {
    this.cart.cashReceived = value;
  }
  get changeDue(): number {
    return this.cart.changeDue;
  }
  set changeDue(value: number) {
    this.cart.changeDue = value;
  }
  get selectedCustomerName(): string | null {
    return this.cart.selectedCustomerName;
  }
  set selectedCustomerName(value: string | null) {
    this.cart.selectedCustomerName = value;
  }
  get selectedCustomerPhone(): string | null {
    return this.cart.selectedCustomerPhone;
  }
  set selectedCustomerPhone(value: string | null) {
    this.cart.selectedCustomerPhone = value;
  }
  get selectedCustomerInitials(): string | null {
    return this.cart.selectedCustomerInitials;
  }
  set selectedCustomerInitials(value: string | null) {
    this.cart.selectedCustomerInitials = value;
  }
  get selectedCustomerColor(): string | null {
    return this.cart.selectedCustomerColor;
  }
  set selectedCustomerColor(value: string | null) {
    this.cart.selectedCustomerColor = value;
  }
  get selectedCustomerTextColor(): string | null {
    return this.cart.selectedCustomerTextColor;
  }
  set selectedCustomerTextColor(value: string | null) {
    this.cart.selectedCustomerTextColor = value;
  }
  /** The selected customer's server id; null for a walk-in customer. */
  get selectedCustomerId(): string | null {
    return this.cart.selectedCustomerId;
  }
  set selectedCustomerId(value: string | null) {
    this.cart.selectedCustomerId = value;
  }
  get taxRate(): number {
    return this.cart.taxRate;
  }
  set taxRate(value: number) {
    this.cart.taxRate = value;
  }
  get discountValue(): number {
    return this.cart.discountValue;
  }
  set discountValue(value: number) {
    this.cart.discountValue = value;
  }
  get isPercentDiscount(): boolean {
    return this.cart.isPercentDiscount;
  }
  set isPercentDiscount(value: boolean) {
    this.cart.isPercentDiscount = value;
  }
  get totalItems(): number {
    return this.cart.totalItems;
  }
  get subtotal(): number {
    return this.cart.subtotal;
  }
  get tax(): number {
    return this.cart.tax;
  }
  get discount(): number {
    return this.cart.discount;
  }
  get total(): number {
    return this.cart.total;
  }

  loadTaxRate(): Promise<void> {
    return this.cart.loadTaxRate();
  }
  addToCart(product: Product, options: { options?: string } = {}): void {
    this.cart.addToCart(product, options);
  }
  incrementQty(line: CartItem): void {
    this.cart.incrementQty(line);
  }
  decrementQty(line: CartItem): void {
    this.cart.decrementQty(line);
  }
  removeFromCart(line: CartItem): void {
    this.cart.removeFromCart(line);
  }
  clearCart(): void {
    this.cart.clearCart();
  }
  applyDiscount(value: number, isPercent: boolean): void {
    this.cart.applyDiscount(value, isPercent);
  }
  cancelOrder(): void {
    this.cart.cancelOrder();
  }
  setPaymentMethod(method: PaymentMethod): void {
    this.cart.setPaymentMethod(method);
  }
  prepareInvoice(): void {
    this.cart.prepareInvoice();
  }
  selectRegularCustomer(customer: RegularCustomer): void {
    this.cart.selectRegularCustomer(customer);
  }
  clearSelectedCustomer(): void {
    this.cart.clearSelectedCustomer();
  }
  resetAndNewSale(): void {
    this.cart.resetAndNewSale();
  }

  // ---- Checkout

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
    // The sale is taken as it was pressed, the one the checks above passed; the guard holds back a second
    // press until the post has settled, and the post is sent once the press's frame is on screen.
    const request = this.saleRequest();
    await this.deps.framePainted?.();
    const content = this.saleContent(request);
    const key = this.saleInDoubt?.content === content ? this.saleInDoubt.key : UuidHelper.generateUUID();
    try {
      const response = await this.deps.api.saveSaleTransaction({ ...request, idempotencyKey: key });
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
  private saleContent(request = this.saleRequest()): string {
    const { paymentMethod: _method, ...content } = request;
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
}

/** The backend's own message when its answer carries one, else the status text or the network error. */
function failureReason(response: ApiResponse): string {
  const message = bodyObject(response)?.message;
  if (typeof message === "string" && message.trim() !== "") return message;
  return response.statusText || `HTTP ${response.statusCode ?? "no answer"}`;
}
