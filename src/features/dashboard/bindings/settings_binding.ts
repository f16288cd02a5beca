// The makers of the settings screen's controller, of the drawer's and settings' session actions, of the
// store form's state and of the privacy policy's controller.

import { ApiService } from "../../../core/services/api_service";
import { BluetoothPrinterService } from "../../../core/services/bluetooth_printer_service";
import { appearance as appAppearance } from "../../../kit/appearance";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { ShareSheet } from "../../../platform/share_sheet";
import { UrlLauncher } from "../../../platform/url_launcher";
import { guestSession } from "../../auth/guest_session";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { DashboardController } from "../controllers/dashboard_controller";
import { ManageStoreState } from "../controllers/manage_store_state";
import { PrivacyPolicyController } from "../controllers/privacy_policy_controller";
import { SessionActions } from "../controllers/session_actions";
import { type BiometricRegistration, SettingsController } from "../controllers/settings_controller";
import { appStorePageLink, storeListingBase } from "../models/store_links";

/**
 * Both dialogs arrive as builder functions, so this maker depends on no dialog class. The device
 * ports are looked up once, here, while the printer service, the API and the sale controller are
 * handed over as functions.
 */
export function createSettingsController(
  biometricDialog: (registration: BiometricRegistration) => ScreenObject,
  savingDialog: () => ScreenObject,
): SettingsController {
  const ports = registry.find(DevicePorts);
  return new SettingsController({
    preferences: ports.preferences,
    // A function instead of the found object delays the lookup until the controller calls it, so
    // building the controller does not itself look up the printer service or the API, and a later
    // call asks the registry again.
    printerService: () => registry.find(BluetoothPrinterService),
    api: () => registry.find(ApiService),
    salesCatalog: () => registry.maybeFind(NewSaleController),
    secureStorage: ports.secureStorage,
    biometrics: ports.biometrics,
    clock: ports.clock,
    navigator: appNavigator,
    appearance: appAppearance,
    biometricDialog,
    savingDialog,
  });
}

/** The session actions, made when an entry is tapped. */
export function createSessionActions(): SessionActions {
  const ports = registry.find(DevicePorts);
  // Here the lookups run at once, unlike those for the settings controller, so the API service,
  // share sheet and URL launcher have to be registered before this call.
  return new SessionActions({
    api: registry.find(ApiService),
    secureStorage: ports.secureStorage,
    navigator: appNavigator,
    guest: guestSession,
    shareSheet: registry.find(ShareSheet),
    urlLauncher: registry.find(UrlLauncher),
    storePageLink: appStorePageLink(ports.env),
    listingBase: storeListingBase(ports.env),
  });
}

export function createManageStoreState(): ManageStoreState {
  // The form is given the registered dashboard controller and not a new one, so both work on the
  // same store fields and the same `isSavingStore` flag, which turns away a second save.
  return new ManageStoreState(registry.find(DashboardController), appNavigator);
}

export function createPrivacyPolicyController(): PrivacyPolicyController {
  return new PrivacyPolicyController();
}
