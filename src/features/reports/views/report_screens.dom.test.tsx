// Protects what the detail report screens show (figures as the backend wrote them, row defaults, badges,
// empty texts), the aging chips, the payment sheet's rule and the share action's message.

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { CustomerDuesController } from "../controllers/customer_dues_controller";
import { DiscountsReportController } from "../controllers/discounts_report_controller";
import { ItemsSaleController } from "../controllers/items_sale_controller";
import { SupplierDuesController } from "../controllers/supplier_dues_controller";
import { FakeReportExports, ReportExports } from "../models/report_exports";
import { FakeReportsApi } from "../testing/fake_reports_api";
import { CustomerDuesView } from "./customer_dues_view";
import { DiscountsReportView } from "./discounts_report_view";
import { ItemsSaleView } from "./items_sale_view";
import { SupplierDuesView } from "./supplier_dues_view";

/**
 * Runs four detail report screens with their controllers inside a NavigatorHost, against a fake
 * API, fake exports and a fake clock. Each test first sets the API's answer, then calls open,
 * which pushes the screen, renders the host and lets the first load finish. One table of screens
 * drives the shared tests, and separate groups cover sorting and customer dues. The navigator,
 * registry and snackbars are shared by all tests, so they are emptied after each one.
 */
let api: FakeReportsApi;
let exports: FakeReportExports;

/**
 * Limits queries to the last layer not marked hidden, so text in a covered layer cannot satisfy a
 * check. It looks the layer up afresh on each call, because a tap may change which one is on top,
 * and it needs a rendered host.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>("[data-route][aria-hidden='false']");
  return within(layers[layers.length - 1]!);
};
/**
 * textContent joins a row's cells without separators, which is why the expected rows read like
 * "TeaGeneral12 unitsRs 600Profit: Rs 150". Comparing them checks the order of the cells as well
 * as their text.
 */
const rows = () =>
  top()
    .queryAllByTestId("report-row")
    .map((r) => r.textContent);
/**
 * An empty async act gives promises already under way a chance to resolve and applies the React
 * updates they cause.
 */
const settle = () => act(async () => {});
/**
 * The async act also lets promise work started by the click handler settle before the test goes on
 * to its checks.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

/**
 * Takes a builder, not a finished screen, and pushes it before rendering so that the host already
 * has a route on its first draw.
 */
async function open(build: () => ScreenObject) {
  appNavigator.push(build);
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await settle();
}

// Fresh fakes for each test keep recorded calls and prepared answers from leaking over. The fake
// exports are registered under ReportExports, the class that code asking the registry would name.
beforeEach(() => {
  api = new FakeReportsApi();
  exports = new FakeReportExports();
  registry.put(exports, { as: ReportExports });
  snackbars.setClock(new FakeClock());
});
// Unmounting comes first, so no mounted screen is left to react while the shared objects are being
// emptied.
afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

/**
 * Answers are raw JSON text because a JavaScript literal could not keep the trailing zero of
 * 1500.0, which has to appear as "Rs 1500.0". Later rows leave out fields on purpose to pin the
 * defaults: the second sale has no name, quantity or profit and reads "Product", "0 units" and "Rs
 * 0". Tests further down pick screens by index, so the order of entries matters.
 */
const screens = [
  {
    name: "items sale",
    method: "fetchItemsSale" as const,
    // A function, because api is replaced before each test and must be read when the screen opens.
    // The controller is registered before the view is built.
    open: () => {
      registry.put(new ItemsSaleController(api));
      return new ItemsSaleView();
    },
    answer: `{"summary": {"total_items_sold": 42, "total_revenue": 15250.5, "total_profit": 3100},
      "data": [{"name": "Tea", "qty_sold": 12, "revenue": 600, "profit": 150}, {"category": "Dairy", "revenue": 1500.0}]}`,
    summary: ["Total Sold", "42", "Total Sales", "Rs 15250.5", "Total Profit", "Rs 3100"],
    rows: ["TeaGeneral12 unitsRs 600Profit: Rs 150", "ProductDairy0 unitsRs 1500.0Profit: Rs 0"],
    emptySummary: ["Rs 0"],
    empty: "No item sales found.",
  },
  {
    name: "customer dues",
    method: "fetchCustomerDues" as const,
    // The second debtor carries only an amount, so the row falls back to "Customer", "-" for the
    // phone and "0 Days".
    open: () => {
      registry.put(new CustomerDuesController(api));
      return new CustomerDuesView();
    },
    answer: `{"summary": {"total_outstanding": 4820.50, "total_debtors": 7},
      "data": [{"name": "Ana", "phone": "0300", "aging_days": 31, "outstanding": 250}, {"outstanding": 10.0}]}`,
    summary: ["Total Receivables", "Rs 4820.5", "Active Debtors", "7 Accounts"],
    rows: ["Ana030031 DaysRs 250Tap to Receive", "Customer-0 DaysRs 10.0Tap to Receive"],
    emptySummary: ["Rs 0", "0 Accounts"],
    empty: "No outstanding accounts found.",
  },
  {
    name: "supplier dues",
    method: "fetchSupplierDues" as const,
    // The status match is case-sensitive: "overdue" gives the Overdue badge, while "OVERDUE" is
    // shown as Pending.
    open: () => {
      registry.put(new SupplierDuesController(api));
      return new SupplierDuesView();
    },
    answer: `{"summary": {"total_dues": 48000, "total_suppliers": 3},
      "data": [{"name": "Orim", "flat_rent": 500, "status": "overdue", "balance_due": 1200},
               {"status": "OVERDUE", "balance_due": 30}, {"name": "Lee", "status": "pending"}]}`,
    summary: ["Total Payables", "Rs 48000", "Active B2B Partners", "3 Accounts", "B2B Partner Balances"],
    rows: [
      "OrimFlat Rent: Rs 500OverdueRs 1200",
      "SupplierFlat Rent: Rs 0PendingRs 30",
      "LeeFlat Rent: Rs 0PendingRs 0",
    ],
    emptySummary: ["Rs 0", "0 Accounts"],
    empty: "No supplier accounts found.",
  },
  {
    name: "discounts",
    method: "fetchDiscounts" as const,
    // Only the type "percentage" reads as a percentage here. The last coupon has no type and is
    // treated as flat, giving "Flat Rs 5 Off".
    open: () => {
      registry.put(new DiscountsReportController(api));
      return new DiscountsReportView();
    },
    answer: `{"summary": {"total_discounted": 910.0, "total_coupons_redeemed": 9},
      "data": [{"code": "EID15", "type": "percentage", "value": 15, "used_count": 9, "total_discounted": 700},
               {"type": "flat", "value": 200, "used_count": 1, "total_discounted": 200}, {"value": 5}]}`,
    summary: ["Total Discounts", "Rs 910.0", "Redemptions", "9 Times", "Coupon Performances"],
    rows: [
      "EID1515% Discount9 RedeemedRs 700",
      "DISCOUNTFlat Rs 200 Off1 RedeemedRs 200",
      "DISCOUNTFlat Rs 5 Off0 RedeemedRs 0",
    ],
    emptySummary: ["Rs 0", "0 Times"],
    empty: "No promotional discount logs found.",
  },
];

// Each test in this block runs once per table entry, so its four tests make sixteen cases.
describe.each(screens)("the $name screen", (report) => {
  it("shows the summary and the rows as the backend wrote them", async () => {
    api.answer(report.method, report.answer);
    await open(report.open);
    for (const text of report.summary) expect(top().getAllByText(text).length).toBeGreaterThan(0);
    expect(rows()).toEqual(report.rows);
  });

  it("shows zeros and the empty text after a failed first load", async () => {
    api.answer(report.method, `{"message": "down"}`, 500);
    await open(report.open);
    // Asks for all matches because a text may occur more than once: on the items-sale screen both
    // total sales and total profit read "Rs 0".
    for (const text of report.emptySummary) expect(top().getAllByText(text).length).toBeGreaterThan(0);
    expect(top().getByText(report.empty)).toBeTruthy();
  });

  it("shares the report as a PDF and then says so", async () => {
    api.answer(report.method, report.answer);
    await open(report.open);
    await click(top().getByRole("button", { name: "Share" }));
    expect(exports.calls.map((c) => c.kind)).toEqual(["table-pdf"]);
    expect(snackbars.current?.spec).toMatchObject({
      title: "Export",
      message: "Report shared successfully as PDF.",
      position: "bottom",
    });
  });

  it("says why a share failed, and nothing when the sheet was dismissed", async () => {
    api.answer(report.method, report.answer);
    await open(report.open);
    // Set after the screen has opened, so that just the share attempt meets the error; its message
    // must then appear after the colon.
    exports.failure = new Error("disk full");
    await click(top().getByRole("button", { name: "Share" }));
    expect(snackbars.current?.spec).toMatchObject({
      title: "Export Error",
      message: "The report could not be shared: disk full",
    });
    // The earlier error message has to go first, or the final check for no message would find that
    // one.
    snackbars.clear();
    exports.failure = null;
    exports.outcome = "dismissed";
    await click(top().getByRole("button", { name: "Share" }));
    // The failed attempt counts too, so two calls prove that the second tap did reach the export
    // and that the silence comes from the dismissal.
    expect(exports.calls).toHaveLength(2);
    expect(snackbars.current).toBeNull();
  });
});

describe("items sale sorting", () => {
  it("asks the backend for the chosen sort", async () => {
    api.answer("fetchItemsSale", `{"summary": {}, "data": []}`);
    await open(screens[0]!.open);
    // A Material UI Select opens on mouse down, not on click, and draws its options in a portal,
    // so the option is looked up on the whole screen and not through top().
    fireEvent.mouseDown(top().getByRole("combobox", { name: "Sort" }));
    await click(screen.getByRole("option", { name: "Sort by Qty" }));
    // "revenue" comes from the load on opening, "qty" from the choice.
    expect(api.called("fetchItemsSale")).toEqual(["revenue", "qty"]);
  });
});

describe("customer dues", () => {
  it("draws a first screenful of thousands of debtors, not every row", async () => {
    const debtors = Array.from({ length: 2000 }, (_, i) => `{"name": "Debtor ${i + 1}", "aging_days": 10}`);
    api.answer("fetchCustomerDues", `{"summary": {}, "data": [${debtors.join(",")}]}`);
    await open(screens[1]!.open);
    // Of 2000 debtors only 12 may be in the document. Names count from 1 and the array from 0, so
    // index 11 holds "Debtor 12", which also shows that the window starts at the top.
    expect(top().getAllByRole("listitem")).toHaveLength(12);
    expect(rows()[11]).toContain("Debtor 12");
  });

  // The ages sit on the edges of the bands, and only Ana has the customer id and balance that the
  // payment test needs.
  const dues = `{"summary": {"total_outstanding": 2500.6, "total_debtors": 1},
    "data": [{"customer_id": 5, "name": "Ana", "aging_days": 30, "outstanding": 2500.6}, {"name": "Bo", "aging_days": 60},
             {"name": "Cy", "aging_days": 61}]}`;

  it("colours the age badge by band", async () => {
    api.answer("fetchCustomerDues", dues);
    await open(screens[1]!.open);
    const colours = top()
      .getAllByTestId("report-row")
      .map((row) => row.querySelector("[data-age-colour]")?.getAttribute("data-age-colour"));
    // 30 days is still green and 60 still orange, while 61 turns red, so a band includes its upper
    // limit.
    expect(colours).toEqual(["#27AE60", "#F2994A", "#EB5757"]);
  });

  it("marks the chosen chip and asks again when it is tapped again", async () => {
    api.answer("fetchCustomerDues", dues);
    await open(screens[1]!.open);
    await click(top().getByRole("button", { name: "31-60 Days" }));
    await click(top().getByRole("button", { name: "31-60 Days" }));
    // "all" is the load on opening. The two equal entries after it show that tapping the chosen
    // chip again sends a new request instead of being ignored.
    expect(api.called("fetchCustomerDues")).toEqual(["all", "31_60", "31_60"]);
    expect(top().getByRole("button", { name: "31-60 Days" }).getAttribute("aria-pressed")).toBe("true");
    expect(top().getByRole("button", { name: "All" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("opens the payment sheet prefilled; a bad amount keeps it open, a good one is recorded", async () => {
    api.answer("fetchCustomerDues", dues).answer("recordCustomerPayment", `{"success": true}`);
    await open(screens[1]!.open);
    await click(top().getAllByTestId("report-row")[0]!);
    const sheet = within(screen.getByRole("form", { name: "Receive Payment" }));
    expect(sheet.getByText("Record udhaar recovery from Ana. Current balance: Rs 2500.6")).toBeTruthy();
    const field = sheet.getByLabelText("Amount Received (Rs)") as HTMLInputElement;
    expect(field.value).toBe("2500.6");
    // Zero, a negative number and text that is no number must each leave the form open.
    for (const text of ["0", "-5", "abc"]) {
      fireEvent.change(field, { target: { value: text } });
      await click(sheet.getByRole("button", { name: "Record Payment" }));
      expect(screen.queryByRole("form", { name: "Receive Payment" })).not.toBeNull();
    }
    fireEvent.change(field, { target: { value: "2500.6" } });
    await click(sheet.getByRole("button", { name: "Record Payment" }));
    // Gives the work that follows a recorded payment one more turn before the form is expected to
    // be gone.
    await settle();
    expect(screen.queryByRole("form", { name: "Receive Payment" })).toBeNull();
    // A single entry also proves that none of the three refused amounts was sent.
    expect(api.called("recordCustomerPayment")).toEqual([{ customerId: 5, amount: 2500.6 }]);
    // The message rounds to whole rupees, 2500.6 becoming "Rs 2501", while the request and the
    // sheet's balance line keep the exact amount.
    expect(snackbars.current?.spec).toMatchObject({
      title: "Payment Received",
      message: "Successfully recovered Rs 2501 from Ana.",
      backgroundColor: "#D1FAE5",
      colorText: "#065F46",
      borderRadius: 12,
      position: "top",
    });
  });
});
