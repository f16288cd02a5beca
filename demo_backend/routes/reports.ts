// Reports and analytics, computed from the shop's sales, expenses, customers and vendors:
// GET /reports/* and GET /analytics/operational.

import type { DemoRequest, DemoRouter } from "../demo_router";
import type { DemoState } from "../seed";
import { type DemoSale, round2 } from "../seed_shop";
import { currentBusinessId } from "../session";
import { checked, invalid, ok } from "./route_helpers";
import { ownSales } from "./sales";

/**
 * One day in milliseconds, the unit of Date.parse and Date.now.
 */
const DAY = 24 * 3600_000;

const reportModules = [
  module("Financial", "Profit & Loss", "Revenue, costs and net result", "trending_up", "profit_loss"),
  module("Financial", "Z-Report", "End-of-shift cash summary", "receipt", "z_report"),
  module("Sales", "Items Sold", "Units, revenue and profit per product", "bar_chart", "items_sale"),
  module("Sales", "Discounts", "Codes redeemed and amounts given", "local_offer", "discounts_report"),
  module("Partners", "Customer Dues", "Outstanding balances by age", "group", "customer_dues"),
  module("Partners", "Supplier Dues", "Balances owed to vendor partners", "local_shipping", "supplier_dues"),
];

/**
 * The ages passed in are whole days, so no age falls between two buckets: 30 belongs to "0_30" and
 * 31 to "31_60".
 */
const agingBuckets: Record<string, (days: number) => boolean> = {
  all: () => true,
  "0_30": (d) => d <= 30,
  "31_60": (d) => d > 30 && d <= 60,
  "61_plus": (d) => d > 60,
};

/**
 * The reports are computed from request.state on each request and store nothing. Those with a
 * period take it from dateRange, pick sales with salesIn and group them by product with itemRows;
 * periodFigures builds the money totals on top of that. Handlers that can call invalid are wrapped
 * in checked, while the others answer directly.
 */
export function registerReportRoutes(router: DemoRouter): void {
  // Sends a copy of each entry, so the shared table is not handed out.
  router.get("/reports/modules", () => ok({ data: reportModules.map((m) => ({ ...m })) }));

  router.get("/reports/z-report", (request) => {
    const businessId = currentBusinessId(request);
    // Takes the shift opened last, whether open or closed; with no shifts the index gives
    // undefined, which is answered with 404 below.
    const shift = request.state.shifts
      .filter((s) => s.business_id === businessId)
      .sort((a, b) => Date.parse(b.opened_at) - Date.parse(a.opened_at))[0];
    if (!shift) return { status: 404, body: { success: false, message: "No shift has been recorded yet." } };
    // A recorded figure wins. Otherwise it is worked out from the cash movements: a float of 100,
    // cash sales of 250, 20 paid in and 30 taken out give 340. Card sales are left out because
    // they put no cash in the drawer.
    const expected =
      shift.expected_in_drawer ??
      round2(shift.opening_float + shift.cash_sales + shift.cash_in - shift.cash_out);
    return ok({
      data: {
        shift_id: shift.id,
        status: shift.status,
        opened_at: shift.opened_at,
        ...(shift.closed_at === null ? {} : { closed_at: shift.closed_at }),
        opening_float: shift.opening_float,
        cash_sales: shift.cash_sales,
        card_sales: shift.card_sales,
        cash_in: shift.cash_in,
        cash_out: shift.cash_out,
        expected_in_drawer: expected,
        ...(shift.actual_in_drawer === null ? {} : { actual_in_drawer: shift.actual_in_drawer }),
        ...(shift.difference === null ? {} : { difference: shift.difference }),
        notes: shift.notes,
      },
    });
  });

  router.get(
    "/reports/items-sale",
    checked((request) => {
      const sortBy = request.query.sort_by ?? "revenue";
      // Translates the query's word into the row member to sort by; only "qty" has a different
      // name there, qty_sold.
      const key = { revenue: "revenue", qty: "qty_sold", profit: "profit" }[sortBy];
      if (!key) invalid("The sort_by value must be revenue, qty or profit.");
      // Covers the business's sales of any date, without the refunded ones. itemRows returns a
      // fresh array, so it can be sorted in place, largest first.
      const rows = itemRows(request.state, countedSales(request)).sort(
        (a, b) => (b[key as keyof typeof b] as number) - (a[key as keyof typeof a] as number),
      );
      return ok({
        summary: {
          total_items_sold: rows.reduce((sum, r) => sum + r.qty_sold, 0),
          total_revenue: round2(rows.reduce((sum, r) => sum + r.revenue, 0)),
          total_profit: round2(rows.reduce((sum, r) => sum + r.profit, 0)),
        },
        data: rows,
      });
    }),
  );

  router.get(
    "/reports/customer-dues",
    checked((request) => {
      // A missing value means "all", while an unknown one is refused.
      const inBucket = agingBuckets[request.query.aging ?? "all"];
      if (!inBucket) invalid("The aging value must be all, 0_30, 31_60 or 61_plus.");
      // Read once, so that all rows are aged against the same moment.
      const now = Date.now();
      // Customers who owe nothing are dropped first. Age is counted in completed days, so 45.9
      // days gives 45; a customer without dues_since, or with one in the future, gets 0. The
      // bucket filter needs that computed age and so follows the map, which means the summary
      // below covers just the chosen bucket.
      const rows = request.state.customers
        .filter((c) => c.business_id === currentBusinessId(request) && c.outstanding_balance > 0)
        .map((c) => ({
          // Not shown in the report; it names the customer whose payment a row's sheet records.
          customer_id: c.id,
          name: c.name,
          phone: c.phone,
          aging_days:
            c.dues_since === null ? 0 : Math.max(0, Math.floor((now - Date.parse(c.dues_since)) / DAY)),
          outstanding: c.outstanding_balance,
        }))
        .filter((row) => inBucket(row.aging_days))
        .sort((a, b) => b.aging_days - a.aging_days);
      return ok({
        summary: {
          total_outstanding: round2(rows.reduce((sum, r) => sum + r.outstanding, 0)),
          total_debtors: rows.length,
        },
        data: rows,
      });
    }),
  );

  router.get("/reports/supplier-dues", (request) => {
    const { state } = request;
    const businessId = currentBusinessId(request);
    const monthAgo = Date.now() - 30 * DAY;
    const rows = state.vendors
      .filter((v) => v.business_id === businessId && v.balance > 0)
      .map((v) => {
        // One pending settlement older than 30 days is enough to make the vendor overdue: at 31
        // days it counts, at 29 it does not. The amount due still comes from the vendor's balance,
        // not from the settlements.
        const overdue = state.settlements.some(
          (s) => s.vendor_id === v.id && s.status === "pending" && Date.parse(s.created_at) < monthAgo,
        );
        return {
          name: v.name,
          flat_rent: v.flat_rent,
          status: overdue ? "overdue" : "pending",
          balance_due: v.balance,
        };
      });
    return ok({
      summary: {
        total_dues: round2(rows.reduce((sum, r) => sum + r.balance_due, 0)),
        total_suppliers: rows.length,
      },
      data: rows,
    });
  });

  router.get("/reports/discounts", (request) => {
    // These are the running totals kept on each discount, so the report has no period.
    const rows = request.state.discounts
      .filter((d) => d.business_id === currentBusinessId(request))
      .map((d) => ({
        code: d.code,
        type: d.type,
        value: d.value,
        used_count: d.used_count,
        total_discounted: d.total_discounted,
      }));
    return ok({
      summary: {
        total_discounted: round2(rows.reduce((sum, r) => sum + r.total_discounted, 0)),
        total_coupons_redeemed: rows.reduce((sum, r) => sum + r.used_count, 0),
      },
      data: rows,
    });
  });

  router.get(
    "/reports/dashboard-kpis",
    checked((request) => {
      // Uses the same calculation as the profit and loss report, so the two agree for the same
      // dates.
      const figures = periodFigures(request, dateRange(request));
      return ok({
        data: {
          gross_revenue: figures.revenue,
          net_profit: figures.netProfit,
          total_cogs: figures.cogs,
          total_expenses: figures.expenses,
        },
      });
    }),
  );

  router.get(
    "/reports/profit-loss",
    checked((request) => {
      const range = dateRange(request);
      const figures = periodFigures(request, range);
      // A percentage of revenue: 50 out of 200 gives 25. Without revenue it is 0, which avoids a
      // division by zero.
      const margin = (value: number) => (figures.revenue === 0 ? 0 : round2((value / figures.revenue) * 100));
      const grossProfit = round2(figures.revenue - figures.cogs);
      // period is only echoed back; the figures depend on start_date and end_date alone.
      return ok({
        period: request.query.period ?? "",
        summary: {
          gross_revenue: figures.revenue,
          total_cogs: figures.cogs,
          gross_profit: grossProfit,
          gross_margin: margin(grossProfit),
          total_expenses: figures.expenses,
          b2b_deductions: figures.deductions,
          net_profit: figures.netProfit,
          net_margin: margin(figures.netProfit),
        },
        revenue_lines: lines(figures.lines.map((l) => [l.category, l.revenue])),
        cogs_lines: lines(figures.lines.map((l) => [l.category, l.cost])),
        expense_lines: lines(figures.expenseRows.map((e) => [e.category, e.amount])),
      });
    }),
  );

  router.get(
    "/analytics/operational",
    checked((request) => {
      const range = dateRange(request);
      const { state } = request;
      const businessId = currentBusinessId(request);
      const sales = salesIn(request, range);
      // The comparison period is as long as the chosen one and ends where it starts: for days 8 to
      // 15 it is days 1 to 8.
      const before = salesIn(request, { start: range.start - (range.end - range.start), end: range.start });
      // Adds up the totals recorded on the sales, whereas periodFigures works from the sale lines
      // less discounts.
      const total = round2(sales.reduce((sum, s) => sum + s.total, 0));
      const previous = before.reduce((sum, s) => sum + s.total, 0);
      const products = state.products.filter((p) => p.business_id === businessId);
      // Includes products that have run out, so the count and the alerts cover them too;
      // stock_status separates the two groups.
      const low = products.filter((p) => p.stock <= p.safety_threshold);
      // Starts from ownSales because salesIn drops refunded sales, which fulfillment_stats has to
      // count.
      const all = ownSales(state, businessId).filter(
        (s) => Date.parse(s.created_at) >= range.start && Date.parse(s.created_at) <= range.end,
      );
      // getDay starts the week at Sunday with 0, so adding 6 modulo 7 moves Monday to 0 and Sunday
      // to 6, matching the labels. In a longer range, equal weekdays add up. Each peak hour takes
      // in the hours on either side: 9 covers sales from 8:00 to 10:59, and a sale at 20:00 is in
      // none. Both use the server's local time. The percentage is 25 when sales rise from 200 to
      // 250, and 0 when the earlier period had none.
      return ok({
        kpis: {
          total_sales: total,
          total_transactions: sales.length,
          avg_basket_value: sales.length === 0 ? 0 : round2(total / sales.length),
          low_stock_count: low.length,
          sales_difference_percentage: previous === 0 ? 0 : round2(((total - previous) / previous) * 100),
          weekly_trends: ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"].map((day, index) => ({
            day,
            sales: round2(
              sales
                .filter((s) => (new Date(s.created_at).getDay() + 6) % 7 === index)
                .reduce((sum, s) => sum + s.total, 0),
            ),
          })),
          peak_hours: [9, 12, 15, 18].map((hour) => ({
            hour: `${hour}:00`,
            orders: sales.filter((s) => Math.abs(new Date(s.created_at).getHours() - hour) <= 1).length,
          })),
          stock_status: {
            in_stock: products.filter((p) => p.stock > p.safety_threshold).length,
            low_stock: low.filter((p) => p.stock > 0).length,
            out_of_stock: products.filter((p) => p.stock === 0).length,
          },
          top_products: itemRows(state, sales)
            .sort((a, b) => b.revenue - a.revenue)
            .slice(0, 5)
            .map((r) => ({ name: r.name, qty_sold: r.qty_sold, revenue: r.revenue })),
          stock_alerts: low.map((p) => ({
            name: p.name,
            stock: p.stock,
            safety_threshold: p.safety_threshold,
          })),
          fulfillment_stats: {
            completed: all.filter((s) => s.status === "completed").length,
            pending: all.filter((s) => s.status === "pending").length,
            refunded: all.filter((s) => s.status === "refunded").length,
          },
          shipment_pipeline: state.purchaseOrders
            .filter((o) => o.business_id === businessId)
            .map((o) => ({ po_number: o.po_number, status: o.status, items_count: o.items_count })),
        },
      });
    }),
  );
}

/**
 * Must stay a function declaration: reportModules calls it further up while the module loads,
 * which works only because declarations are hoisted.
 */
function module(category: string, title: string, description: string, iconName: string, routeKey: string) {
  return { category, title, description, icon_name: iconName, route_key: routeKey };
}

/**
 * Both are in milliseconds since the epoch, and both ends belong to the range.
 */
type Range = { start: number; end: number };

/** "start_date" and "end_date" are local date-times without a zone, as the app writes them. */
function dateRange(request: DemoRequest): Range {
  // A missing parameter becomes an empty string, which parses to NaN and is refused below. A
  // date-time without a zone is read in the server's own zone, but a date with no time would be
  // read as UTC.
  const start = Date.parse(request.query.start_date ?? "");
  const end = Date.parse(request.query.end_date ?? "");
  if (Number.isNaN(start) || Number.isNaN(end)) invalid("The start_date and end_date must be dates.");
  // Equal dates pass and give a range of a single instant.
  if (end < start) invalid("The end_date must not be before the start_date.");
  return { start, end };
}

/**
 * Sales that count towards revenue: refunded ones are left out, pending ones stay in.
 */
function countedSales(request: DemoRequest): DemoSale[] {
  return ownSales(request.state, currentBusinessId(request)).filter((s) => s.status !== "refunded");
}

/**
 * Narrows countedSales to the range, so refunded sales are already gone.
 */
function salesIn(request: DemoRequest, range: Range): DemoSale[] {
  return countedSales(request).filter((s) => {
    const at = Date.parse(s.created_at);
    return at >= range.start && at <= range.end;
  });
}

/**
 * Groups the sale lines into one row per product, in order of first sale. The name comes from the
 * first line seen, the category from the product as it stands now. Discounts belong to the whole
 * sale and are not taken off here.
 */
function itemRows(state: DemoState, sales: DemoSale[]) {
  const rows = new Map<
    number,
    { name: string; category: string; qty_sold: number; revenue: number; profit: number }
  >();
  for (const line of sales.flatMap((s) => s.items)) {
    const product = state.products.find((p) => p.id === line.product_id);
    // A product deleted since the sale is not found, so its lines still count, under
    // "Uncategorised".
    const category = state.categories.find((c) => c.id === product?.category_id)?.name ?? "Uncategorised";
    const row = rows.get(line.product_id) ?? {
      name: line.name,
      category,
      qty_sold: 0,
      revenue: 0,
      profit: 0,
    };
    row.qty_sold += line.qty;
    // Rounding after each addition keeps floating-point remainders from building up. Three pieces
    // sold at 10 that cost 6 add 30 to revenue and 12 to profit.
    row.revenue = round2(row.revenue + line.price * line.qty);
    row.profit = round2(row.profit + (line.price - line.cost) * line.qty);
    // Matters for a new row; one already in the map was changed in place.
    rows.set(line.product_id, row);
  }
  return [...rows.values()];
}

/**
 * Works out the money figures shared by the dashboard and the profit and loss report, along with
 * the rows behind them, for one business and one range.
 */
function periodFigures(request: DemoRequest, range: Range) {
  const { state } = request;
  const businessId = currentBusinessId(request);
  const sales = salesIn(request, range);
  const byCategory = new Map<string, { category: string; revenue: number; cost: number }>();
  for (const row of itemRows(state, sales)) {
    const entry = byCategory.get(row.category) ?? { category: row.category, revenue: 0, cost: 0 };
    entry.revenue = round2(entry.revenue + row.revenue);
    // Rows carry no cost, so it is recovered as revenue less profit: 30 less 12 gives 18.
    entry.cost = round2(entry.cost + row.revenue - row.profit);
    byCategory.set(row.category, entry);
  }
  const categoryLines = [...byCategory.values()];
  const expenseRows = state.expenses.filter((e) => {
    const at = Date.parse(e.created_at);
    return e.business_id === businessId && at >= range.start && at <= range.end;
  });
  const expensesByCategory = new Map<string, number>();
  // Merges expenses of the same category into one amount for the report's lines.
  for (const e of expenseRows)
    expensesByCategory.set(e.category, round2((expensesByCategory.get(e.category) ?? 0) + e.amount));
  const discounts = sales.reduce((sum, s) => sum + s.discount, 0);
  // Discounts come off the total and are not spread over the categories, so the category lines can
  // add up to more than this: lines of 300 with discounts of 20 give 280.
  const revenue = round2(categoryLines.reduce((sum, l) => sum + l.revenue, 0) - discounts);
  const cogs = round2(categoryLines.reduce((sum, l) => sum + l.cost, 0));
  const expenses = round2(expenseRows.reduce((sum, e) => sum + e.amount, 0));
  // Settlements count by the date they were created, whatever their status.
  const deductions = round2(
    state.settlements
      .filter((s) => s.business_id === businessId)
      .filter((s) => Date.parse(s.created_at) >= range.start && Date.parse(s.created_at) <= range.end)
      .reduce((sum, s) => sum + s.commission_deducted, 0),
  );
  // For example, revenue of 280 less costs of 150, expenses of 40 and deductions of 10 leaves a
  // net profit of 80. A loss comes out negative.
  return {
    revenue,
    cogs,
    expenses,
    deductions,
    netProfit: round2(revenue - cogs - expenses - deductions),
    lines: categoryLines,
    expenseRows: [...expensesByCategory].map(([category, amount]) => ({ category, amount })),
  };
}

/**
 * Gives revenue, cost and expense lines the same label and amount shape.
 */
function lines(entries: [string, number][]) {
  return entries.map(([label, amount]) => ({ label, amount }));
}
