// The signed-in user's personal and business details as last received, and the administrator's edit form.

import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import BusinessRounded from "@mui/icons-material/BusinessRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import EmailRounded from "@mui/icons-material/EmailRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ComponentType, Fragment, type ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { type TextFieldController, textFields, textsOf } from "../../../core/ui/text_field_controller";
import { appearance } from "../../../kit/appearance";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { type ProfileForm, SettingsController } from "../controllers/settings_controller";
import { profileRows, profileValue } from "../models/profile_rows";

/**
 * Shows a profile read-only, grouped in two sections, and lets an administrator open a bottom
 * sheet to change it. The page derives its rows and the admin check from a SettingsController on
 * each render. The Edit button builds an EditProfileSheet, which copies name, email and phone into
 * text fields of its own, so typing leaves the controller's profile alone until Save passes the
 * collected texts to saveEditedProfile. A separate spinner screen is exported for use by other
 * code.
 */
export class ProfileView implements ScreenObject {
  readonly controller = findController(SettingsController);

  render(): ReactNode {
    return <ProfilePage controller={this.controller} />;
  }
}

/**
 * Keyed by the exact label text of a profile row. The key type is plain string, so the compiler
 * does not notice when a label is reworded in profileRows and not here; the row then falls back to
 * the person icon.
 */
const icons: Readonly<Record<string, ComponentType<{ sx?: object }>>> = {
  "Full Name": PersonRounded,
  "Email Address": EmailRounded,
  "Phone Number": PhoneRounded,
  "Business Name": BusinessRounded,
  "Business Contact": PhoneRounded,
  "Business Address": LocationOnRounded,
};

const ProfilePage = observer(function ProfilePage({ controller }: { controller: SettingsController }) {
  const dark = appearance.isDark;
  const ink = dark ? "#FFFFFF" : AppColors.ink;
  const rows = profileRows(controller);
  // A profile without a role counts as "cashier", so the Edit button stays away until a role has
  // arrived. The comparison is exact, so a value of "Admin" would not show it. The box around the
  // button keeps its minimum width either way, which holds the title near the centre.
  const isAdmin = (profileValue(controller.userProfile, "role") ?? "cashier") === "admin";
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", bgcolor: dark ? "#0B0F19" : "#F7F9FC" }}>
      <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1.5 }}>
        <IconButton
          aria-label="Back"
          onClick={() => appNavigator.pop()}
          sx={{ bgcolor: dark ? "#1E293B" : "#FFFFFF" }}
        >
          <ArrowBackIosNewRounded sx={{ color: ink, fontSize: 18 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: "center", fontWeight: 800, fontSize: 20, color: ink }}
        >
          Profile Details
        </Typography>
        <Box sx={{ minWidth: 80, display: "flex", justifyContent: "flex-end" }}>
          {isAdmin && (
            <Button
              startIcon={<EditRounded />}
              onClick={() => EditProfileSheet.show(controller)}
              sx={{ textTransform: "none", fontWeight: 700, color: AppColors.accent }}
            >
              Edit
            </Button>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 4, display: "flex", flexDirection: "column" }}>
        <Avatar
          sx={{
            width: 96,
            height: 96,
            fontSize: 34,
            fontWeight: 800,
            bgcolor: AppColors.accent,
            mx: "auto",
            mt: 2,
          }}
        >
          {controller.userInitials}
        </Avatar>
        <Typography sx={{ textAlign: "center", fontSize: 24, fontWeight: 800, color: ink, mt: 1.5 }}>
          {controller.userName}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 0.5 }}>
          <Typography
            sx={{
              display: "inline-flex",
              alignItems: "center",
              gap: 0.5,
              fontSize: 12,
              fontWeight: 700,
              color: AppColors.accent,
              bgcolor: `${AppColors.accent}1A`,
              px: 1.5,
              py: 0.25,
              borderRadius: 2,
            }}
          >
            <BadgeRounded sx={{ fontSize: 14 }} />
            {controller.userRole.toUpperCase()}
          </Typography>
        </Box>
        {(["Personal Information", "Business Information"] as const).map((section) => (
          <Box key={section} component="section" aria-label={section} sx={{ mt: 3 }}>
            <Typography sx={{ fontWeight: 700, mb: 1, color: dark ? "#CBD5E1" : "#4B5563" }}>
              {section}
            </Typography>
            <Box sx={{ bgcolor: dark ? "#1E293B" : "#FFFFFF", borderRadius: 4 }}>
              {rows
                .filter((row) => row.section === section)
                .map((row, index) => {
                  const Icon = icons[row.label] ?? PersonRounded;
                  // The filter has run before this map, so index counts within one section: three
                  // rows get two dividers and none above the first. Labels serve as React keys and
                  // must not repeat within a section.
                  return (
                    <Fragment key={row.label}>
                      {index > 0 && <Divider />}
                      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.5 }}>
                        <Icon sx={{ color: AppColors.accent }} />
                        <Box>
                          <Typography sx={{ fontSize: 12, color: "#9CA3AF" }}>{row.label}</Typography>
                          <Typography sx={{ fontWeight: 600, color: ink }}>{row.value}</Typography>
                        </Box>
                      </Box>
                    </Fragment>
                  );
                })}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/**
 * A text field needs a string, so a value missing from the profile becomes an empty field.
 */
function prefill(profile: JsonObject, key: string): string {
  return profileValue(profile, key) ?? "";
}

/** The edit form, with its three fields made afresh at each opening. */
export class EditProfileSheet implements ScreenObject {
  /**
   * Typed by the keys of ProfileForm, so a key added there fails to compile until the constructor
   * creates a field for it.
   */
  readonly fields: Record<keyof ProfileForm, TextFieldController>;

  constructor(readonly controller: SettingsController) {
    // The texts are read once, when the sheet is built. If the profile is refreshed while the
    // sheet is open, the fields keep what the user has typed.
    const { userProfile } = controller;
    this.fields = textFields({
      name: prefill(userProfile, "name"),
      email: prefill(userProfile, "email"),
      phone: prefill(userProfile, "phone"),
    });
  }

  /**
   * Passes a function that builds the sheet, so each opening starts from the current profile and
   * edits abandoned in an earlier sheet do not come back.
   */
  static show(controller: SettingsController): void {
    void appNavigator.showBottomSheet(() => new EditProfileSheet(controller));
  }

  /**
   * Collects the texts at the moment of the call. Save calls it inside its click handler, so it
   * sends what stands in the fields at the click.
   */
  form(): ProfileForm {
    return textsOf(this.fields);
  }

  render(): ReactNode {
    return <EditProfileBody sheet={this} />;
  }
}

/**
 * Nothing in it closes it: it has no button and no timer, so the code that opens it has to take it
 * away again when the work ends or fails.
 */
class SavingDialog implements ScreenObject {
  render(): ReactNode {
    return (
      <Box sx={{ p: 4, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Saving" sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
}

export const savingDialog = (): ScreenObject => new SavingDialog();

/**
 * With "as const" each field name keeps its literal type, which lets sheet.fields[f.field]
 * type-check without a cast. The input types suit the keyboard to the value; the body has no form
 * element and Save is a plain click, so it does not trigger the browser's check of the email
 * format.
 */
const fields = [
  { field: "name", label: "Full Name", hint: "Enter full name", type: "text" },
  { field: "email", label: "Email Address", hint: "Enter email address", type: "email" },
  { field: "phone", label: "Phone Number", hint: "Enter phone number", type: "tel" },
] as const;

/**
 * The cross pops the top entry, and the typed texts go with the sheet. Save only calls the
 * controller and does not close the sheet here, so any closing afterwards is up to
 * saveEditedProfile. A label and its input are tied by an id such as profile-email, which has to
 * match on both sides.
 */
const EditProfileBody = observer(function EditProfileBody({ sheet }: { sheet: EditProfileSheet }) {
  return (
    <Box sx={{ p: 3, maxHeight: "100vh", overflowY: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 2 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>
          Edit Profile
        </Typography>
        <IconButton aria-label="Close" onClick={() => appNavigator.pop()}>
          <CloseRounded />
        </IconButton>
      </Box>
      {fields.map((f) => (
        <Box key={f.field} sx={{ mb: 2 }}>
          <Typography component="label" htmlFor={`profile-${f.field}`} sx={{ fontWeight: 600, fontSize: 14 }}>
            {f.label}
          </Typography>
          <TextField
            id={`profile-${f.field}`}
            fullWidth
            size="small"
            type={f.type}
            placeholder={f.hint}
            value={sheet.fields[f.field].text}
            onChange={(event) => sheet.fields[f.field].setText(event.target.value)}
            sx={{ mt: 0.5 }}
          />
        </Box>
      ))}
      <Button
        fullWidth
        variant="contained"
        onClick={() => void sheet.controller.saveEditedProfile(sheet.form())}
        sx={{ bgcolor: AppColors.accent, py: 1.25, textTransform: "none", fontWeight: 700 }}
      >
        Save Changes
      </Button>
    </Box>
  );
});
