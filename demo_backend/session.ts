// Who a request speaks for: the user behind its bearer token and the business that user has open.

import type { DemoRequest } from "./demo_router";
import type { DemoUser } from "./seed";

export function currentUser(request: DemoRequest): DemoUser {
  const user = request.state.users.find((u) => u.id === request.userId);
  if (!user) throw new Error("This route needs a signed-in user.");
  return user;
}

export function currentBusinessId(request: DemoRequest): number {
  return currentUser(request).current_business_id;
}
