// Test support: a real in-memory SQLite behind the app's connection, with a view of the statements
// that reached the engine and a way to make one of them fail.

import { AppDatabase } from "./app_database";
import { DatabaseConnection } from "./database_connection";
import { NodeSqliteDriver } from "./node_sqlite_driver";
import type { SqlDriver, SqlRow, SqlValue, StatementResult } from "./sql_driver";

export class RecordingDriver implements SqlDriver {
  readonly statements: string[] = [];
  private failing: { match: string; error: Error } | null = null;

  constructor(private readonly inner: SqlDriver = new NodeSqliteDriver()) {}

  /** The next statement whose text contains `match` fails with `error` instead of running. */
  failNext(match: string, error: Error = new Error(`Injected failure of ${match}`)): void {
    this.failing = { match, error };
  }

  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    if (this.failing && sql.includes(this.failing.match)) {
      const { error } = this.failing;
      this.failing = null;
      return Promise.reject(error);
    }
    this.statements.push(sql);
    return this.inner.run(sql, params);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

export interface TestDatabase {
  db: AppDatabase;
  connection: DatabaseConnection;
  driver: RecordingDriver;
  /** Runs SQL on the engine directly, past the connection and its migration. */
  raw(sql: string, params?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  shutdown(): Promise<void>;
}

export function createTestDatabase(): TestDatabase {
  const driver = new RecordingDriver();
  const connection = new DatabaseConnection(driver);
  return {
    db: new AppDatabase(connection),
    connection,
    driver,
    raw: async (sql, params = []) => (await driver.run(sql, params)).rows,
    shutdown: () => connection.shutdown(),
  };
}
