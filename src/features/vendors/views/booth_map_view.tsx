// The co-retail floor map: a zoomable plan with one tile per booth, the headline figures, the status
// filter and the legend; a booth's details sheet leads to the lease sheet, which sends the lease change.

import AddCircleOutlineRounded from "@mui/icons-material/AddCircleOutlineRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CenterFocusStrongRounded from "@mui/icons-material/CenterFocusStrongRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Paper,
  Select,
  Tooltip,
  Typography,
} from "@mui/material";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactElement, type ReactNode, useRef, type WheelEvent } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { decimalText } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { B2BBooth } from "../../shop/models/b2b_models";
import { createBoothMapController } from "../bindings/vendors_binding";
import { BoothMapController, type LeaseDraft } from "../controllers/booth_map_controller";
import {
  BoothColors,
  type BoothFilter,
  boothClass,
  boothFigures,
  canvasSize,
  classColor,
  cssMatrix,
  formatWholeRent,
  identityTransform,
  isDimmed,
  pannedBy,
  type Transform,
  tileLayout,
  zoomAbout,
  zoomIn,
  zoomOut,
} from "../models/booth_display";
import { FloorplanSvg } from "./floorplan_svg";

/**
 * Both aliases come from the booth palette, so the figures, the chips and the legend follow a
 * change made there.
 */
const leasedGreen = BoothColors.leasedAccent;
const roiOrange = BoothColors.attention;

/**
 * Holds the state the page's parts share: the plan's transformation and the chosen filter. The
 * components below read it while rendering and change it through the setters, and the booths
 * themselves stay in boothController.
 */
export class BoothMapView implements ScreenObject {
  readonly newSaleController: NewSaleController;
  readonly boothController: BoothMapController;
  transformation: Transform = identityTransform;
  selectedFilter: BoothFilter = "All";

  constructor() {
    // Looked up for its vendor list, which the lease sheet offers as occupants.
    this.newSaleController = NewSaleController.shared();
    // Registered with this screen's entry, so it leaves with the screen and every visit loads afresh.
    this.boothController = findController(BoothMapController, createBoothMapController);
    // The transformation is tracked by reference, so a pan or zoom has to assign a new tuple;
    // changing a number inside the old one would not redraw the plan.
    makeObservable(this, { transformation: observableRef, selectedFilter: observable });
  }

  setFilter(filter: BoothFilter): void {
    runInAction(() => {
      this.selectedFilter = filter;
    });
  }

  /**
   * The buttons, the drag and the wheel all write through here. No limit is applied at this point:
   * the scale and pan bounds are the business of the functions that compute the new value.
   */
  setTransformation(transformation: Transform): void {
    runInAction(() => {
      this.transformation = transformation;
    });
  }

  /**
   * Starting from scale 1, seven presses reach about 3.58 and the eighth changes nothing, because
   * the bound of 3.5 is tested before the step.
   */
  _zoomIn(): void {
    this.setTransformation(zoomIn(this.transformation));
  }

  /**
   * Starting from scale 1, four presses reach about 0.48, and the fifth returns the same
   * transformation.
   */
  _zoomOut(): void {
    this.setTransformation(zoomOut(this.transformation));
  }

  _resetZoom(): void {
    this.setTransformation(identityTransform);
  }

  /**
   * The sheet receives the booth object itself, so it goes on showing that object even if the
   * controller's list is replaced while the sheet is open.
   */
  _showBoothDetailsSheet(booth: B2BBooth): void {
    void appNavigator.showBottomSheet(() => new BoothDetailsSheet(this, booth));
  }

  /**
   * Meant to be opened from the details sheet: confirming a lease pops two entries, this sheet and
   * the one under it. Opened straight from the map, the second pop would remove the map.
   */
  _showLeaseAdjustmentSheet(booth: B2BBooth): void {
    void appNavigator.showBottomSheet(() => new LeaseAdjustmentSheet(this, booth));
  }

  /**
   * This method is not tracked by MobX. It passes the view down, and the observer components read
   * the observables for themselves.
   */
  render(): ReactNode {
    return (
      <AccentTheme>
        <BoothMapPage view={this} />
      </AccentTheme>
    );
  }
}

/**
 * The card, chips, legend and zoom buttons are siblings of the plan and come after it, so they lie
 * on top, and a press on them does not bubble into the plan's drag handlers. The empty 40-pixel
 * box balances the back button to keep the title centred.
 */
const BoothMapPage = observer(function BoothMapPage({ view }: { view: BoothMapView }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          px: 1,
          py: 1,
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        <IconButton aria-label="Back" onClick={() => appNavigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: "center", fontWeight: 700, fontSize: 18 }}>
          Co-Retail Space Layout
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <PanZoomPlan view={view} />
        <Box sx={{ position: "absolute", top: 12, left: 12, right: 12 }}>
          <FiguresCard controller={view.boothController} />
          <FilterChips view={view} />
        </Box>
        <Legend />
        <ZoomButtons view={view} />
      </Box>
    </Box>
  );
});

/**
 * Turns pointer and wheel events into new transformations. Dragging goes through pannedBy and the
 * wheel through zoomAbout; both start from the view's current value, and the result returns as the
 * content's CSS matrix.
 */
const PanZoomPlan = observer(function PanZoomPlan({ view }: { view: BoothMapView }) {
  const viewport = useRef<HTMLDivElement>(null);
  // The pointer being dragged and its last position. It is a ref because a change to it alone
  // needs no redraw.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  // Measured at the moment of each move, so a resized window is taken into account. The canvas
  // size serves while the element is not mounted.
  const size = () => ({
    width: viewport.current?.clientWidth ?? canvasSize,
    height: viewport.current?.clientHeight ?? canvasSize,
  });
  const onPointerDown = (event: PointerEvent) => {
    // Button 0 is the main mouse button, and a touch or pen contact reports it too; other buttons
    // start no drag.
    if (event.button !== 0) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    // Moves without a press, such as a hovering mouse, and moves of another pointer are ignored.
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The start moves along with the pointer because pannedBy adds the distance to an already
    // panned value. For positions 100, 110 and 120 the steps are 10 and 10; with a fixed start
    // they would be 10 and 20, and the plan would run ahead of the pointer.
    drag.current = { id: start.id, x: event.clientX, y: event.clientY };
    // At scale 1 each offset is held between -500 and 500; a larger scale lowers the lower limit
    // so that the far edge can still be reached.
    view.setTransformation(pannedBy(view.transformation, dx, dy, size()));
  };
  // Shared by release, cancel and leaving the viewport. After a drag has left the viewport, a new
  // press is needed to go on.
  const endDrag = () => {
    drag.current = null;
  };
  const onWheel = (event: WheelEvent) => {
    const box = viewport.current?.getBoundingClientRect();
    // The exponential keeps the factor positive and makes opposite turns cancel out within the
    // scale limits: a deltaY of -100 gives about 1.22, and 100 gives about 0.82.
    const factor = Math.exp(-event.deltaY / 500);
    // zoomAbout expects a point relative to the viewport, so the box's left and top are taken off
    // the window coordinates. The plan's point under the pointer then stays put: from the
    // identity, a factor of 1.22 at x = 200 gives an offset of -44, and 200 * 1.22 - 44 is 200
    // again.
    view.setTransformation(
      zoomAbout(
        view.transformation,
        factor,
        event.clientX - (box?.left ?? 0),
        event.clientY - (box?.top ?? 0),
      ),
    );
  };
  // The transform origin must stay at the top left, since the matrix arithmetic in booth_display
  // counts from there. Setting touchAction to none keeps the browser from scrolling or pinching in
  // place of the drag. The canvas does not shrink, so its pixels match the units of tileLayout in
  // a narrow viewport as well.
  return (
    <Box
      ref={viewport}
      data-testid="plan-viewport"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onPointerLeave={endDrag}
      onWheel={onWheel}
      sx={{ position: "absolute", inset: 0, touchAction: "none", cursor: "grab" }}
    >
      <Box
        data-testid="plan-content"
        style={{ transform: cssMatrix(view.transformation) }}
        sx={{
          width: "100%",
          height: "100%",
          transformOrigin: "0 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box sx={{ position: "relative", width: canvasSize, height: canvasSize, flexShrink: 0 }}>
          <FloorplanSvg width={canvasSize} height={canvasSize} />
          <BoothTiles view={view} />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Reads the booths and the filter, so a finished load or another chip redraws the tiles. A filter
 * change alters the dimming but not the positions.
 */
const BoothTiles = observer(function BoothTiles({ view }: { view: BoothMapView }) {
  const { booths, isLoading } = view.boothController;
  if (isLoading) {
    return (
      <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  // One rectangle per booth in the same order, which is why rects[index] below is present for
  // every tile. On the 600-wide canvas four tiles fit in a row; three booths take 392 pixels, so
  // they start at x = 104, 240 and 376, with y = 245. An empty list yields no rectangles and no
  // tiles.
  const rects = tileLayout(booths.length);
  return (
    <>
      {booths.map((booth, index) => (
        <BoothTile
          // Backend lists may repeat an id; the position keeps the keys apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          key={`${booth.id}-${index}`}
          booth={booth}
          rect={rects[index]!}
          dimmed={isDimmed(booth, view.selectedFilter)}
          onOpen={() => view._showBoothDetailsSheet(booth)}
        />
      ))}
    </>
  );
});

/**
 * A dimmed tile is merely drawn at a quarter of its opacity: it keeps its place and still opens
 * the details.
 */
function BoothTile(props: {
  booth: B2BBooth;
  rect: { x: number; y: number; width: number; height: number };
  dimmed: boolean;
  onOpen: () => void;
}) {
  const { booth, rect, dimmed, onOpen } = props;
  const kind = boothClass(booth);
  // The background and border append two hex digits of opacity to this colour (14 is about 8
  // percent, 99 is 60 percent), so the class colours have to be in the six-digit #RRGGBB form.
  const color = classColor(kind);
  const Icon = kind === "vacant" ? AddCircleOutlineRounded : StorefrontRounded;
  // Stopping the pointer-down event here keeps a press on a tile from starting a drag of the plan,
  // while the click still comes through. The velocity and rent row is left out for a vacant booth.
  return (
    <Box
      component="button"
      type="button"
      data-testid="booth-tile"
      onClick={onOpen}
      onPointerDown={(event) => event.stopPropagation()}
      sx={{
        position: "absolute",
        left: rect.x,
        top: rect.y,
        width: rect.width,
        height: rect.height,
        boxSizing: "border-box",
        p: 1.25,
        display: "flex",
        flexDirection: "column",
        textAlign: "left",
        font: "inherit",
        cursor: "pointer",
        bgcolor: `${color}14`,
        border: `1.8px solid ${color}99`,
        borderRadius: "14px",
        color,
        opacity: dimmed ? 0.25 : 1,
        transition: "opacity 250ms",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", width: "100%" }}>
        <Typography sx={{ fontSize: 12, fontWeight: 800, color }}>{`Slot ${booth.boothNumber}`}</Typography>
        <Icon sx={{ fontSize: 18, color }} />
      </Box>
      <Typography
        sx={{
          mt: 0.75,
          fontSize: 12,
          fontWeight: 600,
          color: "text.primary",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {booth.vendorName}
      </Typography>
      {kind !== "vacant" && (
        <Box sx={{ mt: "auto", display: "flex", justifyContent: "space-between", width: "100%" }}>
          <Typography sx={{ fontSize: 10, color }}>{`Vel: ${decimalText(booth.salesVelocity)}x`}</Typography>
          <Typography sx={{ fontSize: 10, fontWeight: 700, color }}>
            {`$${formatWholeRent(booth.monthlyRent)}/mo`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes the controller instead of the list so that booths is read inside this observer; the card
 * then updates by itself when the list changes.
 */
const FiguresCard = observer(function FiguresCard({ controller }: { controller: BoothMapController }) {
  // Leased is counted by vendor here, while the tiles go by status and velocity. A booth whose
  // status is "vacant" but which has a vendor id therefore counts as leased and is still drawn as
  // vacant.
  const figures = boothFigures(controller.booths);
  return (
    <Paper elevation={2} sx={{ display: "flex", justifyContent: "space-around", p: 1.5, borderRadius: 3 }}>
      <Figure label="Total Spaces" value={figures.totalSpaces} color={AppColors.accent} />
      <Figure label="Leased Slots" value={figures.leasedSlots} color={leasedGreen} />
      <Figure label="Space ROI" value={figures.spaceRoi} color={roiOrange} />
    </Paper>
  );
});

function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography sx={{ fontSize: 11, color: "text.secondary" }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 800, color }}>{value}</Typography>
    </Box>
  );
}

/**
 * The label is what the user reads and the filter is the value isDimmed switches on; they differ
 * for "Attention Needed". A new filter needs an entry here and a case in isDimmed.
 */
const filterChips: readonly { label: string; filter: BoothFilter; color: string; icon: ReactElement }[] = [
  { label: "All", filter: "All", color: AppColors.accent, icon: <GridViewRounded /> },
  { label: "Leased", filter: "Leased", color: AppColors.accent, icon: <StorefrontRounded /> },
  { label: "Vacant", filter: "Vacant", color: BoothColors.vacantChip, icon: <AddCircleOutlineRounded /> },
  { label: "Attention Needed", filter: "Attention", color: roiOrange, icon: <WarningAmberRounded /> },
];

const FilterChips = observer(function FilterChips({ view }: { view: BoothMapView }) {
  return (
    <Box sx={{ mt: "10px", display: "flex", gap: 1, overflowX: "auto", pb: 0.5 }}>
      {filterChips.map(({ label, filter, color, icon }) => {
        // One filter is selected at a time. Pressing the selected chip again sets the same value
        // and leaves the map as it is; "All" is the way back to no dimming.
        const selected = view.selectedFilter === filter;
        return (
          <Chip
            key={filter}
            label={label}
            icon={icon}
            clickable
            aria-pressed={selected}
            onClick={() => view.setFilter(filter)}
            variant={selected ? "filled" : "outlined"}
            sx={{
              flexShrink: 0,
              transition: "all 200ms",
              bgcolor: selected ? color : "background.paper",
              color: selected ? "#FFFFFF" : color,
              borderColor: color,
              "& .MuiChip-icon": { color: selected ? "#FFFFFF" : color },
              "&:hover": { bgcolor: selected ? color : undefined },
            }}
          />
        );
      })}
    </Box>
  );
});

/**
 * The accent and orange dots match the tiles' active and attention colours. The vacant dot has its
 * own, lighter grey, so changing the vacant tile colour does not change it.
 */
function Legend() {
  const rows = [
    [AppColors.accent, "Premium Lease (Active)"],
    [roiOrange, "Attention Needed"],
    [BoothColors.legendVacant, "Vacant Slot"],
  ] as const;
  return (
    <Paper elevation={2} sx={{ position: "absolute", left: 16, bottom: 20, p: 1.25, borderRadius: 2 }}>
      {rows.map(([color, text]) => (
        <Box key={text} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ width: 9, height: 9, borderRadius: "50%", bgcolor: color }} />
          <Typography sx={{ fontSize: 11 }}>{text}</Typography>
        </Box>
      ))}
    </Paper>
  );
}

/**
 * No observer is needed, since nothing observable is read while rendering; the handlers read the
 * transformation when pressed. The arrow functions keep the view as `this`.
 */
function ZoomButtons({ view }: { view: BoothMapView }) {
  const buttons = [
    ["Zoom In", <AddRounded key="in" />, () => view._zoomIn()],
    ["Zoom Out", <RemoveRounded key="out" />, () => view._zoomOut()],
    ["Reset View", <CenterFocusStrongRounded key="reset" />, () => view._resetZoom()],
  ] as const;
  // The tooltip's text also becomes the accessible name of its icon button, which is how the tests
  // find the buttons.
  return (
    <Box
      sx={{ position: "absolute", right: 16, bottom: 20, display: "flex", flexDirection: "column", gap: 1 }}
    >
      {buttons.map(([tip, icon, onClick]) => (
        <Paper key={tip} elevation={3} sx={{ borderRadius: "50%" }}>
          <Tooltip title={tip} placement="left">
            <IconButton onClick={onClick} sx={{ color: AppColors.accent }}>
              {icon}
            </IconButton>
          </Tooltip>
        </Paper>
      ))}
    </Box>
  );
}

/** The booth's details: who occupies it, its rent and velocity, and the way to the lease sheet. */
export class BoothDetailsSheet implements ScreenObject {
  constructor(
    readonly view: BoothMapView,
    readonly booth: B2BBooth,
  ) {}

  /**
   * The wording depends on the display class, so an attention booth reads as occupied like an
   * active one. The badge shows the booth's raw status in capitals.
   */
  render(): ReactNode {
    const { booth, view } = this;
    const kind = boothClass(booth);
    const color = classColor(kind);
    const vacant = kind === "vacant";
    // For a vacant booth the velocity is the fixed text "0.0", whatever the booth holds. The
    // contract line is also fixed text chosen by vacancy, not a value read from the booth.
    return (
      <Box sx={{ p: 3, pt: 1.5 }} data-testid="booth-details">
        <DragHandle />
        <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 2 }}>
          <Box>
            <Typography
              sx={{ fontSize: 20, fontWeight: 800 }}
            >{`Shelf Slot ${booth.boothNumber}`}</Typography>
            <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
              {vacant ? "Open for Lease Contract" : "Occupied by Partner Brand"}
            </Typography>
          </Box>
          <Box
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 2,
              bgcolor: `${color}1F`,
              color,
              fontSize: 12,
              fontWeight: 800,
            }}
          >
            {booth.status.toUpperCase()}
          </Box>
        </Box>
        <Divider sx={{ my: 2 }} />
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", rowGap: 2, columnGap: 2 }}>
          <Detail label="Brand Name" value={booth.vendorName} />
          <Detail label="Monthly Rent" value={`$${formatWholeRent(booth.monthlyRent)}`} />
          <Detail label="Sales Velocity" value={vacant ? "0.0" : `${decimalText(booth.salesVelocity)}x/wk`} />
          <Detail label="Contract" value={vacant ? "No contract" : "Auto Renew"} />
        </Box>
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 3, height: 50, borderRadius: 3, fontWeight: 700 }}
          onClick={() => view._showLeaseAdjustmentSheet(booth)}
        >
          {vacant ? "Lease Shelf Spot" : "Adjust Lease & Pricing"}
        </Button>
      </Box>
    );
  }
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function DragHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mb: 2 }} />;
}

/**
 * The select works with strings, and null is no usable value for an entry, so this word stands for
 * "no vendor". It cannot clash with a vendor's id, which is a number turned into text.
 */
const noVendor = "vacant";
const rentStep = 25;

/** The lease terms: which vendor occupies the booth and at what monthly rent; set afresh each time it opens. */
/** The lease sheet and the booth's details under it. */
function closeLeaseAndDetails(): void {
  // The first pop removes the lease sheet on top, the second the details sheet beneath it. This
  // must run once per confirmed lease, while those two are the top entries.
  appNavigator.pop();
  appNavigator.pop();
}

/**
 * An editable draft of one booth's lease. The buttons and the select change the draft, the booth
 * object stays untouched, and confirmLease receives the sheet itself, so it works from the values
 * held here. Dismissing the sheet drops the changes.
 */
export class LeaseAdjustmentSheet implements ScreenObject, LeaseDraft {
  vendorId: number | null;
  rent: number;
  /**
   * Left out of makeObservable, so a change to it does not redraw the sheet.
   */
  confirmed = false;

  constructor(
    readonly view: BoothMapView,
    readonly booth: B2BBooth,
  ) {
    // Copied as they are: a vendor missing from the vendor list and a rent outside the button
    // bounds are kept until the user changes them.
    this.vendorId = booth.vendorId;
    this.rent = booth.monthlyRent;
    makeObservable(this, { vendorId: observable, rent: observable });
  }

  /**
   * Null ends the lease: it is sent as a null vendor id, with the rent still included.
   */
  pickVendor(vendorId: number | null): void {
    runInAction(() => {
      this.vendorId = vendorId;
    });
  }

  raiseRent(): void {
    // The bound is checked before the step, so the rent can end above 1000: 990 becomes 1015,
    // while 1000 stays. A booth that starts at 1500.75 cannot be raised but can be lowered.
    if (this.rent < 1000) runInAction(() => (this.rent += rentStep));
  }

  lowerRent(): void {
    // Checked before the step as well: 60 becomes 35, and 50 stays. As the rent must exceed 50 for
    // a step of 25, this button cannot bring it to 25 or less.
    if (this.rent > 50) runInAction(() => (this.rent -= rentStep));
  }

  get boothId(): number {
    return this.booth.id;
  }

  /**
   * The observables are read in a separate observer component, because reads made in this method
   * would not be tracked and the sheet would not follow its own changes.
   */
  render(): ReactNode {
    return <LeaseSheetBody sheet={this} />;
  }
}

const LeaseSheetBody = observer(function LeaseSheetBody({ sheet }: { sheet: LeaseAdjustmentSheet }) {
  const vendors = sheet.view.newSaleController.vendors;
  const { vendorId } = sheet;
  // Three cases: no vendor selects the terminate entry, a listed vendor selects its id as text,
  // and an unlisted one gives the empty string. With vendors 1 and 2, a booth held by 9 gets "",
  // since Material UI warns about a value that matches no entry. The draft still holds 9.
  const value = vendorId === null ? noVendor : vendors.some((v) => v.id === vendorId) ? String(vendorId) : "";
  return (
    <Box sx={{ p: 3, pt: 1.5 }} data-testid="lease-sheet">
      <DragHandle />
      <Typography
        sx={{ fontSize: 20, fontWeight: 800 }}
      >{`Lease Config: Slot ${sheet.booth.boothNumber}`}</Typography>
      <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
        Manage co-retail shelf rates and brand leasing terms.
      </Typography>
      <Typography sx={{ mt: 3, mb: 1, fontSize: 12, fontWeight: 800, color: "text.secondary" }}>
        OCCUPYING BRAND PARTNER
      </Typography>
      <Select
        fullWidth
        size="small"
        displayEmpty
        value={value}
        inputProps={{ "aria-label": "OCCUPYING BRAND PARTNER" }}
        renderValue={(selected) => {
          // Reached because displayEmpty is set; without it the select would stay blank for the
          // empty string.
          if (selected === "") return <Box sx={{ color: "text.secondary" }}>Vacant (No Active Lease)</Box>;
          if (selected === noVendor) return "Vacant Space (Terminate)";
          // Ids are compared as text, as the select holds them. If two vendors share an id, the
          // first one's name is shown, whichever entry was picked.
          return vendors.find((v) => String(v.id) === selected)?.name ?? "";
        }}
        onChange={(event) => {
          const picked = event.target.value;
          // Reverses the conversion made for the menu entries: "2" becomes 2 again, and the word
          // for no vendor becomes null.
          sheet.pickVendor(picked === noVendor ? null : Number(picked));
        }}
      >
        <MenuItem value={noVendor}>Vacant Space (Terminate)</MenuItem>
        {vendors.map((vendor, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two vendors may share an id in a backend list
          <MenuItem key={`${vendor.id}-${index}`} value={String(vendor.id)}>
            {vendor.name}
          </MenuItem>
        ))}
      </Select>
      <Typography sx={{ mt: 3, mb: 1, fontSize: 12, fontWeight: 800, color: "text.secondary" }}>
        MONTHLY LEASE RATE
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <IconButton aria-label="Lower rent" onClick={() => sheet.lowerRent()}>
          <RemoveRounded />
        </IconButton>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: AppColors.accent }}>
          {`$${formatWholeRent(sheet.rent)}/mo`}
        </Typography>
        <IconButton aria-label="Raise rent" onClick={() => sheet.raiseRent()}>
          <AddRounded />
        </IconButton>
      </Box>
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 3, height: 50, borderRadius: 3, fontWeight: 700 }}
        onClick={() => void sheet.view.boothController.confirmLease(sheet, closeLeaseAndDetails)}
      >
        Update &amp; Finalize Lease
      </Button>
    </Box>
  );
});
