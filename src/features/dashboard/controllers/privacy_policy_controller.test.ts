// Protects the privacy policy's Share: its fixed message at the top of the screen.

import { afterEach, expect, it } from "vitest";
import { appNavigator } from "../../../kit/navigator";
import { snackbars } from "../../../kit/snackbars";
import { PrivacyPolicyController } from "./privacy_policy_controller";

afterEach(() => {
  snackbars.clear();
  appNavigator.reset();
});

it("says the privacy link is being shared, at the top", () => {
  appNavigator.markMounted();
  new PrivacyPolicyController().sharePolicy();
  expect(snackbars.current?.spec).toMatchObject({
    title: "Share",
    message: "Sharing privacy link...",
    position: "top",
  });
});
