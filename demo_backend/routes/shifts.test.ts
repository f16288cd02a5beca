// Protects the shift close and the cash movement as a device replays them: a close that names its shift
// closes that one only, a close of a shift already closed is answered as done, and a repeated key records
// one movement and answers as the first time.

import { describe, expect, it } from "vitest";
import { type DemoRequest, DemoRouter } from "../demo_router";
import { createSeed, DEMO_USER_ID, type DemoState } from "../seed";
import { registerShiftRoutes } from "./shifts";

/**
 * Drives the shift routes without a server: a fresh router is filled, the path matched and its
 * handler called directly. The state object is what a test passes from call to call, so a replay
 * must use the same one, while each test starts from its own seed. The tests count on the seed
 * holding shift 1 closed and shift 2 open.
 */
function post(state: DemoState, path: string, body: unknown, key?: string) {
  const router = new DemoRouter();
  registerShiftRoutes(router);
  const match = router.match("POST", path)!;
  const request: DemoRequest = {
    method: "POST",
    path,
    params: match.params,
    query: {},
    headers: key ? { "x-idempotency-key": key } : {},
    body,
    userId: DEMO_USER_ID,
    state,
  };
  return match.handler(request);
}

/**
 * Holds the seven numbers a close requires; difference is actual minus expected, 5200 - 5250 =
 * -50.
 */
const figures = {
  cash_sales: 0,
  card_sales: 0,
  cash_in: 250,
  cash_out: 0,
  expected_in_drawer: 5250,
  actual_in_drawer: 5200,
  difference: -50,
  notes: "Counted",
};
const shift = (state: DemoState, id: number) => state.shifts.find((s) => s.id === id)!;

describe("POST /shift/close", () => {
  it("of a shift already closed is answered as done and leaves the open shift open", async () => {
    const state = createSeed();
    // The copy is needed because shift returns the live object, which would otherwise be compared
    // with itself below.
    const closedBefore = { ...shift(state, 1) };

    const response = await post(state, "/shift/close", { ...figures, shift_id: 1 });

    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({ success: true, register: { id: 1, status: "closed" } });
    expect(shift(state, 1)).toEqual(closedBefore);
    expect(shift(state, 2).status).toBe("open");
  });

  it("closes the shift it names, and refuses one it does not know", async () => {
    const state = createSeed();
    expect((await post(state, "/shift/close", { ...figures, shift_id: 999 })).status).toBe(404);
    // An unknown id must not fall back to closing the open shift.
    expect(shift(state, 2).status).toBe("open");

    expect((await post(state, "/shift/close", { ...figures, shift_id: 2 })).status).toBe(200);
    expect(shift(state, 2)).toMatchObject({ status: "closed", actual_in_drawer: 5200 });
  });
});

describe("POST /shift/transaction", () => {
  it("records a repeated key once and answers the repeat as the first", async () => {
    const state = createSeed();
    const movement = { type: "IN", amount: 40, reason: "Change" };

    const first = await post(state, "/shift/transaction", movement, "key-1");
    const again = await post(state, "/shift/transaction", movement, "key-1");
    await post(state, "/shift/transaction", movement, "key-2");

    // Had the repeat been recorded, cash_in in its answer would be 40 higher than in the first.
    expect(again).toEqual(first);
    // Two movements remain, one for each key: the same body under a new key is a new movement.
    expect(shift(state, 2).transactions.filter((m) => m.reason === "Change")).toHaveLength(2);
  });
});
