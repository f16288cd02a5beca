// The page's side of the SQLite worker: statements go out with ids and come back in order. The first
// statement makes this tab the owner of the database file, or fails plainly when another tab is.

import { log } from "../../../platform/log";
import type { SqlDriver, SqlValue, StatementResult } from "./sql_driver";
import type { WorkerRequest, WorkerResponse } from "./worker_protocol";

export const DATABASE_IN_OTHER_TAB_MESSAGE =
  "Kavro POS is already open in another tab. Close the other tab, then reload this one.";

export class DatabaseInOtherTabError extends Error {
  constructor() {
    super(DATABASE_IN_OTHER_TAB_MESSAGE);
    this.name = "DatabaseInOtherTabError";
  }
}

export interface WorkerEndpoint {
  post(request: WorkerRequest): void;
  listen(onMessage: (response: WorkerResponse) => void, onError: (error: Error) => void): void;
  terminate(): void;
}

/** What the driver needs from the browser, injected so the driver runs in Node tests. */
export interface BrowserDatabaseHooks {
  createWorker(): WorkerEndpoint;
  /** Resolves to the lock's release when this tab now owns the file, or null when another tab does. */
  acquireOwnerLock(): Promise<(() => void) | null>;
  /** Asks the browser not to evict the app's storage; resolves to whether it agreed. */
  requestPersistentStorage(): Promise<boolean>;
}

type Pending = { resolve: (result: StatementResult | null) => void; reject: (error: Error) => void };

export class WorkerSqliteDriver implements SqlDriver {
  private worker: WorkerEndpoint | null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private releaseLock: (() => void) | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  /** The worker starts at once; the file is opened when the first statement arrives. */
  constructor(private readonly hooks: BrowserDatabaseHooks) {
    this.worker = this.startWorker();
  }

  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.serialise(async () => {
      await this.ensureOwner();
      const result = await this.send({ id: this.nextId++, kind: "run", sql, params: [...params] });
      return result!;
    });
  }

  close(): Promise<void> {
    return this.serialise(async () => {
      if (this.worker && this.releaseLock) await this.send({ id: this.nextId++, kind: "close" });
      this.worker?.terminate();
      this.worker = null;
      this.releaseLock?.();
      this.releaseLock = null;
    });
  }

  private serialise<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async ensureOwner(): Promise<void> {
    if (this.releaseLock) return;
    const release = await this.hooks.acquireOwnerLock();
    if (!release) throw new DatabaseInOtherTabError();
    this.releaseLock = release;
    // Queued sales live only here until they reach the backend, so the browser must not evict them.
    this.hooks.requestPersistentStorage().then(
      (granted) => {
        if (!granted) log("Persistent storage was not granted; the browser may clear offline data.");
      },
      (error: unknown) => log(`Persistent storage request failed: ${error}`),
    );
  }

  private send(request: WorkerRequest): Promise<StatementResult | null> {
    this.worker ??= this.startWorker();
    const worker = this.worker;
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      worker.post(request);
    });
  }

  private startWorker(): WorkerEndpoint {
    const worker = this.hooks.createWorker();
    worker.listen(
      (response) => this.settle(response),
      (error) => this.fail(worker, error),
    );
    return worker;
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.result);
    } else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      pending.reject(error);
    }
  }

  // A worker that failed (its script or the engine did not load) answers nothing more: fail what
  // waits on it and start a fresh one at the next statement.
  private fail(worker: WorkerEndpoint, error: Error): void {
    if (this.worker === worker) this.worker = null;
    worker.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
