// The terminal's settings page: the profile card, the store's co-retail configuration, printing, device
// preferences, the catalog resync, the privacy policy and sign-out. Everything lives in the controller.

import AccountBalanceRounded from "@mui/icons-material/AccountBalanceRounded";
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import CloudSyncRounded from "@mui/icons-material/CloudSyncRounded";
import DarkModeRounded from "@mui/icons-material/DarkModeRounded";
import FingerprintRounded from "@mui/icons-material/FingerprintRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import HandshakeRounded from "@mui/icons-material/HandshakeRounded";
import LightModeRounded from "@mui/icons-material/LightModeRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PercentRounded from "@mui/icons-material/PercentRounded";
import PrintRounded from "@mui/icons-material/PrintRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import RestartAltRounded from "@mui/icons-material/RestartAltRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import SyncProblemRounded from "@mui/icons-material/SyncProblemRounded";
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  MenuItem,
  Select,
  Switch,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ComponentType, Fragment, type ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { appearance } from "../../../kit/appearance";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { guestSession } from "../../auth/guest_session";
import { createSyncQueueManager } from "../../inventory/bindings/sync_queue_binding";
import { SyncQueueManagerView } from "../../inventory/views/sync_queue_manager_view";
import { ProposalsHubView } from "../../proposals/views/proposals_hub_view";
import { createSessionActions, createSettingsController } from "../bindings/settings_binding";
import { SettingsController } from "../controllers/settings_controller";
import { biometricDialog } from "./biometric_registration_dialog";
import { ManageStoreView } from "./manage_store_view";
import { PrivacyPolicyView } from "./privacy_policy_view";
import { ProfileView, savingDialog } from "./profile_view";
import { ReceiptSettingsView } from "./receipt_settings_view";
import {
  SettingsCommissionSplitsSheet,
  SettingsPayoutAccountsSheet,
  SettingsSpaceInfoSheet,
} from "./settings_co_retail_sheets";
import { SettingsPrinterSetupSheet } from "./settings_printer_setup_sheet";
import { SettingsResyncDialog } from "./settings_resync_dialog";

/**
 * Rows hold the component itself, not an element, so that `SettingsRow` can add the tint through
 * `sx`.
 */
type IconType = ComponentType<{ sx?: object }>;

/**
 * `value` is what goes to the controller and `label` is what the menu shows. `as const` keeps the
 * values as literal types and makes the list read-only for callers.
 */
export const loginMethods = [
  { label: "Standard", value: "none" },
  { label: "Biometric", value: "biometric" },
  { label: "Google", value: "google" },
] as const;

/**
 * The view object finds the controller and passes it down; the page below turns controller state
 * into row data, and sections draw those rows.
 */
export class SettingsView implements ScreenObject {
  /**
   * Resolved when the view is constructed, not on each render. The factory passes the biometric
   * and saving dialogs in, so the controller's module need not import these views for them.
   */
  readonly controller = findController(SettingsController, () =>
    createSettingsController(biometricDialog, savingDialog),
  );

  render(): ReactNode {
    // The guest flag is read once per build, not observed.
    return <SettingsPage controller={this.controller} isGuest={guestSession.isGuestSession} />;
  }
}

/**
 * Plain data, drawn by `SettingsRow`. Two rules apply: `title` serves as the React key, so it must
 * be unique within its section, and `tint` must be a six-digit hex color, because an alpha pair is
 * appended to it.
 */
interface Row {
  title: string;
  subtitle: string;
  icon: IconType;
  tint: string;
  /** A trailing control in place of the chevron; the row then acts only through it. */
  trailing?: ReactNode;
  /**
   * Used when there is no `trailing`; a row with a trailing control ignores it.
   */
  onTap?: () => void;
}

/**
 * The row arrays are rebuilt on every draw. Switches and the select are created here, so their
 * controller reads are tracked by this `observer`; that is why `Section` and `SettingsRow` can be
 * plain functions. A controller value read inside those two instead would not be tracked.
 */
const SettingsPage = observer(function SettingsPage(props: {
  controller: SettingsController;
  isGuest: boolean;
}) {
  const { controller, isGuest } = props;
  // The page's colors follow the app-wide appearance, while the theme row's switch, title and icon
  // follow `controller.isDarkMode`.
  const dark = appearance.isDark;
  const ink = dark ? "#FFFFFF" : AppColors.ink;
  // Returns a tap handler instead of pushing at once. With `push(() => new ManageStoreView())`,
  // drawing the page creates no screen; the builder is handed to the navigator on the tap.
  const push = (build: () => ScreenObject) => () => void appNavigator.push(build);

  // Full screens go through `push`, whereas the three sheets take the controller directly, so they
  // work on the same state as this page.
  const store: Row[] = [
    {
      title: "Manage Store",
      subtitle: "Update store name, business type, and tax rates",
      icon: StorefrontRounded,
      tint: AppColors.accent,
      onTap: push(() => new ManageStoreView()),
    },
    {
      title: "Co-Retail Space Info",
      subtitle: "KavroPOS Main Street • Leased Booth #12, #14",
      icon: GridViewRounded,
      tint: "#2F80ED",
      // An arrow function rather than a direct call, which would open the sheet during rendering.
      onTap: () => SettingsSpaceInfoSheet.show(controller),
    },
    {
      title: "B2B Commission Splits",
      subtitle: "Default vendor commission rate set to 15.0%",
      icon: PercentRounded,
      tint: "#9B51E0",
      onTap: () => SettingsCommissionSplitsSheet.show(controller),
    },
    {
      title: "Payout Bank Accounts",
      subtitle: "Configured automated vendor disbursements",
      icon: AccountBalanceRounded,
      tint: AppColors.success,
      onTap: () => SettingsPayoutAccountsSheet.show(controller),
    },
    {
      title: "B2B Proposals & Negotiations",
      subtitle: "Manage B2B offers, countered rates, and checkouts",
      icon: HandshakeRounded,
      tint: "#F2994A",
      onTap: push(() => new ProposalsHubView()),
    },
  ];
  // The switch is controlled: `value` is the requested state, and the thumb follows
  // `isThermalPrint`. If the controller leaves that unchanged, the switch stays where it was.
  const hardware: Row[] = [
    {
      title: "Auto-Print Receipts",
      subtitle: "Automatically trigger thermal printing on checkout",
      icon: ReceiptLongRounded,
      tint: AppColors.accent,
      trailing: (
        <Switch
          checked={controller.isThermalPrint}
          onChange={(_e, value) => void controller.toggleThermalPrint(value)}
          slotProps={{ input: { "aria-label": "Auto-Print Receipts" } }}
        />
      ),
    },
    {
      title: "Thermal Printer Setup",
      subtitle: "Connected to ESC/POS Bluetooth Printer (80mm)",
      icon: PrintRounded,
      tint: "#2F80ED",
      // Each tap also starts a new printer scan, since `show` does both.
      onTap: () => SettingsPrinterSetupSheet.show(controller),
    },
    {
      title: "Receipt Customizer",
      subtitle: "Configure store logo, header, and footer notes",
      icon: ReceiptLongRounded,
      tint: "#9B51E0",
      onTap: push(() => new ReceiptSettingsView()),
    },
  ];
  // The theme row names the mode it would switch to: while dark mode is on, it reads "Light
  // Aesthetic Mode" with the light icon and its switch is checked. The switch's `aria-label` stays
  // the same in both modes. The login select needs a value listed in `loginMethods`; MUI shows a
  // blank field and warns in development for any other.
  const system: Row[] = [
    {
      title: "Preferred Login Method",
      subtitle: "Default login mechanism on fresh startup",
      icon: FingerprintRounded,
      tint: AppColors.indigo,
      trailing: (
        <Select
          size="small"
          value={controller.preferredLoginMethod}
          onChange={(event) => void controller.setPreferredLoginMethod(String(event.target.value))}
          inputProps={{ "aria-label": "Preferred Login Method" }}
        >
          {loginMethods.map((m) => (
            <MenuItem key={m.value} value={m.value}>
              {m.label}
            </MenuItem>
          ))}
        </Select>
      ),
    },
    {
      title: controller.isDarkMode ? "Light Aesthetic Mode" : "Dark Aesthetic Mode",
      subtitle: "Switch interface theme style color palette",
      icon: controller.isDarkMode ? LightModeRounded : DarkModeRounded,
      tint: controller.isDarkMode ? "#F59E0B" : "#334155",
      trailing: (
        <Switch
          checked={controller.isDarkMode}
          onChange={(_e, value) => void controller.toggleDarkMode(value)}
          slotProps={{ input: { "aria-label": "Aesthetic Mode" } }}
        />
      ),
    },
    {
      title: "Offline-First Synchronization",
      subtitle: "Sync catalog cache automatically with backend",
      icon: CloudSyncRounded,
      tint: AppColors.success,
      trailing: (
        <Switch
          checked={controller.isAutoSync}
          onChange={(_e, value) => void controller.toggleAutoSync(value)}
          slotProps={{ input: { "aria-label": "Offline-First Synchronization" } }}
        />
      ),
    },
    {
      title: "Sync Queue Manager",
      subtitle: "View, edit, and resolve offline sync conflicts",
      icon: SyncProblemRounded,
      tint: "#F2994A",
      onTap: push(() => new SyncQueueManagerView(createSyncQueueManager())),
    },
    {
      title: "Force Catalog Clear & Resync",
      subtitle: "Flush local DB storage and pull catalog fresh",
      icon: RestartAltRounded,
      tint: AppColors.danger,
      // Opens the question and nothing more; the resync starts from that dialog's "Flush & Sync"
      // button.
      onTap: () => void appNavigator.showDialog(() => new ResyncConfirmDialog(controller)),
    },
    {
      title: "Privacy Policy",
      subtitle: "View data protection clauses and legal compliance rules",
      icon: PrivacyTipRounded,
      tint: AppColors.accent,
      onTap: push(() => new PrivacyPolicyView()),
    },
    isGuest
      ? {
          title: "Sign In",
          subtitle: "Log in or create an account for full access",
          icon: LoginRounded,
          tint: AppColors.accent,
          // A guest's row runs the same `signOut()` as the "Sign Out" row; title, subtitle, icon
          // and tint are what differ. A change to that action therefore affects both kinds of
          // user.
          onTap: () => void createSessionActions().signOut(),
        }
      : {
          title: "Sign Out",
          subtitle: "Logout from this terminal and clear session cache",
          icon: LogoutRounded,
          tint: AppColors.danger,
          // The session actions are created on the tap, so drawing the page does not build them.
          onTap: () => void createSessionActions().signOut(),
        },
  ];

  // The outer column keeps the header in place, because the second box takes the remaining height
  // and scrolls by itself. The title's `mr: 5`, 40px at MUI's default spacing, roughly balances
  // the back button on the left so that the title looks centered.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", bgcolor: dark ? "#0B0F19" : "#F7F9FC" }}>
      <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1.5 }}>
        <IconButton
          aria-label="Back"
          onClick={() => appNavigator.pop()}
          sx={{ bgcolor: dark ? "#1E293B" : "#FFFFFF", boxShadow: "0 2px 8px rgba(15,23,42,0.06)" }}
        >
          <ArrowBackIosNewRounded sx={{ color: ink, fontSize: 18 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: "center", mr: 5, fontWeight: 800, fontSize: 20, color: ink }}
        >
          Settings
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 4 }}>
        <ProfileCard controller={controller} dark={dark} />
        <Section title="Store Configuration" rows={store} dark={dark} />
        <Section title="Hardware & Devices" rows={hardware} dark={dark} />
        <Section title="Preferences & System" rows={system} dark={dark} />
        <Box sx={{ textAlign: "center", mt: 3 }}>
          <Typography sx={{ fontWeight: 700, color: ink }}>KavroPOS Co-Retail Enterprise</Typography>
          <Typography sx={{ fontSize: 12, color: "#9CA3AF" }}>v2.4.0-build.3842 • Connected</Typography>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * An observer of its own: the page reads neither name, initials nor role, so a loaded profile
 * redraws this card and leaves the rows alone. With the role "cashier" the second line reads
 * "Terminal: TERM-9844 • cashier".
 */
const ProfileCard = observer(function ProfileCard(props: { controller: SettingsController; dark: boolean }) {
  const { controller, dark } = props;
  return (
    <ButtonBase
      aria-label="Profile"
      onClick={() => void appNavigator.push(() => new ProfileView())}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        textAlign: "left",
        bgcolor: dark ? "#1E293B" : "#FFFFFF",
      }}
    >
      <Avatar sx={{ bgcolor: AppColors.accent, fontWeight: 700 }}>{controller.userInitials}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: dark ? "#FFFFFF" : AppColors.ink }}>
          {controller.userName}
        </Typography>
        <Typography
          sx={{ fontSize: 13, color: "#9CA3AF" }}
        >{`Terminal: TERM-9844 • ${controller.userRole}`}</Typography>
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: AppColors.success,
          bgcolor: "#E6F7ED",
          px: 1.25,
          py: 0.25,
          borderRadius: 2,
        }}
      >
        Active
      </Typography>
    </ButtonBase>
  );
});

/**
 * A divider goes before each row except the first, so the seven system rows get six. Since the
 * title is the key, a changed title makes React mount the row anew, as happens to the theme row on
 * a toggle; nothing is lost, because the switch state lives in the controller.
 */
function Section(props: { title: string; rows: Row[]; dark: boolean }) {
  const { dark } = props;
  return (
    <Box component="section" aria-label={props.title} sx={{ mt: 3 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 1, color: dark ? "#CBD5E1" : "#4B5563" }}>
        {props.title}
      </Typography>
      <Box sx={{ bgcolor: dark ? "#1E293B" : "#FFFFFF", borderRadius: 4, overflow: "hidden" }}>
        {props.rows.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 && <Divider />}
            <SettingsRow row={row} dark={dark} />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The same content goes into one of two wrappers, a plain box or a button, depending on
 * `trailing`. The icon tile's background is the tint plus the alpha pair `1A`: "#2F80ED" becomes
 * "#2F80ED1A", and 0x1A is 26 of 255, about 10% opacity.
 */
function SettingsRow({ row, dark }: { row: Row; dark: boolean }) {
  // Needs the capital letter: JSX treats a lowercase tag as an HTML element name, not as a
  // variable.
  const Icon = row.icon;
  const content = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          flexShrink: 0,
          bgcolor: `${row.tint}1A`,
          display: "grid",
          placeItems: "center",
        }}
      >
        <Icon sx={{ color: row.tint }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: dark ? "#FFFFFF" : AppColors.ink }}>
          {row.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: "#9CA3AF" }}>{row.subtitle}</Typography>
      </Box>
      {row.trailing ?? <ChevronRightRounded sx={{ color: "#9CA3AF" }} />}
    </>
  );
  // Shared by both wrappers, so rows with a control line up with rows that are buttons.
  const sx = {
    width: "100%",
    display: "flex",
    alignItems: "center",
    gap: 1.5,
    px: 2,
    py: 1.5,
    textAlign: "left",
  };
  // A switch or select inside a button would nest interactive elements, and a tap on the control
  // would also bubble to the row. The plain box leaves the control as the one thing to tap.
  if (row.trailing) return <Box sx={sx}>{content}</Box>;
  // A row with neither `trailing` nor `onTap` would still look tappable but do nothing, so a new
  // row needs one of them.
  return (
    <ButtonBase onClick={row.onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}

/** "Force Catalog Clear & Resync" asks first; "Flush & Sync" closes it and starts the resync dialog. */
class ResyncConfirmDialog implements ScreenObject {
  /**
   * Kept just to hand on to the resync dialog; this dialog reads nothing from it.
   */
  constructor(private readonly controller: SettingsController) {}

  /**
   * Draws no observable state, so it can return its elements directly without an `observer`
   * component.
   */
  render(): ReactNode {
    return (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>Reset local storage cache?</DialogTitle>
        <DialogContent>
          <Typography>
            This will flush all categories, sales logs and vendors to pull a fresh copy from server.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => appNavigator.pop()}>Cancel</Button>
          <Button
            color="error"
            onClick={() => {
              // The order matters. `pop` acts on the top entry, which is still this confirmation.
              // If the resync dialog were shown first, the pop would be aimed at that one, which
              // refuses to close while the run goes on, and the confirmation would remain
              // underneath.
              appNavigator.pop();
              // The resync run starts inside this call, so "Cancel", which merely pops, leaves the
              // local data untouched.
              SettingsResyncDialog.show(this.controller);
            }}
          >
            Flush &amp; Sync
          </Button>
        </DialogActions>
      </>
    );
  }
}
