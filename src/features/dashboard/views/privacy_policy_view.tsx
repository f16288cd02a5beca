// The privacy policy: seven expandable sections and a search box that narrows them to the typed words.

import AnalyticsOutlined from "@mui/icons-material/AnalyticsOutlined";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
import DeleteSweepRounded from "@mui/icons-material/DeleteSweepRounded";
import ExpandLessRounded from "@mui/icons-material/ExpandLessRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import FindInPageOutlined from "@mui/icons-material/FindInPageOutlined";
import GavelRounded from "@mui/icons-material/GavelRounded";
import HubOutlined from "@mui/icons-material/HubOutlined";
import InfoOutlineRounded from "@mui/icons-material/InfoOutlineRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SecurityRounded from "@mui/icons-material/SecurityRounded";
import SettingsSuggestRounded from "@mui/icons-material/SettingsSuggestRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import UpdateRounded from "@mui/icons-material/UpdateRounded";
import { Box, ButtonBase, Divider, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useState } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { appearance } from "../../../kit/appearance";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createPrivacyPolicyController } from "../bindings/settings_binding";
import { PrivacyPolicyController } from "../controllers/privacy_policy_controller";
import { matchingSections, type PolicyIcon, type PolicySection } from "../models/privacy_policy";

/**
 * Shows a list of text sections that can be filtered by a query and opened or closed one by one.
 * The screen object owns the query field and the controller; the page reads the query on each
 * render, asks matchingSections for what remains and draws a card per result, or a message when
 * nothing is left. A card keeps its own open state, and the page decides only how that state
 * starts. The icon table is typed by PolicyIcon, so a new icon name fails to compile until it has
 * an entry here.
 */
const icons: Readonly<Record<PolicyIcon, ComponentType<{ sx?: object }>>> = {
  info: InfoOutlineRounded,
  analytics: AnalyticsOutlined,
  settings: SettingsSuggestRounded,
  security: SecurityRounded,
  hub: HubOutlined,
  delete: DeleteSweepRounded,
  update: UpdateRounded,
};

export class PrivacyPolicyView implements ScreenObject {
  readonly controller = findController(PrivacyPolicyController, createPrivacyPolicyController);
  /**
   * Held by the screen object and not by the component, so the typed query outlives a remount of
   * the page. A new PrivacyPolicyView starts with a field of its own.
   */
  readonly search = new TextFieldController();

  render(): ReactNode {
    return <PrivacyPolicyPage controller={this.controller} search={this.search} />;
  }
}

const PrivacyPolicyPage = observer(function PrivacyPolicyPage({
  controller,
  search,
}: {
  controller: PrivacyPolicyController;
  search: TextFieldController;
}) {
  // Reading the text inside the observer is what subscribes the page to it: a keystroke goes
  // through search.setText, changes the text and renders the page with a new filter.
  const searchQuery = search.text;
  // Read here and handed down as a prop, because SectionCard is a plain component and would not
  // notice a change of appearance by itself.
  const dark = appearance.isDark;
  const ink = dark ? "#FFFFFF" : AppColors.ink;
  // A card starts open when it is first in this list or when there is a query. With no query and
  // three results that gives open, closed, closed; with the query "data" and the same three, all
  // start open. The index counts in the filtered list, not in the full policy.
  const shown = matchingSections(searchQuery);
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", bgcolor: dark ? "#0B0F19" : "#F7F9FC" }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          px: 1,
          py: 1,
          borderBottom: `1px solid ${dark ? "#1E293B" : AppColors.border}`,
        }}
      >
        <IconButton aria-label="Back" onClick={() => appNavigator.pop()}>
          <ArrowBackRounded sx={{ color: ink }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: "center", fontWeight: 700, fontSize: 18, color: ink }}
        >
          Privacy Policy
        </Typography>
        <IconButton aria-label="Share" onClick={() => controller.sharePolicy()}>
          <ShareRounded sx={{ color: ink }} />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2.5, pt: 3, pb: 2 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: "50%",
            bgcolor: `${AppColors.accent}1A`,
            display: "grid",
            placeItems: "center",
          }}
        >
          <GavelRounded sx={{ color: AppColors.accent }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 800, fontSize: 18, color: ink }}>Legal Compliance Hub</Typography>
          <Typography sx={{ fontSize: 13, color: "#9CA3AF" }}>
            Last Updated: June 22, 2026 • v2.4.0
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2.5, pb: 2 }}>
        <TextField
          fullWidth
          size="small"
          value={searchQuery}
          placeholder="Search policy clauses or keywords..."
          onChange={(event) => search.setText(event.target.value)}
          slotProps={{
            htmlInput: { "aria-label": "Search policy" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                searchQuery === "" ? undefined : (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" size="small" onClick={() => search.clear()}>
                      <ClearRounded fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
          sx={{ bgcolor: dark ? "#1E293B" : "#FFFFFF", borderRadius: 2 }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2.5, pb: 3 }}>
        {shown.length === 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 8, gap: 1 }}>
            <FindInPageOutlined sx={{ fontSize: 48, color: "#9CA3AF" }} />
            <Typography sx={{ color: "#9CA3AF", textAlign: "center" }}>
              {`No clauses match "${searchQuery}"`}
            </Typography>
          </Box>
        ) : (
          shown.map((section, index) => (
            // Keyed by query too, so each new search opens its cards afresh.
            <SectionCard
              key={`${searchQuery}|${section.title}`}
              section={section}
              startsOpen={index === 0 || searchQuery !== ""}
              dark={dark}
            />
          ))
        )}
      </Box>
    </Box>
  );
});

/**
 * The button row toggles the body, and aria-expanded reports the same flag to screen readers. A
 * closed card leaves its content out of the DOM, so the browser's own page search finds body text
 * only in open cards.
 */
function SectionCard(props: { section: PolicySection; startsOpen: boolean; dark: boolean }) {
  const { section, dark } = props;
  // useState takes startsOpen on the first mount only, so a later change of the prop has no effect
  // on a mounted card. The key set by the page makes up for this: going from "da" to "dat" changes
  // "da|Title" to "dat|Title", which mounts a new card and drops any manual toggling. Titles must
  // differ from each other for these keys to stay unique.
  const [open, setOpen] = useState(props.startsOpen);
  const Icon = icons[section.icon];
  const ink = dark ? "#FFFFFF" : AppColors.ink;
  // The tile behind the icon appends 1A to the accent colour as an alpha byte, 26 of 255 or about
  // 10 percent, which works only while the accent is a six-digit hex value. The content uses
  // pre-line, so line breaks in the text are kept while runs of spaces collapse to one.
  return (
    <Box
      component="section"
      aria-label={section.title}
      sx={{ bgcolor: dark ? "#1E293B" : "#FFFFFF", borderRadius: 3, mb: 1.5, overflow: "hidden" }}
    >
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, p: 2, textAlign: "left" }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: 2,
            bgcolor: `${AppColors.accent}1A`,
            display: "grid",
            placeItems: "center",
          }}
        >
          <Icon sx={{ color: AppColors.accent }} />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700, color: ink }}>{section.title}</Typography>
        {open ? <ExpandLessRounded sx={{ color: ink }} /> : <ExpandMoreRounded sx={{ color: ink }} />}
      </ButtonBase>
      {open && (
        <>
          <Divider />
          <Typography
            sx={{ p: 2, whiteSpace: "pre-line", fontSize: 14, color: dark ? "#CBD5E1" : "#4B5563" }}
          >
            {section.content}
          </Typography>
        </>
      )}
    </Box>
  );
}
