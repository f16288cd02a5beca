// The maker's other apps, one card each with a "Get App" link to its store listing.

import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import LocalShippingRounded from "@mui/icons-material/LocalShippingRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import RestaurantMenuRounded from "@mui/icons-material/RestaurantMenuRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ComponentType } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { createSessionActions } from "../bindings/settings_binding";

/**
 * A fixed list of entries is turned into one card each, in list order. An entry brings its own
 * texts, icon and gradient, while the card, text and border colours come from the caller, so the
 * widget does not read the theme mode itself. Pressing a card's button hands the entry's store id
 * to newly created session actions, and nothing here waits for the result.
 */
export interface MoreAppEntry {
  name: string;
  tagline: string;
  /**
   * The component itself, not a finished element, so the card can give it its own style, here the
   * white colour.
   */
  icon: ComponentType<{ sx?: object }>;
  gradientStart: string;
  gradientEnd: string;
  /**
   * Used twice, as the React key of the card and as the listing to open, so two entries must not
   * share one.
   */
  playStoreId: string;
}

/**
 * Adding an entry is enough to add a card; the widget holds nothing specific to one app.
 */
export const moreApps: readonly MoreAppEntry[] = [
  {
    name: "Kavro Inventory",
    tagline: "Stock counts, transfers and reorder alerts",
    icon: Inventory2Rounded,
    gradientStart: AppColors.accent,
    gradientEnd: "#2F80ED",
    playStoreId: "com.kavropos.inventory",
  },
  {
    name: "Kavro Market",
    tagline: "Run your co-retail booths and vendor payouts",
    icon: StorefrontRounded,
    gradientStart: "#9333EA",
    gradientEnd: AppColors.indigo,
    playStoreId: "com.kavropos.market",
  },
  {
    name: "Kavro Dine",
    tagline: "Table orders and kitchen tickets for cafés",
    icon: RestaurantMenuRounded,
    gradientStart: "#EA580C",
    gradientEnd: "#F2994A",
    playStoreId: "com.kavropos.dine",
  },
  {
    name: "Kavro Wholesale",
    tagline: "Supplier proposals and purchase orders on the go",
    icon: LocalShippingRounded,
    gradientStart: "#0F766E",
    gradientEnd: AppColors.success,
    playStoreId: "com.kavropos.wholesale",
  },
];

/**
 * borderColor is placed inside a CSS border string, so it has to be a real CSS colour; a theme
 * palette name would not be resolved there.
 */
export interface MoreAppsColors {
  cardColor: string;
  titleColor: string;
  subtitleColor: string;
  borderColor: string;
}

/**
 * The session actions are created on the press and not while rendering, so drawing the cards does
 * not need them.
 */
export function SettingsMoreAppsWidget(props: MoreAppsColors) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {moreApps.map((app) => {
        // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised
        // name.
        const Icon = app.icon;
        // At 135 degrees the first colour starts at the top left and the second ends at the bottom
        // right. The icon tile and the button share this one string, so they match.
        const gradient = `linear-gradient(135deg, ${app.gradientStart}, ${app.gradientEnd})`;
        return (
          <Box
            key={app.playStoreId}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              p: 1.5,
              mb: 1.5,
              borderRadius: 3,
              bgcolor: props.cardColor,
              border: `1px solid ${props.borderColor}`,
              boxShadow: "0 2px 8px rgba(15,23,42,0.05)",
            }}
          >
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: 2.5,
                background: gradient,
                display: "grid",
                placeItems: "center",
                flexShrink: 0,
              }}
            >
              <Icon sx={{ color: "#FFFFFF" }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, color: props.titleColor }}>{app.name}</Typography>
              <Typography sx={{ fontSize: 13, color: props.subtitleColor }}>{app.tagline}</Typography>
            </Box>
            <ButtonBase
              aria-label={`Get ${app.name}`}
              onClick={() => void createSessionActions().openAppListing(app.playStoreId)}
              sx={{
                display: "flex",
                gap: 0.5,
                px: 1.5,
                py: 0.75,
                borderRadius: 5,
                background: gradient,
                color: "#FFFFFF",
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              <OpenInNewRounded sx={{ fontSize: 14 }} />
              Get App
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
