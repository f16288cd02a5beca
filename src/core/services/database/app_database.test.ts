// Protects every query method of the local database: exact effects on real SQLite rows and results.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "./app_database";
import { DriftOfflineRefundsCompanion, OfflineSalesCompanion, Value } from "./companions";
import { DriftActiveShift, DriftProposal, DriftProposalItem } from "./rows";
import { InvalidDataError } from "./tables";
import { createTestDatabase, type TestDatabase } from "./test_database";

/**
 * Both handles are reassigned before each test, so the tables below wrap their calls in arrow
 * functions: the tables are built while `db` is still unset, and the arrows read it only when a
 * test runs.
 */
let t: TestDatabase;
let db: AppDatabase;

// A new database per test is what lets tests state exact ids and counts, such as ids 1, 2 and 3
// for the first three cash movements, without cleaning up rows themselves.
beforeEach(() => {
  t = createTestDatabase();
  db = t.db;
});

afterEach(async () => {
  await t.shutdown();
});

/**
 * `created_at` holds whole seconds, so clock readings are floored before comparison. A row written
 * at 10.789 s reads back as 10.000 s, which would look older than an unfloored reading taken just
 * before it.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Inserts by raw SQL so that a sale can start with any attempt count and error text. A query
 * through `db` goes first, as it does before raw statements throughout these tests.
 */
async function queueSale(payload: string, attempts = 0, error: string | null = null): Promise<number> {
  await db.getQueuedSales();
  await t.raw(
    `INSERT INTO "offline_sales" ("cart_payload", "sync_attempts", "last_error") VALUES (?, ?, ?);`,
    [payload, attempts, error],
  );
  // The highest id belongs to the row just inserted because ids only grow. This holds as long as
  // no other sale is queued between the two statements, so callers await one call before starting
  // the next.
  return Number((await t.raw("SELECT MAX(id) AS id FROM offline_sales;"))[0]!.id);
}

describe("queue tables", () => {
  it.each([
    ["sales", () => db.getQueuedSales()],
    ["refunds", () => db.getQueuedRefunds()],
    ["cash transactions", () => db.getQueuedCashTransactions()],
    ["B2B actions", () => db.getQueuedB2BActions()],
  ])("an empty %s queue reads as an empty list", async (_name, read) => {
    expect(await read()).toEqual([]);
  });

  it("queues a refund with quantity 1 and leaves the time, attempts and error to the column defaults", async () => {
    await db.getQueuedRefunds();
    const before = seconds(Date.now());
    const id = await db.queueOfflineRefund(42, "Damaged", "Full Refund");
    const after = seconds(Date.now());

    const [refund] = await db.getQueuedRefunds();
    // The time depends on the clock, so it is taken out and checked against a range, while the
    // remaining fields must match exactly, with no extra ones.
    const { createdAt, ...rest } = refund!.toJson();
    expect(rest).toEqual({
      id,
      productId: 42,
      quantity: 1,
      reason: "Damaged",
      refundType: "Full Refund",
      syncAttempts: 0,
      lastError: null,
    });
    expect(seconds(createdAt as number)).toBeGreaterThanOrEqual(before);
    expect(seconds(createdAt as number)).toBeLessThanOrEqual(after);
    // The row alone cannot show who supplied the time, so the recorded SQL is checked too: no
    // INSERT may name the column, which leaves SQLite's default as the only source.
    expect(
      t.driver.statements
        .filter((sql) => sql.startsWith("INSERT"))
        .every((sql) => !sql.includes("created_at")),
    ).toBe(true);
  });

  it("queues cash movements and proposal actions with their columns", async () => {
    const cashId = await db.queueOfflineCashTransaction("OUT", 12.75, "Change for the till");
    const accepted = await db.queueOfflineB2BAction(9, "accepted");
    const finalize = await db.queueOfflineB2BAction(9, "finalize", "Bank Transfer");

    const [cash] = await db.getQueuedCashTransactions();
    expect([cash!.id, cash!.type, cash!.amount, cash!.reason]).toEqual([
      cashId,
      "OUT",
      12.75,
      "Change for the till",
    ]);
    // Read as raw columns to show that leaving out the third argument stores a SQL NULL, while
    // "Bank Transfer" is stored as the plain string, without JSON quotes.
    expect(await t.raw(`SELECT id, payload_json FROM "drift_offline_b2_b_actions" ORDER BY id;`)).toEqual([
      { id: accepted, payload_json: null },
      { id: finalize, payload_json: "Bank Transfer" },
    ]);
  });

  it("reads a queue by created_at, and rows of the same second in the order they were queued", async () => {
    // Inserts through the table itself, because `queueOfflineRefund` takes no time. The offset
    // places a row a minute before or after the ones queued normally.
    const queuedAt = (productId: number, offsetMs: number) =>
      db.driftOfflineRefunds.insert(
        DriftOfflineRefundsCompanion.insert({
          productId,
          quantity: 1,
          reason: "r",
          refundType: "Full Refund",
          createdAt: new Value(new Date(Date.now() + offsetMs)),
        }),
      );
    // Products go in as 3, 1, 2, 4 with times +60 s, now, now and -60 s. Sorting by time gives 4,
    // then 1 and 2, then 3. Products 1 and 2 usually share a second, so their order then rests on
    // the tie-break and not on the time.
    await queuedAt(3, 60_000);
    await db.queueOfflineRefund(1, "a", "Full Refund");
    await db.queueOfflineRefund(2, "b", "Full Refund");
    await queuedAt(4, -60_000);

    expect((await db.getQueuedRefunds()).map((r) => r.productId)).toEqual([4, 1, 2, 3]);
  });

  // Each entry adapts one queue to the same three calls, so a single test body holds all four to
  // the same rule. `attempts` is the count before the failure being recorded.
  it.each([
    {
      name: "sale",
      queue: () => queueSale("[]"),
      fail: (id: number, error: string | undefined, attempts: number) =>
        db.updateSyncFailure(id, error, attempts),
      read: () => db.getQueuedSales(),
    },
    {
      name: "refund",
      queue: () => db.queueOfflineRefund(5, "r", "Full Refund"),
      fail: (id: number, error: string | undefined, attempts: number) =>
        db.updateRefundSyncFailure(id, error, attempts),
      read: () => db.getQueuedRefunds(),
    },
    {
      name: "cash transaction",
      queue: () => db.queueOfflineCashTransaction("IN", 5, "float"),
      fail: (id: number, error: string | undefined, attempts: number) =>
        db.updateCashTransactionSyncFailure(id, error, attempts),
      read: () => db.getQueuedCashTransactions(),
    },
    {
      name: "B2B action",
      queue: () => db.queueOfflineB2BAction(3, "rejected"),
      fail: (id: number, error: string | undefined, attempts: number) =>
        db.updateB2BActionSyncFailure(id, error, attempts),
      read: () => db.getQueuedB2BActions(),
    },
  ])("records a failed $name replay from the caller's count", async ({ queue, fail, read }) => {
    const id = await queue();
    // A second row stays untouched, which would expose an update that is not limited to the given
    // id.
    const other = await queue();
    const before = (await read()).find((row) => row.id === id)!.toJson();

    // The result is the number of rows changed, so an unknown id gives 0 and no error. The stored
    // count is the argument plus one, whatever the row held: it starts at 0, passing 2 stores 3,
    // and passing 3 stores 4. The undefined error in the second call replaces "Bad Gateway" with
    // null.
    expect(await fail(id, "Bad Gateway", 2)).toBe(1);
    expect(await fail(id, undefined, 3)).toBe(1);
    expect(await fail(999, "Not Found", 0)).toBe(0);

    const rows = await read();
    const after = rows.find((row) => row.id === id)!.toJson();
    expect(after).toEqual({ ...before, syncAttempts: 4, lastError: null });
    expect(rows.find((row) => row.id === other)!.syncAttempts).toBe(0);
  });

  it("keeps the status text of a failure until the next failure replaces it", async () => {
    const id = await db.queueOfflineRefund(5, "r", "Full Refund");
    await db.updateRefundSyncFailure(id, "Unprocessable Entity", 0);

    const [refund] = await db.getQueuedRefunds();
    expect([refund!.syncAttempts, refund!.lastError]).toEqual([1, "Unprocessable Entity"]);
  });

  it.each([
    {
      name: "sale",
      queue: () => queueSale("[]"),
      remove: (id: number) => db.deleteQueuedSale(id),
      read: () => db.getQueuedSales(),
    },
    {
      name: "refund",
      queue: () => db.queueOfflineRefund(1, "r", "Full Refund"),
      remove: (id: number) => db.deleteQueuedRefund(id),
      read: () => db.getQueuedRefunds(),
    },
    {
      name: "cash transaction",
      queue: () => db.queueOfflineCashTransaction("IN", 1, "r"),
      remove: (id: number) => db.deleteQueuedCashTransaction(id),
      read: () => db.getQueuedCashTransactions(),
    },
    {
      name: "B2B action",
      queue: () => db.queueOfflineB2BAction(1, "accepted"),
      remove: (id: number) => db.deleteQueuedB2BAction(id),
      read: () => db.getQueuedB2BActions(),
    },
  ])("deletes a queued $name by id and never reuses the id", async ({ queue, remove, read }) => {
    const first = await queue();
    const second = await queue();

    // Deleting the newest row is the case that matters for reuse. With ids 1 and 2, a plain SQLite
    // rowid table would hand out 2 again once it is gone, and a caller still holding the old id
    // would then reach a different entry.
    expect(await remove(second)).toBe(1);
    expect(await remove(second)).toBe(0);
    expect(await remove(12345)).toBe(0);
    const third = await queue();

    expect(third).toBeGreaterThan(second);
    expect((await read()).map((row) => row.id)).toEqual([first, third]);
  });

  it("editing a sale's payload clears its failure history and keeps its id and time", async () => {
    const id = await queueSale('{"cart":[]}', 5, "Internal Server Error");
    const [before] = await db.getQueuedSales();

    expect(await db.updateQueuedSalePayload(id, '{"cart":[{"id":1}]}')).toBe(1);
    // No row has the next id, so the edit reports 0 changed rows and creates nothing.
    expect(await db.updateQueuedSalePayload(id + 1, "[]")).toBe(0);

    const [after] = await db.getQueuedSales();
    expect(after!.toJson()).toEqual({
      ...before!.toJson(),
      cartPayload: '{"cart":[{"id":1}]}',
      syncAttempts: 0,
      lastError: null,
    });
  });

  it("lets SQLite fill in the current time when created_at is left out", async () => {
    const before = seconds(Date.now());
    // The bare constructor accepts any subset of columns, so only the payload is present and the
    // time, attempts and error all fall to the table.
    await db.offlineSales.insert(new OfflineSalesCompanion({ cartPayload: new Value("[]") }));
    const after = seconds(Date.now());

    const [sale] = await db.getQueuedSales();
    expect(seconds(sale!.createdAt.getTime())).toBeGreaterThanOrEqual(before);
    expect(seconds(sale!.createdAt.getTime())).toBeLessThanOrEqual(after);
    expect(sale!.createdAt.getMilliseconds()).toBe(0);
    expect([sale!.syncAttempts, sale!.lastError]).toEqual([0, null]);
  });

  it("drops the fraction of a second on write; the JSON map gives milliseconds", async () => {
    // `Date.UTC` counts months from zero, so this is 1 March. The 789 ms are there to be lost: the
    // column keeps whole seconds, and both the Date and the JSON milliseconds come back exactly
    // 789 lower.
    const written = new Date(Date.UTC(2026, 2, 1, 8, 15, 30, 789));
    await db.driftOfflineRefunds.insert(
      DriftOfflineRefundsCompanion.insert({
        productId: 1,
        quantity: 1,
        reason: "r",
        refundType: "Full Refund",
        createdAt: new Value(written),
      }),
    );

    const [refund] = await db.getQueuedRefunds();
    expect(await t.raw(`SELECT created_at FROM "drift_offline_refunds";`)).toEqual([
      { created_at: seconds(written.getTime()) },
    ]);
    expect(refund!.createdAt.getTime()).toBe(written.getTime() - 789);
    expect(refund!.toJson().createdAt).toBe(written.getTime() - 789);
  });
});

/**
 * Payment method, bank details and update time are left out, which makes this default row the one
 * that must not erase them when saved over a fuller one. Overrides are spread last, so they win.
 */
const proposal = (fields: Partial<ConstructorParameters<typeof DriftProposal>[0]> = {}) =>
  new DriftProposal({
    id: 10,
    senderBusinessId: 1,
    receiverCustomerId: 2,
    status: "pending",
    lastActionBy: 1,
    subtotal: 100,
    finalAmount: 95.5,
    ...fields,
  });

/**
 * Belongs to proposal 10, the default id of `proposal()`, so the two helpers match unless a test
 * overrides one of them.
 */
const item = (fields: Partial<ConstructorParameters<typeof DriftProposalItem>[0]> = {}) =>
  new DriftProposalItem({
    id: 500,
    proposalId: 10,
    productId: 3,
    quantity: 4,
    originalPrice: 25,
    offeredPrice: 23.5,
    ...fields,
  });

describe("proposal cache", () => {
  it("reads an empty cache as empty lists", async () => {
    expect(await db.getAllProposals()).toEqual([]);
    expect(await db.getItemsForProposal(10)).toEqual([]);
  });

  it("saving a cached proposal again updates it in place", async () => {
    await db.saveProposal(proposal());
    await db.saveProposal(proposal({ status: "accepted" }));

    const rows = await db.getAllProposals();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.equals(proposal({ status: "accepted" }))).toBe(true);
  });

  it("never writes a null over a stored value, and replaces it with a new value", async () => {
    // A whole second, so the value survives storage unchanged and can be compared exactly.
    const updatedAt = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    await db.saveProposal(proposal({ paymentMethod: "Cash", bankDetails: "IBAN 1", updatedAt }));
    await db.saveProposalItem(item({ counterPrice: 21 }));

    await db.saveProposal(proposal({ status: "countered" }));
    await db.saveProposalItem(item({ offeredPrice: 22 }));
    let [stored] = await db.getAllProposals();
    expect([stored!.status, stored!.paymentMethod, stored!.bankDetails, stored!.updatedAt]).toEqual([
      "countered",
      "Cash",
      "IBAN 1",
      updatedAt,
    ]);
    expect((await db.getItemsForProposal(10))[0]!.counterPrice).toBe(21);

    // A value that is present does overwrite: "Cash" becomes "Card". Only nulls are skipped, so
    // saving a row cannot be used to blank out a stored column.
    await db.driftProposals.insertOnConflictUpdate(proposal({ paymentMethod: "Card" }));
    [stored] = await db.getAllProposals();
    expect(stored!.paymentMethod).toBe("Card");
  });

  it("stores an item under the id it was given and reads items by proposal", async () => {
    await db.saveProposalItem(item());
    await db.driftProposalItems.insertOnConflictUpdate(item({ id: 501, proposalId: 11 }));

    expect((await db.getItemsForProposal(10)).map((i) => i.id)).toEqual([500]);
    expect((await db.getItemsForProposal(11)).map((i) => i.id)).toEqual([501]);
  });

  it("clears proposals and items, orphans included, in two separate statements", async () => {
    await db.saveProposal(proposal());
    await db.saveProposalItem(item());
    // Proposal 77 is never saved, so this item would survive a clear that went looking for items
    // through the cached proposals.
    await db.saveProposalItem(item({ id: 600, proposalId: 77 }));
    // The failure hits the second delete. The proposals are already gone and stay gone while both
    // items remain, which shows the order of the statements and that nothing rolls the first one
    // back. The failure applies once, so a repeated call finishes the job.
    t.driver.failNext(`DELETE FROM "drift_proposal_items"`);

    await expect(db.clearProposalsAndItems()).rejects.toThrow();
    expect(await db.getAllProposals()).toEqual([]);
    expect(await t.raw(`SELECT COUNT(*) AS n FROM "drift_proposal_items";`)).toEqual([{ n: 2 }]);

    await db.clearProposalsAndItems();
    expect(await t.raw(`SELECT COUNT(*) AS n FROM "drift_proposal_items";`)).toEqual([{ n: 0 }]);
  });
});

const shift = (fields: Partial<ConstructorParameters<typeof DriftActiveShift>[0]> = {}) =>
  new DriftActiveShift({
    id: 1,
    openingFloat: 50,
    cashSales: 0,
    cardSales: 0,
    cashIn: 0,
    cashOut: 0,
    openedAt: "2026-01-15T09:30:00.000",
    isShiftOpen: true,
    ...fields,
  });

describe("shift cache", () => {
  it("holds at most one shift and fails when it holds two", async () => {
    expect(await db.getActiveShift()).toBeNull();

    await db.saveActiveShift(shift());
    expect((await db.getActiveShift())!.equals(shift())).toBe(true);

    // The same id updates the row in place. Id -1 below is a different key, so it adds a second
    // row, and reading then throws instead of picking one of them.
    await db.saveActiveShift(shift({ cashSales: 120.5, cashIn: 10 }));
    expect((await db.getActiveShift())!.equals(shift({ cashSales: 120.5, cashIn: 10 }))).toBe(true);

    await db.saveActiveShift(shift({ id: -1 }));
    await expect(db.getActiveShift()).rejects.toThrow("Expected at most one active shift, but found 2");

    expect(await db.clearActiveShift()).toBe(2);
    expect(await db.clearActiveShift()).toBe(0);
  });

  it("reads a stored 1 as an open shift and refuses any other number than 0 or 1", async () => {
    await db.getActiveShift();
    // The values are matched to columns by position, so adding or reordering columns in this table
    // means changing these statements too. Raw SQL also skips the row classes, leaving the table's
    // own CHECK to refuse 2 and -1.
    await t.raw(`INSERT INTO "drift_active_shifts" VALUES (7, 1, 2, 3, 4, 5, 'x', 1);`);
    expect((await db.getActiveShift())!.isShiftOpen).toBe(true);

    await expect(t.raw(`UPDATE "drift_active_shifts" SET "is_shift_open" = 2;`)).rejects.toThrow(/CHECK/);
    await expect(
      t.raw(`INSERT INTO "drift_active_shifts" VALUES (8, 1, 2, 3, 4, 5, 'x', -1);`),
    ).rejects.toThrow(/CHECK/);
  });
});

describe("integrity check", () => {
  it.each([
    {
      name: "an insert without its required columns",
      write: () =>
        db.driftOfflineRefunds.insert(new DriftOfflineRefundsCompanion({ productId: new Value(1) })),
      fields: ["quantity", "reason", "refundType"],
    },
    {
      name: "a present null in a non-nullable column",
      // A `Value` holding null counts as present, unlike an absent field, which would take the
      // column default of 0. The cast is needed to get the null past the compiler.
      write: () =>
        db.driftOfflineRefunds.insert(
          DriftOfflineRefundsCompanion.insert({
            productId: 1,
            quantity: 1,
            reason: "r",
            refundType: "Full Refund",
            syncAttempts: new Value(null as unknown as number),
          }),
        ),
      fields: ["syncAttempts"],
    },
    {
      name: "a value of the wrong kind",
      // The type system sees just a number, so the fraction in an integer column is caught at run
      // time.
      write: () => db.queueOfflineRefund(1.5, "r", "Full Refund"),
      fields: ["productId"],
    },
    {
      name: "a whole row with a null in a required field",
      // Null is skipped on saving only where the column is nullable; in a required one it is
      // reported.
      write: () => db.saveProposal(proposal({ status: null as unknown as string })),
      fields: ["status"],
    },
  ])("refuses $name, naming the fields, and writes nothing", async ({ write, fields }) => {
    // Running a query first keeps statements issued on first use out of the count taken next. An
    // equal count afterwards proves the refusal came before any SQL reached the driver.
    await db.getQueuedRefunds();
    const before = t.driver.statements.length;

    // Turns the rejection into a value to inspect. If the write went through, its result would
    // land here and fail the type check below.
    const failure = await write().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(InvalidDataError);
    expect((failure as InvalidDataError).fields).toEqual(fields);
    expect(t.driver.statements.length).toBe(before);
  });
});

describe("handles onto one connection", () => {
  it("runs the statements of several handles in the order issued", async () => {
    const register = new AppDatabase(t.connection);
    // The writes are started without awaiting, alternating between two handles. Ids 1, 2 and 3
    // show that they reached the table in the order they were called and not grouped by handle.
    const writes = [
      db.queueOfflineCashTransaction("IN", 1, "first"),
      register.queueOfflineCashTransaction("IN", 2, "second"),
      db.queueOfflineCashTransaction("OUT", 3, "third"),
    ];

    expect(await Promise.all(writes)).toEqual([1, 2, 3]);
    expect((await register.getQueuedCashTransactions()).map((c) => c.reason)).toEqual([
      "first",
      "second",
      "third",
    ]);
  });

  it("closing a handle waits for its statements and leaves the others working", async () => {
    const register = new AppDatabase(t.connection);
    // Left pending on purpose, so `close` meets a write still under way. That write must complete,
    // later calls on this handle must reject, and `db` must still read the shift over the shared
    // connection.
    const write = register.saveActiveShift(shift());
    await register.close();

    await expect(write).resolves.toBeUndefined();
    await expect(register.getActiveShift()).rejects.toThrow("This database has been closed");
    expect(await db.getActiveShift()).not.toBeNull();
  });
});
