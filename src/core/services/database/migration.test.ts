// Protects the stored file across versions: fresh creation, each upgrade path, and rows kept intact.

import { afterEach, describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "./test_database";

/**
 * Checks what the first statement does to a database file that is empty or was left at an older or
 * newer schema version. A test creates `t`, may use `buildFile` to lay down old tables and a
 * version number through `t.raw`, and then makes an ordinary queue read, which sets off the
 * migration. Results are judged from the driver's statement log and from the file's own catalogue.
 * The expected SQL is written out here, not taken from the table definitions, so a change to those
 * definitions shows up as a failure.
 */
const NOW = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

// The schema as the shipped files hold it, one statement per table, in creation order.
const schema: Record<string, string> = {
  offline_sales: `CREATE TABLE IF NOT EXISTS "offline_sales" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "cart_payload" TEXT NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "sync_attempts" INTEGER NOT NULL DEFAULT 0, "last_error" TEXT NULL);`,
  drift_price_tiers: `CREATE TABLE IF NOT EXISTS "drift_price_tiers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "product_id" INTEGER NOT NULL, "min_quantity" INTEGER NOT NULL, "unit_price" REAL NOT NULL);`,
  drift_proposals: `CREATE TABLE IF NOT EXISTS "drift_proposals" ("id" INTEGER NOT NULL, "sender_business_id" INTEGER NOT NULL, "receiver_customer_id" INTEGER NOT NULL, "status" TEXT NOT NULL, "last_action_by" INTEGER NOT NULL, "subtotal" REAL NOT NULL, "final_amount" REAL NOT NULL, "payment_method" TEXT NULL, "bank_details" TEXT NULL, "updated_at" INTEGER NULL, PRIMARY KEY ("id"));`,
  drift_proposal_items: `CREATE TABLE IF NOT EXISTS "drift_proposal_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "proposal_id" INTEGER NOT NULL, "product_id" INTEGER NOT NULL, "quantity" INTEGER NOT NULL, "original_price" REAL NOT NULL, "offered_price" REAL NOT NULL, "counter_price" REAL NULL);`,
  drift_active_shifts: `CREATE TABLE IF NOT EXISTS "drift_active_shifts" ("id" INTEGER NOT NULL, "opening_float" REAL NOT NULL, "cash_sales" REAL NOT NULL, "card_sales" REAL NOT NULL, "cash_in" REAL NOT NULL, "cash_out" REAL NOT NULL, "opened_at" TEXT NOT NULL, "is_shift_open" INTEGER NOT NULL CHECK ("is_shift_open" IN (0, 1)), PRIMARY KEY ("id"));`,
  drift_offline_cash_transactions: `CREATE TABLE IF NOT EXISTS "drift_offline_cash_transactions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "type" TEXT NOT NULL, "amount" REAL NOT NULL, "reason" TEXT NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "sync_attempts" INTEGER NOT NULL DEFAULT 0, "last_error" TEXT NULL);`,
  drift_offline_b2_b_actions: `CREATE TABLE IF NOT EXISTS "drift_offline_b2_b_actions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "proposal_id" INTEGER NOT NULL, "action_type" TEXT NOT NULL, "payload_json" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "sync_attempts" INTEGER NOT NULL DEFAULT 0, "last_error" TEXT NULL);`,
  drift_offline_refunds: `CREATE TABLE IF NOT EXISTS "drift_offline_refunds" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "product_id" INTEGER NOT NULL, "quantity" INTEGER NOT NULL, "reason" TEXT NOT NULL, "refund_type" TEXT NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "sync_attempts" INTEGER NOT NULL DEFAULT 0, "last_error" TEXT NULL);`,
};
/**
 * Key order of `schema` is the creation order, and the slices below depend on it: moving an entry
 * changes which tables each old version is given.
 */
const creationOrder = Object.keys(schema);

// The tables each old version already had.
const tablesAtVersion: Record<number, string[]> = {
  1: creationOrder.slice(0, 1),
  3: creationOrder.slice(0, 4),
  4: creationOrder.slice(0, 7),
  5: creationOrder,
  6: creationOrder,
};

/**
 * Assigned at the start of each test, because the hook below shuts down whatever it holds. A test
 * that skipped this would shut down the previous test's database again.
 */
let t: TestDatabase;

afterEach(async () => {
  await t.shutdown();
});

/**
 * Produces the file as an old version would have left it, without setting off the migration.
 * `version` must be a key of `tablesAtVersion`.
 */
async function buildFile(version: number): Promise<void> {
  for (const table of tablesAtVersion[version]!) await t.raw(schema[table]!);
  await t.raw(`PRAGMA user_version = ${version};`);
  // Empties the log in place. Otherwise the setup's own CREATE and version statements would be
  // counted as the migration's work, and the version-5 case would see a write.
  t.driver.statements.length = 0;
}

/**
 * `sqlite_sequence` is left out because SQLite adds it by itself for AUTOINCREMENT tables.
 */
async function tablesInFile(): Promise<Record<string, string>> {
  const rows = await t.raw(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence';",
  );
  return Object.fromEntries(rows.map((row) => [String(row.name), String(row.sql)]));
}

async function userVersion(): Promise<number> {
  return Number((await t.raw("PRAGMA user_version;"))[0]!.user_version);
}

/**
 * Lists table names in the order the CREATE statements ran. The pattern relies on the `IF NOT
 * EXISTS "name"` form; a CREATE without it makes the helper throw.
 */
const created = () =>
  t.driver.statements.filter((sql) => sql.startsWith("CREATE")).map((sql) => sql.match(/EXISTS "(\w+)"/)![1]);
const versionWrites = () => t.driver.statements.filter((sql) => sql.startsWith("PRAGMA user_version ="));

describe("opening the file", () => {
  it("creates all eight tables in creation order on a fresh file, with the exact statements", async () => {
    t = createTestDatabase();

    expect(await t.db.getQueuedSales()).toEqual([]);

    expect(created()).toEqual(creationOrder);
    const stored = await tablesInFile();
    for (const table of creationOrder) {
      // SQLite stores the CREATE text without `IF NOT EXISTS` and without the final semicolon, so
      // both are cut from the expected text before comparing.
      expect(stored[table]).toBe(schema[table]!.replace(" IF NOT EXISTS", "").replace(/;$/, ""));
    }
    expect(await userVersion()).toBe(5);
    for (const table of t.db.allSchemaEntities) {
      expect(await t.raw(`SELECT COUNT(*) AS n FROM "${table.actualTableName}";`)).toEqual([{ n: 0 }]);
    }
  });

  // A version-3 file has the first four tables, so the last four are created. Version 5 is current
  // and must cause no write at all. Version 6 already has every table, but its number is set back
  // to 5.
  it.each([
    { from: 1, creates: creationOrder.slice(1), writesVersion: true },
    { from: 3, creates: creationOrder.slice(4), writesVersion: true },
    { from: 4, creates: ["drift_offline_refunds"], writesVersion: true },
    { from: 5, creates: [], writesVersion: false },
    { from: 6, creates: [], writesVersion: true },
  ])(
    "upgrades a version-$from file by creating only the missing tables",
    async ({ from, creates, writesVersion }) => {
      t = createTestDatabase();
      await buildFile(from);

      // The refunds table is missing from files older than version 5, so this read succeeds only
      // if the migration ran first.
      await t.db.getQueuedRefunds();

      expect(created()).toEqual(creates);
      expect(versionWrites()).toEqual(writesVersion ? ["PRAGMA user_version = 5;"] : []);
      expect(await userVersion()).toBe(5);
      expect(Object.keys(await tablesInFile()).sort()).toEqual([...creationOrder].sort());
    },
  );

  it("keeps the sale rows of a version-1 file byte for byte", async () => {
    t = createTestDatabase();
    await buildFile(1);
    // Inserted with raw SQL, so the rows exist before the migration and have not passed through
    // the app's own value conversion.
    await t.raw(
      `INSERT INTO "offline_sales" ("cart_payload", "created_at", "sync_attempts", "last_error") VALUES (?, ?, ?, ?), (?, ?, ?, ?);`,
      [
        '{"cart":[{"id":7,"name":"Çay 🍵"}],"total":12.5}',
        1700000000,
        2,
        "Bad Gateway",
        "[]",
        1700000100,
        0,
        null,
      ],
    );
    // `hex` exposes the stored bytes, so a changed encoding of the accented letter or the emoji
    // would show. `quote` keeps a real NULL distinct from the text "NULL".
    const dump = `SELECT id, hex(cart_payload) AS payload, created_at, sync_attempts, quote(last_error) AS last_error FROM "offline_sales" ORDER BY id;`;
    const before = await t.raw(dump);

    const sales = await t.db.getQueuedSales();

    expect(await t.raw(dump)).toEqual(before);
    expect(sales.map((s) => [s.id, s.cartPayload, s.syncAttempts, s.lastError])).toEqual([
      [1, '{"cart":[{"id":7,"name":"Çay 🍵"}],"total":12.5}', 2, "Bad Gateway"],
      [2, "[]", 0, null],
    ]);
  });

  it("opens once per connection, however many handles and statements follow", async () => {
    t = createTestDatabase();
    await t.db.getQueuedSales();
    await t.db.getQueuedRefunds();

    // The version is read as part of opening, so a single read in the log means the second query
    // did not open the file again.
    expect(t.driver.statements.filter((sql) => sql === "PRAGMA user_version;")).toHaveLength(1);
  });

  it("reports a failed step to the statement that caused the opening and retries at the next one", async () => {
    t = createTestDatabase();
    await buildFile(3);
    // Version 3 lacks four tables and this is the third of them, so the failure strikes in the
    // middle of the upgrade.
    t.driver.failNext('"drift_offline_b2_b_actions"', new Error("disk I/O error"));

    // The sales table already exists in this file, yet the read fails, because no statement runs
    // until the opening has succeeded.
    await expect(t.db.getQueuedSales()).rejects.toThrow("disk I/O error");
    // The version must not move ahead of a failed step, or the next opening would skip the tables
    // still to be created.
    expect(await userVersion()).toBe(3);

    // The retry starts from version 3 again, and `IF NOT EXISTS` lets it pass over any table the
    // first attempt left behind.
    await t.db.getQueuedSales();
    expect(await userVersion()).toBe(5);
    expect(Object.keys(await tablesInFile())).toHaveLength(8);
  });
});
