// The binding of "/notifications". The app registers the controller for the whole run at start-up, so the
// binding only makes one when none is there.

import { ApiService } from "../../../core/services/api_service";
import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { NotificationsController } from "../controllers/notifications_controller";
import { showNotificationOverlay } from "../views/notification_overlay";

export function createNotificationsController(): NotificationsController {
  return new NotificationsController({
    findApi: () => registry.maybeFind(ApiService),
    clock: registry.find(DevicePorts).clock,
    showOverlay: showNotificationOverlay,
  });
}

export class NotificationsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationsController, createNotificationsController);
  }
}
