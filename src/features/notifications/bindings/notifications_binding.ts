import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { NotificationsController } from "../controllers/notifications_controller";

export class NotificationsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationsController, () => new NotificationsController());
  }
}
