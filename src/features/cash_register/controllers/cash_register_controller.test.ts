// Protects the register's shift rules against the demo backend and a real in-memory SQLite on fake time:
// the expected cash, the 4-second bound and every offline path with its cache row, queue row and message.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo_backend/demo_backend";
import { resetAndSignIn } from "../../../../demo_backend/demo_sign_in";
import { DEMO_BUSINESS_ID } from "../../../../demo_backend/seed";
import type { DemoShift } from "../../../../demo_backend/seed_shop";
import { ApiService } from "../../../core/services/api_service";
import { waitFor } from "../../../core/services/api_test_server";
import { AppDatabase } from "../../../core/services/database/app_database";
import { setSharedDatabaseConnection } from "../../../core/services/database/database_connection";
import { DriftActiveShift } from "../../../core/services/database/rows";
import { createTestDatabase, type TestDatabase } from "../../../core/services/database/test_database";
import { OfflineSyncService } from "../../../core/services/offline_sync_service";
import type { SnackbarOptions } from "../../../core/utils/app_snackbar";
import type { ScreenObject } from "../../../kit/navigator";
import { FakeClock, flushMicrotasks } from "../../../platform/clock";
import { FakeDeviceInfo } from "../../../platform/device_info";
import { captureLog } from "../../../platform/log";
import { FakeSecureStorage, SecureKeys } from "../../../platform/secure_storage";
import { CashMovementKinds } from "../models/cash_transaction";
import { CashRegisterController } from "./cash_register_controller";

/**
 * Runs the register controller against an HTTP demo backend and an SQLite test database, then
 * checks requests, rows, messages and dialogs. One server serves the whole file; before a case its
 * state is reset, its open shifts are dropped, and a new database, clock and sync service are
 * built. `register` makes the controller with callbacks that record into the shared variables,
 * while `openShiftOnBackend` and `cachedShift` place the same shift on either side. Offline cases
 * stall a request and let `pastTheBound` run the fake clock out.
 */
const AMBER = { colorText: "#FFC107", backgroundColor: "rgba(255, 193, 7, 0.1)" };
const GREEN = { colorText: "#27AE60", backgroundColor: "rgba(39, 174, 96, 0.1)" };

let server: Server;
let backend: DemoBackend;
let token = "";
let clock: FakeClock;
let t: TestDatabase;
let logged: ReturnType<typeof captureLog>;
let messages: { title: string; message: string; options: SnackbarOptions }[];
let shown: string[];
let closedDialogs: ScreenObject[];
let left: number;
let databases: { opened: number; closed: number };
let sync: OfflineSyncService;

/**
 * Stands for a dialog by its name; nothing draws it, since the recorded `showDialog` builds the
 * object and keeps the name.
 */
class FakeDialog implements ScreenObject {
  constructor(readonly name: string) {}
  render(): null {
    return null;
  }
}

beforeAll(async () => {
  backend = createDemoBackend({ clock: new FakeClock(), control: true });
  server = createServer(backend.listener);
  // Port 0 makes the system pick a free port, so the address has to be read from the server after
  // it listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Opening and closing one database up front takes one-time start costs out of the first case.
  const warmUp = createTestDatabase();
  await warmUp.db.getActiveShift();
  await warmUp.shutdown();
});

afterAll(async () => {
  // `close` waits for open connections, and a stalled request may have left one, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // Months count from zero, so this is 5 March 2026, 14:07:30 local time. Cases that run out the
  // bound end at 14:07:34.
  clock = new FakeClock(new Date(2026, 2, 5, 14, 7, 30).getTime());
  token = await resetAndSignIn(backend, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  // Each case sets up the backend's open shift it needs.
  const { shifts } = backend.state;
  // Refilling the array in place keeps the object the backend state holds while dropping open
  // shifts; closed ones stay.
  shifts.splice(0, shifts.length, ...shifts.filter((s) => s.status !== "open"));
  logged = captureLog();
  t = createTestDatabase();
  // `register` calls `new AppDatabase()` without a connection, so the shared one must point at
  // this case's database before that.
  setSharedDatabaseConnection(t.connection);
  messages = [];
  shown = [];
  closedDialogs = [];
  left = 0;
  databases = { opened: 0, closed: 0 };
  sync = new OfflineSyncService({
    api: newApi(),
    clock,
    deviceInfo: new FakeDeviceInfo(),
    findAnalytics: () => null,
    openDatabase: () => new AppDatabase(t.connection),
  });
  sync.onInit();
  // The file is opened and migrated before a case makes one of its statements fail.
  await t.db.getQueuedSales();
});

afterEach(async () => {
  // The service stops before its database goes, and the shared connection is unset before the
  // shutdown so that no later handle picks up a closed one.
  sync.onClose();
  backend.clearFaults();
  setSharedDatabaseConnection(null);
  await t.shutdown();
  logged.stop();
});

/**
 * Reads the port and `token` at the time of the call, so call it after the server listens and the
 * sign-in has finished.
 */
function newApi(): ApiService {
  const { port } = server.address() as AddressInfo;
  const api = new ApiService({
    secureStorage: new FakeSecureStorage({ [SecureKeys.authToken]: token }),
    navigation: { currentRoute: "/CashRegisterView", replaceAllWithRoute: () => {} },
    isGuest: () => false,
    clock,
    baseUrl: `http://127.0.0.1:${port}`,
    platformName: "linux",
  });
  api.onInit();
  return api;
}

/** A controller whose database handles are counted; `onInit` is not run, so each case starts its own step. */
function register(): CashRegisterController {
  return new CashRegisterController({
    api: newApi(),
    clock,
    queue: sync,
    // A microtask takes the place of the next frame, so a dialog put off to that frame appears in
    // `shown` once microtasks are flushed.
    afterNextFrame: (callback) => queueMicrotask(callback),
    dialogs: {
      openShift: () => new FakeDialog("open"),
      movement: (_c, kind) => new FakeDialog(kind.title),
      close: () => new FakeDialog("close"),
    },
    navigation: {
      showDialog: (build) => shown.push((build() as FakeDialog).name),
      closeDialog: (dialog) => closedDialogs.push(dialog),
      leaveScreen: () => left++,
    },
    openDatabase: () => {
      databases.opened++;
      const db = new AppDatabase();
      // The original `close` is bound before it is replaced on this one instance, so the count
      // goes up and the handle is still really closed. Handles of the sync service come from its
      // own `openDatabase` and are not counted.
      const close = db.close.bind(db);
      db.close = () => {
        databases.closed++;
        return close();
      };
      return db;
    },
    showMessage: (title, message, options) => messages.push({ title, message, options }),
  });
}

/**
 * With the defaults the drawer should hold 1000 + 500 + 200 - 50 = 1650; the 800 in card sales are
 * no cash. `fields` is spread last, so a case can override a default, and the shift is pushed into
 * the backend's state without a request.
 */
function openShiftOnBackend(fields: Partial<DemoShift> = {}): DemoShift {
  const shift: DemoShift = {
    id: 7,
    business_id: DEMO_BUSINESS_ID,
    status: "open",
    opening_float: 1000,
    cash_sales: 500,
    card_sales: 800,
    cash_in: 200,
    cash_out: 50,
    opened_at: "2026-03-05T08:15:00Z",
    closed_at: null,
    expected_in_drawer: null,
    actual_in_drawer: null,
    difference: null,
    notes: null,
    transactions: [],
    ...fields,
  };
  backend.state.shifts.push(shift);
  return shift;
}

/**
 * Mirrors the backend shift's id and figures, so a restored cache also gives 1650. Cases pass the
 * id -1 for a shift that was opened offline.
 */
const cachedShift = (fields: Partial<ConstructorParameters<typeof DriftActiveShift>[0]> = {}) =>
  new DriftActiveShift({
    id: 7,
    openingFloat: 1000,
    cashSales: 500,
    cardSales: 800,
    cashIn: 200,
    cashOut: 50,
    openedAt: "2026-03-05T08:15:00",
    isShiftOpen: true,
    ...fields,
  });

const shiftRows = async () =>
  (await t.raw(`SELECT * FROM drift_active_shifts ORDER BY id`)).map((r) => ({ ...r }));
const queueRows = async () =>
  (await t.db.getQueuedCashTransactions()).map(({ type, amount, reason }) => ({ type, amount, reason }));
const sent = () => backend.requests.map((r) => `${r.method} ${r.path}`);
const stall = (method: string, path: string) => backend.fault({ method, path, mode: "stall" });

/** Lets a started step's request reach the backend, then the 4-second bound run out, and waits for the step. */
async function pastTheBound(step: Promise<void>): Promise<void> {
  // The step has started, but its request arrives over a socket and cannot have been counted yet,
  // as nothing is awaited before this line. Advancing the clock earlier could spend the time
  // before the request is on its way. A refused request passes through here too; the extra four
  // seconds do not change its outcome.
  const before = backend.requests.length;
  await waitFor(() => backend.requests.length > before);
  // Stops one millisecond short and then crosses the bound, 3999 + 1 = 4000.
  await clock.advance(3999);
  await clock.advance(1);
  await step;
}

describe("expected cash", () => {
  it("adds float, cash sales and cash in, takes cash out, and leaves card sales out", async () => {
    openShiftOnBackend();
    const controller = register();
    await controller.checkActiveShift();
    expect(controller.expectedInDrawer).toBe(1650);
    expect([controller.totalCashIn, controller.totalCashOut]).toEqual([200, 50]);
  });
});

describe("the active-shift check", () => {
  it("takes the backend's shift, caches it as the one row and lists its movements with their fallbacks", async () => {
    openShiftOnBackend({
      transactions: [
        { type: "OUT", amount: 50, reason: "Tea", created_at: "2026-03-05T13:40:00" },
        {} as never,
      ],
    });
    // A leftover offline row with another id must give way to the backend's shift, not stay beside
    // it.
    await t.db.saveActiveShift(cachedShift({ id: -1, openingFloat: 20 }));
    const controller = register();

    await controller.checkActiveShift();

    expect(controller.isShiftOpen).toBe(true);
    // The backend sent 08:15 with a Z, and the text shows 08:15 too: the time is shown as written,
    // without conversion to local time.
    expect(controller.openedAtText).toBe("05 Mar 2026  08:15");
    expect(controller.isLoading).toBe(false);
    expect(await shiftRows()).toEqual([
      {
        id: 7,
        opening_float: 1000,
        cash_sales: 500,
        card_sales: 800,
        cash_in: 200,
        cash_out: 50,
        opened_at: "2026-03-05T08:15:00Z",
        is_shift_open: 1,
      },
    ]);
    // The empty movement falls back to type IN, amount 0, an empty reason and the current fake
    // time.
    expect(controller.transactions.map((m) => ({ ...m, createdAt: m.createdAt.toString() }))).toEqual([
      { type: "OUT", amount: 50, reason: "Tea", createdAt: new Date(2026, 2, 5, 13, 40).toString() },
      { type: "IN", amount: 0, reason: "", createdAt: new Date(clock.now()).toString() },
    ]);
    expect(messages).toEqual([]);
    expect(shown).toEqual([]);
    expect(databases).toEqual({ opened: 1, closed: 1 });
  });

  it("with no shift on the backend removes any cached row, offline ones too, and asks for an opening", async () => {
    await t.db.saveActiveShift(cachedShift({ id: -1 }));
    const controller = register();

    await controller.checkActiveShift();
    await flushMicrotasks();

    expect([controller.isShiftOpen, controller.openedAtText]).toEqual([false, "Not Open"]);
    expect(await shiftRows()).toEqual([]);
    expect(shown).toEqual(["open"]);
    expect(messages).toEqual([]);
  });

  it.each([
    ["gets no answer within 4 seconds", () => stall("GET", "/shift/active")],
    ["is refused", () => backend.fault({ method: "GET", path: "/shift/active", mode: "fail", status: 503 })],
  ])("that %s restores an open cached shift without movements", async (_case, fault) => {
    fault();
    await t.db.saveActiveShift(cachedShift());
    const controller = register();

    await pastTheBound(controller.checkActiveShift());

    expect(controller.isShiftOpen).toBe(true);
    expect(controller.expectedInDrawer).toBe(1650);
    expect(controller.cardSales).toBe(800);
    expect(controller.openedAtText).toBe("05 Mar 2026  08:15");
    expect(controller.transactions).toEqual([]);
    expect(messages).toEqual([
      { title: "Offline Mode", message: "Loaded shift cache locally.", options: AMBER },
    ]);
    expect(shown).toEqual([]);
  });

  it("that gets no answer, without a cached shift, asks for an opening and says nothing", async () => {
    stall("GET", "/shift/active");
    const controller = register();

    await pastTheBound(controller.checkActiveShift());
    await flushMicrotasks();

    expect([controller.isShiftOpen, controller.openedAtText]).toEqual([false, "Not Open"]);
    expect(shown).toEqual(["open"]);
    expect(messages).toEqual([]);
  });

  it("logs a cache that cannot be read and still releases its handle", async () => {
    stall("GET", "/shift/active");
    // The injected error hits the next statement on this table; as the set-up has already migrated
    // the file, that is the read of the cache.
    t.driver.failNext("drift_active_shifts", new Error("disk I/O error"));
    const controller = register();

    await pastTheBound(controller.checkActiveShift());

    expect(logged.lines).toContain("Error loading cached shift: disk I/O error");
    expect(controller.isShiftOpen).toBe(false);
    // Unlike an empty cache, an unreadable one does not lead to the opening dialog.
    expect(shown).toEqual([]);
    expect(databases).toEqual({ opened: 1, closed: 1 });
  });

  it("opens no dialog once the screen has gone", async () => {
    const controller = register();
    const checking = controller.checkActiveShift();
    // Closing happens while the answer is still on its way; the backend would otherwise report no
    // shift and the opening dialog would follow.
    controller.onClose();
    await checking;
    await flushMicrotasks();
    expect(shown).toEqual([]);
  });
});

describe("opening a shift", () => {
  const dialog = new FakeDialog("open");

  it("confirmed: caches the backend's id and says so in green", async () => {
    const controller = register();

    // Zero is a valid opening float, though a movement of zero is refused.
    await controller.openRegister("0", dialog);

    expect(closedDialogs).toEqual([dialog]);
    expect(backend.requests.map((r) => r.body)).toEqual([{ opening_float: 0 }]);
    const id = backend.state.shifts.find((s) => s.status === "open")?.id;
    expect((await shiftRows()).map((r) => [r.id, r.opening_float, r.is_shift_open])).toEqual([[id, 0, 1]]);
    expect(controller.isShiftOpen).toBe(true);
    expect(messages).toEqual([
      { title: "Shift Opened", message: "Register opened with Rs 0.00", options: GREEN },
    ]);
  });

  // `parseFloat` would read "12abc" as 12, and `Number` would read "1e3" as 1000 and "+5" as 5, so
  // converting alone is not enough to turn these inputs away.
  it.each(["", "-5", "-50", "abc", "1e3", "12abc", "+5"])(
    "of %j keeps the dialog up with the error under the field, sending nothing",
    async (typed) => {
      const controller = register();

      await controller.openRegister(typed, dialog);

      expect(controller.errorFor("float")).toBe("Enter an amount in digits, such as 150 or 150.50.");
      expect([closedDialogs, sent(), controller.isShiftOpen]).toEqual([[], [], false]);
      expect(await shiftRows()).toEqual([]);
    },
  );

  it("refused by the backend: the register stays closed and the opening dialog comes back", async () => {
    // The shift already open makes the backend refuse. A refusal is an answer, so unlike silence
    // it does not open the register locally.
    openShiftOnBackend();
    const controller = register();

    await controller.openRegister("100", dialog);

    expect(controller.isShiftOpen).toBe(false);
    expect(await shiftRows()).toEqual([]);
    expect(messages.map((m) => [m.title, m.message])).toEqual([["Error", "A shift is already open."]]);
    expect(shown).toEqual(["open"]);
  });

  it("unconfirmed: opens locally with the offline id and queues nothing", async () => {
    stall("POST", "/shift/open");
    const controller = register();

    await pastTheBound(controller.openRegister("1500.5", dialog));

    expect(controller.openingFloat).toBe(1500.5);
    expect([controller.isShiftOpen, controller.openedAtText]).toEqual([true, "05 Mar 2026  14:07"]);
    // The opening time is 14:07:34, four seconds after the case's start, so it is taken after the
    // bound has run out. The id -1 marks the row as one the backend has not numbered.
    expect(await shiftRows()).toEqual([
      {
        id: -1,
        opening_float: 1500.5,
        cash_sales: 0,
        card_sales: 0,
        cash_in: 0,
        cash_out: 0,
        opened_at: "2026-03-05T14:07:34.000",
        is_shift_open: 1,
      },
    ]);
    expect(await queueRows()).toEqual([]);
    expect(messages).toEqual([
      { title: "Shift Opened (Offline)", message: "Register opened locally with Rs 1500.50", options: AMBER },
    ]);
  });
});

describe("a cash movement", () => {
  const dialog = new FakeDialog("movement");

  // A movement needs an amount above zero and a reason that is not blank; a failure of either
  // gives the same message and leaves the dialog up.
  it.each([
    ["0", "Change"],
    ["-5", "Change"],
    ["", "Change"],
    ["12abc", "Change"],
    ["1e3", "Change"],
    ["10", "   "],
  ])("of %j with the reason %j is refused, sending and queueing nothing", async (amount, reason) => {
    const controller = register();

    await controller.saveMovement(CashMovementKinds.cashIn, amount, reason, dialog);

    expect(messages).toEqual([
      {
        title: "Error",
        message: "Please enter a valid amount and reason.",
        options: { colorText: "#EB5757", backgroundColor: "#FDE8E8" },
      },
    ]);
    expect(closedDialogs).toEqual([]);
    expect(sent()).toEqual([]);
    expect(await queueRows()).toEqual([]);
  });

  it("confirmed: takes the totals from the backend's answer, even where they differ from the local sums", async () => {
    openShiftOnBackend({ cash_in: 300 });
    await t.db.saveActiveShift(cachedShift());
    const controller = register();
    // The odd local total shows where the result comes from: the backend adds 300 + 250 = 550,
    // while a local sum would give 5 + 250 = 255. Spaces around the amount and reason are trimmed
    // before sending.
    controller.cashInTotal = 5;

    await controller.saveMovement(CashMovementKinds.cashIn, " 250 ", "  Change ", dialog);

    expect(backend.requests.map((r) => r.body)).toEqual([{ type: "IN", amount: 250, reason: "Change" }]);
    expect([controller.cashInTotal, controller.cashOutTotal]).toEqual([550, 50]);
    expect((await shiftRows()).map((r) => [r.id, r.cash_in, r.cash_out, r.opening_float])).toEqual([
      [7, 550, 50, 1000],
    ]);
    expect(controller.transactions.map(({ type, amount, reason }) => ({ type, amount, reason }))).toEqual([
      { type: "IN", amount: 250, reason: "Change" },
    ]);
    expect(await queueRows()).toEqual([]);
    expect(messages).toEqual([
      {
        title: "Success",
        message: "Cash In of Rs 250.00 recorded.",
        options: { colorText: "#27AE60", backgroundColor: "#27AE601A" },
      },
    ]);
  });

  it.each([
    ["no answer within 4 seconds", true, ""],
    ["a refusal", false, " No shift is open."],
  ])(
    "unconfirmed (%s): queued, added locally and listed as queued, never said recorded",
    async (_case, stalled, said) => {
      // Without a stall the backend refuses, since the set-up removed its open shifts; its words
      // are then added to the message.
      if (stalled) stall("POST", "/shift/transaction");
      await t.db.saveActiveShift(cachedShift({ id: -1, cashIn: 0 }));
      const controller = register();

      const saving = controller.saveMovement(CashMovementKinds.cashIn, "250", "Change", dialog);
      await (stalled ? pastTheBound(saving) : saving);

      expect(controller.cashInTotal).toBe(250);
      // The queue row keeps the plain reason; the suffix appears just in the list on screen.
      expect(await queueRows()).toEqual([{ type: "IN", amount: 250, reason: "Change" }]);
      expect((await shiftRows()).map((r) => [r.id, r.cash_in])).toEqual([[-1, 250]]);
      expect(controller.transactions.map((m) => m.reason)).toEqual(["Change (Offline Queued)"]);
      expect(messages.map((m) => [m.title, m.message])).toEqual([
        ["Offline Mode", `Cash transaction queued locally.${said}`],
      ]);
      expect(messages[0]?.options).toEqual(AMBER);
      expect(databases).toEqual({ opened: 1, closed: 1 });
    },
  );

  it("that can be neither queued nor sent says so and leaves the totals alone", async () => {
    openShiftOnBackend();
    const controller = register();
    await controller.checkActiveShift();
    backend.requests.length = 0;
    // An empty `sent()` after this failure shows that the movement is queued before it is sent, so
    // one that cannot be stored never reaches the backend.
    t.driver.failNext("drift_offline_cash_transactions", new Error("disk full"));

    await controller.saveMovement(CashMovementKinds.cashIn, "250", "Change", dialog);

    expect([controller.cashInTotal, controller.cashOutTotal]).toEqual([200, 50]);
    expect(sent()).toEqual([]);
    expect(messages.map((m) => [m.title, m.message])).toEqual([["Error", "disk full"]]);
    expect(controller.transactions).toEqual([]);
  });

  it.each([
    ["movement", (c: CashRegisterController) => c.saveMovement(CashMovementKinds.cashIn, "5", "Tip", dialog)],
    ["close", (c: CashRegisterController) => c.confirmClose("1650", "", dialog)],
    ["opening", (c: CashRegisterController) => c.openRegister("10", dialog)],
  ])("ignores a second press of the %s while the first runs", async (_case, press) => {
    const controller = register();
    // Both presses start before either finishes; the second must return without a request, or the
    // same movement could be booked twice.
    await Promise.all([press(controller), press(controller)]);
    expect(backend.requests).toHaveLength(1);
  });

  it("an unconfirmed cash out adds to the cash-out total", async () => {
    const controller = register();
    // No open shift exists on the backend, so this one is refused and takes the offline path
    // without a stall.
    await controller.saveMovement(CashMovementKinds.cashOut, "40", "Tea", dialog);
    expect([controller.cashInTotal, controller.cashOutTotal]).toEqual([0, 40]);
    expect(await queueRows()).toEqual([{ type: "OUT", amount: 40, reason: "Tea" }]);
    expect(messages.map((m) => m.title)).toEqual(["Offline Mode"]);
  });
});

describe("closing the register", () => {
  const dialog = new FakeDialog("close");

  // Brings backend, cache and controller to the same open shift, then clears the request log so
  // the close is the first entry in it.
  async function openController(): Promise<CashRegisterController> {
    openShiftOnBackend();
    await t.db.saveActiveShift(cachedShift());
    const controller = register();
    await controller.checkActiveShift();
    backend.requests.length = 0;
    return controller;
  }

  // Counting 1600 against the expected 1650 gives -50. Blank notes are replaced by a fixed
  // sentence, typed ones are trimmed.
  it.each([
    ["1650.00", "", "No drawer variance.", "Closed from POS app terminal."],
    ["1600", "  short by fifty ", "Drawer discrepancy: Rs -50.00 registered.", "short by fifty"],
  ])(
    "confirmed, counting %s: sends the summary, clears the cache and leaves",
    async (counted, notes, variance, sentNotes) => {
      const controller = await openController();

      await controller.confirmClose(counted, notes, dialog);

      const actual = Number(counted);
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /shift/close"]);
      // Comparing JSON text checks the order of the keys as well as the values, which `toEqual`
      // would not.
      expect(JSON.stringify(backend.requests[0]?.body)).toBe(
        JSON.stringify({
          cash_sales: 500,
          card_sales: 800,
          cash_in: 200,
          cash_out: 50,
          expected_in_drawer: 1650,
          actual_in_drawer: actual,
          difference: actual - 1650,
          notes: sentNotes,
          shift_id: 7,
        }),
      );
      expect(controller.isShiftOpen).toBe(false);
      expect(await shiftRows()).toEqual([]);
      // The close is written to the queue before it is sent, as the disk-full case below shows, so
      // a confirmed close has to take its row out again; a row left behind would still count as
      // unsent.
      expect(await queueRows()).toEqual([]);
      expect(messages).toEqual([
        {
          title: "Syncing",
          message: "Closing shift and syncing with admin panel...",
          options: { colorText: "#0F5A82", backgroundColor: "rgba(15, 90, 130, 0.1)" },
        },
        {
          title: "Register Closed",
          message: `Cash register closed successfully. ${variance}`,
          options: { ...GREEN, duration: 4000 },
        },
      ]);
      expect([closedDialogs, left]).toEqual([[dialog], 1]);
    },
  );

  it("a count typed from the prefilled amount is no variance despite a floating-point residue", async () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so without rounding the count of 0.30
    // would differ by a tiny residue and be reported as a discrepancy.
    openShiftOnBackend({ opening_float: 0.1, cash_sales: 0.2, card_sales: 0, cash_in: 0, cash_out: 0 });
    const controller = register();
    await controller.checkActiveShift();

    await controller.confirmClose("0.30", "", dialog);

    expect(backend.requests.at(-1)?.body).toMatchObject({
      cash_sales: 0.2,
      expected_in_drawer: 0.3,
      actual_in_drawer: 0.3,
      difference: 0,
    });
    expect(messages.at(-1)?.message).toBe("Cash register closed successfully. No drawer variance.");
  });

  it("that can be neither queued nor sent says so and keeps the shift open", async () => {
    const controller = await openController();
    // The close cannot be stored, so it is not sent, and the shift, its cache row and the screen
    // stay as they were.
    t.driver.failNext("drift_offline_cash_transactions", new Error("disk full"));

    await controller.confirmClose("1600", "", dialog);

    expect(sent()).toEqual([]);
    expect(controller.isShiftOpen).toBe(true);
    expect((await shiftRows()).map((r) => r.id)).toEqual([7]);
    expect(messages.map((m) => m.title)).toEqual(["Syncing", "Error"]);
    expect(left).toBe(0);
  });

  it("unconfirmed: queues a CLOSE row with the counted cash and the summary, clears the cache and leaves", async () => {
    const controller = await openController();
    stall("POST", "/shift/close");

    await pastTheBound(controller.confirmClose("1600", "", dialog));

    const rows = await queueRows();
    expect(rows.map(({ type, amount }) => ({ type, amount }))).toEqual([{ type: "CLOSE", amount: 1600 }]);
    // The summary travels as JSON text behind a prefix in the row's `reason`, with the same keys
    // and order as a direct close. Its difference is 1600 - 1650 = -50, while the row's amount is
    // the counted cash itself.
    expect(rows[0]?.reason).toBe(
      'SHIFT_CLOSE_DATA:{"cash_sales":500,"card_sales":800,"cash_in":200,"cash_out":50,' +
        '"expected_in_drawer":1650,"actual_in_drawer":1600,"difference":-50,"notes":"Closed from POS app terminal.","shift_id":7}',
    );
    expect(controller.isShiftOpen).toBe(false);
    expect(await shiftRows()).toEqual([]);
    expect(messages.at(-1)).toEqual({
      title: "Register Closed (Offline)",
      message: "Cash register closed locally. Details queued for sync.",
      options: { ...AMBER, duration: 4000 },
    });
    expect(left).toBe(1);
    expect(databases.opened).toBe(databases.closed);
  });
});

describe("timestamps", () => {
  // The hour is taken as written, so the Z shifts nothing, and the seconds are dropped, not
  // rounded up into the next year. Text that is not a timestamp comes back unchanged.
  it.each([
    ["2025-03-05T14:07:00", "05 Mar 2025  14:07"],
    ["2025-12-31T23:59:59.999Z", "31 Dec 2025  23:59"],
    ["yesterday", "yesterday"],
    ["", ""],
  ])("%j shows as %j", (text, expected) => {
    expect(register()._formatTimestamp(text)).toBe(expected);
  });
});
