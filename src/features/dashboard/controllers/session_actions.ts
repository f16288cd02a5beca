// What the drawer and the settings screen do beyond opening screens: sign out (or, for a guest, go to
// sign-in), share the app, and open its store page or another app's.

import { Routes } from "../../../core/routes";
import type { ApiService } from "../../../core/services/api_service";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { SecureKeys, type SecureStorage } from "../../../platform/secure_storage";
import type { ShareSheet } from "../../../platform/share_sheet";
import type { UrlLauncher } from "../../../platform/url_launcher";
import { storeListingUrl } from "../models/store_links";

export interface SessionActionsDeps {
  api: Pick<ApiService, "logout">;
  secureStorage: SecureStorage;
  navigator: { replaceAllWithRoute(name: string): unknown };
  guest: { isGuestSession: boolean };
  shareSheet: ShareSheet;
  urlLauncher: UrlLauncher;
  /** This app's store page. */
  storePageLink: string;
  /** The store's app-details address, to which an app's id is added. */
  listingBase: string;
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

  /** "Get App" on one of the maker's other apps. */
  async openAppListing(appId: string): Promise<void> {
    const { urlLauncher, listingBase } = this.deps;
    const url = storeListingUrl(listingBase, appId);
    if (await urlLauncher.canLaunch(url)) {
      await urlLauncher.launch(url);
      return;
    }
    AppSnackbar.showSnackbar("Unavailable", "Could not open the Play Store.");
  }
}
