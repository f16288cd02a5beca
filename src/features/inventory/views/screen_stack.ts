// What the inventory screens ask of the navigation stack.

import { appNavigator } from "../../../kit/navigator";

/** Whether a screen lies under the topmost one (dialogs and sheets do not count). */
export function hasScreenBelow(): boolean {
  return appNavigator.entries.filter((entry) => entry.kind === "screen").length > 1;
}

/** Whether the topmost screen (dialogs and sheets do not count) is the one drawn by `screen`. */
export function isTopScreen(screen: object): boolean {
  const screens = appNavigator.entries.filter((entry) => entry.kind === "screen");
  return screens[screens.length - 1]?.screen === screen;
}

/** Closes the entry (screen, dialog or sheet) drawn by `screen`, wherever it is; nothing when it has gone. */
export function closeOverlay(screen: object, result?: unknown): void {
  const entry = appNavigator.entries.find((e) => e.screen === screen);
  if (entry) appNavigator.closeEntry(entry, result);
}
