// Protects the accent of the sales screens: the same primary colour in light and dark, surfaces unchanged.

import { ThemeProvider, useTheme } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme } from "../theme/app_theme";
import { AccentTheme } from "./accent_theme";

/**
 * Writes the theme it finds around it as text, four values joined by spaces, so one comparison
 * covers them all.
 */
function Probe() {
  const theme = useTheme();
  return (
    <span data-testid="probe">
      {[
        theme.palette.primary.main,
        theme.palette.primary.contrastText,
        theme.palette.mode,
        theme.palette.background.paper,
      ].join(" ")}
    </span>
  );
}

afterEach(cleanup);

describe("AccentTheme", () => {
  it.each([
    ["light", AppTheme.lightTheme, "#FFFFFF"],
    ["dark", AppTheme.darkTheme, "#0F172A"],
  ])("gives the %s theme the accent with white text and keeps its surfaces", (mode, theme, paper) => {
    // The accent theme is derived from the theme around it, so the outer provider decides the mode
    // and paper colour that the probe reports.
    render(
      <ThemeProvider theme={theme}>
        <AccentTheme>
          <Probe />
        </AccentTheme>
      </ThemeProvider>,
    );
    // The dark case reads "#0F5A82 #FFFFFF dark #0F172A": the white replaces the dark theme's
    // black text on primary, while mode and paper come through unchanged.
    expect(screen.getByTestId("probe").textContent).toBe(`#0F5A82 #FFFFFF ${mode} ${paper}`);
  });
});
