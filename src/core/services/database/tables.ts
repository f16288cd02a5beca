// Table classes: each knows its SQL name, columns, key and integrity rules, maps result rows to its row
// class, and writes rows through the database handle that made it.

import { type ColumnValue, fromSqlValue, kindProblem, toSqlValue } from "./column_values";
import type { ColumnSlots, DataRow, Insertable } from "./data_row";
import {
  DriftActiveShift,
  DriftOfflineB2BAction,
  DriftOfflineCashTransaction,
  DriftOfflineRefund,
  DriftPriceTier,
  DriftProposal,
  DriftProposalItem,
  OfflineSale,
} from "./rows";
import type { SqlRow, SqlValue, StatementResult } from "./sql_driver";
import {
  type ColumnDefinition,
  DriftActiveShifts,
  DriftOfflineB2BActions,
  DriftOfflineCashTransactions,
  DriftOfflineRefunds,
  DriftPriceTiers,
  DriftProposalItems,
  DriftProposals,
  OfflineSales,
  quoteName,
  type TableDefinition,
} from "./table_definitions";

/**
 * Runs one statement and resolves with its result. Tables receive this function rather than a
 * driver, so they cannot close the connection.
 */
export type StatementRunner = (sql: string, params: readonly SqlValue[]) => Promise<StatementResult>;

/** A write was refused before reaching SQLite; `fields` names each offending row field. */
export class InvalidDataError extends Error {
  constructor(
    readonly tableName: string,
    readonly problems: readonly { field: string; problem: string }[],
  ) {
    // All problems are joined into one message, for example `Invalid data for offline_sales:
    // cartPayload is required`.
    super(`Invalid data for ${tableName}: ${problems.map((p) => `${p.field} ${p.problem}`).join("; ")}`);
    this.name = "InvalidDataError";
  }

  /**
   * Names in the order the problems were found: unknown slots first, then columns in declaration
   * order.
   */
  get fields(): string[] {
    return this.problems.map((p) => p.field);
  }
}

/** A statement ready to run: SQL text from the schema only, values as bound parameters. */
export interface BoundStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * Shared behaviour of all tables, driven by the definition. Reading goes from `map` to the
 * subclass's `createRow`; writing goes from validation through a bound statement to `run`. A
 * subclass adds only its definition and its row class.
 */
export abstract class TableInfo<Row extends DataRow> {
  protected constructor(
    readonly definition: TableDefinition,
    private readonly runStatement: StatementRunner,
  ) {}

  get actualTableName(): string {
    return this.definition.tableName;
  }

  get columns(): readonly ColumnDefinition[] {
    return this.definition.columns;
  }

  /**
   * Selected by the name `id`, the same name that the conflict clause and the update's WHERE use.
   */
  get primaryKey(): readonly ColumnDefinition[] {
    return this.columns.filter((column) => column.name === "id");
  }

  /** Turns a result row into a row object; a NULL in a non-nullable column is an error. */
  map(raw: SqlRow): Row {
    const fields: Record<string, ColumnValue> = {};
    for (const column of this.columns) {
      // Results are keyed by SQL name and rows by field name, so `raw.cart_payload` ends up in
      // `fields.cartPayload`. The loop follows the definition, so extra result columns are
      // ignored.
      fields[column.field] = fromSqlValue(this.actualTableName, column, raw[column.name]);
    }
    return this.createRow(fields);
  }

  /**
   * Called by `map` after every column has been converted, with one entry per column under its
   * field name.
   */
  protected abstract createRow(fields: Record<string, ColumnValue>): Row;

  /**
   * Throws `InvalidDataError` naming every offending field. Inserting needs every required column;
   * an update checks only the slots it carries.
   */
  validateIntegrity(slots: ColumnSlots, isInserting: boolean): void {
    const problems: { field: string; problem: string }[] = [];
    // The statement builders pick slots by walking the columns, so without this check a misspelt
    // field would be dropped silently instead of refused.
    for (const field of slots.keys()) {
      if (!this.columns.some((column) => column.field === field))
        problems.push({ field, problem: "is unknown" });
    }
    for (const column of this.columns) {
      const present = slots.has(column.field);
      // An undefined value counts as null from here on; whether the slot was present at all is
      // tested separately.
      const value = slots.get(column.field) ?? null;
      if (!present) {
        // Absent and null differ: on an insert `syncAttempts` may be absent, since its default of
        // 0 applies, but an explicit null is refused below despite that default.
        if (isInserting && isRequired(column)) problems.push({ field: column.field, problem: "is required" });
        continue;
      }
      if (value === null && !column.nullable) {
        problems.push({ field: column.field, problem: "may not be null" });
        // Skips the kind check, so a column reports at most one problem.
        continue;
      }
      const kind = kindProblem(column.kind, value);
      if (kind) problems.push({ field: column.field, problem: kind });
    }
    if (problems.length > 0) throw new InvalidDataError(this.actualTableName, problems);
  }

  /** Inserts the present columns; absent ones take their defaults. Gives the new row's id. */
  async insert(values: Insertable): Promise<number> {
    const result = await this.run(this.insertStatement(values.toColumns(), false));
    // Taken from this statement's own result, so a later insert cannot change it.
    return result.lastInsertRowId;
  }

  /** Inserts, or, when a row with the same id exists, sets only the given columns on it. */
  async insertOnConflictUpdate(values: Insertable): Promise<void> {
    // Gives no id back: when the conflict turns into an update, SQLite leaves its last insert id
    // at that of an earlier insert.
    await this.run(this.insertStatement(values.toColumns(), true));
  }

  insertStatement(slots: ColumnSlots, upsert: boolean): BoundStatement {
    // An upsert is checked as an insert too, because the row may turn out to be new and then needs
    // every required column.
    this.validateIntegrity(slots, true);
    // Walks the columns, not the slots, so the statement text follows declaration order however
    // the slots were filled. Names, placeholders and parameters all derive from this one list and
    // stay aligned.
    const written = this.columns.filter((column) => slots.has(column.field));
    const table = quoteName(this.actualTableName);
    // SQLite does not accept an empty column list, so an insert without slots needs this form.
    // Validation lets it through only for a table with no required column.
    if (written.length === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES;`, params: [] };
    const names = written.map((column) => quoteName(column.name));
    // A price tier with product, quantity and price gives `INSERT INTO "drift_price_tiers"
    // ("product_id", "min_quantity", "unit_price") VALUES (?, ?, ?)`.
    let sql = `INSERT INTO ${table} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    if (upsert) {
      // `excluded` is the row that the insert tried to write. Columns without a slot are not
      // listed, so an upsert that omits `bankDetails` keeps the stored text. The id is left out
      // because it already matches.
      const updates = written
        .filter((column) => column.name !== "id")
        .map((column) => `${quoteName(column.name)} = excluded.${quoteName(column.name)}`);
      sql += ` ON CONFLICT (${quoteName("id")}) DO UPDATE SET ${updates.join(", ")}`;
    }
    return { sql: `${sql};`, params: this.bind(written, slots) };
  }

  /** `UPDATE … SET` of the carried slots on the row with the given id. */
  updateByIdStatement(id: number, slots: ColumnSlots): BoundStatement {
    // Required columns may be absent here, but a carried null is still refused in a non-nullable
    // column.
    this.validateIntegrity(slots, false);
    const written = this.columns.filter((column) => slots.has(column.field));
    const sets = written.map((column) => `${quoteName(column.name)} = ?`).join(", ");
    // Only builds the statement; the caller passes it to `run`. The id is bound last, matching the
    // final placeholder in WHERE. An id that matches no row is no error and shows as 0 in
    // `changes`.
    return {
      sql: `UPDATE ${quoteName(this.actualTableName)} SET ${sets} WHERE ${quoteName("id")} = ?;`,
      params: [...this.bind(written, slots), id],
    };
  }

  run(statement: BoundStatement): Promise<StatementResult> {
    return this.runStatement(statement.sql, statement.params);
  }

  private bind(columns: readonly ColumnDefinition[], slots: ColumnSlots): SqlValue[] {
    // Converts by column kind and keeps the order of `columns`, which must be the order of the
    // placeholders.
    return columns.map((column) => toSqlValue(column.kind, slots.get(column.field) ?? null));
  }
}

/**
 * The id is exempt for every table: it is an INTEGER primary key, so SQLite picks a value when it
 * is left out, even where the app normally supplies one.
 */
function isRequired(column: ColumnDefinition): boolean {
  return !column.nullable && column.defaultSql === undefined && column.name !== "id";
}

// The casts below are safe: `map` fills every field of the row from its column definition.

export class $OfflineSalesTable extends TableInfo<OfflineSale> {
  constructor(run: StatementRunner) {
    super(OfflineSales, run);
  }
  protected createRow(fields: Record<string, ColumnValue>): OfflineSale {
    // The cast through `unknown` switches off the compiler's comparison, so renaming a field in
    // the definition alone would compile and leave the row's field undefined. Change both
    // together; the same holds for the tables below.
    return new OfflineSale(fields as unknown as ConstructorParameters<typeof OfflineSale>[0]);
  }
}

export class $DriftPriceTiersTable extends TableInfo<DriftPriceTier> {
  constructor(run: StatementRunner) {
    super(DriftPriceTiers, run);
  }
  protected createRow(fields: Record<string, ColumnValue>): DriftPriceTier {
    return new DriftPriceTier(fields as unknown as ConstructorParameters<typeof DriftPriceTier>[0]);
  }
}

export class $DriftProposalsTable extends TableInfo<DriftProposal> {
  constructor(run: StatementRunner) {
    super(DriftProposals, run);
  }
  protected createRow(fields: Record<string, ColumnValue>): DriftProposal {
    // `map` supplies null for empty optional columns, so the constructor's own fallbacks matter
    // only for rows built by hand.
    return new DriftProposal(fields as unknown as ConstructorParameters<typeof DriftProposal>[0]);
  }
}

export class $DriftProposalItemsTable extends TableInfo<DriftProposalItem> {
  constructor(run: StatementRunner) {
    super(DriftProposalItems, run);
  }
  protected createRow(fields: Record<string, ColumnValue>): DriftProposalItem {
    return new DriftProposalItem(fields as unknown as ConstructorParameters<typeof DriftProposalItem>[0]);
  }
}

export class $DriftActiveShiftsTable extends TableInfo<DriftActiveShift> {
  constructor(run: StatementRunner) {
    super(DriftActiveShifts, run);
  }
  protected createRow(fields: Record<string, ColumnValue>): DriftActiveShift {
    // `isShiftOpen` has to be a real boolean by this point; the conversion from the stored 0 or 1
    // belongs to `map`, since the row constructor converts nothing.
    return new DriftActiveShift(fields as unknown as ConstructorParameters<typeof DriftActiveShift>[0]);
  }
}

export class $DriftOfflineCashTransactionsTable extends TableInfo<DriftOfflineCashTransaction> {
  constructor(run: StatementRunner) {
    super(DriftOfflineCashTransactions, run);
  }
  protected createRow(fields: Record<string, ColumnValue>): DriftOfflineCashTransaction {
    return new DriftOfflineCashTransaction(
      fields as unknown as ConstructorParameters<typeof DriftOfflineCashTransaction>[0],
    );
  }
}

export class $DriftOfflineB2BActionsTable extends TableInfo<DriftOfflineB2BAction> {
  constructor(run: StatementRunner) {
    super(DriftOfflineB2BActions, run);
  }
  protected createRow(fields: Record<string, ColumnValue>): DriftOfflineB2BAction {
    return new DriftOfflineB2BAction(
      fields as unknown as ConstructorParameters<typeof DriftOfflineB2BAction>[0],
    );
  }
}

export class $DriftOfflineRefundsTable extends TableInfo<DriftOfflineRefund> {
  constructor(run: StatementRunner) {
    super(DriftOfflineRefunds, run);
  }
  protected createRow(fields: Record<string, ColumnValue>): DriftOfflineRefund {
    return new DriftOfflineRefund(fields as unknown as ConstructorParameters<typeof DriftOfflineRefund>[0]);
  }
}
