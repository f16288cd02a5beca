// Runs one statement on an open engine connection. Shared by the Node driver and the browser worker,
// so the tests exercise the very code the worker runs.

import type { Database, SqlValue as EngineValue, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlValue, StatementResult } from "./sql_driver";

export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): StatementResult {
  const resultRows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: "object",
    returnValue: "resultRows",
  });
  return {
    rows: resultRows.map(toRow),
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

function toRow(engineRow: Record<string, EngineValue>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(engineRow)) {
    if (value !== null && typeof value === "object") {
      throw new Error(`Column ${name} holds a blob, which this database never stores`);
    }
    row[name] = value;
  }
  return row;
}
