// Protects the dark app bar as drawn (its background, white icons and the white 20/600 title) and the press
// feedback of both themes: a pressed control draws no ripple.
import {
  AppBar,
  Button,
  Checkbox,
  Chip,
  IconButton,
  ListItemButton,
  Tab,
  Tabs,
  Toolbar,
  Typography,
} from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";

// Unmounts what the last test drew. `screen` searches the whole document body, and every test here
// draws a button named "menu", so a leftover tree would make the single-match queries throw.
afterEach(cleanup);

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
    // Computed styles report colours as rgb, so this is the dark screen colour #0B0F19: 0x0B is
    // 11, 0x0F is 15 and 0x19 is 25.
    expect(getComputedStyle(bar).backgroundColor).toBe("rgb(11, 15, 25)");
    // The theme sets the elevation through default props, so it shows up as the Paper class for
    // level 0, which draws no shadow.
    expect(bar.classList).toContain("MuiPaper-elevation0");
    expect(getComputedStyle(screen.getByRole("button", { name: "menu" })).color).toBe("rgb(255, 255, 255)");
    const title = getComputedStyle(screen.getByText("Sales"));
    // MUI's own h6 is already 1.25rem but has weight 500, so the 600 is what shows that the
    // theme's rule for typography inside a toolbar took effect. That rule matches only below a
    // Toolbar, which is why the title is drawn in one.
    expect([title.color, title.fontSize, title.fontWeight]).toEqual(["rgb(255, 255, 255)", "1.25rem", "600"]);
  });
});

describe("press feedback", () => {
  it.each([
    ["light", () => AppTheme.lightTheme],
    ["dark", () => AppTheme.darkTheme],
  ])(
    "%s: pressing a button, icon button, tab, list item, chip or tick box starts no ripple",
    (_name, theme) => {
      const { container } = render(
        <ThemeProvider theme={theme()}>
          <Button>Pay</Button>
          <IconButton aria-label="menu">≡</IconButton>
          <Tabs value={0}>
            <Tab label="Sales" />
          </Tabs>
          <ListItemButton>Walk-in</ListItemButton>
          <Chip label="All Items" onClick={() => {}} />
          <Checkbox slotProps={{ input: { "aria-label": "All" } }} />
        </ThemeProvider>,
      );
      // Each lookup throws when its control is missing, so the count of zero at the end cannot
      // pass merely because a control was not drawn.
      const pressed = [
        screen.getByRole("button", { name: "Pay" }),
        screen.getByRole("button", { name: "menu" }),
        screen.getByRole("tab", { name: "Sales" }),
        screen.getByRole("button", { name: "Walk-in" }),
        screen.getByRole("button", { name: "All Items" }),
        screen.getByRole("checkbox", { name: "All" }),
      ];
      for (const control of pressed) {
        // MUI starts a ripple on mouse down, not on click, so this event is the one that matters;
        // the mouse up completes the press.
        fireEvent.mouseDown(control);
        fireEvent.mouseUp(control);
      }
      // The root class marks the element that holds a control's ripples and the other a single
      // ripple, so neither an empty holder nor a drawn ripple is accepted.
      expect(container.querySelectorAll(".MuiTouchRipple-root, .MuiTouchRipple-ripple")).toHaveLength(0);
    },
  );
});
