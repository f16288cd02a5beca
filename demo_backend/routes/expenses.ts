// The expense tracker: GET and POST /expenses (idempotent by key).

import type { DemoRouter } from "../demo_router";
import type { DemoExpense } from "../seed_shop";
import { currentBusinessId } from "../session";
import { bodyOf, checked, invalid, nextId, nowIso, number, ok, optionalText, text } from "./route_helpers";

export function registerExpenseRoutes(router: DemoRouter): void {
  router.get("/expenses", (request) => {
    const businessId = currentBusinessId(request);
    const expenses = request.state.expenses
      .filter((e) => e.business_id === businessId)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map(expenseJson);
    return ok({ expenses });
  });

  router.post(
    "/expenses",
    checked((request) => {
      const businessId = currentBusinessId(request);
      const key = request.headers["x-idempotency-key"] || null;
      const repeated = key
        ? request.state.expenses.find((e) => e.business_id === businessId && e.idempotency_key === key)
        : null;
      // A repeat of a recorded expense gets the answer the first post got, and records nothing.
      if (repeated) return recorded(repeated);
      const body = bodyOf(request);
      const category = text(body, "category");
      const amount = number(body, "amount");
      if (amount <= 0) invalid("The amount must be greater than zero.");
      const expense: DemoExpense = {
        id: nextId(request.state.expenses),
        business_id: businessId,
        category,
        amount,
        notes: optionalText(body, "notes"),
        created_at: nowIso(),
        idempotency_key: key,
      };
      request.state.expenses.push(expense);
      return recorded(expense);
    }),
  );
}

function recorded(expense: DemoExpense) {
  return ok({ message: "Expense recorded.", expense: expenseJson(expense) }, 201);
}

function expenseJson(expense: DemoExpense) {
  return {
    id: expense.id,
    category: expense.category,
    amount: expense.amount,
    notes: expense.notes,
    created_at: expense.created_at,
  };
}
