// Protects the seam between the dashboard's style sheet and the theme: every custom property the sheet reads is
// set in both themes, and the sheet writes out none of the palette's colours itself.

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppColors } from "../../../core/theme/app_colors";
import { AppTheme } from "../../../core/theme/app_theme";
import { dashboardColorProperties } from "./dashboard_colors";

const sheet = readFileSync(new URL("./dashboard_view.css", import.meta.url), "utf8").replace(
  /\/\*[\s\S]*?\*\//g,
  "",
);

describe("the dashboard's style sheet colours", () => {
  it.each([
    ["light", AppTheme.lightTheme],
    ["dark", AppTheme.darkTheme],
  ])("are all set in the %s theme", (_mode, theme) => {
    const read = new Set([...sheet.matchAll(/var\((--[\w-]+)\)/g)].map((use) => use[1]!));
    const set = dashboardColorProperties(theme) as Record<string, string>;
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !set[name])).toEqual([]);
  });

  it("come from the palette, not from literals in the sheet", () => {
    const written = new Set([...sheet.matchAll(/#[0-9a-f]{6}\b/gi)].map((hex) => hex[0].toUpperCase()));
    expect(Object.values(AppColors).filter((color) => written.has(color))).toEqual([]);
  });

  it.each([
    ["light", AppTheme.lightTheme, `2px solid ${AppColors.indigo}`],
    ["dark", AppTheme.darkTheme, `2px solid ${AppColors.white}`],
  ])("ring a focused control in the %s theme's own colour", (_mode, theme, ring) => {
    expect(dashboardColorProperties(theme)["--dashboard-focus-ring"]).toBe(ring);
  });
});
