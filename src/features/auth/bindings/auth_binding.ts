// The binding of the three account routes. Start-up registers the one AuthController for the whole run,
// so this only makes one when none is there.

import { ApiService } from "../../../core/services/api_service";
import type { Binding } from "../../../kit/navigator";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { AuthController } from "../controllers/auth_controller";

export function createAuthController(): AuthController {
  const ports = registry.find(DevicePorts);
  return new AuthController({
    api: registry.find(ApiService),
    secureStorage: ports.secureStorage,
    preferences: ports.preferences,
    clock: ports.clock,
    biometrics: ports.biometrics,
    googleSignIn: ports.googleSignIn,
    navigator: appNavigator,
    onSessionStarted: () => {
      void registry.maybeFind(NewSaleController)?.syncCatalog();
    },
  });
}

export class AuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthController, createAuthController);
  }
}
