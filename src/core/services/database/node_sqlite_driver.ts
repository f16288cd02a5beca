// The engine in memory, for tests and tools in Node: the same SQLite build the browser worker runs.

import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { runStatement } from "./engine_statement";
import type { SqlDriver, SqlValue, StatementResult } from "./sql_driver";

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** An in-memory database, opened at its first statement; each driver has a database of its own. */
export class NodeSqliteDriver implements SqlDriver {
  private opened: Promise<{ sqlite3: Sqlite3Static; db: Database }> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    const result = this.tail.then(async () => {
      const { sqlite3, db } = await this.open();
      return runStatement(sqlite3, db, sql, params);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    await this.tail;
    if (!this.opened) return;
    const { db } = await this.opened;
    db.close();
    this.opened = null;
  }

  private open(): Promise<{ sqlite3: Sqlite3Static; db: Database }> {
    this.opened ??= loadEngine().then((sqlite3) => ({ sqlite3, db: new sqlite3.oo1.DB(":memory:") }));
    return this.opened;
  }
}
