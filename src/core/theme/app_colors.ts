// The brand colours that recur across screens; a screen's one-off shades stay with the screen.

export const AppColors = {
  /** The accent of buttons, links and highlighted figures; also the dark theme's primary. */
  accent: "#0F5A82",
  accentLight: "#E8F1FD",
  /** The light theme's primary. */
  indigo: "#5D5FEF",
  sky: "#0EA5E9",
  success: "#27AE60",
  successLight: "#E8F8EE",
  danger: "#EB5757",
  dangerLight: "#FEECEB",
  /** Queued and waiting states. */
  amber: "#FFC107",
  /** The brighter red of printer and report alerts. */
  alert: "#F44336",
  /** Headline text on light screens. */
  ink: "#1E1E24",
  /** Body text on light screens. */
  slate: "#6B7280",
  border: "#E2E8F0",
  white: "#FFFFFF",
  black: "#000000",
  darkScreen: "#0B0F19",
  darkSurface: "#0F172A",
  darkBodyText: "#94A3B8",
  darkSecondary: "#03DAC6",
  darkError: "#CF6679",
} as const;
