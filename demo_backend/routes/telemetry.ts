// POST /telemetry: the app's named events, kept in memory for the tests to read.

import type { DemoRouter } from "../demo_router";
import { bodyOf, checked, invalid, ok, text } from "./route_helpers";

/**
 * Checks that a posted event has a name and an object of parameters, then appends it to the
 * request's in-memory telemetry list, with user id 0 when no user is known.
 */
export function registerTelemetryRoutes(router: DemoRouter): void {
  router.post(
    "/telemetry",
    checked((request) => {
      const body = bodyOf(request);
      const eventName = text(body, "event_name");
      const { parameters } = body;
      // typeof gives "object" for null and for arrays as well, so both are excluded separately.
      if (parameters === null || typeof parameters !== "object" || Array.isArray(parameters)) {
        invalid("The parameters field must be an object.");
      }
      request.state.telemetry.push({
        event_name: eventName,
        parameters,
        device_info: body.device_info,
        logged_at: body.logged_at,
        user_id: request.userId ?? 0,
      });
      return ok({ message: "Event logged." }, 201);
    }),
  );
}
