// Sales: POST /sales/store (idempotent by key), GET /sales, GET /sales/summary, POST /sales/refund.

import type { DemoRequest, DemoRouter } from "../demo_router";
import type { DemoState } from "../seed";
import { type DemoSale, type DemoSaleLine, round2 } from "../seed_shop";
import { currentBusinessId } from "../session";
import { checkedOnce } from "./idempotency_record";
import { ownProduct } from "./products";
import { bodyOf, checked, invalid, nextId, nowIso, ok, wholeNumber } from "./route_helpers";

/**
 * Records sales and answers the sales list and the summary card from the same request.state. A
 * posted sale passes storeSale's checks before anything is written; then the sale is stored and
 * product stock, customer totals and the open shift are brought in line with it. Both reads go
 * through ownSales, so they see one business, newest first. The summary also needs periodWindow,
 * which turns a period name into a time span and chart buckets.
 */
const paymentMethods = new Set(["cash", "card", "credit"]);

export function registerSaleRoutes(router: DemoRouter): void {
  router.post("/sales/store", checked(storeSale));

  router.get("/sales", (request) => {
    const businessId = currentBusinessId(request);
    const data = ownSales(request.state, businessId).map((sale) => saleJson(request.state, sale));
    // The whole list goes out as a single page, and total is the number of sales, not an amount of
    // money.
    return ok({ sales: { current_page: 1, data, total: data.length } });
  });

  router.get(
    "/sales/summary",
    checked((request) => {
      const period = request.query.period ?? "";
      // A missing period arrives as an empty string, which matches no known name, so it gets the
      // same 422 as a misspelt one.
      const window = periodWindow(period, new Date());
      if (!window) invalid("The period must be today, yesterday, this week or this month.");
      // The span includes its start and excludes its end, so a sale at exactly midnight counts for
      // the day that begins. The filter keeps the newest-first order, which lets slice(0, 5) below
      // pick the latest five.
      const sales = ownSales(request.state, currentBusinessId(request)).filter((s) => {
        const at = Date.parse(s.created_at);
        return s.status !== "refunded" && at >= window.start.getTime() && at < window.end.getTime();
      });
      const total = round2(sales.reduce((sum, s) => sum + s.total, 0));
      const bucketTotals = window.buckets.map(([from, to]) =>
        sales
          .filter((s) => Date.parse(s.created_at) >= from && Date.parse(s.created_at) < to)
          .reduce((sum, s) => sum + s.total, 0),
      );
      // The app draws the points between its bottom (0) and top (1) grid lines.
      const highest = Math.max(0, ...bucketTotals);
      // Each bucket is divided by the highest one: totals of 500, 2000 and 1000 become 0.25, 1 and
      // 0.5. With no sales the highest is 0, and the check for it keeps 0 / 0 from putting NaN in
      // the chart.
      return ok({
        label: window.label,
        amount: rupees(total),
        order_count_text: `${sales.length} orders`,
        recent_orders: sales.slice(0, 5).map((s) => ({
          order_id: s.invoice_number,
          time: clockTime(new Date(s.created_at)),
          amount: rupees(s.total),
        })),
        chart_values: bucketTotals.map((value) =>
          highest === 0 ? 0 : Math.round((value / highest) * 1000) / 1000,
        ),
        chart_labels: window.labels,
      });
    }),
  );

  router.post(
    "/sales/refund",
    checkedOnce((request) => {
      const body = bodyOf(request);
      const product = ownProduct(
        request.state.products,
        wholeNumber(body, "product_id"),
        currentBusinessId(request),
      );
      const quantity = wholeNumber(body, "quantity");
      if (quantity < 1) invalid("The quantity must be at least 1.");
      // Adding to stock is not repeatable by itself: a resent refund of 2 would add 4. That is why
      // this route is wrapped in checkedOnce rather than checked.
      product.stock += quantity;
      return ok({ message: "Refund processed.", product: { id: product.id, stock: product.stock } });
    }),
  );
}

/**
 * The repeat lookup comes before the body is read, so a resend under a known key gets the stored
 * sale whatever its body holds.
 */
function storeSale(request: DemoRequest) {
  const { state } = request;
  const businessId = currentBusinessId(request);
  // The || also skips an empty header, which ?? would keep. Without a key the sale is stored with
  // null and no lookup is made, so two such posts record two sales.
  const key = request.headers["x-idempotency-key"] || request.headers["x-transaction-id"] || null;
  const repeated = key
    ? state.sales.find((s) => s.business_id === businessId && s.idempotency_key === key)
    : null;
  // A repeat of a recorded sale gets the answer the first post got, and records nothing.
  if (repeated) return ok({ message: "Sale recorded.", sale: saleJson(state, repeated) }, 201);

  const body = bodyOf(request);
  if (!Array.isArray(body.cart) || body.cart.length === 0)
    invalid("The cart must list at least one product.");
  // Name, price and cost are taken from the product, not from the posted line, and stay with the
  // sale when the product changes later. A product listed twice simply gives two lines.
  const items: DemoSaleLine[] = body.cart.map((line: unknown) => {
    if (line === null || typeof line !== "object" || Array.isArray(line))
      invalid("Each cart line must be an object.");
    const entry = line as Record<string, unknown>;
    const product = ownProduct(state.products, wholeNumber(entry, "product_id"), businessId);
    const qty = wholeNumber(entry, "quantity");
    if (qty < 1) invalid("Each quantity must be at least 1.");
    return { product_id: product.id, name: product.name, qty, price: product.price, cost: product.cost };
  });
  // A missing or non-text method counts as cash, while an unknown text is refused. Case does not
  // matter: "CARD" becomes "card".
  const method = typeof body.payment_method === "string" ? body.payment_method.toLowerCase() : "cash";
  if (!paymentMethods.has(method)) invalid("The payment method must be cash, card or credit.");
  const customerId = body.customer_id == null ? null : wholeNumber(body, "customer_id");
  const customer = customerId === null ? null : state.customers.find((c) => c.id === customerId);
  if (customerId !== null && (!customer || customer.business_id !== businessId))
    invalid("Customer not found.");

  const taxRate = state.businesses.find((b) => b.id === businessId)?.tax_rate ?? 0;
  // Posted figures win over computed ones, and ?? lets a posted 0 stand. With nothing posted, two
  // items at 150 and one at 100 give a subtotal of 400; a 5 percent rate adds 20 and the total is
  // 420.
  const subtotal = amount(body, "subtotal") ?? round2(items.reduce((sum, l) => sum + l.price * l.qty, 0));
  const tax = amount(body, "tax") ?? round2((subtotal * taxRate) / 100);
  const discount = amount(body, "discount") ?? 0;
  const total = amount(body, "total") ?? round2(subtotal + tax - discount);

  // Both nextId calls run before the sale is stored, so id and invoice number stay in step: after
  // a highest id of 12 come 13 and INV-1013. A bad credit_term_days throws while this object is
  // built, still ahead of the first write.
  const sale: DemoSale = {
    id: nextId(state.sales),
    business_id: businessId,
    invoice_number: `INV-${1000 + nextId(state.sales)}`,
    customer_id: customerId,
    payment_method: method,
    subtotal,
    tax,
    discount,
    total,
    status: method === "credit" ? "pending" : "completed",
    created_at: nowIso(),
    items,
    idempotency_key: key,
    credit_term_days: body.credit_term_days == null ? null : wholeNumber(body, "credit_term_days"),
  };
  state.sales.unshift(sale);
  for (const line of items) {
    const product = state.products.find((p) => p.id === line.product_id)!;
    // Stock stops at zero instead of refusing the sale: selling 5 with 3 left is recorded in full
    // and leaves 0.
    product.stock = Math.max(0, product.stock - line.qty);
  }
  if (customer) {
    customer.total_visits += 1;
    customer.total_spent = round2(customer.total_spent + total);
    if (method === "credit") {
      customer.outstanding_balance = round2(customer.outstanding_balance + total);
      // Set only when empty, so a further credit sale keeps the date of the earlier debt.
      customer.dues_since ??= sale.created_at;
    }
  }
  // A sale needs no open shift; without one the register totals are just left alone. Credit sales
  // go into neither total.
  const shift = state.shifts.find((s) => s.business_id === businessId && s.status === "open");
  if (shift && method === "cash") shift.cash_sales = round2(shift.cash_sales + total);
  if (shift && method === "card") shift.card_sales = round2(shift.card_sales + total);
  return ok({ message: "Sale recorded.", sale: saleJson(state, sale) }, 201);
}

/**
 * Null means the figure was not posted and tells the caller to compute it. A negative number or a
 * text such as "5" is refused, not treated as absent.
 */
function amount(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0)
    invalid(`The ${key} must be a number.`);
  return value;
}

/**
 * The filter makes a new array, so the sort does not reorder state.sales.
 */
export function ownSales(state: DemoState, businessId: number): DemoSale[] {
  return state.sales
    .filter((s) => s.business_id === businessId)
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
}

/**
 * The customer is null for a sale without one and also when its id is no longer found in state.
 * Line costs and the idempotency key are left out of the answer.
 */
export function saleJson(state: DemoState, sale: DemoSale) {
  const customer = sale.customer_id === null ? null : state.customers.find((c) => c.id === sale.customer_id);
  return {
    id: sale.id,
    invoice_number: sale.invoice_number,
    customer: customer ? { id: customer.id, name: customer.name } : null,
    payment_method: sale.payment_method,
    subtotal: sale.subtotal,
    tax: sale.tax,
    discount: sale.discount,
    total: sale.total,
    status: sale.status,
    created_at: sale.created_at,
    items: sale.items.map((l) => ({ product_id: l.product_id, name: l.name, qty: l.qty, price: l.price })),
  };
}

/**
 * Buckets are from and to pairs in epoch milliseconds, and labels must match them index by index.
 */
type Window = { label: string; start: Date; end: Date; buckets: [number, number][]; labels: string[] };

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The period's span, its card heading and its chart buckets; the backend's local time decides the day. */
export function periodWindow(period: string, now: Date): Window | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const hours = [8, 10, 12, 14, 16, 18];
  const hourLabels = ["8am", "10am", "12pm", "2pm", "4pm", "6pm"];
  // Six buckets cover the day: midnight to 10:00, four of two hours, then 18:00 to midnight. A
  // sale at 07:30 shows under "8am", one at 23:00 under "6pm".
  const dayOf = (day: Date, label: string): Window => ({
    label,
    start: day,
    end: new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1),
    // The first and last buckets reach to midnight, so an early or late sale still shows on the chart.
    buckets: hours.map((h, i) => [
      i === 0 ? day.getTime() : day.getTime() + h * HOUR,
      i === hours.length - 1 ? day.getTime() + DAY : day.getTime() + (h + 2) * HOUR,
    ]),
    labels: hourLabels,
  });
  if (period === "today") return dayOf(today, "TODAY'S SALES");
  if (period === "yesterday") {
    // On the first of a month the day number becomes 0, which Date reads as the last day of the
    // month before.
    return dayOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1), "YESTERDAY'S SALES");
  }
  if (period === "this week") {
    // getDay counts from Sunday as 0, and the shift makes Monday 0: Wednesday goes back 2 days,
    // Sunday 6, so Sunday ends the week.
    const monday = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - ((today.getDay() + 6) % 7),
    );
    const days = [0, 1, 2, 3, 4, 5, 6].map(
      (i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i),
    );
    return {
      label: "WEEK'S SALES",
      start: monday,
      end: new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7),
      buckets: days.map((d) => [d.getTime(), d.getTime() + DAY]),
      labels: ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"],
    };
  }
  if (period === "this month") {
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Weeks here are seven-day steps from the 1st (1, 8, 15, 22, 29), not calendar weeks. The
    // fifth reaches past the month, but the summary has already dropped sales beyond the window's
    // end.
    const weeks = [0, 1, 2, 3, 4].map((w) =>
      new Date(first.getFullYear(), first.getMonth(), 1 + w * 7).getTime(),
    );
    // In December the month number becomes 12, which Date carries over to January of the next
    // year.
    return {
      label: "MONTH'S SALES",
      start: first,
      end: new Date(now.getFullYear(), now.getMonth() + 1, 1),
      buckets: weeks.map((from) => [from, from + 7 * DAY]),
      labels: ["W1", "W2", "W3", "W4", "W5"],
    };
  }
  return null;
}

function rupees(value: number): string {
  // Thousands are grouped and trailing zeros dropped: 1234.5 gives "Rs 1,234.5".
  return `Rs ${value.toLocaleString("en-US", { maximumFractionDigits: 2 })}`;
}

function clockTime(date: Date): string {
  // Hours 0 and 12 both show as 12: 00:05 is "12:05 AM", 13:07 is "1:07 PM".
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${hours}:${String(date.getMinutes()).padStart(2, "0")} ${date.getHours() < 12 ? "AM" : "PM"}`;
}
