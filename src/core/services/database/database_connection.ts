// The one connection of this page to the database file. Every AppDatabase is a handle onto it, so the
// statements of all handles run one at a time, in the order issued, and the file is opened and brought
// to the current schema only once, at the first statement.

import { migrateToCurrent } from "./migration";
import type { SqlDriver, SqlValue, StatementResult } from "./sql_driver";

export class DatabaseConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private migrated = false;
  private isShutDown = false;

  constructor(private readonly driver: SqlDriver) {}

  execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.enqueue(async () => {
      await this.ensureMigrated();
      return this.driver.run(sql, params);
    });
  }

  /**
   * Opens the file now instead of at the first statement, so start-up can show a clear message when
   * the file cannot be had (for instance, when another tab owns it).
   */
  open(): Promise<void> {
    return this.enqueue(() => this.ensureMigrated());
  }

  /** Closes the file once every statement issued so far has run; later statements fail. */
  shutdown(): Promise<void> {
    const closing = this.enqueue(() => this.driver.close());
    this.isShutDown = true;
    return closing;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.isShutDown) return Promise.reject(new Error("The database connection has been shut down"));
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  // A failed opening is not remembered: the failing statement reports it and the next one tries again.
  private async ensureMigrated(): Promise<void> {
    if (this.migrated) return;
    await migrateToCurrent((sql, params) => this.driver.run(sql, params));
    this.migrated = true;
  }
}

let shared: DatabaseConnection | null = null;

/** Installs the page's connection; start-up does this once, tests once per case. */
export function setSharedDatabaseConnection(connection: DatabaseConnection | null): void {
  shared = connection;
}

export function sharedDatabaseConnection(): DatabaseConnection {
  if (!shared) throw new Error("No database connection has been installed");
  return shared;
}
