// Protects the expense screen's texts: the empty state, an entry with its time and amount, the total, the
// add sheet's amount rule and its fresh fields, and "Remove".

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import { ApiService } from "../../../core/services/api_service";
import type { JsonValue } from "../../../core/services/json_lossless";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { DevicePorts } from "../../../platform/device_ports";
import { FakePreferences } from "../../../platform/preferences";
import { EXPENSES_PREFERENCE } from "../controllers/expense_tracker_controller";
import { ExpenseTrackerView } from "./expense_tracker_view";

let recorded: JsonValue[];
let recordAnswer: ApiResponse;
let preferences: FakePreferences;

const answer = (body: JsonValue): ApiResponse => ({
  statusCode: 200,
  statusText: "OK",
  headers: {},
  body,
  bodyText: null,
});

/**
 * Looks only inside the route that is not hidden, so texts of an open sheet or a covered route do
 * not match.
 */
const page = () => within(document.querySelector<HTMLElement>("[data-route][aria-hidden='false']")!);
/**
 * Finds the sheet from its title, so the title must stay a direct child of the element that holds
 * the fields and buttons. The match is case-sensitive and differs from the button's "Add expense".
 */
const sheet = () => within(screen.getByText("Add Expense").parentElement!);
/**
 * The async `act` lets promise callbacks and React updates set off by the click run before the
 * next expectation.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
/**
 * Waits 10 real milliseconds, enough for the chained awaits of loading or recording; the fake
 * clock plays no part in it.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

async function openTracker(): Promise<void> {
  appNavigator.push(() => new ExpenseTrackerView());
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await settle();
}

beforeEach(() => {
  recorded = [];
  recordAnswer = answer({ success: true });
  preferences = new FakePreferences();
  // The empty list matters: a non-empty one would replace the entries a test has stored
  // beforehand.
  const api = {
    fetchExpenses: async () => answer({ success: true, expenses: [] }),
    recordExpense: async (body: { category: string; amount: number; notes?: string | null }) => {
      recorded.push(body);
      return recordAnswer;
    },
  };
  // The controller calls just these two methods, so the partial object is cast and registered
  // under the class that `registry.find(ApiService)` looks up.
  registry.put(api as unknown as ApiService, { as: ApiService });
  // 5 March 2025, 14:07 local time, which the rows show as "05 Mar 2025, 02:07 PM".
  registry.put(
    DevicePorts.fake({ preferences, clock: new FakeClock(new Date(2025, 2, 5, 14, 7).getTime()) }),
    {
      as: DevicePorts,
    },
  );
  snackbars.setClock(new FakeClock());
});
afterEach(() => {
  // Unmounting comes first, so clearing the shared objects does not update a tree that is still on
  // screen.
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

describe("expense tracker", () => {
  it("records an expense without notes at the top, with its time, amount and the new total", async () => {
    await openTracker();
    expect(page().getByText("No expenses recorded yet")).toBeTruthy();
    expect(page().getByTestId("total-expenses").textContent).toBe("$0.00");

    await click(page().getByRole("button", { name: "Add expense" }));
    expect(sheet().getByRole("combobox", { name: "Category" }).textContent).toBe("Utilities");
    // A Material UI select opens on mouse down, not on click.
    fireEvent.mouseDown(sheet().getByRole("combobox", { name: "Category" }));
    // The options are rendered in a popup outside the sheet's element, so they are looked up on
    // the whole screen.
    await click(screen.getByRole("option", { name: "Rent" }));
    fireEvent.change(sheet().getByLabelText("Amount ($)"), { target: { value: "12.5" } });
    await click(sheet().getByRole("button", { name: "Record" }));
    await settle();

    expect(screen.queryByText("Add Expense")).toBeNull();
    // `textContent` joins the parts without spaces. Nothing stands between category and time
    // because the notes are empty.
    expect(
      page()
        .getAllByTestId("expense")
        .map((e) => e.textContent),
    ).toEqual(["Rent05 Mar 2025, 02:07 PM-$12.50Remove"]);
    expect(page().getByTestId("total-expenses").textContent).toBe("$12.50");
    // Only the key's shape is checked, 36 characters of hex digits and dashes. The empty notes are
    // sent as "" and not as null.
    expect(recorded).toEqual([
      { category: "Rent", amount: 12.5, notes: "", idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    ]);
    expect(JSON.parse(preferences.getString(EXPENSES_PREFERENCE)!)).toHaveLength(1);
  });

  it("marks an expense the backend refused as not yet sent", async () => {
    // The refusal still lets the sheet close, since `addExpense` returns true once its attempt is
    // over. The row's "Not yet sent" is what tells the user.
    recordAnswer = { ...answer({ success: false, message: "Closed" }), statusCode: 422 };
    await openTracker();
    await click(page().getByRole("button", { name: "Add expense" }));
    fireEvent.change(sheet().getByLabelText("Amount ($)"), { target: { value: "40" } });
    await click(sheet().getByRole("button", { name: "Record" }));
    await settle();
    expect(
      page()
        .getAllByTestId("expense")
        .map((e) => e.textContent),
    ).toEqual(["Utilities05 Mar 2025, 02:07 PMNot yet sent-$40.00Remove"]);
  });

  // An amount must be above 0, so 0 itself is refused along with -3, and text that gives no number
  // counts as 0. Nothing may reach the API in these cases.
  it.each(["", "0", "-3", "abc"])("refuses the amount %j and keeps the sheet open", async (amount) => {
    await openTracker();
    await click(page().getByRole("button", { name: "Add expense" }));
    fireEvent.change(sheet().getByLabelText("Amount ($)"), { target: { value: amount } });
    await click(sheet().getByRole("button", { name: "Record" }));
    expect(snackbars.current?.spec).toMatchObject({
      title: "Invalid Amount",
      message: "Please enter a valid expense amount.",
    });
    expect(screen.getByText("Add Expense")).toBeTruthy();
    expect(recorded).toEqual([]);
  });

  it("shows stored notes, removes an entry at once, and opens the sheet with fresh fields", async () => {
    // The second time ends in "Z" but is shown as 09:00 AM as written, without a shift to the
    // local zone. Its empty notes add no text to the row.
    await preferences.setString(
      EXPENSES_PREFERENCE,
      JSON.stringify([
        { id: 1, category: "Rent", amount: 10.25, notes: "March", created_at: "2025-03-05T14:07:00" },
        { id: 2, category: "Others", amount: 4.75, notes: "", created_at: "2025-03-01T09:00:00Z" },
      ]),
    );
    await openTracker();
    expect(
      page()
        .getAllByTestId("expense")
        .map((e) => e.textContent),
    ).toEqual(["RentMarch05 Mar 2025, 02:07 PM-$10.25Remove", "Others01 Mar 2025, 09:00 AM-$4.75Remove"]);
    expect(page().getByTestId("total-expenses").textContent).toBe("$15.00");

    // The first "Remove" belongs to the 10.25 entry, so the total falls from 15.00 to 4.75.
    await click(page().getAllByText("Remove")[0]!);
    expect(page().getByTestId("total-expenses").textContent).toBe("$4.75");

    await click(page().getByRole("button", { name: "Add expense" }));
    // The 9 is typed and then abandoned with Cancel, so the empty field at the next opening shows
    // that the sheet keeps no earlier input.
    fireEvent.change(sheet().getByLabelText("Amount ($)"), { target: { value: "9" } });
    await click(sheet().getByRole("button", { name: "Cancel" }));
    await click(page().getByRole("button", { name: "Add expense" }));
    expect(sheet().getByLabelText("Amount ($)")).toHaveProperty("value", "");
  });
});
