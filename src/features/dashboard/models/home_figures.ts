// The texts of the home tab's greeting and figure cards, computed from plain numbers and texts.

/** The greeting for the device's local hour. */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return "Good Morning 👋";
  if (hour >= 12 && hour <= 16) return "Good Afternoon 👋";
  if (hour >= 17 && hour <= 21) return "Good Evening 👋";
  return "Good Night 👋";
}

export interface Figure {
  value: string;
  /** The small green badge, when the card has one. */
  badge: string | null;
}

export function totalSalesFigure(amountText: string): Figure {
  const value = amountText === "Rs 0" || amountText === "0" || amountText === "" ? "0" : amountText;
  return { value, badge: value === "0" ? null : "+12%" };
}

export function newProductsFigure(productCount: number): Figure {
  const fresh = Math.trunc(productCount * 0.1);
  return { value: fresh === 0 ? "0" : `${fresh} New`, badge: null };
}

export function productsFigure(productCount: number): Figure {
  return { value: productCount === 0 ? "0" : `${productCount} items`, badge: null };
}

export function customersFigure(customerCount: number): Figure {
  return { value: customerCount === 0 ? "0" : `${customerCount} total`, badge: null };
}

/** Where the home tab reads its live figures from; each source may not be registered yet. */
export interface HomeFigureSource {
  salesAmountText(): string;
  productCount(): number;
  customerCount(): number;
  hasUnreadNotifications(): boolean;
}
