// Protects the dark app bar as drawn: its background, white icons and the white 20/600 title.
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";

describe("dark app bar", () => {
  it("draws on the screen colour with white icons and a white title", () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <AppBar position="static" data-testid="bar">
          <Toolbar>
            <IconButton aria-label="menu">≡</IconButton>
            <Typography variant="h6">Sales</Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    const bar = screen.getByTestId("bar");
    expect(getComputedStyle(bar).backgroundColor).toBe("rgb(11, 15, 25)");
    expect(bar.classList).toContain("MuiPaper-elevation0");
    expect(getComputedStyle(screen.getByRole("button", { name: "menu" })).color).toBe("rgb(255, 255, 255)");
    const title = getComputedStyle(screen.getByText("Sales"));
    expect([title.color, title.fontSize, title.fontWeight]).toEqual(["rgb(255, 255, 255)", "1.25rem", "600"]);
  });
});
