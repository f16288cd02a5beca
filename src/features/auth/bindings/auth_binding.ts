import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { AuthController } from "../controllers/auth_controller";

export class AuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthController, () => new AuthController());
  }
}
