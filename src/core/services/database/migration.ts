// Bringing a file to the current schema version: create on a fresh file, add the missing tables on an
// older one. No step alters, renames or drops anything, so rows already stored stay as they are.

import type { SqlValue, StatementResult } from "./sql_driver";
import {
  allTableDefinitions,
  createTableStatement,
  DriftActiveShifts,
  DriftOfflineB2BActions,
  DriftOfflineCashTransactions,
  DriftOfflineRefunds,
  DriftPriceTiers,
  DriftProposalItems,
  DriftProposals,
  type TableDefinition,
} from "./table_definitions";

export const SCHEMA_VERSION = 5;

type Run = (sql: string, params: readonly SqlValue[]) => Promise<StatementResult>;

export class Migrator {
  constructor(private readonly run: Run) {}

  async createTable(table: TableDefinition): Promise<void> {
    await this.run(createTableStatement(table), []);
  }

  async createAll(): Promise<void> {
    for (const table of allTableDefinitions) await this.createTable(table);
  }
}

export interface MigrationStrategy {
  onCreate(m: Migrator): Promise<void>;
  onUpgrade(m: Migrator, from: number, to: number): Promise<void>;
}

export const appDatabaseMigration: MigrationStrategy = {
  onCreate: (m) => m.createAll(),
  // Each step is tested against the stored version alone; a version above the current one matches none.
  async onUpgrade(m, from) {
    if (from < 2) await m.createTable(DriftPriceTiers);
    if (from < 3) {
      await m.createTable(DriftProposals);
      await m.createTable(DriftProposalItems);
    }
    if (from < 4) {
      await m.createTable(DriftActiveShifts);
      await m.createTable(DriftOfflineCashTransactions);
      await m.createTable(DriftOfflineB2BActions);
    }
    if (from < 5) await m.createTable(DriftOfflineRefunds);
  },
};

/**
 * Runs once per connection, before its first statement. If a step fails, user_version keeps its old
 * value, so the next opening runs the steps again and skips the tables that already exist.
 */
export async function migrateToCurrent(
  run: Run,
  strategy: MigrationStrategy = appDatabaseMigration,
): Promise<void> {
  const result = await run("PRAGMA user_version;", []);
  const stored = Number(result.rows[0]?.user_version ?? 0);
  if (stored === SCHEMA_VERSION) return;
  const m = new Migrator(run);
  if (stored === 0) await strategy.onCreate(m);
  else await strategy.onUpgrade(m, stored, SCHEMA_VERSION);
  await run(`PRAGMA user_version = ${SCHEMA_VERSION};`, []);
}
