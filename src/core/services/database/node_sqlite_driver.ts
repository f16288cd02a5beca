// The engine in memory, for tests and tools in Node: the same SQLite build the browser worker runs.

import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { runStatement } from "./engine_statement";
import type { SqlDriver, SqlValue, StatementResult } from "./sql_driver";
import type { OpenDatabaseFile } from "./sqlite_worker_host";

let engine: Promise<Sqlite3Static> | null = null;

/** A fresh, empty in-memory database on the shared engine. */
export async function openInMemoryDatabaseFile(): Promise<OpenDatabaseFile> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(":memory:");
  return {
    run: (sql, params) => runStatement(sqlite3, db, sql, params),
    close: () => db.close(),
  };
}

/** An in-memory database, opened at its first statement; each driver has a database of its own. */
export class NodeSqliteDriver implements SqlDriver {
  private file: Promise<OpenDatabaseFile> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    const result = this.tail.then(async () => {
      this.file ??= openInMemoryDatabaseFile();
      return (await this.file).run(sql, params);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    await this.tail;
    const file = this.file;
    this.file = null;
    if (file) (await file).close();
  }
}
