// The privacy policy screen's one action: Share, which only says that the link is being shared.

import { AppSnackbar } from "../../../core/utils/app_snackbar";

export class PrivacyPolicyController {
  sharePolicy(): void {
    AppSnackbar.showSnackbar("Share", "Sharing privacy link...", { snackPosition: "top" });
  }
}
