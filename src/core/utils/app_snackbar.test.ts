// Protects the snackbar defaults (by theme), the caller's overrides, the two ready-made kinds,
// and the log line used before any screen exists.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appearance } from "../../kit/appearance";
import { appNavigator } from "../../kit/navigator";
import { snackbars } from "../../kit/snackbars";
import { captureLog } from "../../platform/log";
import { AppSnackbar } from "./app_snackbar";

// Every case but the logging one needs the navigator marked as mounted, because showSnackbar
// returns before reaching snackbars otherwise. Light mode is the starting theme, so a case that
// needs dark sets it itself.
beforeEach(() => {
  snackbars.clear();
  appearance.setMode("light");
  appNavigator.markMounted();
});
afterEach(() => {
  snackbars.clear();
  appNavigator.reset();
  appearance.setMode("light");
});

describe("AppSnackbar", () => {
  it("only logs before the first screen exists", () => {
    // Undoes the markMounted call of beforeEach, so this case takes the early return that writes a
    // log line.
    appNavigator.reset();
    const logged = captureLog();
    AppSnackbar.success("Saved", "All good");
    logged.stop();
    expect(logged.lines).toEqual(["Snackbar [Saved]: All good"]);
    expect(snackbars.isSnackbarOpen).toBe(false);
  });

  // Each row holds the mode, then the background, text and shadow colours expected when the caller
  // passes no options.
  it.each([
    ["light", "#FFFFFF", "#1E1E24", "rgba(0, 0, 0, 0.059)"],
    ["dark", "#1E293B", "#FFFFFF", "rgba(0, 0, 0, 0.118)"],
  ] as const)("fills the defaults in the %s theme", (mode, background, text, shadow) => {
    appearance.setMode(mode);
    AppSnackbar.showSnackbar("Title", "Message");
    const spec = snackbars.current?.spec;
    expect(spec).toMatchObject({
      title: "Title",
      message: "Message",
      backgroundColor: background,
      colorText: text,
      durationMs: 3000,
      position: "top",
      margin: { left: 16, top: 16, right: 16, bottom: 16 },
      borderRadius: 16,
      icon: null,
      shadowColor: shadow,
    });
  });

  // Only the background, position and duration are overridden. The text colour is left out on
  // purpose: it must still come out as the dark theme's #FFFFFF, which shows that each setting
  // falls back on its own.
  it("lets the caller's own settings win over both themes", () => {
    appearance.setMode("dark");
    AppSnackbar.showSnackbar("T", "M", {
      backgroundColor: "#123456",
      snackPosition: "bottom",
      duration: 5000,
    });
    expect(snackbars.current?.spec).toMatchObject({
      backgroundColor: "#123456",
      colorText: "#FFFFFF",
      position: "bottom",
      durationMs: 5000,
    });
  });

  it.each([
    ["success", "#E8F5E9", "#2E7D32"],
    ["error", "#FDE8E8", "#EB5757"],
  ] as const)("%s uses its colours and an icon", (kind, background, text) => {
    // The kind doubles as the name of the static method to call, so a new row needs a method of
    // that name.
    AppSnackbar[kind]("T", "M");
    const spec = snackbars.current?.spec;
    expect(spec?.backgroundColor).toBe(background);
    expect(spec?.colorText).toBe(text);
    // Without options the icon is null, so this proves the ready-made kind passed its own.
    expect(spec?.icon).not.toBeNull();
    expect(spec?.durationMs).toBe(3000);
  });
});
