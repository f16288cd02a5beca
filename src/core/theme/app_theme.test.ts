// Protects the two themes: fresh objects per read, the brand colours and the Inter text styles.
import { describe, expect, it } from "vitest";
import { APP_FONT_FAMILY, AppTheme } from "./app_theme";

describe("AppTheme", () => {
  // The getters are wrapped in functions so that each `read()` runs them again. Passing the theme
  // itself would compare one object with itself.
  it.each([
    ["lightTheme", () => AppTheme.lightTheme],
    ["darkTheme", () => AppTheme.darkTheme],
  ])("%s builds an equal but separate theme on every read", (_name, read) => {
    const first = read();
    const second = read();
    expect(second).not.toBe(first);
    // The palette is checked apart from the theme, because two separate themes sharing one palette
    // would still pass a change of colour on to each other.
    expect(second.palette).not.toBe(first.palette);
    // A theme also carries helper functions, and those are compared by reference, so a deep
    // comparison of two builds could fail. The JSON text leaves functions out and compares the
    // plain values.
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    // Changes the first copy, then reads a third one: the new colour must not turn up there.
    first.palette.primary.main = "#123456";
    expect(read().palette.primary.main).not.toBe("#123456");
  });

  it("light: indigo primary on white, Inter headline and body styles", () => {
    const { palette, typography } = AppTheme.lightTheme;
    expect(palette.mode).toBe("light");
    expect(palette.primary.main).toBe("#5D5FEF");
    expect([palette.background.paper, palette.background.default]).toEqual(["#FFFFFF", "#FFFFFF"]);
    expect(typography.fontFamily).toBe(APP_FONT_FAMILY);
    // Only the listed keys are compared, so whatever else MUI puts in the style may differ.
    expect(typography.h1).toMatchObject({
      fontFamily: APP_FONT_FAMILY,
      fontSize: "1.5rem",
      fontWeight: 700,
      color: "#1E1E24",
    });
    expect(typography.body1).toMatchObject({
      fontFamily: APP_FONT_FAMILY,
      fontSize: "1rem",
      fontWeight: 400,
      color: "#6B7280",
      lineHeight: 1.5,
    });
    // The theme gives buttons no style of their own, so their font comes from the family set for
    // the typography as a whole.
    expect(typography.button.fontFamily).toBe(APP_FONT_FAMILY);
  });

  it("dark: the dark scheme with black on primary, secondary and error", () => {
    const { palette, typography, components } = AppTheme.darkTheme;
    expect(palette.mode).toBe("dark");
    expect([palette.primary.main, palette.secondary.main, palette.error.main]).toEqual([
      "#0F5A82",
      "#03DAC6",
      "#CF6679",
    ]);
    // The black has to be set by hand: for a primary as dark as #0F5A82, MUI would work out white
    // text by itself.
    expect([
      palette.primary.contrastText,
      palette.secondary.contrastText,
      palette.error.contrastText,
    ]).toEqual(["#000000", "#000000", "#000000"]);
    expect([palette.background.paper, palette.background.default, palette.text.primary]).toEqual([
      "#0F172A",
      "#0B0F19",
      "#FFFFFF",
    ]);
    expect(typography.h1).toMatchObject({ fontSize: "1.5rem", fontWeight: 700, color: "#FFFFFF" });
    expect(typography.body1).toMatchObject({ fontSize: "1rem", color: "#94A3B8", lineHeight: 1.5 });
    expect(components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
  });
});
