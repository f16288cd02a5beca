// Protects the browser path to the engine: the worker protocol, one owning tab, persistent storage,
// and recovery from a worker that dies, with a real engine behind the worker's message loop.

import { afterEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../platform/log";
import { AppDatabase } from "./app_database";
import { DriftOfflineRefundsCompanion, Value } from "./companions";
import { DatabaseConnection } from "./database_connection";
import { openInMemoryDatabaseFile } from "./node_sqlite_driver";
import { createWorkerHost } from "./sqlite_worker_host";
import type { WorkerRequest, WorkerResponse } from "./worker_protocol";
import {
  type BrowserDatabaseHooks,
  DATABASE_IN_OTHER_TAB_MESSAGE,
  DatabaseInOtherTabError,
  type WorkerEndpoint,
  WorkerSqliteDriver,
} from "./worker_sqlite_driver";

/** A worker stand-in: the real message loop and engine, with messages copied and delivered later. */
class LoopbackWorker implements WorkerEndpoint {
  /**
   * Holds the very objects the driver posted, recorded before delivery, so a test can count
   * requests the engine has not run yet.
   */
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  /**
   * Both handlers do nothing until `listen` replaces them; the host below looks `onMessage` up
   * only when a reply is delivered, so it finds the replacement.
   */
  private onMessage: (response: WorkerResponse) => void = () => undefined;
  private onError: (error: Error) => void = () => undefined;
  private readonly host = createWorkerHost(openInMemoryDatabaseFile, (response) =>
    setTimeout(() => this.onMessage(structuredClone(response)), 0),
  );

  /**
   * The copy is taken at once and handed over in a later timer, as with a real worker: the host
   * shares no object with the driver, and an answer never arrives inside `post`.
   */
  post(request: WorkerRequest): void {
    this.requests.push(request);
    const copy = structuredClone(request);
    setTimeout(() => this.host(copy), 0);
  }

  listen(onMessage: (response: WorkerResponse) => void, onError: (error: Error) => void): void {
    this.onMessage = onMessage;
    this.onError = onError;
  }

  /**
   * Only tells the driver about the failure; the message loop keeps running, so a late answer may
   * still come, and the driver drops it because its id is no longer pending.
   */
  crash(message: string): void {
    this.onError(new Error(message));
  }

  terminate(): void {
    this.terminated = true;
  }
}

class FakeBrowser implements BrowserDatabaseHooks {
  /**
   * In order of creation, so index 0 is the worker started by the constructor and index 1 its
   * replacement after a crash.
   */
  readonly workers: LoopbackWorker[] = [];
  otherTabOwns = false;
  lockHeld = false;
  persistRequests = 0;
  persistGranted = true;

  createWorker(): LoopbackWorker {
    const worker = new LoopbackWorker();
    this.workers.push(worker);
    return worker;
  }

  /**
   * Null means refused; a function means owned, and calling it gives the lock up. `lockHeld`
   * therefore shows whether the driver still holds its release.
   */
  async acquireOwnerLock(): Promise<(() => void) | null> {
    if (this.otherTabOwns) return null;
    this.lockHeld = true;
    return () => {
      this.lockHeld = false;
    };
  }

  async requestPersistentStorage(): Promise<boolean> {
    this.persistRequests++;
    return this.persistGranted;
  }
}

/**
 * Kept outside the tests so that `afterEach` can shut the connection down even when an expectation
 * failed halfway.
 */
let connection: DatabaseConnection | null = null;

afterEach(async () => {
  await connection?.shutdown();
  connection = null;
});

function open(browser: FakeBrowser): AppDatabase {
  connection = new DatabaseConnection(new WorkerSqliteDriver(browser));
  return new AppDatabase(connection);
}

describe("the browser database", () => {
  it("starts the worker at once and opens nothing until the first statement", async () => {
    const browser = new FakeBrowser();
    open(browser);

    expect(browser.workers).toHaveLength(1);
    // Checked without awaiting anything: the worker is created synchronously in the driver's
    // constructor, while the lock and the requests wait for a statement.
    expect(browser.workers[0]!.requests).toEqual([]);
    expect(browser.lockHeld).toBe(false);
  });

  it("runs the statements of every handle through the worker in the order issued", async () => {
    const browser = new FakeBrowser();
    const service = open(browser);
    // A second handle on the same connection, so both feed the one queue of the driver.
    const register = new AppDatabase(connection!);

    // All three are started before any is awaited; the ids 1, 2, 3 then prove that they reached
    // the table in the order of the calls.
    const ids = await Promise.all([
      service.queueOfflineRefund(1, "a", "Full Refund"),
      register.queueOfflineRefund(2, "b", "Full Refund"),
      service.queueOfflineRefund(3, "c", "Partial Refund"),
    ]);

    expect(ids).toEqual([1, 2, 3]);
    expect((await register.getQueuedRefunds()).map((r) => r.productId)).toEqual([1, 2, 3]);
  });

  it("refuses plainly in a second tab, touching no file, and opens once the other tab is gone", async () => {
    const browser = new FakeBrowser();
    browser.otherTabOwns = true;
    const db = open(browser);

    // Turning the rejection into a value lets one failure be checked for both its class and its
    // message.
    const failure = await db.getQueuedSales().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseInOtherTabError);
    expect((failure as Error).message).toBe(DATABASE_IN_OTHER_TAB_MESSAGE);
    // The ownership check comes before the send, so a refused statement never reaches the worker.
    expect(browser.workers[0]!.requests).toEqual([]);

    // A refusal is not remembered: the driver still has no release function, so the next statement
    // asks for the lock again.
    browser.otherTabOwns = false;
    expect(await db.getQueuedSales()).toEqual([]);
    expect(browser.lockHeld).toBe(true);
  });

  it("asks once for persistent storage when it takes the file, and logs a refusal", async () => {
    const browser = new FakeBrowser();
    browser.persistGranted = false;
    const db = open(browser);
    const logged = captureLog();

    await db.getQueuedSales();
    // By now the driver holds the lock and returns early from its ownership check, so this call
    // must not ask for storage a second time.
    await db.getQueuedRefunds();
    logged.stop();

    expect(browser.persistRequests).toBe(1);
    expect(logged.lines).toEqual(["Persistent storage was not granted; the browser may clear offline data."]);
  });

  it("carries an engine error back to the caller with its message", async () => {
    const db = open(new FakeBrowser());
    // The explicit id makes a second insert of 7 collide with the first, which gives a genuine
    // engine error to carry across the worker boundary.
    const refund = (id: number) =>
      db.driftOfflineRefunds.insert(
        DriftOfflineRefundsCompanion.insert({
          id: new Value(id),
          productId: 1,
          quantity: 1,
          reason: "r",
          refundType: "x",
        }),
      );
    await refund(7);

    await expect(refund(7)).rejects.toThrow(/UNIQUE constraint failed/);
    // The queue outlives a failed statement: this query still runs and finds only the first row.
    expect(await db.getQueuedRefunds()).toHaveLength(1);
  });

  it("fails what waits on a crashed worker and starts a fresh one at the next statement", async () => {
    const browser = new FakeBrowser();
    const db = open(browser);
    // Gets ownership and opening out of the way, so that the crash below meets an ordinary query.
    await db.getQueuedSales();

    const waiting = db.getQueuedRefunds();
    // Gives the query time to be posted while its answer is still outstanding. A crash before the
    // post would find nothing waiting, and the query would simply go to a fresh worker.
    await new Promise((resolve) => setTimeout(resolve, 0));
    browser.workers[0]!.crash("The database worker could not start");

    await expect(waiting).rejects.toThrow("The database worker could not start");
    expect(browser.workers[0]!.terminated).toBe(true);
    // The stand-in's fresh worker has an empty memory file; a real one reopens the same file.
    await db.getQueuedSales().catch(() => undefined);
    expect(browser.workers).toHaveLength(2);
    // The query that failed with the old worker is not sent again; only the new call arrives here.
    expect(browser.workers[1]!.requests).toHaveLength(1);
  });

  it("shutting down closes the file, ends the worker and gives up the tab's ownership", async () => {
    const browser = new FakeBrowser();
    const db = open(browser);
    await db.getQueuedSales();

    await connection!.shutdown();
    // Cleared so that `afterEach` does not shut the same connection down a second time.
    connection = null;

    // A close request is sent only by a driver that owns the file, which is why a query has to run
    // first.
    expect(browser.workers[0]!.requests.at(-1)!.kind).toBe("close");
    expect(browser.workers[0]!.terminated).toBe(true);
    expect(browser.lockHeld).toBe(false);
  });
});
