// The one seam between the database layer and the SQLite engine: a statement in, its rows and counts out.

/** A value bound to, or read from, a statement. Integers beyond 2^53 come back from the engine as bigint. */
export type SqlValue = string | number | bigint | null;

/** A result row keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface StatementResult {
  readonly rows: readonly SqlRow[];
  /** Rows changed by the statement, as SQLite reports it for INSERT, UPDATE and DELETE. */
  readonly changes: number;
  /** The row id of the connection's latest successful INSERT. */
  readonly lastInsertRowId: number;
}

/**
 * One connection to the database file. Statements run one at a time in the order `run` was called;
 * values are always bound parameters.
 */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  close(): Promise<void>;
}
