// The cash-register shift: GET /shift/active, POST /shift/open, /shift/transaction and /shift/close.

import type { DemoRequest, DemoRouter } from "../demo_router";
import { type DemoShift, round2 } from "../seed_shop";
import { currentBusinessId } from "../session";
import { checkedOnce } from "./idempotency_record";
import {
  bodyOf,
  checked,
  invalid,
  nextId,
  nowIso,
  number,
  ok,
  optionalText,
  text,
  wholeNumber,
} from "./route_helpers";

/**
 * Takes a business's cash-register shift from opening to close. Opening adds a shift to
 * request.state.shifts, movements change the open one, and closing overwrites its totals with the
 * posted figures. The handlers find the current shift by its status through openShift, which
 * relies on the open route refusing a second one. Storing a sale also adds to the open shift's
 * cash or card total.
 */
const closeFigures = [
  "cash_sales",
  "card_sales",
  "cash_in",
  "cash_out",
  "expected_in_drawer",
  "actual_in_drawer",
  "difference",
];

export function registerShiftRoutes(router: DemoRouter): void {
  router.get("/shift/active", (request) => {
    const shift = openShift(request);
    // Having no open shift is a normal answer here, with register null, not an error.
    return ok({ has_active_shift: shift !== undefined, register: shift ? registerJson(shift) : null });
  });

  router.post(
    "/shift/open",
    checked((request) => {
      const openingFloat = number(bodyOf(request), "opening_float");
      if (openingFloat < 0) invalid("The opening float cannot be negative.");
      // Without this check openShift would return just the first of two open shifts, and movements
      // would never reach the other.
      if (openShift(request)) invalid("A shift is already open.");
      const shift: DemoShift = {
        id: nextId(request.state.shifts),
        business_id: currentBusinessId(request),
        status: "open",
        opening_float: openingFloat,
        cash_sales: 0,
        card_sales: 0,
        cash_in: 0,
        cash_out: 0,
        opened_at: nowIso(),
        closed_at: null,
        expected_in_drawer: null,
        actual_in_drawer: null,
        difference: null,
        notes: null,
        transactions: [],
      };
      request.state.shifts.push(shift);
      return ok({ message: "Shift opened.", register: registerJson(shift) }, 201);
    }),
  );

  // A movement adds to a running total, so a resend would count twice; checkedOnce answers a
  // repeated key with the first result.
  router.post(
    "/shift/transaction",
    checkedOnce((request) => {
      const body = bodyOf(request);
      const type = text(body, "type").toUpperCase();
      if (type !== "IN" && type !== "OUT") invalid("The type must be IN or OUT.");
      const amount = number(body, "amount");
      // The amount stays positive and the type gives the direction: OUT 40 raises cash_out by 40.
      if (amount <= 0) invalid("The amount must be greater than zero.");
      const reason = optionalText(body, "reason") ?? "";
      const shift = openShift(request);
      if (!shift) invalid("No shift is open.");
      const transaction = { type, amount, reason, created_at: nowIso() };
      shift.transactions.push(transaction);
      if (type === "IN") shift.cash_in = round2(shift.cash_in + amount);
      else shift.cash_out = round2(shift.cash_out + amount);
      return ok({ message: "Cash movement recorded.", register: registerJson(shift), transaction }, 201);
    }),
  );

  router.post(
    "/shift/close",
    checkedOnce((request) => {
      const body = bodyOf(request);
      // All seven figures are checked before the shift is looked up, so even a repeated close must
      // carry them. Negative values pass, as a short drawer gives a negative difference.
      const figures = closeFigures.map((key) => number(body, key));
      const named = shiftNamed(request, body);
      // A close that names its shift closes that one only; one already closed is answered as done.
      if (named?.status === "closed") {
        return ok({ message: "Shift already closed.", register: registerJson(named) });
      }
      const shift = named ?? openShift(request);
      if (!shift) invalid("No shift is open.");
      // Names here follow the order of closeFigures. Reordering one list alone would store figures
      // in the wrong fields, and the compiler would not notice, since all are numbers.
      const [cashSales, cardSales, cashIn, cashOut, expected, actual, difference] = figures as [
        number,
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      // The posted totals replace the running ones and are not compared with them. The new values
      // are evaluated before the assignment starts, so notes that are not text leave the shift
      // open.
      Object.assign(shift, {
        status: "closed",
        closed_at: nowIso(),
        cash_sales: cashSales,
        card_sales: cardSales,
        cash_in: cashIn,
        cash_out: cashOut,
        expected_in_drawer: expected,
        actual_in_drawer: actual,
        difference,
        notes: optionalText(body, "notes"),
      });
      return ok({ message: "Shift closed.", register: registerJson(shift) });
    }),
  );
}

/** The shift a close names by `shift_id`; undefined when it names none. Another business's is not found. */
function shiftNamed(request: DemoRequest, body: Record<string, unknown>): DemoShift | undefined {
  if (body.shift_id === undefined || body.shift_id === null) return undefined;
  const id = wholeNumber(body, "shift_id");
  const businessId = currentBusinessId(request);
  const shift = request.state.shifts.find((s) => s.id === id && s.business_id === businessId);
  // This must throw, not return undefined, which the close route takes as "none named" and answers
  // by closing the open shift.
  if (!shift) invalid("Shift not found.", 404);
  return shift;
}

function openShift(request: DemoRequest): DemoShift | undefined {
  const businessId = currentBusinessId(request);
  return request.state.shifts.find((s) => s.business_id === businessId && s.status === "open");
}

/**
 * Movements are copied, so an answer already built does not share them with the stored shift. The
 * drawer figures and notes from the close are not included.
 */
export function registerJson(shift: DemoShift) {
  return {
    id: shift.id,
    status: shift.status,
    opening_float: shift.opening_float,
    cash_sales: shift.cash_sales,
    card_sales: shift.card_sales,
    cash_in: shift.cash_in,
    cash_out: shift.cash_out,
    opened_at: shift.opened_at,
    closed_at: shift.closed_at,
    transactions: shift.transactions.map((t) => ({ ...t })),
  };
}
