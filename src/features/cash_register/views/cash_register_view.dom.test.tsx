// Protects what the register screen shows: the closed card under the opening dialog, the figure rows, the
// movement list newest first with its times and signs, and the close dialog's prefilled count.

import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import { ApiService } from "../../../core/services/api_service";
import { AppDatabase } from "../../../core/services/database/app_database";
import { setSharedDatabaseConnection } from "../../../core/services/database/database_connection";
import { createTestDatabase, type TestDatabase } from "../../../core/services/database/test_database";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { OfflineSyncService, type SyncApi } from "../../../core/services/offline_sync_service";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakeDeviceInfo } from "../../../platform/device_info";
import { DevicePorts } from "../../../platform/device_ports";
import type { ShiftApi } from "../controllers/cash_register_controller";
import { CashRegisterController } from "../controllers/cash_register_controller";
import { CashRegisterView } from "./cash_register_view";

/**
 * Mounts the register screen above a plain dashboard route and checks what is shown and what is
 * sent, using a fake shift API, fake clocks and a test database. The setup before each test
 * registers these doubles and renders the navigator host. A test that needs another starting shift
 * must replace the active answer before it pushes the screen. Small helpers limit queries to the
 * top layer or the dialog and let pending work finish. The teardown empties the shared navigator,
 * snackbars, registry and connection so that tests do not affect each other.
 */
const ok = (body: JsonObject): ApiResponse => ({
  statusCode: 200,
  statusText: "OK",
  headers: {},
  body: { success: true, ...body },
  bodyText: null,
});

class FakeShiftApi implements ShiftApi {
  /**
   * The default answer is that no shift is open; the second group replaces it with an open one.
   */
  active: ApiResponse = ok({ has_active_shift: false });
  /**
   * Bodies of the opening, movement and closing calls, in call order. Reading the active shift is
   * not recorded, so an empty list means nothing was submitted.
   */
  readonly sent: JsonValue[] = [];

  getActiveShift = async () => this.active;
  openShift = async (openingFloat: number) => {
    this.sent.push({ opening_float: openingFloat });
    return ok({ register: { id: 3, opened_at: "2026-03-05T09:00:00" } });
  };
  logShiftTransaction = async (movement: { type: string; amount: number; reason: string }) => {
    this.sent.push(movement);
    // The totals in this reply are fixed and do not include the movement just sent. Recording 25
    // therefore still leaves "Total Cash In" at 200, not 225, in the test below.
    return ok({
      register: { cash_in: 200, cash_out: 50 },
      transaction: { ...movement, created_at: "2026-03-05T15:20:00" },
    });
  };
  closeShift = async (summary: JsonObject) => {
    this.sent.push(summary);
    return ok({});
  };
  /**
   * Returns the request unchanged, so this double adds no time limit.
   */
  withinBound = (request: Promise<ApiResponse>) => request;
}

let api: FakeShiftApi;
let t: TestDatabase;

const top = () => {
  // Routes beneath the top one may stay in the document, so only layers not hidden from assistive
  // technology count, and the last of them is taken.
  const layers = document.querySelectorAll<HTMLElement>("[data-route][aria-hidden='false']");
  return within(layers[layers.length - 1]!);
};
const dialog = () => within(screen.getByRole("dialog"));
const click = async (element: HTMLElement) => {
  // The async form of act also lets promise callbacks started by the click run before the test
  // goes on.
  await act(async () => {
    fireEvent.click(element);
  });
};
/**
 * Waits 20 ms of real time inside act, giving database and promise work time to finish and its
 * state changes time to reach the screen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

async function openRegisterScreen(): Promise<void> {
  appNavigator.push(() => new CashRegisterView());
  await settle();
}

beforeAll(async () => {
  // Creates and queries one database before the tests, so that any one-time cost of first use does
  // not fall inside a test's 20 ms wait.
  const warmUp = createTestDatabase();
  await warmUp.db.getActiveShift();
  await warmUp.shutdown();
});

beforeEach(() => {
  api = new FakeShiftApi();
  t = createTestDatabase();
  // The shared connection and the sync service's openDatabase both use this test's connection, so
  // they see the same data.
  setSharedDatabaseConnection(t.connection);
  // The fake has only the shift calls, hence the cast; it is registered under the real class
  // because that is the key it is looked up by.
  registry.put(api as unknown as ApiService, { as: ApiService });
  registry.put(DevicePorts.fake({ clock: new FakeClock() }), { as: DevicePorts });
  registry.put(
    new OfflineSyncService({
      api: api as unknown as SyncApi,
      clock: new FakeClock(),
      deviceInfo: new FakeDeviceInfo(),
      findAnalytics: () => null,
      openDatabase: () => new AppDatabase(t.connection),
    }),
  );
  snackbars.setClock(new FakeClock());
  // Gives the register screen a route to return to; the closing test looks for this text.
  appNavigator.push(() => ({ render: () => <p>Dashboard</p> }));
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
});

afterEach(async () => {
  // The tree is unmounted before the shared objects are emptied, so no mounted component reacts to
  // the resets. The database shuts down last, once the shared connection no longer points to it.
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
  setSharedDatabaseConnection(null);
  await t.shutdown();
});

/**
 * The default normalizer squeezes runs of blanks into one, which would hide whether the two blanks
 * between date and time are kept.
 */
const asWritten = getDefaultNormalizer({ collapseWhitespace: false });
/**
 * A row's text is its label and amount joined without a blank, as in "Cash SalesRs 500.00".
 */
const figureRows = () =>
  top()
    .getAllByTestId("figure-row")
    .map((row) => row.textContent);

describe("with no open shift", () => {
  it("shows the closed card under an opening dialog that cannot be dismissed", async () => {
    await openRegisterScreen();

    expect(dialog().getByText("Open Cash Register Shift")).toBeTruthy();
    expect(dialog().getByLabelText("Opening Float (Rs)")).toHaveProperty("value", "");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await settle();
    expect(screen.getByRole("dialog")).toBeTruthy();

    const card = within(screen.getByTestId("register-card"));
    expect(card.getByText("Register Closed")).toBeTruthy();
    expect(card.getByText("Opened: Not Open")).toBeTruthy();
    for (const name of ["Cash In", "Cash Out", "Close Register"]) {
      // Content behind an open modal is hidden from role queries, so hidden: true is needed to
      // find these buttons.
      expect(card.getByRole("button", { name, hidden: true })).toHaveProperty("disabled", true);
    }
    // Just four rows: the cash in and cash out totals appear only when above zero.
    expect(figureRows()).toEqual([
      "Opening FloatRs 0.00",
      "Cash SalesRs 0.00",
      "Card SalesRs 0.00",
      "Expected in DrawerRs 0.00",
    ]);
    expect(top().getByText("No cash in/out transactions yet.")).toBeTruthy();
  });

  it("opens the register with the typed float", async () => {
    await openRegisterScreen();
    fireEvent.change(dialog().getByLabelText("Opening Float (Rs)"), { target: { value: "750" } });
    await click(dialog().getByRole("button", { name: "Open Register" }));
    await settle();

    expect(screen.queryByRole("dialog")).toBeNull();
    // The typed text "750" must arrive as a number.
    expect(api.sent).toEqual([{ opening_float: 750 }]);
    expect(top().getByText("Register Open")).toBeTruthy();
    expect(top().getByText("Opened: 05 Mar 2026  09:00", { normalizer: asWritten })).toBeTruthy();
    expect(snackbars.current?.spec.message).toBe("Register opened with Rs 750.00");
  });
});

describe("with an open shift", () => {
  beforeEach(() => {
    // The expected cash is 1000 + 500 + 200 - 50 = 1650; the 800 of card sales stays out of it.
    // The movements are deliberately not in time order (00:05, 13:40, 12:00), which tells
    // reversing the list apart from sorting it by time.
    api.active = ok({
      has_active_shift: true,
      register: {
        id: 3,
        opening_float: 1000,
        cash_sales: 500,
        card_sales: 800,
        cash_in: 200,
        cash_out: 50,
        opened_at: "2026-03-05T08:15:00",
        transactions: [
          { type: "IN", amount: 150, reason: "A", created_at: "2026-03-05T00:05:00" },
          { type: "OUT", amount: 50, reason: "B", created_at: "2026-03-05T13:40:00" },
          { type: "IN", amount: 50, reason: "C", created_at: "2026-03-05T12:00:00" },
        ],
      },
    });
  });

  it("lists the movements newest first, with their times and signs, after one recorded here", async () => {
    await openRegisterScreen();
    await click(top().getByRole("button", { name: "Cash In" }));
    expect(dialog().getByText("Cash In")).toBeTruthy();
    fireEvent.change(dialog().getByLabelText("Amount (Rs)"), { target: { value: "25" } });
    fireEvent.change(dialog().getByLabelText("Reason"), { target: { value: "D" } });
    await click(dialog().getByRole("button", { name: "Save" }));
    await settle();

    // D was recorded last and comes first, then the given list backwards. C at 12:00 PM stands
    // above B at 1:40 PM, which a sort by time would swap.
    expect(
      top()
        .getAllByTestId("movement")
        .map((card) => card.textContent),
    ).toEqual(["D3:20 PM+ Rs 25.00", "C12:00 PM+ Rs 50.00", "B1:40 PM- Rs 50.00", "A12:05 AM+ Rs 150.00"]);
    expect(figureRows()).toEqual([
      "Opening FloatRs 1000.00",
      "Cash SalesRs 500.00",
      "Card SalesRs 800.00",
      "Total Cash InRs 200.00",
      "Total Cash OutRs 50.00",
      "Expected in DrawerRs 1650.00",
    ]);
    expect(snackbars.current?.spec.message).toBe("Cash In of Rs 25.00 recorded.");
  });

  it("keeps the close dialog up with the error under a count that is not an amount", async () => {
    await openRegisterScreen();
    await click(top().getByRole("button", { name: "Close Register" }));
    // Starts with digits on purpose: the text must be refused as a whole, not read as 12.
    fireEvent.change(dialog().getByLabelText("Actual Cash Counted (Rs)"), { target: { value: "12abc" } });
    await click(dialog().getByRole("button", { name: "Close" }));
    await settle();

    expect(dialog().getByText("Enter an amount in digits, such as 150 or 150.50.")).toBeTruthy();
    expect(api.sent).toEqual([]);
    expect(top().getByText("Register Open")).toBeTruthy();
  });

  it("a movement dialog's Cancel records nothing", async () => {
    await openRegisterScreen();
    await click(top().getByRole("button", { name: "Cash Out" }));
    // A valid amount is typed first, so the empty list below is due to Cancel and not to a missing
    // amount.
    fireEvent.change(dialog().getByLabelText("Amount (Rs)"), { target: { value: "25" } });
    await click(dialog().getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.sent).toEqual([]);
  });

  it("closes with the count prefilled from the expected cash, then leaves the screen", async () => {
    await openRegisterScreen();
    await click(top().getByRole("button", { name: "Close Register" }));

    expect(dialog().getByText("Close Cash Register")).toBeTruthy();
    expect(dialog().getByText("Expected Drawer Balance: Rs 1650.00")).toBeTruthy();
    expect(dialog().getByLabelText("Actual Cash Counted (Rs)")).toHaveProperty("value", "1650.00");
    expect(dialog().getByLabelText("Notes / Discrepancy Reason")).toHaveProperty("value", "");
    await click(dialog().getByRole("button", { name: "Close" }));
    await settle();

    // The untouched prefill is sent as the count, so the difference is 1650 - 1650 = 0.
    // toMatchObject lets the summary carry further fields.
    expect(api.sent).toMatchObject([{ actual_in_drawer: 1650, difference: 0, shift_id: 3 }]);
    expect(top().getByText("Dashboard")).toBeTruthy();
    // Leaving the screen must also drop its controller, so that the next visit does not find this
    // shift's state.
    expect(registry.isRegistered(CashRegisterController)).toBe(false);
    expect(snackbars.current?.spec.title).toBe("Syncing");
  });
});
