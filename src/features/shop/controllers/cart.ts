// The sale being built: its lines, the discount and the store's tax rate, the totals they give, the selected
// customer and the payment method with the cash tendered.

import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { Preferences } from "../../../platform/preferences";
import { CartItem, standardOption } from "../models/cart_item";
import type { Product } from "../models/product";
import type { RegularCustomer } from "../models/regular_customer";

export const storeTaxRateKey = "store_tax_rate";
export const defaultTaxRate = 8.5;

export type PaymentMethod = "cash" | "card" | "credit";
export const paymentMethods: readonly PaymentMethod[] = ["cash", "card", "credit"];

export class Cart {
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
  taxRate = defaultTaxRate;
  discountValue = 0;
  isPercentDiscount = false;

  constructor(private readonly preferences: Preferences) {
    makeObservable(this, {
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
      setPaymentMethod: action,
      prepareInvoice: action,
      selectRegularCustomer: action,
      clearSelectedCustomer: action,
      resetAndNewSale: action,
    });
  }

  async loadTaxRate(): Promise<void> {
    const stored = this.preferences.getDouble(storeTaxRateKey);
    runInAction(() => {
      this.taxRate = stored ?? defaultTaxRate;
    });
  }

  // ---- Lines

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

  // ---- Customer and payment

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

  resetAndNewSale(): void {
    this.clearCart();
    this.clearSelectedCustomer();
    this.discountValue = 0;
    this.isPercentDiscount = false;
    this.cashReceived = 0;
    this.changeDue = 0;
  }
}

/** The first letters of the first two blank-separated words, upper-cased ("mary ann lee" gives "MA"). */
export function initialsOf(name: string): string {
  const words = name.split(" ");
  const first = words[0]?.charAt(0) ?? "";
  const second = words.length >= 2 ? (words[1]?.charAt(0) ?? "") : "";
  return (first + second).toUpperCase();
}
