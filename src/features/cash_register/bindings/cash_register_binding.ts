// The maker of the cash-register screen's controller, wired to the services and to the navigator.

import { ApiService } from "../../../core/services/api_service";
import { OfflineSyncService } from "../../../core/services/offline_sync_service";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { CashRegisterController } from "../controllers/cash_register_controller";
import { cashRegisterDialogs } from "../views/cash_register_dialogs";

/** The controller of `screen`, which it closes when the shift's work there is done. */
export function createCashRegisterController(screen: ScreenObject): CashRegisterController {
  return new CashRegisterController({
    api: registry.find(ApiService),
    clock: registry.find(DevicePorts).clock,
    queue: OfflineSyncService.to,
    dialogs: cashRegisterDialogs,
    afterNextFrame: (callback) => registry.afterNextFrame(callback),
    navigation: {
      showDialog: (build, options) => appNavigator.showDialog(build, options),
      closeDialog: (dialog) => closeShowing(dialog),
      leaveScreen: () => closeShowing(screen),
    },
  });
}

/** Closes the navigator entry of a screen or dialog, when it is still on the stack. */
function closeShowing(screen: ScreenObject): void {
  const entry = appNavigator.entries.find((e) => e.screen === screen);
  if (entry) appNavigator.closeEntry(entry);
}
