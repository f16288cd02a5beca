// Who a request speaks for: the user behind its bearer token and the business that user has open; and the
// opening of sessions.

import { randomBytes } from "node:crypto";
import type { DemoRequest } from "./demo_router";
import type { DemoState, DemoUser } from "./seed";

/** The most sessions held at once, so that a flood of sign-ins cannot grow the table without bound. */
const MAX_SESSIONS = 1000;

/** A new session of the user: a fresh random bearer token. Beyond the bound the oldest session is closed. */
export function openSession(state: DemoState, userId: number): string {
  const token = `demo-${randomBytes(16).toString("hex")}`;
  state.tokens.set(token, userId);
  // A Map iterates in insertion order, so its first key is the oldest session.
  const oldest = state.tokens.keys().next().value;
  if (state.tokens.size > MAX_SESSIONS && oldest !== undefined) state.tokens.delete(oldest);
  return token;
}

export function currentUser(request: DemoRequest): DemoUser {
  const user = request.state.users.find((u) => u.id === request.userId);
  if (!user) throw new Error("This route needs a signed-in user.");
  return user;
}

export function currentBusinessId(request: DemoRequest): number {
  return currentUser(request).current_business_id;
}
