// Protects the expense tracker over real HTTP: the stored copy first and the backend's list after it, new
// expenses stored before they are sent, removal, the total, and the reading rules that fail a whole list.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestServer, waitFor } from "../../../core/services/api_test_server";
import { queuedActionKey } from "../../../core/services/queued_action_key";
import { apiFor, DemoServer } from "../../../core/services/testing/backend_harness";
import { FakeClock } from "../../../platform/clock";
import { FakeDeviceInfo } from "../../../platform/device_info";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { EXPENSES_PREFERENCE, ExpenseTrackerController } from "./expense_tracker_controller";

/**
 * One HTTP server serves the whole file, while the preferences, the clock and the log capture are
 * made anew for each test. Most tests build a controller with `tracker()`, set what the server
 * answers, and compare the list on the controller with the text in the preferences. Because some
 * saves are started without being awaited, the tests wait for the stored copy separately. The last
 * group runs against a demo backend of its own, whose recorded state shows whether a repeated send
 * was counted twice.
 */
let server: ApiTestServer;
let logged: ReturnType<typeof captureLog>;
let preferences: FakePreferences;
let clock: FakeClock;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // The server outlives each test, so requests left from an earlier one would spoil the exact
  // request counts below.
  server.requests.length = 0;
  // An empty list is the default because `fetchExpenses` then leaves the controller's list as it
  // is. The same body also confirms a recorded expense, since every request gets it.
  server.answer(() => ({ body: { success: true, expenses: [] } }));
  logged = captureLog();
  preferences = new FakePreferences();
  // Months count from 0, so this is 5 March 2026, 14:07 local time. It comes back as
  // "2026-03-05T14:07:00.000" wherever the current time is written.
  clock = new FakeClock(new Date(2026, 2, 5, 14, 7).getTime());
});
afterEach(() => logged.stop());

/**
 * The device id is fixed because it goes into the idempotency key, which a test below computes for
 * itself.
 */
const tracker = () =>
  new ExpenseTrackerController({
    api: apiFor(server.baseUrl),
    preferences,
    clock,
    deviceInfo: new FakeDeviceInfo("till-1"),
  });
/**
 * Gives null while nothing is stored, so reading `.length` from it needs an earlier save.
 */
const stored = () => JSON.parse(preferences.getString(EXPENSES_PREFERENCE) ?? "null");
const shown = (c: ExpenseTrackerController) => c.expenses.map((e) => `${e.category} ${e.amount}`);
const storedExpense = (id: number, category: string, amount: number) => ({
  id,
  category,
  amount,
  notes: null,
  created_at: "2026-03-01T10:00:00.000",
});

describe("starting", () => {
  it("shows the stored list at once, then the backend's non-empty list, which it stores", async () => {
    await preferences.setString(EXPENSES_PREFERENCE, JSON.stringify([storedExpense(1, "Rent", 10.25)]));
    // The raw text covers the lenient readings: the amount comes as the string "40.5", and the
    // second entry has neither id, amount, notes nor date.
    server.answer(() => ({
      bodyText: `{"expenses": [{"id": 8, "category": "Utilities", "amount": "40.5", "notes": "Power",
        "created_at": "2026-03-04T09:15:00Z"}, {"category": "Others"}]}`,
    }));
    const controller = tracker();
    controller.onInit();
    // A single microtask is too short for an HTTP answer, so the list seen next can only be the
    // stored one.
    await Promise.resolve();
    expect(shown(controller)).toEqual(["Rent 10.25"]);

    await waitFor(() => controller.expenses.length === 2 && !controller.isLoading);
    // `fetchExpenses` starts its save without awaiting it, so `isLoading` may fall before the text
    // is written.
    await waitFor(() => stored().length === 2);

    expect(shown(controller)).toEqual(["Utilities 40.5", "Others 0"]);
    // The "Z" is dropped and 09:15 stays 09:15, not shifted to the local zone. The bare entry gets
    // id 0, amount 0, null notes and the clock's time. `unsent` is absent because `toJson` writes
    // it only when true.
    expect(stored()).toEqual([
      { id: 8, category: "Utilities", amount: 40.5, notes: "Power", created_at: "2026-03-04T09:15:00.000" },
      { id: 0, category: "Others", amount: 0, notes: null, created_at: "2026-03-05T14:07:00.000" },
    ]);
  });

  it("an empty backend list leaves the stored list on screen and in the preference", async () => {
    const text = JSON.stringify([storedExpense(1, "Rent", 10.25), storedExpense(2, "Rent", 4.75)]);
    await preferences.setString(EXPENSES_PREFERENCE, text);
    const controller = tracker();
    // Called directly instead of through `onInit`, which returns nothing to await.
    await controller._loadLocalExpenses();
    await controller.fetchExpenses();
    expect(controller.totalExpenses).toBe(15);
    expect(preferences.getString(EXPENSES_PREFERENCE)).toBe(text);
  });

  it("an unreadable stored text leaves the list empty and is logged", async () => {
    // The parse error is caught inside `_loadLocalExpenses`, so the list keeps its initial empty
    // value and the promise still resolves.
    await preferences.setString(EXPENSES_PREFERENCE, "[{");
    const controller = tracker();
    await controller._loadLocalExpenses();
    expect(controller.expenses).toEqual([]);
    expect(logged.lines.filter((l) => l.startsWith("Error loading local expenses: "))).toHaveLength(1);
  });

  // The first case takes the branch for a status other than 200; the other two throw while entries
  // are being read, before the list is set, so it is never half replaced. The id 7.0 has to be
  // sent as raw text, because `JSON.stringify` would write it as 7 and it would pass. The log line
  // says 7 since it prints the parsed number.
  it.each([
    [
      "an answer that is not 200",
      { status: 500, body: { success: false } },
      "Failed to fetch expenses: 500 - Internal Server Error",
    ],
    [
      "an id that is not a whole number",
      { bodyText: `{"expenses": [{"id": 7.0}]}` },
      'Fetch Expenses Error: "id" must be a whole number, got 7',
    ],
    [
      "a date that does not parse",
      { body: { expenses: [{ id: 1, created_at: "soon" }] } },
      'Fetch Expenses Error: "created_at" is not a date: soon',
    ],
  ])("keeps the list on %s and logs it", async (_case, answer, line) => {
    await preferences.setString(EXPENSES_PREFERENCE, JSON.stringify([storedExpense(1, "Rent", 10.25)]));
    server.answer(() => answer);
    const controller = tracker();
    await controller._loadLocalExpenses();
    await controller.fetchExpenses();
    expect(shown(controller)).toEqual(["Rent 10.25"]);
    expect(logged.lines).toContain(line);
    // The flag is lowered after the `catch`, so a failed load does not leave the screen loading.
    expect(controller.isLoading).toBe(false);
  });
});

describe("recording and removing", () => {
  it("puts a new expense on top, stores it marked as not yet sent, then sends it under its row's key", async () => {
    // The refusal keeps the mark in place. With the default answer the expense would be confirmed
    // and stored again without `unsent`.
    server.answer(() => ({ status: 503, body: { success: false } }));
    await preferences.setString(EXPENSES_PREFERENCE, JSON.stringify([storedExpense(1, "Salaries", 100)]));
    const controller = tracker();
    await controller._loadLocalExpenses();

    expect(await controller.addExpense("Rent", "", 12.5)).toBe(true);

    expect(shown(controller)).toEqual(["Rent 12.5", "Salaries 100"]);
    expect(controller.totalExpenses).toBe(112.5);
    // The id is the time of recording in milliseconds, so the test can take it from the clock.
    expect(stored()[0]).toEqual({
      id: clock.now(),
      category: "Rent",
      amount: 12.5,
      notes: "",
      created_at: "2026-03-05T14:07:00.000",
      unsent: true,
    });
    // `addExpense` awaits the send, so the request has already arrived here. The key travels in a
    // header and is not part of the body.
    expect(server.requests.map((r) => [r.method, r.url, r.bodyText])).toEqual([
      ["POST", "/expenses", '{"category":"Rent","amount":12.5,"notes":""}'],
    ]);
    // The key is made from the device id, the preference's name and the row's id, all of which
    // survive a reload with the stored row.
    expect(server.requests[0]!.headers["x-idempotency-key"]).toBe(
      await queuedActionKey("till-1", EXPENSES_PREFERENCE, clock.now()),
    );
    expect(controller.isLoading).toBe(false);
  });

  it("ignores a second press while a recording runs", async () => {
    const controller = tracker();
    // Both calls start in the same turn. The first sets `recording` before its first `await`, so
    // the second finds it set and returns false without adding a row.
    const results = await Promise.all([
      controller.addExpense("Rent", "", 5),
      controller.addExpense("Rent", "", 5),
    ]);
    expect(results).toEqual([true, false]);
    expect(shown(controller)).toEqual(["Rent 5"]);
    expect(server.requests.filter((r) => r.method === "POST")).toHaveLength(1);
  });

  it("removes only that entry, from the screen and the stored copy; a later fetch holding it brings it back", async () => {
    // The twins agree in every field, id included, so only removal by object identity takes one
    // and leaves the other. A filter by id would remove both.
    const twins = [storedExpense(3, "Rent", 5), storedExpense(3, "Rent", 5)];
    await preferences.setString(EXPENSES_PREFERENCE, JSON.stringify(twins));
    const controller = tracker();
    await controller._loadLocalExpenses();

    controller.removeExpense(controller.expenses[1]!);
    // `removeExpense` does not wait for its save, hence the wait here.
    await waitFor(() => stored().length === 1);
    expect(server.requests).toEqual([]);

    // No trace of the removal is kept, so a non-empty answer replaces the one remaining row with
    // both twins.
    server.answer(() => ({ body: { expenses: twins } }));
    await controller.fetchExpenses();
    expect(shown(controller)).toEqual(["Rent 5", "Rent 5"]);
  });
});

describe("an expense the backend did not confirm, on the demo backend", () => {
  // In the first two cases the controller gets an answer that does not confirm; in the third the
  // backend has the expense but the controller does not know it. That third case is where a resend
  // could record it twice.
  it.each<[string, (demo: DemoServer) => void]>([
    [
      "refused",
      (demo) => demo.backend.fault({ method: "POST", path: "/expenses", mode: "fail", status: 422 }),
    ],
    [
      "answered with success false",
      (demo) =>
        demo.backend.fault({
          method: "POST",
          path: "/expenses",
          mode: "fail",
          status: 200,
          body: { success: false },
        }),
    ],
    ["recorded, its answer lost", (demo) => demo.losingAnswers.add("/expenses")],
  ])(
    "%s: stays marked through the list's replacement and is recorded once at the next load",
    async (_label, spoil) => {
      const demo = await DemoServer.start();
      try {
        // Each call shares the same preferences and clock, so a second controller starts with just
        // what the first one stored, as after a reload.
        const open = () =>
          new ExpenseTrackerController({
            api: demo.api,
            preferences,
            clock,
            deviceInfo: new FakeDeviceInfo("till-1"),
          });
        const records = () =>
          demo.backend.state.expenses.filter((e) => e.amount === 40 && e.category === "Rent");
        const first = open();
        spoil(demo);
        await first.addExpense("Rent", "Deposit", 40);
        demo.backend.clearFaults();
        expect(first.expenses[0]).toMatchObject({ amount: 40, unsent: true });

        // The backend's list replaces the list while the resend is refused again: the expense stays marked.
        demo.backend.fault({ method: "POST", path: "/expenses", mode: "fail", status: 503 });
        await first.fetchExpenses();
        expect(first.expenses.filter((e) => e.unsent)).toMatchObject([{ amount: 40, notes: "Deposit" }]);
        // More than one row shows that the backend's list did come in beside the marked expense;
        // otherwise the check before it would prove nothing about the replacement.
        expect(first.expenses.length).toBeGreaterThan(1);
        demo.backend.clearFaults();

        // A reload sends it again until the backend confirms it, under the same key.
        const reloaded = open();
        reloaded.onInit();
        // `isLoading` is also false before the fetch begins, so the wait needs the marks gone as
        // well.
        await waitFor(() => !reloaded.isLoading && reloaded.expenses.every((e) => !e.unsent));
        expect(records()).toHaveLength(1);
        // Once confirmed, the local row is no longer carried over the replacement, so the expense
        // appears just as the backend's own row.
        expect(reloaded.expenses.filter((e) => e.amount === 40 && e.category === "Rent")).toHaveLength(1);
        expect(stored().some((e: { unsent?: boolean }) => e.unsent)).toBe(false);
        const keys = demo.backend.requests
          .filter((r) => r.method === "POST" && r.path === "/expenses")
          .map((r) => r.headers["x-idempotency-key"]);
        // Every attempt, before and after the reload, must have used one key, so the set of
        // distinct keys has size 1.
        expect(new Set(keys).size).toBe(1);
      } finally {
        await demo.stop();
      }
    },
  );
});
