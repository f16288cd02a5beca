// The worker's message loop, apart from the browser so it runs in Node tests against the real engine.

import type { SqlValue, StatementResult } from "./sql_driver";
import type { WorkerRequest, WorkerResponse } from "./worker_protocol";

export interface OpenDatabaseFile {
  run(sql: string, params: readonly SqlValue[]): StatementResult;
  close(): void;
}

/**
 * Handles requests strictly one after another. The file is opened at the first request; a failed
 * opening is answered as that request's failure and tried again at the next request.
 */
export function createWorkerHost(
  openFile: () => Promise<OpenDatabaseFile>,
  reply: (response: WorkerResponse) => void,
): (request: WorkerRequest) => void {
  let file: OpenDatabaseFile | null = null;
  let tail: Promise<void> = Promise.resolve();

  async function handle(request: WorkerRequest): Promise<WorkerResponse> {
    if (request.kind === "close") {
      file?.close();
      file = null;
      return { id: request.id, ok: true, result: null };
    }
    file ??= await openFile();
    return { id: request.id, ok: true, result: file.run(request.sql, request.params) };
  }

  return (request) => {
    tail = tail.then(async () => {
      try {
        reply(await handle(request));
      } catch (error) {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        reply({ id: request.id, ok: false, error: { name, message } });
      }
    });
  };
}
