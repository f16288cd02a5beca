// The browser's database connection: the SQLite worker, the Web Lock that makes one tab the owner, and
// the request for persistent storage. The only file of the database layer that touches browser globals.

import { DatabaseConnection } from "./database_connection";
import { DATABASE_FILE_NAME, type WorkerRequest, type WorkerResponse } from "./worker_protocol";
import { type BrowserDatabaseHooks, type WorkerEndpoint, WorkerSqliteDriver } from "./worker_sqlite_driver";

const OWNER_LOCK_NAME = `${DATABASE_FILE_NAME} owner`;

function createSqliteWorker(): WorkerEndpoint {
  const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
  return {
    post: (request: WorkerRequest) => worker.postMessage(request),
    listen: (onMessage, onError) => {
      worker.onmessage = (event: MessageEvent<WorkerResponse>) => onMessage(event.data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        onError(new Error(event.message || "The database worker could not start"));
      };
    },
    terminate: () => worker.terminate(),
  };
}

// The lock is held until released, so a tab keeps ownership for as long as it is open.
function acquireOwnerLock(): Promise<(() => void) | null> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(OWNER_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

function requestPersistentStorage(): Promise<boolean> {
  const storage = navigator.storage;
  return storage?.persist ? storage.persist() : Promise.resolve(false);
}

export const webDatabaseHooks: BrowserDatabaseHooks = {
  createWorker: createSqliteWorker,
  acquireOwnerLock,
  requestPersistentStorage,
};

/** The page's one connection; start-up installs it with `setSharedDatabaseConnection`. */
export function createBrowserDatabaseConnection(
  hooks: BrowserDatabaseHooks = webDatabaseHooks,
): DatabaseConnection {
  return new DatabaseConnection(new WorkerSqliteDriver(hooks));
}
