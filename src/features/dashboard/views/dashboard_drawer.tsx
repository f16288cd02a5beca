// The dashboard's side drawer: who is signed in, in which store and role, the store switch, and the
// entries to the screens and functions that have no place on the home tab.

import AnalyticsRounded from "@mui/icons-material/AnalyticsRounded";
import AppsRounded from "@mui/icons-material/AppsRounded";
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import DashboardRounded from "@mui/icons-material/DashboardRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import OutboxRounded from "@mui/icons-material/OutboxRounded";
import PeopleAltRounded from "@mui/icons-material/PeopleAltRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import ReceiptRounded from "@mui/icons-material/ReceiptRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import SystemUpdateAltRounded from "@mui/icons-material/SystemUpdateAltRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import {
  Box,
  Button,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ComponentType, Fragment, type ReactNode } from "react";
import { LazyScreens } from "../../../app/lazy_screens";
import { Routes } from "../../../core/routes";
import { AppColors } from "../../../core/theme/app_colors";
import { appearance } from "../../../kit/appearance";
import type { LazyScreen } from "../../../kit/lazy_screen";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { Clock } from "../../../platform/clock";
import { guestSession } from "../../auth/guest_session";
import { createSessionActions } from "../bindings/settings_binding";
import type { DashboardController } from "../controllers/dashboard_controller";
import { SettingsMoreAppsWidget } from "./settings_more_apps_widget";
import { UpdateCheckDialog } from "./update_check_dialog";

/**
 * Draws the side drawer from a table of entries and carries out the one that is tapped. The table
 * is rebuilt with each drawing of the drawer, so its labels follow the session at that moment,
 * while its actions run only on a tap. An entry first closes the drawer if its flag says so and
 * then acts, through the navigator, the dashboard controller, the session actions or a dialog. The
 * More Apps sheet is opened by one of these entries but is drawn by the navigator, apart from the
 * drawer.
 */
interface DrawerItem {
  /**
   * Also the React key within its section, so two entries of one section must not share a title.
   */
  title: string;
  /**
   * A component, not a finished element, because DrawerEntry gives it the colour for the current
   * theme.
   */
  icon: ComponentType<{ sx?: object }>;
  /** Whether the drawer closes before the action; the others open their screen over the open drawer. */
  closesDrawer: boolean;
  /**
   * Nothing waits for the result: actions that start a promise drop it with void, so failures must
   * be handled where the work is done.
   */
  act: () => void;
}

/**
 * Returns the action without running it. Calling appNavigator.push directly in the table would
 * open the screen while the drawer is being drawn.
 */
const push = (screen: LazyScreen) => () => void appNavigator.push(screen);

/**
 * Runs inside DashboardDrawer's drawing, so observable values read here redraw that component.
 * Section titles serve as React keys and must differ.
 */
function sections(
  controller: DashboardController,
  clock: Clock,
): Array<{ title: string; items: DrawerItem[] }> {
  // Decides only the title and icon of the last entry: a guest sees "Sign In" with the login icon,
  // others "Sign Out" with the logout icon.
  const guest = guestSession.isGuestSession;
  // The order here is the order on screen; a divider is drawn before each section except the
  // first.
  return [
    {
      title: "MAIN",
      items: [
        {
          title: "Dashboard",
          icon: DashboardRounded,
          closesDrawer: true,
          // Tab 0 is Home in the dashboard's tab list, so moving the tabs there means changing
          // this number. No screen is pushed, so without closing, the drawer would keep covering
          // the tab.
          act: () => controller.changeTab(0),
        },
      ],
    },
    {
      title: "SHORTCUTS",
      items: [
        {
          title: "Categories",
          icon: CategoryRounded,
          closesDrawer: false,
          // The drawer's open flag stays set, yet the dashboard shows the drawer only while its
          // own route is current. It therefore disappears under the opened screen and is back when
          // the user returns.
          act: () => void appNavigator.openRoute(Routes.categories),
        },
        {
          title: "Stock Adjustment",
          icon: TuneRounded,
          closesDrawer: false,
          act: push(LazyScreens.stockAdjustment),
        },
        {
          title: "Operational Analytics",
          icon: AnalyticsRounded,
          closesDrawer: false,
          act: push(LazyScreens.operationalAnalytics),
        },
        {
          title: "Customers",
          icon: PeopleAltRounded,
          closesDrawer: false,
          act: push(LazyScreens.customers),
        },
        {
          title: "Expense Tracker",
          icon: OutboxRounded,
          closesDrawer: false,
          act: push(LazyScreens.expenseTracker),
        },
        {
          title: "Notifications",
          icon: NotificationsRounded,
          closesDrawer: false,
          // Opens the same route as the bell button on the home tab.
          act: () => void appNavigator.openRoute(Routes.notifications),
        },
      ],
    },
    {
      title: "APP",
      items: [
        {
          title: "Receipt Settings",
          icon: ReceiptRounded,
          closesDrawer: false,
          act: push(LazyScreens.receiptSettings),
        },
        {
          title: "Share App",
          icon: ShareRounded,
          closesDrawer: false,
          // The session actions are created at the tap, not with the table, so redrawing the
          // drawer creates none.
          act: () => createSessionActions().shareApp(),
        },
        {
          title: "Rate this App",
          icon: StarBorderRounded,
          closesDrawer: false,
          act: () => void createSessionActions().rateApp(),
        },
        {
          title: "Check for Updates",
          icon: SystemUpdateAltRounded,
          closesDrawer: true,
          // Passes on the drawer's own clock, so the dialog's timing follows whichever clock the
          // dashboard was given.
          act: () => UpdateCheckDialog.show(clock),
        },
        {
          title: "Privacy Policy",
          icon: PrivacyTipRounded,
          closesDrawer: true,
          act: push(LazyScreens.privacyPolicy),
        },
        { title: "More Apps", icon: AppsRounded, closesDrawer: true, act: () => MoreAppsSheet.show() },
        {
          title: guest ? "Sign In" : "Sign Out",
          icon: guest ? LoginRounded : LogoutRounded,
          closesDrawer: true,
          // The same call serves both labels; a guest who taps "Sign In" goes through signOut as
          // well.
          act: () => void createSessionActions().signOut(),
        },
      ],
    },
  ];
}

/**
 * The dashboard loads this module by dynamic import and picks this export by name. A static import
 * of the module there would pull the drawer's code into the dashboard's first load.
 */
export const DashboardDrawer = observer(function DashboardDrawer({
  controller,
  clock,
}: {
  controller: DashboardController;
  /** The update check's two seconds run on it. */
  clock: Clock;
}) {
  // Read here and passed down because DrawerEntry is not an observer: a read inside it would not
  // redraw the entry when the theme changes.
  const dark = appearance.isDark;
  // The name, store and role are read from the controller during drawing, so a store switch shows
  // without reopening the drawer. The role must be a string, as it is upper-cased for display:
  // "cashier" appears as "CASHIER".
  return (
    <Box
      sx={{ width: 300, display: "flex", flexDirection: "column", height: "100%" }}
      role="navigation"
      aria-label="Navigation drawer"
    >
      <Box sx={{ bgcolor: AppColors.accent, color: "#FFFFFF", p: 3, pt: 5 }}>
        <Box
          sx={{ width: 64, height: 64, borderRadius: "50%", bgcolor: "#FFFFFF", overflow: "hidden", mb: 2 }}
        >
          <Box
            component="img"
            src="/icons/logo.png"
            alt="Kavro POS logo"
            sx={{ width: "100%", height: "100%", objectFit: "contain" }}
          />
        </Box>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: "#FFFFFF" }}>
          {controller.userName}
        </Typography>
        <Typography sx={{ color: "#FFFFFF", mt: 0.5 }}>Store: {controller.activeStoreName}</Typography>
        <Typography sx={{ color: "#FFFFFF" }}>Role: {controller.userRole.toUpperCase()}</Typography>
        <Button
          size="small"
          variant="outlined"
          startIcon={<SwapHorizRounded />}
          onClick={() => void controller.showSwitchStoreDialog()}
          sx={{ mt: 2, color: "#FFFFFF", borderColor: "rgba(255,255,255,0.6)", textTransform: "none" }}
        >
          Switch Store
        </Button>
      </Box>
      <List sx={{ flex: 1, overflowY: "auto", pb: 6 }}>
        {sections(controller, clock).map((section, index) => (
          <Fragment key={section.title}>
            {index > 0 && <Divider sx={{ my: 1 }} />}
            <Typography
              sx={{
                px: 2.5,
                py: 1,
                fontSize: 11,
                fontWeight: 700,
                color: AppColors.danger,
                letterSpacing: 1,
              }}
            >
              {section.title}
            </Typography>
            {section.items.map((item) => (
              <DrawerEntry key={item.title} item={item} controller={controller} dark={dark} />
            ))}
          </Fragment>
        ))}
      </List>
    </Box>
  );
});

/**
 * Draws from its props alone, so new colours or labels reach it only when DashboardDrawer redraws.
 */
function DrawerEntry(props: { item: DrawerItem; controller: DashboardController; dark: boolean }) {
  const { item, controller } = props;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = item.icon;
  return (
    <ListItemButton
      onClick={() => {
        // Closing comes before the action, so a dialog, sheet or screen it opens starts with the
        // drawer already marked closed. For entries without the flag the controller's open state
        // is left alone.
        if (item.closesDrawer) controller.closeDrawer();
        item.act();
      }}
      sx={{ px: 2.5 }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon sx={{ color: props.dark ? "#CBD5E1" : AppColors.accent }} />
      </ListItemIcon>
      <ListItemText primary={item.title} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
    </ListItemButton>
  );
}

/** "More Apps": the maker's other apps in a sheet that may take the full height. */
export class MoreAppsSheet implements ScreenObject {
  /**
   * Hands the navigator a function that builds the sheet, so each showing gets its own object.
   */
  static show(): void {
    void appNavigator.showBottomSheet(() => new MoreAppsSheet());
  }

  /**
   * Leaves the drawing to an observer component, since a plain class method would not by itself
   * redraw on a change of theme.
   */
  render(): ReactNode {
    return <MoreAppsBody />;
  }
}

const MoreAppsBody = observer(function MoreAppsBody() {
  // Read again here because the sheet is not a child of the drawer and cannot receive its dark
  // prop.
  const dark = appearance.isDark;
  // A short list keeps the sheet low, while a long one grows to the window's height and then
  // scrolls inside it. The card colours are chosen here and passed to the widget, so a change of
  // theme reaches it through its props.
  return (
    <Box sx={{ p: 2.5, maxHeight: "100vh", overflowY: "auto", bgcolor: dark ? "#0B0F19" : "#FFFFFF" }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#CBD5E1", mx: "auto", mb: 2 }} />
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 800, color: dark ? "#FFFFFF" : AppColors.ink }}
      >
        Explore More Apps
      </Typography>
      <Typography sx={{ color: "#9CA3AF", mb: 2 }}>
        Supercharge your co-retail and retail business operations.
      </Typography>
      <SettingsMoreAppsWidget
        cardColor={dark ? "#1E293B" : "#FFFFFF"}
        titleColor={dark ? "#FFFFFF" : AppColors.ink}
        subtitleColor={dark ? "#94A3B8" : AppColors.slate}
        borderColor={dark ? "#334155" : AppColors.border}
      />
    </Box>
  );
});
