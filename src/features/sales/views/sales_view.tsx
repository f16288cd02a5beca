// The sales summary screen: the selected period's card, the period chips, the trend chart, the recent
// orders and the products about to run out.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import { Box, Button, ButtonBase, Divider, IconButton, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { withKeys } from "../../../core/ui/keyed";
import { NetworkImage } from "../../../core/ui/network_image";
import { TitleBar } from "../../../core/ui/title_bar";
import { WindowedStrip } from "../../../core/ui/windowed_strip";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { SalesController, SalesPeriods } from "../../shop/controllers/sales_controller";
import type { Product } from "../../shop/models/product";
import type { SalesSummaryData } from "../../shop/models/sales_summary_data";
import { PurchaseOrderIntakeView } from "../../vendors/views/purchase_order_intake_view";
import { ProductDetailsView } from "./product_details_view";
import { noDashboard, type ReturnHome } from "./return_home";
import { SalesHistoryView } from "./sales_history_view";
import { SalesTrendPainter } from "./sales_trend_painter";

const accent = AppColors.accent;
/** The dashboard tab that shows this summary. */
const salesTab = 2;
/** Products below this stock are the last pieces. */
const lastPiecesBelow = 10;
/**
 * Given to the painter, the svg and the box around it alike. The svg has no viewBox, so the
 * painter's numbers are used directly as pixels and the heights must agree. After the painter's
 * insets of 20 and 10, 120 pixels are left for values from 0 to 1.
 */
const chartHeight = 150;

/**
 * Holds what the screen reads and does, apart from the drawing: the period figures come from one
 * controller and the product stock from another. The components below receive the whole view and
 * read through it while they render.
 */
export class SalesView implements ScreenObject {
  /**
   * Looked up without a maker, unlike the controller in SelectCustomerView. SalesBinding is where
   * createSalesController is registered for this class.
   */
  readonly controller = findController(SalesController);
  /**
   * Read here for its products alone, which the last pieces are picked from; the amounts, orders
   * and chart come from the other controller.
   */
  readonly sale = NewSaleController.shared();

  /**
   * The callback receives the tab number and answers whether it has dealt with the step back. A
   * caller that passes nothing gets noDashboard.
   */
  constructor(private readonly returnHome: ReturnHome = noDashboard) {}

  /** On the dashboard's sales tab the back arrow returns to its home tab; elsewhere it closes the screen. */
  goBack(): void {
    // The dashboard is asked first. Without this return, a step back it had already handled would
    // be followed by a second one through the navigator.
    if (this.returnHome(salesTab)) return;
    appNavigator.backStep();
  }

  /**
   * Filtered afresh at each read, in the catalogue's own order. The limit is exclusive: a stock of
   * 9 is listed and a stock of 10 is not. Products with a stock of 0 stay in the list and carry
   * the badge "0 LEFT".
   */
  get lastPieces(): Product[] {
    return this.sale.products.filter((p) => p.stock < lastPiecesBelow);
  }

  render(): ReactNode {
    // The view is passed on rather than values read from it, because this method is not an
    // observer itself. MobX tracks what is read inside the render of SalesPage and LastPieces, so
    // the reads have to happen there.
    return <SalesPage view={this} />;
  }
}

/**
 * Control runs in a circle here: a chip calls changeFilter, the controller's state changes, and
 * the observer renders again with what activeSummary then gives. The page keeps no state of its
 * own. The last pieces sit in a separate observer, so what they read from the catalogue is not
 * tracked by this component.
 */
const SalesPage = observer(function SalesPage({ view }: { view: SalesView }) {
  const { controller } = view;
  // Read once per render, so the card, the chart, its labels and the recent orders all describe
  // the same period.
  const summary = controller.activeSummary;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TitleBar
        title="Total Sales"
        leading={
          <IconButton aria-label="Back" onClick={() => view.goBack()}>
            <ArrowBackRounded />
          </IconButton>
        }
        trailing={
          <IconButton
            aria-label="Purchase orders"
            onClick={() => void appNavigator.push(() => new PurchaseOrderIntakeView())}
          >
            <ShoppingCartOutlined />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2, display: "grid", gap: 2, alignContent: "start" }}>
        <SummaryCard summary={summary} />
        <Box sx={{ display: "flex", gap: "10px", overflowX: "auto", py: 0.5 }}>
          {SalesPeriods.map((period) => {
            // Derived from the controller at each render instead of being stored per chip. It
            // drives the colours and aria-pressed together, so what is seen and what a screen
            // reader announces cannot drift apart.
            const active = controller.selectedFilter === period;
            return (
              <ButtonBase
                key={period}
                aria-pressed={active}
                onClick={() => controller.changeFilter(period)}
                sx={{
                  flexShrink: 0,
                  px: 2,
                  py: 1,
                  borderRadius: 5,
                  fontSize: 14,
                  fontWeight: 600,
                  bgcolor: active ? "#009FE3" : "#E5E7EB",
                  color: active ? "#fff" : AppColors.slate,
                  boxShadow: active ? "0 4px 10px rgba(0,159,227,0.3)" : "none",
                }}
              >
                {period}
              </ButtonBase>
            );
          })}
        </Box>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
            <ShowChartRounded sx={{ color: accent }} />
            <Typography sx={{ fontWeight: 700 }}>Hourly Trend</Typography>
          </Box>
          <TrendChart values={summary.chartValues} />
          <Box
            data-testid="chart-labels"
            sx={{ display: "flex", justifyContent: "space-between", px: "10px" }}
          >
            {withKeys(summary.chartLabels, (label) => label).map(({ key, item }) => (
              <Typography key={key} sx={{ fontSize: 11, color: "text.secondary" }}>
                {item}
              </Typography>
            ))}
          </Box>
        </Paper>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Recent</Typography>
        <Paper variant="outlined" data-testid="recent-orders" sx={{ borderRadius: 4, overflow: "hidden" }}>
          {withKeys(summary.recentOrders, (o) => o.orderId).map(({ key, item: order }, index) => (
            <Fragment key={key}>
              {index > 0 && <Divider />}
              <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: 2,
                    display: "grid",
                    placeItems: "center",
                    bgcolor: "rgba(15,90,130,0.1)",
                  }}
                >
                  <ReceiptLongRounded sx={{ color: accent }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {order.orderId}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{order.time}</Typography>
                </Box>
                <Typography sx={{ fontWeight: 700 }}>{order.amount}</Typography>
              </Box>
            </Fragment>
          ))}
        </Paper>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Last Pieces</Typography>
        <LastPieces view={view} />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<HistoryRounded />}
          sx={{ height: 52, bgcolor: accent, color: "#fff", fontWeight: 700 }}
          onClick={() => void appNavigator.push(() => new SalesHistoryView())}
        >
          View Sales History
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Prints the label, amount and order count as the summary holds them, with no formatting here. It
 * is a plain component, not an observer: new figures reach it as a new summary prop from
 * SalesPage, and a change made inside the same summary object would not by itself render it again.
 */
function SummaryCard({ summary }: { summary: SalesSummaryData }) {
  return (
    <Paper sx={{ p: 2.5, borderRadius: 4, bgcolor: accent, color: "#fff" }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, opacity: 0.85 }}>{summary.label}</Typography>
      <Typography data-testid="summary-amount" sx={{ fontSize: 32, fontWeight: 800 }}>
        {summary.amount}
      </Typography>
      <Box
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: 0.5,
          px: 1.5,
          py: 0.5,
          borderRadius: 5,
          bgcolor: "rgba(255,255,255,0.18)",
        }}
      >
        <ReceiptLongRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{summary.orderCountText}</Typography>
      </Box>
    </Paper>
  );
}

/** The chart, redrawn when the summary hands over another list of values. */
function TrendChart({ values }: { values: readonly number[] }) {
  // Points at the wrapper, which follows the width of the paper around it. The svg would be no use
  // for measuring, since its width is set from the state below.
  const box = useRef<HTMLDivElement>(null);
  // The width for the first render, before anything has been measured. It gives a plot of 300 - 2
  // * 15 = 270 pixels.
  const [width, setWidth] = useState(300);
  // Starts watching the wrapper after the first render has put it in the document. The empty
  // dependency list keeps one observer for the component's life instead of a new one at each
  // render, and new values do not restart it.
  useEffect(() => {
    const element = box.current;
    // Some environments, such as a simulated DOM in tests, have no ResizeObserver. The chart is
    // then still drawn, at the starting width of 300.
    if (!element || typeof ResizeObserver === "undefined") return;
    // A hidden element reports a clientWidth of 0, which falls back to 300. With 0 the plot would
    // be -30 wide, and the points would run backwards from x = 15 to x = -15.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || 300));
    observer.observe(element);
    // Ends the watch on unmount, so no later resize sets the state of a chart that is gone.
    return () => observer.disconnect();
  }, []);
  // Computed during the render, so a new list and a new width both lead to fresh geometry without
  // a copy in state that could go stale. An empty list gives the grid lines alone, and the checks
  // on area, points and last below then leave out everything else.
  const geometry = new SalesTrendPainter(values).paint(width, chartHeight);
  // Writes the points in the form the SVG points attribute takes: (15, 140) and (90, 20) become
  // "15,140 90,20".
  const path = (points: { x: number; y: number }[]) => points.map((p) => `${p.x},${p.y}`).join(" ");
  // Undefined when there are no values. The last point gets the large marker with a halo, and
  // slice(0, -1) keeps it out of the small ones. Five values thus give four small markers and a
  // large one, and a single value gives just the large one.
  const last = geometry.points[geometry.points.length - 1];
  return (
    <Box ref={box} sx={{ width: "100%", height: chartHeight }}>
      <svg width={width} height={chartHeight} role="img" aria-label="Sales trend">
        <defs>
          <linearGradient id="sales-trend-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={accent} stopOpacity={30 / 255} />
            <stop offset="1" stopColor={accent} stopOpacity={0} />
          </linearGradient>
        </defs>
        {geometry.gridLines.map((y) => (
          <line
            key={y}
            x1={geometry.gridFrom}
            x2={geometry.gridTo}
            y1={y}
            y2={y}
            stroke="#F1F5F9"
            strokeWidth={1}
          />
        ))}
        {geometry.area.length > 0 && <polygon points={path(geometry.area)} fill="url(#sales-trend-fill)" />}
        {geometry.points.length > 0 && (
          <polyline
            points={path(geometry.points)}
            fill="none"
            stroke={accent}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
        {geometry.points.slice(0, -1).map((p) => (
          <g key={`${p.x}`}>
            <circle cx={p.x} cy={p.y} r={4} fill={accent} />
            <circle cx={p.x} cy={p.y} r={2} fill="#fff" />
          </g>
        ))}
        {last && (
          <g>
            <circle cx={last.x} cy={last.y} r={8} fill={accent} fillOpacity={40 / 255} />
            <circle cx={last.x} cy={last.y} r={5} fill={accent} />
            <circle cx={last.x} cy={last.y} r={2.5} fill="#fff" />
          </g>
        )}
      </svg>
    </Box>
  );
}

/**
 * An observer of its own, so the catalogue read behind view.lastPieces is tracked here. A change
 * in it can then redraw the strip without the chart and the orders above.
 */
const LastPieces = observer(function LastPieces({ view }: { view: SalesView }) {
  // Kept in a variable because each read of the getter filters the catalogue again. The empty
  // check and the strip then work on the same array.
  const products = view.lastPieces;
  if (products.length === 0) {
    return <Typography sx={{ color: "text.secondary" }}>No low stock items.</Typography>;
  }
  // The cardWidth of 140 repeats the width the card sets on itself, as does the picture inside it,
  // so the three have to change together. The identity joins id and name: two entries that share
  // an id but differ in name, such as "7_Tea" and "7_Coffee", remain separate cards.
  return (
    <WindowedStrip
      items={products}
      identity={(p) => `${p.id}_${p.name}`}
      cardWidth={140}
      gap={12}
      sx={{ height: 165 }}
      card={(product) => (
        <ButtonBase
          data-testid="last-piece"
          onClick={() => void appNavigator.push(() => new ProductDetailsView(product))}
          sx={{
            position: "relative",
            flexShrink: 0,
            width: 140,
            display: "block",
            textAlign: "left",
            borderRadius: 3,
            overflow: "hidden",
            border: 1,
            borderColor: "divider",
          }}
        >
          <NetworkImage
            src={product.imageUrl}
            networkOnly
            width={140}
            height={95}
            placeholder={<ImageOutlined />}
          />
          <Box
            sx={{
              position: "absolute",
              top: 6,
              left: 6,
              px: 0.75,
              borderRadius: 1,
              bgcolor: AppColors.danger,
              color: "#fff",
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {`${product.stock} LEFT`}
          </Box>
          <Box sx={{ p: 1 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
              {product.name}
            </Typography>
            <Typography sx={{ fontSize: 13, color: accent, fontWeight: 700 }}>
              {dollars(product.price)}
            </Typography>
          </Box>
        </ButtonBase>
      )}
    />
  );
});
