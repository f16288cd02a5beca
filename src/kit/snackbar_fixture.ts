// A plain message for the kit's tests.

import type { SnackbarSpec } from "./snackbars";

/**
 * Only title and duration vary; the other values are fixed, so a test tells messages apart by
 * their title.
 */
export function snackSpec(title: string, durationMs = 3000): SnackbarSpec {
  return {
    title,
    message: "m",
    backgroundColor: "#fff",
    colorText: "#000",
    durationMs,
    position: "top",
    margin: { left: 16, top: 16, right: 16, bottom: 16 },
    borderRadius: 16,
    icon: null,
    shadowColor: "rgba(0,0,0,0.06)",
  };
}
