// Protects the proposal controller against the demo backend and a real in-memory SQLite on fake time: the
// fetch and its local copy, answers and finalizes online and queued, and the invoice history rows.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo_backend/demo_backend";
import { resetAndSignIn } from "../../../../demo_backend/demo_sign_in";
import { waitFor } from "../../../core/services/api_test_server";
import { createTestDatabase, type TestDatabase } from "../../../core/services/database/test_database";
import type { JsonObject } from "../../../core/services/json_lossless";
import { OfflineSyncService } from "../../../core/services/offline_sync_service";
import { apiFor } from "../../../core/services/testing/backend_harness";
import { FakeClock } from "../../../platform/clock";
import { FakeDeviceInfo } from "../../../platform/device_info";
import { captureLog } from "../../../platform/log";
import { FakePreferences } from "../../../platform/preferences";
import { FakeSecureStorage, SecureKeys } from "../../../platform/secure_storage";
import { salesHistoryKey } from "../../shop/controllers/sales_controller";
import { B2BProposalController, type B2BProposalDeps, type ProposalMap } from "./b2b_proposal_controller";

/**
 * Exercises the controller over real HTTP against one demo backend that all cases share, with a
 * database and preferences made anew for each case. One fake clock drives the controller, the sync
 * service and the backend. Results are read back from the controller's fields, the database rows,
 * the stored history and the captured log, where snackbar messages also appear. Sockets and the
 * database work in real time while time limits run on the fake clock, so cases combine until and
 * waitFor with clock.advance.
 */
let server: Server;
let backend: DemoBackend;
let baseUrl: string;
let clock: FakeClock;
let t: TestDatabase;
let preferences: FakePreferences;
/**
 * Counts the calls of refreshInvoices, the hook through which a finalize has the invoice list
 * reloaded.
 */
let refreshes: number;
let captured: ReturnType<typeof captureLog>;
let controller: B2BProposalController;
/** What the controller is made with, as the app makes it but for the frame it waits for. */
let controllerDeps: () => B2BProposalDeps;
let sync: OfflineSyncService;

beforeAll(async () => {
  // A throwaway database takes the cost of the first open and query here, outside the timed waits
  // of the cases.
  const warmUp = createTestDatabase();
  await warmUp.db.getAllProposals();
  await warmUp.shutdown();
  // 7 March 2025, 3:05 PM local time.
  clock = new FakeClock(new Date(2025, 2, 7, 15, 5).getTime());
  backend = createDemoBackend({ clock, control: true });
  server = createServer(backend.listener);
  // Port 0 lets the system choose a free port, so baseUrl can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when every connection has ended, and a stalled request would hold it up,
  // so the connections are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  const token = await resetAndSignIn(backend, baseUrl);
  // Capture starts before the service and the controller are made, so lines they log while
  // starting are kept too.
  captured = captureLog();
  t = createTestDatabase();
  preferences = new FakePreferences();
  refreshes = 0;
  sync = new OfflineSyncService({
    api: apiFor(baseUrl, clock),
    clock,
    deviceInfo: new FakeDeviceInfo(),
    findAnalytics: () => null,
    // The service works on the same database as the controller, so a row queued through one is
    // visible to the other.
    openDatabase: () => t.db,
  });
  sync.onInit();
  controllerDeps = () => ({
    api: apiFor(baseUrl, clock, new FakeSecureStorage({ [SecureKeys.authToken]: token })),
    database: t.db,
    queue: sync,
    preferences,
    clock,
    refreshInvoices: () => refreshes++,
  });
  controller = new B2BProposalController(controllerDeps());
});

afterEach(async () => {
  // The service is stopped before the database it uses is shut down. Faults are cleared because
  // the backend outlives the case and would carry them into the next one.
  sync.onClose();
  backend.clearFaults();
  await t.shutdown();
  captured.stop();
});

/**
 * A snackbar shows up in the log as a line with this prefix and its title in the brackets, so no
 * view is needed to check messages.
 */
const messages = () => captured.lines.filter((line) => line.startsWith("Snackbar ["));
/**
 * The local copy may still be being written when a fetch resolves, so cases wait for the log line
 * that ends the write, whether it worked or failed. An older line satisfies the wait as well.
 */
const cacheWritten = () =>
  waitFor(() => captured.lines.some((l) => /^(Successfully cached|Error caching)/.test(l)));
const proposalRows = async () => (await t.db.getAllProposals()).map((r) => [r.id, r.status, r.finalAmount]);
/**
 * The third column is the payload as stored text: JSON for a counter offer, the payment method for
 * a finalize, null for a plain accept or reject.
 */
const queued = async () =>
  (await t.db.getQueuedB2BActions()).map((r) => [r.proposalId, r.actionType, r.payloadJson]);
/**
 * A key that was never written reads as an empty history, so cases can expect an empty list where
 * no invoice was saved.
 */
const history = () => JSON.parse(preferences.getString(salesHistoryKey) ?? "[]") as JsonObject[];
const byId = (id: number) => controller.proposals.find((p) => p.id === id)!;

/** Waits in real time (2 seconds at most) for what real sockets and the database bring. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // 400 tries with 5 ms between them make up the 2 seconds. The sleeps use the real timer and
  // leave the fake clock alone. The last try ends in a sleep, which is why the condition is tested
  // once more after the loop.
  for (let i = 0; i < 400 && !(await condition()); i++) await new Promise((r) => setTimeout(r, 5));
  if (!(await condition())) throw new Error("condition never held");
}

/** Fetches online, lets the local copy finish and selects the proposal. */
async function loadAndSelect(id: number): Promise<void> {
  await controller.fetchAndSyncProposals();
  // The copy has to be complete before a case cuts the backend off, since the proposal is then
  // shown from it.
  await cacheWritten();
  controller.selectProposal(byId(id));
}

/** Makes the backend stop answering and lets the 4-second limit run out during `action`. */
async function withoutBackend<R>(action: () => Promise<R>): Promise<R> {
  // Only POST requests stall, so GET requests are still answered. The fault stays on until
  // afterEach clears it.
  backend.fault({ method: "POST", path: "*", mode: "stall" });
  // Started but not awaited: the action can end only after the clock has passed the limit, so
  // awaiting it here would hang.
  const running = action();
  await clock.advance(4000);
  return running;
}

describe("fetch and local copy", () => {
  it("made by a tap, shows loading at once and reads the proposals only once the tap's frame is painted", async () => {
    // A placeholder until the Promise constructor, which runs its callback at once, puts the real
    // resolve in its place.
    let paint: () => void = () => {};
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const opened = new B2BProposalController({ ...controllerDeps(), framePainted: () => painted });
    opened.onInit();
    // Checked with no await after onInit, so the flag has to be set synchronously for the tap's
    // own frame to show it.
    expect(opened.isLoading).toBe(true);
    // 200 ms of real time give a fetch that did not wait for the frame room to fill the list,
    // which must still be empty.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(opened.proposals).toEqual([]);
    paint();
    await until(() => !opened.isLoading);
    expect(opened.proposals.map((p) => p.id)).toEqual([3, 2, 1]);
  });

  it("lists the backend's proposals and mirrors them, lines included", async () => {
    await controller.fetchAndSyncProposals();

    expect(controller.proposals.map((p) => p.id)).toEqual([3, 2, 1]);
    expect(controller.isLoading).toBe(false);
    expect(controller.errorMessage).toBe("");
    await cacheWritten();
    expect(captured.lines).toContain("Successfully cached 3 proposals locally.");
    // The rows come in ascending id, while the controller keeps the backend's order of 3, 2, 1.
    expect(await proposalRows()).toEqual([
      [1, "pending", 120],
      [2, "countered", 280],
      [3, "accepted", 42],
    ]);
    const lines = await t.db.getItemsForProposal(2);
    expect(lines.map((l) => [l.productId, l.quantity, l.offeredPrice, l.counterPrice])).toEqual([
      [2, 10, 18.5, 17.5],
      [21, 25, 4.2, 4.2],
    ]);
  });

  it("shows the local copy as cached maps after a refused fetch", async () => {
    await controller.fetchAndSyncProposals();
    await cacheWritten();
    // The refusal brings its own message, which becomes errorMessage, while the list is then built
    // from the rows mirrored by the first fetch.
    backend.fault({
      method: "GET",
      path: "/proposals",
      mode: "fail",
      status: 503,
      body: { message: "Down" },
    });

    await controller.fetchAndSyncProposals();

    expect(controller.errorMessage).toBe("Down");
    const cached = byId(1);
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(cached)).toEqual([
      "id",
      "sender_business_id",
      "receiver_customer_id",
      "status",
      "last_action_by",
      "subtotal",
      "final_amount",
      "payment_method",
      "bank_details",
      "updated_at",
      "items",
    ]);
    // The pattern ends at the milliseconds, so a trailing Z or zone offset would fail it.
    expect(cached.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(cached.items).toEqual([
      { product_id: 31, quantity: 120, original_price: 0.6, offered_price: 0.55, counter_price: null },
      { product_id: 32, quantity: 60, original_price: 1.1, offered_price: 0.9, counter_price: null },
    ]);
  });

  it.each([
    ["a refusal without a message", 500, { success: false }, "Failed to fetch proposals"],
    ["success not exactly true", 200, { success: "true", proposals: [] }, "Failed to fetch proposals"],
    ["a body that is not an object", 200, [1, 2], "Network error. Loading offline data."],
  ])("%s sets its reason and loads the (empty) local copy", async (_case, status, body, reason) => {
    // Mode fail swaps the backend's answer for the given status and body, so with status 200 it
    // also serves to test odd answers that count as successful HTTP. Nothing was cached before,
    // which is why the local copy is empty.
    backend.fault({ method: "GET", path: "/proposals", mode: "fail", status, body });

    await controller.fetchAndSyncProposals();

    expect(controller.errorMessage).toBe(reason);
    expect(controller.proposals).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it("empties the list and the copy on a confirmed answer without proposals", async () => {
    await controller.fetchAndSyncProposals();
    await cacheWritten();
    // Without this the second cacheWritten would be met at once by the line of the first write.
    captured.lines.length = 0;
    // Success is confirmed and the proposals key is simply absent; that counts as an empty list,
    // not as a failure, so the local copy is emptied instead of being shown.
    backend.fault({ method: "GET", path: "/proposals", mode: "fail", status: 200, body: { success: true } });

    await controller.fetchAndSyncProposals();
    await cacheWritten();

    expect(controller.proposals).toEqual([]);
    expect(await proposalRows()).toEqual([]);
  });

  it("skips a proposal without an id, logged, and keeps the ones around it", async () => {
    const good = (id: number) => ({
      id,
      sender_business_id: 1,
      receiver_customer_id: 2,
      status: "pending",
      last_action_by: 1,
      final_amount: "99.5",
      items: [],
    });
    // The broken entry sits in the middle, so a writer that gave up at it would lose proposal 9.
    // The amounts go in as the text 99.5 and must come out of the database as numbers.
    const proposals = [good(8), { status: "pending" }, good(9)];
    backend.fault({
      method: "GET",
      path: "/proposals",
      mode: "fail",
      status: 200,
      body: { success: true, proposals },
    });

    await controller.fetchAndSyncProposals();
    await cacheWritten();

    // The list on screen keeps all three entries; only the local copy leaves the broken one out.
    expect(controller.proposals).toHaveLength(3);
    expect(captured.lines.find((l) => l.startsWith("Skipped a malformed proposal"))).toContain('"id"');
    expect(captured.lines).toContain("Successfully cached 2 proposals locally.");
    expect(await proposalRows()).toEqual([
      [8, "pending", 99.5],
      [9, "pending", 99.5],
    ]);
  });

  it("runs overlapping rewrites one after the other, so the copy is the last list alone", async () => {
    const proposal = (id: number, status: string) => ({
      id,
      sender_business_id: 1,
      receiver_customer_id: 2,
      status,
      last_action_by: 1,
      final_amount: 10,
      items: [{ id: id * 10, product_id: 4, quantity: 1 }],
    });
    // The second call starts while the first is still pending. If their steps could mix, proposals
    // 1 and 2 might survive beside 3.
    const first = controller._cacheProposalsLocally([proposal(1, "pending"), proposal(2, "pending")]);
    const second = controller._cacheProposalsLocally([proposal(3, "accepted")]);
    await Promise.all([first, second]);

    expect(await proposalRows()).toEqual([[3, "accepted", 10]]);
    // One line in total: the line of proposal 1 went with the rewrite, and proposal 3 has its
    // single one.
    expect((await t.db.getItemsForProposal(1)).length + (await t.db.getItemsForProposal(3)).length).toBe(1);
  });
});

describe("selection and counter total", () => {
  // Packs the odd cases into one proposal: product 1 on two lines, a line without a quantity, a
  // price sent as text and one that is no number. The counter_price of 9 must not become the
  // starting rate.
  const proposal: ProposalMap = {
    id: 5,
    items: [
      { product_id: 1, quantity: 2, offered_price: "10.5", counter_price: 9 },
      { product_id: 2, offered_price: 4 },
      { product_id: 1, quantity: 1, offered_price: 12 },
      { product_id: 3, quantity: 3, offered_price: "n/a" },
    ],
  };

  it("starts the rates at the offered prices, the later line of a product winning", () => {
    expect(controller.counterOfferTotal).toBe(0);
    controller.selectProposal(proposal);

    // A Map holds one rate per product: 10.5 for product 1 is overwritten by 12 but keeps its
    // first place in the order, and the unreadable price becomes 0.
    expect([...controller.counterRates]).toEqual([
      [1, 12],
      [2, 4],
      [3, 0],
    ]);
    // 2 × 12 + 1 (no quantity) × 4 + 1 × 12 + 3 × 0
    expect(controller.counterOfferTotal).toBe(40);
    controller.setCounterRate(3, 2);
    // Three pieces of product 3 at the new rate of 2 add 6 to the 40.
    expect(controller.counterOfferTotal).toBe(46);
    // Selecting the same proposal again rebuilds the rates from its offers, so the edit is
    // dropped.
    controller.selectProposal(proposal);
    expect(controller.counterRates.get(3)).toBe(0);
  });

  it("refuses a counter rate below 0 or not finite, keeping the rate it had", () => {
    controller.selectProposal(proposal);
    for (const rate of [-5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(controller.setCounterRate(2, rate)).toBe(false);
    }
    expect(controller.counterRates.get(2)).toBe(4);
    // Zero itself is accepted; the lower bound shuts out negative rates only.
    expect(controller.setCounterRate(2, 0)).toBe(true);
  });
});

describe("answers", () => {
  it("submits an answer, refetches and selects the backend's proposal", async () => {
    await loadAndSelect(1);

    expect(await controller.respondToProposalAction(1, "accepted")).toBe(true);

    expect(messages()).toContain("Snackbar [Success]: Response submitted: Accepted");
    // The selected object from before the answer still says pending, so the selection has to be
    // replaced by the refetched one.
    expect(controller.selectedProposal?.status).toBe("accepted");
    expect(byId(1).status).toBe("accepted");
    expect(await queued()).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it("ignores a second press of an answer or a finalize while the first runs", async () => {
    await loadAndSelect(1);
    // All three calls start before the first has its answer. The guard covers the whole controller
    // and not one proposal, so even the finalize of proposal 3 is turned away while proposal 1 is
    // being answered.
    const presses = await Promise.all([
      controller.respondToProposalAction(1, "accepted"),
      controller.respondToProposalAction(1, "accepted"),
      controller.finalizeProposalAction(3, "Cash"),
    ]);
    expect(presses).toEqual([true, false, false]);
    expect(backend.requests.filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
      "/proposals/1/respond",
    ]);
  });

  it("sends a counter offer with one item per product", async () => {
    await loadAndSelect(2);
    controller.setCounterRate(2, 16);

    await controller.respondToProposalAction(2, "countered");

    const sent = backend.requests.find((r) => r.path === "/proposals/2/respond");
    // Product 21 was not edited, so it goes out at its offered price of 4.2.
    expect(sent?.body).toEqual({
      status: "countered",
      items: [
        { product_id: 2, counter_price: 16 },
        { product_id: 21, counter_price: 4.2 },
      ],
    });
    // 10 × 16 + 25 × 4.2 = 160 + 105 = 265, worked out by the backend from the rates sent.
    expect(controller.selectedProposal?.final_amount).toBe(265);
  });

  it("queues an unconfirmed counter offer and shows it from the local copy", async () => {
    await loadAndSelect(2);
    controller.setCounterRate(2, 16);

    expect(await withoutBackend(() => controller.respondToProposalAction(2, "countered"))).toBe(true);

    expect(await queued()).toEqual([
      [2, "countered", '[{"product_id":2,"counter_price":16},{"product_id":21,"counter_price":4.2}]'],
    ]);
    // The same 265 as in the online case, this time computed on the device, since no answer
    // arrived.
    expect(await proposalRows()).toContainEqual([2, "countered", 265]);
    const row = (await t.db.getAllProposals()).find((p) => p.id === 2)!;
    // The stored time has whole seconds, so the milliseconds of the clock are cut off before
    // comparing.
    expect(row.updatedAt?.getTime()).toBe(clock.now() - (clock.now() % 1000));
    expect(row.lastActionBy).toBe(byId(2).last_action_by);
    // The selection is now the cached map: no receiver and no turn flag.
    expect(controller.selectedProposal).toBe(byId(2));
    expect(controller.selectedProposal?.receiver).toBeUndefined();
    expect(messages()).toContain("Snackbar [Offline Mode]: Proposal status action queued locally.");
  });

  it("says a refused answer is queued, in the backend's own words, never that it was submitted", async () => {
    await loadAndSelect(3);

    // The backend is up and refuses at once because proposal 3 is already accepted, so the clock
    // need not move. The answer is queued all the same, as the row below shows.
    await controller.respondToProposalAction(3, "rejected");

    expect(messages()).toEqual([
      "Snackbar [Offline Mode]: Proposal status action queued locally. This proposal is already accepted.",
    ]);
    expect(await queued()).toEqual([[3, "rejected", null]]);
  });

  it("keeps the cached amount of an unconfirmed accept", async () => {
    await loadAndSelect(1);

    await withoutBackend(() => controller.respondToProposalAction(1, "accepted"));

    expect(await queued()).toEqual([[1, "accepted", null]]);
    // A plain accept carries no new rates, so the amount stays at 120 and is not worked out again.
    expect(await proposalRows()).toContainEqual([1, "accepted", 120]);
  });

  it("queues an answer for a proposal that is not cached and leaves the list alone", async () => {
    await loadAndSelect(1);
    const before = controller.proposals;

    await withoutBackend(() => controller.respondToProposalAction(77, "rejected"));

    expect(await queued()).toEqual([[77, "rejected", null]]);
    // toBe compares identity: the list has to be the very same array, not a rebuilt one with equal
    // contents.
    expect(controller.proposals).toBe(before);
    expect(messages()).toContain("Snackbar [Offline Mode]: Proposal status action queued locally.");
  });

  it("queues once when reading the local copy fails after the row was written", async () => {
    await loadAndSelect(1);
    // The queue row is written before the copy is read, so the failure strikes between the two.
    // Starting the whole offline path again at that point would leave a second row.
    t.driver.failNext('FROM "drift_proposals"', new Error("disk I/O error"));

    await withoutBackend(() => controller.respondToProposalAction(1, "rejected"));

    expect(await queued()).toEqual([[1, "rejected", null]]);
    expect(messages()).toContain(
      "Snackbar [Offline Mode]: Proposal status action queued locally: disk I/O error",
    );
    expect(controller.isLoading).toBe(false);
  });
});

describe("finalize", () => {
  it("settles online, writes the invoice row in the long date form and clears the selection", async () => {
    // An invoice stored beforehand shows that the new row goes on top and that the older one is
    // kept.
    preferences.setString(salesHistoryKey, JSON.stringify([{ invoiceNo: "#INV-1" }]));
    await loadAndSelect(3);

    expect(await controller.finalizeProposalAction(3, "Cash")).toBe(true);

    const [row, older] = history();
    // The digits that end the number vary, so only its shape is checked.
    expect(row).toEqual({
      invoiceNo: expect.stringMatching(/^INV-B2B-3-\d+$/),
      date: "Mar 7, 2025, 3:05 PM",
      customerName: "Kavro Demo Store",
      amount: "PKR 42.00",
    });
    expect(older).toEqual({ invoiceNo: "#INV-1" });
    expect(refreshes).toBe(1);
    expect(messages()).toContain("Snackbar [Success]: Transaction finalized & invoice created!");
    expect(controller.selectedProposal).toBeNull();
    expect(byId(3).status).toBe("completed");
  });

  it("queues an unconfirmed finalize, keeps it accepted locally and writes an offline invoice", async () => {
    await loadAndSelect(3);

    await withoutBackend(() => controller.finalizeProposalAction(3, "QR Pay"));

    expect(await queued()).toEqual([[3, "finalize", "QR Pay"]]);
    const row = (await t.db.getAllProposals()).find((p) => p.id === 3)!;
    // The status stays accepted because the backend has not confirmed the settlement; only the
    // chosen payment method is noted in the copy.
    expect([row.status, row.paymentMethod]).toEqual(["accepted", "QR Pay"]);
    // The offline row differs from the online one in two ways: a fixed OFFLINE suffix in the
    // number, and a short date with the day first, so 7 March reads 7/3/2025.
    expect(history()).toEqual([
      {
        invoiceNo: "#INV-B2B-3-OFFLINE",
        date: "7/3/2025",
        customerName: "Kavro Demo Store",
        amount: "PKR 42.00",
      },
    ]);
    expect(messages()).toContain("Snackbar [Offline Mode]: B2B finalization queued locally.");
    expect(controller.selectedProposal).toBeNull();
  });

  it("takes no second finalize while one is queued: one queue row, one invoice row, one request", async () => {
    await loadAndSelect(3);
    // The stall is set here and not through withoutBackend, because this case has to see the
    // request arrive before it moves the clock.
    backend.fault({ method: "POST", path: "*", mode: "stall" });
    const finalizing = controller.finalizeProposalAction(3, "QR Pay");
    // The first attempt reaches the backend before the 4-second bound runs out on the fake clock.
    await until(() => backend.requests.some((r) => r.path.endsWith("/finalize")));
    await clock.advance(4000);
    await finalizing;
    expect(controller.isFinalizeQueued(3)).toBe(true);
    // The first finalize cleared the selection, so the proposal is selected again; the refusal
    // that follows is then not owed to a missing selection.
    controller.selectProposal(byId(3));

    expect(await controller.finalizeProposalAction(3, "Cash")).toBe(false);

    // Still QR Pay and not Cash: the second press neither added a row nor changed the one waiting.
    expect(await queued()).toEqual([[3, "finalize", "QR Pay"]]);
    expect(history().map((row) => row.invoiceNo)).toEqual(["#INV-B2B-3-OFFLINE"]);
    expect(backend.requests.filter((r) => r.path.endsWith("/finalize"))).toHaveLength(1);
    expect(messages().at(-1)).toBe(
      "Snackbar [Offline Mode]: Finalization queued: waiting to be sent to the backend.",
    );
  });

  it("sends a finalize and its replay under one key, and the backend finalizes once", async () => {
    await loadAndSelect(3);
    // 4500 ms lies beyond the controller's 4-second limit, so the finalize is queued first and the
    // real answer comes half a second later.
    backend.fault({ method: "POST", path: "/proposals/:id/finalize", mode: "delay", delayMs: 4500 });
    const finalizing = controller.finalizeProposalAction(3, "Cash");
    await until(() => backend.requests.some((r) => r.path.endsWith("/finalize")));
    await clock.advance(4000);
    await finalizing;
    expect(await queued()).toEqual([[3, "finalize", "Cash"]]);
    backend.clearFaults();
    // The late answer arrives: the row is cleared, so no replay follows.
    await clock.advance(500);
    await until(async () => (await queued()).length === 0);
    // With the queue already empty, an explicit sync has nothing to send, so the request count
    // below must stay at one.
    await sync.syncQueue();

    // A stalled request of an earlier case may still reach the backend, so only this case's are counted.
    const finalizes = backend.requests.filter(
      (r) => r.path.endsWith("/finalize") && (r.body as JsonObject).payment_method === "Cash",
    );
    expect(finalizes).toHaveLength(1);
    // Besides the requests, the sales booked by the backend are counted, so a double booking would
    // show here too.
    expect(backend.state.sales.filter((sale) => sale.invoice_number.startsWith("INV-B2B-3"))).toHaveLength(1);
  });

  it("reports success but writes no row when the invoice number is not text", async () => {
    await loadAndSelect(3);
    // The number 5 where text is expected makes the history write fail. The backend has settled
    // the sale by then, so the user is still told of success and the failure goes to the log
    // alone.
    backend.fault({
      method: "POST",
      path: "/proposals/:id/finalize",
      mode: "fail",
      status: 200,
      body: { success: true, sale: { invoice_number: 5, total: 42 } },
    });

    await controller.finalizeProposalAction(3, "Bank Transfer");

    expect(history()).toEqual([]);
    expect(captured.lines.some((l) => l.startsWith("Error saving B2B sale to history storage: "))).toBe(true);
    expect(messages()).toContain("Snackbar [Success]: Transaction finalized & invoice created!");
  });

  it("names the client and the number by default when the answer carries no sale", async () => {
    // Selected from a bare map without a receiver, which is what brings out the default customer
    // name. The text amount 15.5 is shown with two decimals.
    controller.selectProposal({ id: 4, final_amount: "15.5" });
    backend.fault({
      method: "POST",
      path: "/proposals/:id/finalize",
      mode: "fail",
      status: 201,
      body: { success: true },
    });

    await controller.finalizeProposalAction(4, "Cash");

    // beforeEach does not set the clock back: the cases above have moved it by 28.5 seconds, so it
    // still reads 3:05 PM. Waits that add up to 60 seconds or more before this point would change
    // the expected minute.
    expect(history()).toEqual([
      {
        invoiceNo: "#INV-B2B-4",
        date: "Mar 7, 2025, 3:05 PM",
        customerName: "B2B Client",
        amount: "PKR 15.50",
      },
    ]);
  });
});
