// The expense tracker: GET and POST /expenses (a POST answered once per key).

import type { DemoRouter } from "../demo_router";
import type { DemoExpense } from "../seed_shop";
import { currentBusinessId } from "../session";
import { checkedOnce } from "./idempotency_record";
import { bodyOf, invalid, nextId, nowIso, number, ok, optionalText, text } from "./route_helpers";

/**
 * Both routes work on the shared request.state, narrowed to the business of the current request.
 * The POST goes through checkedOnce, so a repeat of a key already answered with success never
 * reaches the handler and adds no second expense.
 */
export function registerExpenseRoutes(router: DemoRouter): void {
  router.get("/expenses", (request) => {
    const businessId = currentBusinessId(request);
    // filter returns a new array, so the in-place sort leaves the stored order alone. Newest comes
    // first.
    const expenses = request.state.expenses
      .filter((e) => e.business_id === businessId)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map(expenseJson);
    return ok({ expenses });
  });

  router.post(
    "/expenses",
    checkedOnce((request) => {
      const businessId = currentBusinessId(request);
      const body = bodyOf(request);
      const category = text(body, "category");
      const amount = number(body, "amount");
      // Zero is refused as well as negatives. This runs before the push, so a refused expense
      // leaves the list unchanged.
      if (amount <= 0) invalid("The amount must be greater than zero.");
      const expense: DemoExpense = {
        id: nextId(request.state.expenses),
        business_id: businessId,
        category,
        amount,
        notes: optionalText(body, "notes"),
        created_at: nowIso(),
      };
      request.state.expenses.push(expense);
      return ok({ message: "Expense recorded.", expense: expenseJson(expense) }, 201);
    }),
  );
}

/**
 * Leaves business_id out of the answer.
 */
function expenseJson(expense: DemoExpense) {
  return {
    id: expense.id,
    category: expense.category,
    amount: expense.amount,
    notes: expense.notes,
    created_at: expense.created_at,
  };
}
