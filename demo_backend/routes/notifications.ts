// Notifications: GET /notifications, POST /notifications/mark-read (one by id, or all).

import type { DemoRouter } from "../demo_router";
import { currentBusinessId } from "../session";
import { bodyOf, checked, invalid, ok, wholeNumber } from "./route_helpers";

export function registerNotificationRoutes(router: DemoRouter): void {
  router.get("/notifications", (request) => {
    const businessId = currentBusinessId(request);
    // The sort works in place, but on the array filter has just made, so the shared list keeps its
    // order. Taking business_id out by destructuring sends every other member as it is stored.
    const notifications = request.state.notifications
      .filter((n) => n.business_id === businessId)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map(({ business_id: _business, ...wire }) => wire);
    return ok({ notifications });
  });

  router.post(
    "/notifications/mark-read",
    checked((request) => {
      const body = bodyOf(request);
      // The array is new but its elements are the stored objects, so setting is_read below changes
      // the state itself.
      const own = request.state.notifications.filter((n) => n.business_id === currentBusinessId(request));
      if (body.id === undefined) {
        for (const n of own) n.is_read = true;
        return ok({ message: "All notifications marked as read." });
      }
      const id = wholeNumber(body, "id");
      // Searching own rather than the whole list gives another business's id the same 404 as an
      // unknown one.
      const notification = own.find((n) => n.id === id);
      if (!notification) invalid("Notification not found.", 404);
      notification.is_read = true;
      return ok({ message: "Notification marked as read." });
    }),
  );
}
