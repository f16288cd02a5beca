// The hub: four tab pages kept alive under a bottom bar, the scanner button and the drawer; the home tab
// greets the user and shows the revenue card, the four live figures and the quick actions.

import AnalyticsRounded from "@mui/icons-material/AnalyticsRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import LocalShippingRounded from "@mui/icons-material/LocalShippingRounded";
import NewReleasesRounded from "@mui/icons-material/NewReleasesRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PeopleAltRounded from "@mui/icons-material/PeopleAltRounded";
import PointOfSaleRounded from "@mui/icons-material/PointOfSaleRounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import { Badge, Drawer, Fab, IconButton } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { LazyScreens } from "../../../app/lazy_screens";
import { Routes } from "../../../core/routes";
import { AppColors } from "../../../core/theme/app_colors";
import { keepFocusOnPress } from "../../../core/ui/keep_focus_on_press";
import { PageShown } from "../../../core/ui/page_shown";
import { appearance } from "../../../kit/appearance";
import { DeferredPage } from "../../../kit/deferred_page";
import { findController } from "../../../kit/find_controller";
import { whenIdle } from "../../../kit/idle";
import { type LazyScreen, logScreenLoadFailure } from "../../../kit/lazy_screen";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { type AfterPaint, useDrawnAfterPaint, useHostAfterPaint } from "../../../kit/navigator_host";
import type { Clock } from "../../../platform/clock";
import { DashboardTabs } from "../bindings/dashboard_binding";
import { DashboardController } from "../controllers/dashboard_controller";
import {
  customersFigure,
  type Figure,
  greetingFor,
  type HomeFigureSource,
  newProductsFigure,
  productsFigure,
  totalSalesFigure,
} from "../models/home_figures";
import { dashboardColorProperties } from "./dashboard_colors";
import "./dashboard_view.css";

type IconType = ComponentType<{ sx?: object; fontSize?: "small" | "medium" | "large" }>;

// The drawer's code is fetched with the other tabs' once the dashboard has drawn, or when it first opens.
const loadDrawer = () => import("./dashboard_drawer");
const DashboardDrawer = lazy(() => loadDrawer().then((m) => ({ default: m.DashboardDrawer })));

const tabs: ReadonlyArray<{ label: string; icon: IconType }> = [
  { label: "Home", icon: HomeRounded },
  { label: "Sales", icon: ReceiptLongRounded },
  { label: "Inventory", icon: Inventory2Rounded },
  { label: "Reports", icon: AnalyticsRounded },
];

export class DashboardView implements ScreenObject {
  readonly controller = findController(DashboardController);
  private readonly tabs = findController(DashboardTabs);

  render(): ReactNode {
    return <DashboardPage controller={this.controller} tabs={this.tabs} />;
  }
}

const DashboardPage = observer(function DashboardPage(props: {
  controller: DashboardController;
  tabs: DashboardTabs;
}) {
  const { controller, tabs: pages } = props;
  const dark = appearance.isDark;
  const theme = useTheme();
  // Built once: the tab and the route are read by the small parts below, so a tap redraws only those.
  const [pageObjects] = useState<ScreenObject[]>(() => [
    new HomeTab(controller, pages.figures, pages.clock),
    ...pages.pages,
  ]);
  const afterPaint = useHostAfterPaint() ?? atOnce;
  const drawnLater = useDrawnAfterFirstFrame();
  // The hidden tabs' controllers and their requests wait for the dashboard's first frame.
  useEffect(() => afterPaint(() => pages.startControllers()), [afterPaint, pages]);
  // The other tabs' code is fetched once the dashboard has drawn, so the first tap on them does not wait.
  useEffect(
    () =>
      whenIdle(() => {
        void pages.loadPages();
        loadDrawer().catch(logScreenLoadFailure);
      }),
    [pages],
  );
  return (
    <div
      className={dark ? "dashboard-page dashboard-dark" : "dashboard-page"}
      style={dashboardColorProperties(theme)}
    >
      <div className="dashboard-tabs">
        <TabPages pages={pageObjects} controller={controller} />
      </div>
      <BottomBar controller={controller} />
      {drawnLater && (
        <>
          <Fab
            aria-label="Scan product"
            onClick={() => void appNavigator.push(LazyScreens.scanProductStock)}
            sx={{
              position: "fixed",
              right: 20,
              bottom: 92,
              bgcolor: AppColors.accent,
              color: "#FFFFFF",
              "&:hover": { bgcolor: AppColors.accent },
            }}
          >
            <QrCodeScannerRounded />
          </Fab>
          <DrawerLayer controller={controller} clock={pages.clock} />
        </>
      )}
    </div>
  );
});

const atOnce: AfterPaint = (work) => {
  work();
  return () => {};
};

/**
 * False in the dashboard's first drawing and true once that frame is painted, drawn then in a transition so
 * React draws what waited in slices between input; true from the start where moves are drawn at once. The
 * first frame holds the bars and the top of the home tab, not every part and style rule of the screen.
 */
function useDrawnAfterFirstFrame(): boolean {
  const afterPaint = useHostAfterPaint();
  const [drawn, setDrawn] = useState(afterPaint === undefined);
  useEffect(() => {
    if (drawn || afterPaint === undefined) return;
    return afterPaint(() => startTransition(() => setDrawn(true)));
  }, [afterPaint, drawn]);
  return drawn;
}

const DrawerLayer = observer(function DrawerLayer({
  controller,
  clock,
}: {
  controller: DashboardController;
  clock: Clock;
}) {
  return (
    // The drawer stays open beneath a pushed screen, drawn again when the dashboard is on top.
    <Drawer
      open={controller.isDrawerOpen && appNavigator.currentRoute === Routes.dashboard}
      onClose={() => controller.closeDrawer()}
    >
      <Suspense fallback={null}>
        <DashboardDrawer controller={controller} clock={clock} />
      </Suspense>
    </Drawer>
  );
});

/** The tab pages; the bottom bar marks a tapped tab in the tap's own frame, its page shows in the next. */
const TabPages = observer(function TabPages(props: {
  pages: ScreenObject[];
  controller: DashboardController;
}) {
  const shown = useDrawnAfterPaint(props.controller.currentTab);
  return props.pages.map((page, index) => (
    <TabPage key={tabs[index]!.label} page={page} visible={shown === index} label={tabs[index]!.label} />
  ));
});

/** A page of the indexed stack: always mounted so its state survives, shown only when selected. */
const TabPage = observer(function TabPage(props: { page: ScreenObject; visible: boolean; label: string }) {
  const { page, visible, label } = props;
  // Before paint: a page not drawn yet is drawn in the frame that shows it.
  useLayoutEffect(() => {
    if (visible && page instanceof DeferredPage) void page.show();
  }, [visible, page]);
  const shown = useRef(visible);
  shown.current = visible;
  // The page's content is drawn once; showing or hiding the page does not draw it again.
  const content = useMemo(() => <PageShown value={shown}>{page.render()}</PageShown>, [page]);
  return (
    <div role="tabpanel" aria-label={label} hidden={!visible} className="dashboard-tab-page">
      {content}
    </div>
  );
});

function BottomBar({ controller }: { controller: DashboardController }) {
  return (
    <div role="tablist" aria-label="Dashboard tabs" className="dashboard-bar">
      {tabs.map((tab, index) => (
        <BottomTab key={tab.label} controller={controller} index={index} />
      ))}
    </div>
  );
}

/** One tab of the bottom bar; a tap redraws only the tab it leaves and the tab it marks. */
const BottomTab = observer(function BottomTab(props: { controller: DashboardController; index: number }) {
  const { controller, index } = props;
  const [isSelected] = useState(() => computed(() => controller.currentTab === index));
  const selected = isSelected.get();
  const tab = tabs[index]!;
  const Icon = tab.icon;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={tab.label}
      onClick={selected ? undefined : () => controller.changeTab(index)}
      onMouseDown={keepFocusOnPress}
      className="dashboard-tab"
    >
      {selected ? (
        <div className="dashboard-tab-mark">
          <Icon />
        </div>
      ) : (
        <>
          <Icon />
          <p className="dashboard-tab-label">{tab.label}</p>
        </>
      )}
    </button>
  );
});

class HomeTab implements ScreenObject {
  constructor(
    private readonly controller: DashboardController,
    private readonly figures: HomeFigureSource,
    private readonly clock: Clock,
  ) {}

  render(): ReactNode {
    return <HomeTabBody controller={this.controller} figures={this.figures} clock={this.clock} />;
  }
}

const quickActions: ReadonlyArray<{ label: string; icon: IconType; open: LazyScreen }> = [
  { label: "PO Intake", icon: LocalShippingRounded, open: LazyScreens.purchaseOrderIntake },
  { label: "Register", icon: PointOfSaleRounded, open: LazyScreens.cashRegister },
  { label: "Space Map", icon: StorefrontRounded, open: LazyScreens.boothMap },
  { label: "Price Check", icon: QrCodeScannerRounded, open: LazyScreens.scanProductStock },
];

const RoundButton = observer(function RoundButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ bgcolor: appearance.isDark ? "#1E293B" : "#FFFFFF", boxShadow: "0 2px 8px rgba(15,23,42,0.06)" }}
    >
      {children}
    </IconButton>
  );
});

function HomeTabBody(props: { controller: DashboardController; figures: HomeFigureSource; clock: Clock }) {
  const { controller, figures, clock } = props;
  // Taken when the tab is first built; it does not change while the tab stays on screen.
  const [greeting] = useState(() => greetingFor(new Date(clock.now()).getHours()));
  const drawnLater = useDrawnAfterFirstFrame();
  return (
    <div className="dashboard-home">
      <div className="dashboard-home-bar">
        <IconButton aria-label="Open menu" onClick={() => controller.openDrawer()}>
          <NotesRounded />
        </IconButton>
        <h1 className="dashboard-title">Kavro POS</h1>
        <RoundButton label="Settings" onClick={() => void appNavigator.push(LazyScreens.settings)}>
          <SettingsRounded />
        </RoundButton>
        <RoundButton label="Notifications" onClick={() => void appNavigator.openRoute(Routes.notifications)}>
          <UnreadBadge figures={figures}>
            <NotificationsRounded />
          </UnreadBadge>
        </RoundButton>
      </div>
      <div className="dashboard-home-body">
        <p className="dashboard-greeting">{greeting}</p>
        <UserName controller={controller} />
        <div className="dashboard-revenue">
          <p className="dashboard-revenue-title">Total Revenue</p>
          <p className="dashboard-revenue-value">$24,580</p>
          <div className="dashboard-revenue-trend">
            <TrendingUpRounded fontSize="small" />
            <p className="dashboard-revenue-trend-text">+12.5% from last month</p>
          </div>
        </div>
        {drawnLater && <HomeTabLowerParts controller={controller} figures={figures} />}
      </div>
    </div>
  );
}

/** The figure cards and the quick actions, drawn after the home tab's first frame. */
function HomeTabLowerParts(props: { controller: DashboardController; figures: HomeFigureSource }) {
  const { controller, figures } = props;
  return (
    <>
      <div className="dashboard-metrics">
        <MetricCard
          title="Total Sales"
          figure={() => totalSalesFigure(figures.salesAmountText())}
          icon={PaymentsOutlined}
          accent={AppColors.success}
          onClick={() => void appNavigator.push(LazyScreens.salesHistory)}
        />
        <MetricCard
          title="New Products"
          figure={() => newProductsFigure(figures.productCount())}
          icon={NewReleasesRounded}
          accent="#2F80ED"
          onClick={() => void appNavigator.push(LazyScreens.newProducts)}
        />
        <MetricCard
          title="Products"
          figure={() => productsFigure(figures.productCount())}
          icon={Inventory2Rounded}
          accent="#9B51E0"
          onClick={() => void appNavigator.openRoute(Routes.categories)}
        />
        <MetricCard
          title="Customers"
          figure={() => customersFigure(figures.customerCount())}
          icon={PeopleAltRounded}
          accent="#F2994A"
          onClick={() => void appNavigator.push(LazyScreens.customers)}
        />
      </div>
      <h2 className="dashboard-quick-title">Quick Actions</h2>
      <div className="dashboard-quick-row">
        {quickActions.map((item) => (
          <QuickAction key={item.label} item={item} controller={controller} />
        ))}
      </div>
    </>
  );
}

// The live parts of the home tab draw themselves: a figure, the user's name or the chosen quick action that
// changes redraws that part alone, not the whole tab.

const UnreadBadge = observer(function UnreadBadge(props: { figures: HomeFigureSource; children: ReactNode }) {
  return (
    <Badge variant="dot" invisible={!props.figures.hasUnreadNotifications()}>
      {props.children}
    </Badge>
  );
});

const UserName = observer(function UserName(props: { controller: DashboardController }) {
  return (
    <p data-testid="user-name" className="dashboard-user-name">
      {props.controller.userName}
    </p>
  );
});

const QuickAction = observer(function QuickAction(props: {
  item: (typeof quickActions)[number];
  controller: DashboardController;
}) {
  const { item, controller } = props;
  const selected = controller.selectedQuickAction === item.label;
  const Icon = item.icon;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        controller.selectQuickAction(item.label);
        void appNavigator.push(item.open);
      }}
      className="dashboard-quick"
    >
      <div className="dashboard-quick-box">
        <Icon />
      </div>
      <p className="dashboard-quick-label">{item.label}</p>
    </button>
  );
});

const MetricCard = observer(function MetricCard(props: {
  title: string;
  figure: () => Figure;
  icon: IconType;
  accent: string;
  onClick: () => void;
}) {
  const figure = props.figure();
  const Icon = props.icon;
  return (
    <button type="button" onClick={props.onClick} aria-label={props.title} className="dashboard-metric">
      <div className="dashboard-metric-head">
        <div
          className="dashboard-metric-icon"
          style={{ backgroundColor: `${props.accent}1A`, color: props.accent }}
        >
          <Icon fontSize="small" />
        </div>
        {figure.badge !== null && <p className="dashboard-metric-badge">{figure.badge}</p>}
      </div>
      <p className="dashboard-metric-title">{props.title}</p>
      <p data-testid={`figure-${props.title}`} className="dashboard-metric-value">
        {figure.value}
      </p>
    </button>
  );
});
