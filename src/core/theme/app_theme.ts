// The app's light and dark themes; each read builds a fresh theme so a caller may adjust its copy freely.
import {
  type Components,
  createTheme,
  type Theme,
  type TypographyVariantsOptions,
} from "@mui/material/styles";
import { AppColors } from "./app_colors";

export { AppColors } from "./app_colors";

export const APP_FONT_FAMILY = '"Inter", sans-serif';

function typography(headline: string, body: string): TypographyVariantsOptions {
  return {
    fontFamily: APP_FONT_FAMILY,
    h1: { fontFamily: APP_FONT_FAMILY, fontSize: "1.5rem", fontWeight: 700, color: headline },
    body1: { fontFamily: APP_FONT_FAMILY, fontSize: "1rem", fontWeight: 400, color: body, lineHeight: 1.5 },
  };
}

const pressTint = "color-mix(in srgb, currentColor 20%, transparent)";

/** A pressed control's look while it is held: a tint of its own colour. */
export const pressedLook = { backgroundImage: `linear-gradient(${pressTint}, ${pressTint})` } as const;

/** The outline of a control that has the keyboard's focus: the primary colour, or on dark screens the text's. */
export function focusRing(theme: Theme) {
  const color = theme.palette.mode === "dark" ? theme.palette.text.primary : theme.palette.primary.main;
  return { outline: `2px solid ${color}`, outlineOffset: 2 } as const;
}

/**
 * Every button, tab, list item and icon button answers a press with a tint of its own colour while it is held,
 * and keyboard focus with an outline. MUI's ripple is off: its work on pointer down took most of a tap's frame
 * on the shop's tablet.
 */
const pressFeedback: Components<Theme>["MuiButtonBase"] = {
  // Without touch ripples too: a control's first press would otherwise still redraw it to mount a ripple it
  // never shows.
  defaultProps: { disableRipple: true, disableTouchRipple: true },
  styleOverrides: {
    root: ({ theme }) => ({ "&:active": pressedLook, "&.Mui-focusVisible": focusRing(theme) }),
  },
};

export class AppTheme {
  static get lightTheme(): Theme {
    return createTheme({
      palette: {
        mode: "light",
        primary: { main: AppColors.indigo },
        background: { default: AppColors.white, paper: AppColors.white },
      },
      typography: typography(AppColors.ink, AppColors.slate),
      components: { MuiButtonBase: pressFeedback },
    });
  }

  static get darkTheme(): Theme {
    return createTheme({
      palette: {
        mode: "dark",
        primary: { main: AppColors.accent, contrastText: AppColors.black },
        secondary: { main: AppColors.darkSecondary, contrastText: AppColors.black },
        error: { main: AppColors.darkError, contrastText: AppColors.black },
        background: { default: AppColors.darkScreen, paper: AppColors.darkSurface },
        text: { primary: AppColors.white },
      },
      typography: typography(AppColors.white, AppColors.darkBodyText),
      components: {
        MuiButtonBase: pressFeedback,
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.darkScreen,
              backgroundImage: "none",
              color: AppColors.white,
              "& .MuiIconButton-root, & .MuiSvgIcon-root": { color: AppColors.white },
              "& .MuiToolbar-root .MuiTypography-root": {
                color: AppColors.white,
                fontSize: "1.25rem",
                fontWeight: 600,
              },
            },
          },
        },
      },
    });
  }
}
