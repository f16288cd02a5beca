// What the drawer and the settings screen do beyond opening screens: sign out (or, for a guest, go to
// sign-in), share the app and open its store page.

import { Routes } from "../../../app/routes";
import { ApiService } from "../../../core/services/api_service";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { DevicePorts } from "../../../platform/device_ports";
import { SecureKeys, type SecureStorage } from "../../../platform/secure_storage";
import { ShareSheet } from "../../../platform/share_sheet";
import { UrlLauncher } from "../../../platform/url_launcher";
import { guestSession } from "../../auth/guest_session";
import { appStorePageLink } from "../models/store_links";

export interface SessionActionsDeps {
  api: Pick<ApiService, "logout">;
  secureStorage: SecureStorage;
  navigator: { replaceAllWithRoute(name: string): unknown };
  guest: { isGuestSession: boolean };
  shareSheet: ShareSheet;
  urlLauncher: UrlLauncher;
  /** This app's store page. */
  storePageLink: string;
}

export const SHARE_SUBJECT = "Try Kavro POS – Point of Sale App";

export function shareText(storePageLink: string): string {
  return `🛒 Manage your store smarter and faster with Kavro POS!\nDownload now: ${storePageLink}`;
}

export class SessionActions {
  constructor(private readonly deps: SessionActionsDeps) {}

  /**
   * A guest only leaves the guest session. Anyone else is logged out: whatever the backend answers, the
   * sign-in token goes and the app shows sign-in; the biometric copy of the token stays for the next
   * biometric sign-in.
   */
  async signOut(): Promise<void> {
    const { deps } = this;
    if (deps.guest.isGuestSession) {
      deps.guest.isGuestSession = false;
      deps.navigator.replaceAllWithRoute(Routes.auth);
      return;
    }
    await deps.api.logout();
    await deps.secureStorage.delete(SecureKeys.authToken);
    deps.navigator.replaceAllWithRoute(Routes.auth);
    AppSnackbar.showSnackbar("Logged Out", "Successfully logged out and cleared session.");
  }

  shareApp(): void {
    void this.deps.shareSheet.shareText(shareText(this.deps.storePageLink), { subject: SHARE_SUBJECT });
  }

  async rateApp(): Promise<void> {
    const { urlLauncher, storePageLink } = this.deps;
    if (await urlLauncher.canLaunch(storePageLink)) {
      await urlLauncher.launch(storePageLink);
      return;
    }
    AppSnackbar.showSnackbar("Error", "Could not open the Play Store. Please try again.");
  }
}

/** The session actions over the registered client and ports, made when an entry is tapped. */
export function sessionActionsFromRegistry(): SessionActions {
  const ports = registry.find(DevicePorts);
  return new SessionActions({
    api: registry.find(ApiService),
    secureStorage: ports.secureStorage,
    navigator: appNavigator,
    guest: guestSession,
    shareSheet: registry.find(ShareSheet),
    urlLauncher: registry.find(UrlLauncher),
    storePageLink: appStorePageLink(ports.env),
  });
}
