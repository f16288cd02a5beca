// The app's local database: the queue tables that wait to be replayed to the backend and the proposal
// and shift caches. Each object is a handle onto the page's one connection.

import {
  DriftOfflineB2BActionsCompanion,
  DriftOfflineCashTransactionsCompanion,
  DriftOfflineRefundsCompanion,
  OfflineSalesCompanion,
  Value,
} from "./companions";
import type { DataRow } from "./data_row";
import { type DatabaseConnection, sharedDatabaseConnection } from "./database_connection";
import { appDatabaseMigration, type MigrationStrategy, SCHEMA_VERSION } from "./migration";
import type {
  DriftActiveShift,
  DriftOfflineB2BAction,
  DriftOfflineCashTransaction,
  DriftOfflineRefund,
  DriftProposal,
  DriftProposalItem,
  OfflineSale,
} from "./rows";
import type { SqlValue, StatementResult } from "./sql_driver";
import { quoteName } from "./table_definitions";
import {
  $DriftActiveShiftsTable,
  $DriftOfflineB2BActionsTable,
  $DriftOfflineCashTransactionsTable,
  $DriftOfflineRefundsTable,
  $DriftPriceTiersTable,
  $DriftProposalItemsTable,
  $DriftProposalsTable,
  $OfflineSalesTable,
  type StatementRunner,
  type TableInfo,
} from "./tables";

/**
 * Offers typed reads, writes and deletes on the queue and cache tables, and turns each into SQL
 * for the shared connection. A getter builds its table object on first use and hands it the
 * private `runner`, so statements issued through the tables come back to `execute`. From there
 * they join the connection's queue, where the first one opens and migrates the file. The handle's
 * own state is the closed flag, the last statement issued and the table objects built so far.
 * After `close`, each further statement on this handle is rejected, while other handles carry on.
 */
export class AppDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  private closed = false;
  /**
   * The latest statement with its failure swallowed, kept so that `close` has something to wait
   * for. It starts out resolved, so closing an unused handle finishes at once.
   */
  private lastStatement: Promise<unknown> = Promise.resolve();
  /**
   * Table objects already built, keyed by getter name, so repeated reads of a getter return the
   * same object.
   */
  private readonly tables = new Map<string, TableInfo<DataRow>>();
  /**
   * An arrow function keeps `this` bound to the handle when a table object calls it on its own.
   */
  private readonly runner: StatementRunner = (sql, params) => this.execute(sql, params);

  /** Does not block: the file is opened and migrated on the worker when the first statement arrives. */
  constructor(private readonly connection: DatabaseConnection = sharedDatabaseConnection()) {}

  get migration(): MigrationStrategy {
    return appDatabaseMigration;
  }

  /**
   * Listed in the order in which a fresh file gets its tables. Reading it builds the table objects
   * still missing but runs no SQL.
   */
  get allSchemaEntities(): TableInfo<DataRow>[] {
    return [
      this.offlineSales,
      this.driftPriceTiers,
      this.driftProposals,
      this.driftProposalItems,
      this.driftActiveShifts,
      this.driftOfflineCashTransactions,
      this.driftOfflineB2BActions,
      this.driftOfflineRefunds,
    ];
  }

  /**
   * Each table getter needs a key of its own, because `table` returns whatever is stored under the
   * key without checking its class.
   */
  get offlineSales(): $OfflineSalesTable {
    return this.table("offlineSales", $OfflineSalesTable);
  }
  get driftPriceTiers(): $DriftPriceTiersTable {
    return this.table("driftPriceTiers", $DriftPriceTiersTable);
  }
  get driftProposals(): $DriftProposalsTable {
    return this.table("driftProposals", $DriftProposalsTable);
  }
  get driftProposalItems(): $DriftProposalItemsTable {
    return this.table("driftProposalItems", $DriftProposalItemsTable);
  }
  get driftActiveShifts(): $DriftActiveShiftsTable {
    return this.table("driftActiveShifts", $DriftActiveShiftsTable);
  }
  get driftOfflineCashTransactions(): $DriftOfflineCashTransactionsTable {
    return this.table("driftOfflineCashTransactions", $DriftOfflineCashTransactionsTable);
  }
  get driftOfflineB2BActions(): $DriftOfflineB2BActionsTable {
    return this.table("driftOfflineB2BActions", $DriftOfflineB2BActionsTable);
  }
  get driftOfflineRefunds(): $DriftOfflineRefundsTable {
    return this.table("driftOfflineRefunds", $DriftOfflineRefundsTable);
  }

  /**
   * Releases this handle once its statements have run. The page's connection stays open for the other
   * handles and the next operation; only `DatabaseConnection.shutdown` closes the file.
   */
  async close(): Promise<void> {
    // Set before waiting, so no new statement can get in and `lastStatement` is final by the next
    // line.
    this.closed = true;
    // Waiting for the last one is enough, since the connection runs statements in the order
    // issued. A failed statement does not make this reject; its own caller gets the error.
    await this.lastStatement;
  }

  // Queue reads. Rows queued within the same second keep their queueing order through the id.

  getQueuedSales(): Promise<OfflineSale[]> {
    return this.selectQueue(this.offlineSales);
  }
  getQueuedRefunds(): Promise<DriftOfflineRefund[]> {
    return this.selectQueue(this.driftOfflineRefunds);
  }
  getQueuedCashTransactions(): Promise<DriftOfflineCashTransaction[]> {
    return this.selectQueue(this.driftOfflineCashTransactions);
  }
  getQueuedB2BActions(): Promise<DriftOfflineB2BAction[]> {
    return this.selectQueue(this.driftOfflineB2BActions);
  }

  // Queueing. The id, `created_at`, `sync_attempts` and `last_error` take their column defaults.

  queueOfflineRefund(productId: number, reason: string, refundType: string): Promise<number> {
    // One row stands for one unit, so refunding three units takes three calls.
    return this.driftOfflineRefunds.insert(
      DriftOfflineRefundsCompanion.insert({
        productId,
        quantity: 1,
        reason,
        refundType,
      }),
    );
  }

  queueOfflineCashTransaction(type: string, amount: number, reason: string): Promise<number> {
    return this.driftOfflineCashTransactions.insert(
      DriftOfflineCashTransactionsCompanion.insert({ type, amount, reason }),
    );
  }

  queueOfflineB2BAction(proposalId: number, actionType: string, payload?: string | null): Promise<number> {
    // `payloadJson` is wrapped here because `insert` expects a slot for it, while it wraps the two
    // required fields itself. An omitted payload is written as an explicit NULL.
    return this.driftOfflineB2BActions.insert(
      DriftOfflineB2BActionsCompanion.insert({
        proposalId,
        actionType,
        payloadJson: new Value(payload ?? null),
      }),
    );
  }

  // Failed replays. The new count comes from the caller's read, never from SQL.

  updateSyncFailure(id: number, error: string | null | undefined, attempts: number): Promise<number> {
    // `attempts` is the count as read from the row, before this failure: passing 2 stores 3. The
    // other three failure methods follow the same rule.
    return this.updateFailure(this.offlineSales, id, error, attempts);
  }
  updateRefundSyncFailure(id: number, error: string | null | undefined, attempts: number): Promise<number> {
    return this.updateFailure(this.driftOfflineRefunds, id, error, attempts);
  }
  updateCashTransactionSyncFailure(
    id: number,
    error: string | null | undefined,
    attempts: number,
  ): Promise<number> {
    return this.updateFailure(this.driftOfflineCashTransactions, id, error, attempts);
  }
  updateB2BActionSyncFailure(
    id: number,
    error: string | null | undefined,
    attempts: number,
  ): Promise<number> {
    return this.updateFailure(this.driftOfflineB2BActions, id, error, attempts);
  }

  /**
   * Resolves to the number of rows removed: 1, or 0 when the id is no longer there, which is not
   * an error. The other three queue deletes behave alike.
   */
  deleteQueuedSale(id: number): Promise<number> {
    return this.deleteById(this.offlineSales, id);
  }
  deleteQueuedRefund(id: number): Promise<number> {
    return this.deleteById(this.driftOfflineRefunds, id);
  }
  deleteQueuedCashTransaction(id: number): Promise<number> {
    return this.deleteById(this.driftOfflineCashTransactions, id);
  }
  deleteQueuedB2BAction(id: number): Promise<number> {
    return this.deleteById(this.driftOfflineB2BActions, id);
  }

  /** A new payload clears the failure history, so the row counts as never tried. */
  async updateQueuedSalePayload(id: number, payload: string): Promise<number> {
    // All three columns go into one UPDATE, so a new payload cannot end up beside the old failure
    // count. `lastError` must be a present null; an absent slot would leave the old message in
    // place.
    const values = new OfflineSalesCompanion({
      cartPayload: new Value(payload),
      syncAttempts: new Value(0),
      lastError: new Value<string | null>(null),
    });
    const result = await this.offlineSales.run(this.offlineSales.updateByIdStatement(id, values.toColumns()));
    return result.changes;
  }

  // Proposal cache.

  async getAllProposals(): Promise<DriftProposal[]> {
    // There is no ORDER BY, so callers must not rely on the order of the proposals.
    return this.selectWhere(this.driftProposals, "", []);
  }

  async getItemsForProposal(proposalId: number): Promise<DriftProposalItem[]> {
    return this.selectWhere(this.driftProposalItems, ` WHERE ${quoteName("proposal_id")} = ?`, [proposalId]);
  }

  /** Upsert by id that never writes NULL over a stored value. */
  saveProposal(proposal: DriftProposal): Promise<void> {
    return this.driftProposals.insertOnConflictUpdate(proposal);
  }

  /**
   * Null fields are skipped here too: if the stored `counter_price` is 9.5, saving the item with a
   * null one leaves 9.5. Removing such a value takes deleting the row first.
   */
  saveProposalItem(item: DriftProposalItem): Promise<void> {
    return this.driftProposalItems.insertOnConflictUpdate(item);
  }

  /** Two separate statements: if the second fails, the proposals are gone and the items stay. */
  async clearProposalsAndItems(): Promise<void> {
    await this.deleteAll(this.driftProposals);
    await this.deleteAll(this.driftProposalItems);
  }

  // Shift cache.

  async getActiveShift(): Promise<DriftActiveShift | null> {
    const rows = await this.selectWhere(this.driftActiveShifts, "", []);
    // Rows are keyed by shift id, so saving shift 5 while shift 4 is still stored leaves two rows,
    // and the read then throws rather than pick one.
    if (rows.length > 1) {
      throw new Error(`Expected at most one active shift, but found ${rows.length}`);
    }
    return rows[0] ?? null;
  }

  /**
   * Updates the row with the same id and removes no other. Call `clearActiveShift` before saving a
   * shift with a different id, or `getActiveShift` will throw.
   */
  saveActiveShift(shift: DriftActiveShift): Promise<void> {
    return this.driftActiveShifts.insertOnConflictUpdate(shift);
  }

  clearActiveShift(): Promise<number> {
    return this.deleteAll(this.driftActiveShifts);
  }

  /**
   * The gate for this handle's statements. A closed handle answers with a rejected promise, not a
   * synchronous throw, so callers handle it like any failed statement.
   */
  private execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    if (this.closed) return Promise.reject(new Error("This database has been closed"));
    const result = this.connection.execute(sql, params);
    // Only this stored copy hides the failure; the caller receives the original promise and still
    // sees the error.
    this.lastStatement = result.catch(() => undefined);
    return result;
  }

  private table<T extends TableInfo<DataRow>>(key: string, make: new (run: StatementRunner) => T): T {
    let table = this.tables.get(key);
    if (!table) {
      table = new make(this.runner);
      this.tables.set(key, table);
    }
    // The cast holds only as long as each key is used with one table class.
    return table as T;
  }

  /**
   * Works only for tables that have both `created_at` and `id`; the parameter type does not
   * enforce this.
   */
  private selectQueue<Row extends DataRow>(table: TableInfo<Row>): Promise<Row[]> {
    return this.selectWhere(table, ` ORDER BY ${quoteName("created_at")} ASC, ${quoteName("id")} ASC`, []);
  }

  /**
   * `clause` is pasted into the SQL right after the table name, so it must be empty or begin with
   * a space, and its values belong in `params` behind `?` marks.
   */
  private async selectWhere<Row extends DataRow>(
    table: TableInfo<Row>,
    clause: string,
    params: readonly SqlValue[],
  ): Promise<Row[]> {
    const columns = table.columns.map((column) => quoteName(column.name)).join(", ");
    const result = await table.run({
      sql: `SELECT ${columns} FROM ${quoteName(table.actualTableName)}${clause};`,
      params,
    });
    return result.rows.map((row) => table.map(row));
  }

  private async updateFailure(
    table: TableInfo<DataRow>,
    id: number,
    error: string | null | undefined,
    attempts: number,
  ): Promise<number> {
    // Keys are row field names, not column names. A missing error becomes null and so overwrites
    // an earlier message instead of keeping it.
    const slots = new Map<string, number | string | null>([
      ["syncAttempts", attempts + 1],
      ["lastError", error ?? null],
    ]);
    const result = await table.run(table.updateByIdStatement(id, slots));
    return result.changes;
  }

  private async deleteById(table: TableInfo<DataRow>, id: number): Promise<number> {
    const result = await table.run({
      sql: `DELETE FROM ${quoteName(table.actualTableName)} WHERE ${quoteName("id")} = ?;`,
      params: [id],
    });
    return result.changes;
  }

  private async deleteAll(table: TableInfo<DataRow>): Promise<number> {
    const result = await table.run({ sql: `DELETE FROM ${quoteName(table.actualTableName)};`, params: [] });
    return result.changes;
  }
}
