// Actions that a device may send more than once (a late answer it gave up on, a replay from its queue)
// carry "X-Idempotency-Key". The first request with a key that the backend carries out is recorded with its
// answer, and every repeat of that key gets the same answer and changes nothing. A refused request records
// nothing, so a repeat of it is tried afresh.

import type { DemoHandler, DemoResponse } from "../demo_router";
import type { DemoState } from "../seed";
import { currentBusinessId } from "../session";
import { checked } from "./route_helpers";

const answered = new WeakMap<DemoState, Map<string, DemoResponse>>();

export function answeredOnce(handler: DemoHandler): DemoHandler {
  return async (request) => {
    const key = request.headers["x-idempotency-key"];
    if (!key) return handler(request);
    let record = answered.get(request.state);
    if (!record) {
      record = new Map();
      answered.set(request.state, record);
    }
    const id = `${currentBusinessId(request)} ${request.method} ${request.path} ${key}`;
    const first = record.get(id);
    if (first) return first;
    const response = await handler(request);
    if (response.status >= 200 && response.status <= 299) record.set(id, response);
    return response;
  };
}

/** `checked`, answered once per key. */
export function checkedOnce(handler: DemoHandler): DemoHandler {
  return answeredOnce(checked(handler));
}
