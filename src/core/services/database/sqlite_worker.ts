// The dedicated worker that owns the database file. It is the only code in the browser that touches
// the engine; the page talks to it through WorkerSqliteDriver.

import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { runStatement } from "./engine_statement";
import { createWorkerHost, type OpenDatabaseFile } from "./sqlite_worker_host";
import { DATABASE_FILE_NAME, type WorkerRequest, type WorkerResponse } from "./worker_protocol";

let engine: Promise<Sqlite3Static> | null = null;

// The SAH pool keeps its files in OPFS without needing cross-origin isolation; a failed install is
// retried at the next request instead of being cached for the worker's life.
async function openFile(): Promise<OpenDatabaseFile> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  const sqlite3 = await engine;
  const options: Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = { forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`);
  return {
    run: (sql, params) => runStatement(sqlite3, db, sql, params),
    close: () => db.close(),
  };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
const host = createWorkerHost(openFile, (response) => scope.postMessage(response));
scope.onmessage = (event) => host(event.data);
