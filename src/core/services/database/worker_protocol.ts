// Messages between the page and the SQLite worker. Every request carries an id; the worker answers each
// request once, in the order the requests arrived.

import type { SqlValue, StatementResult } from "./sql_driver";

/** The one database file of the app, inside the worker's OPFS pool. */
export const DATABASE_FILE_NAME = "kavro_pos_offline_db.sqlite";

export type WorkerRequest =
  | { readonly id: number; readonly kind: "run"; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly kind: "close" };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: StatementResult | null }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
