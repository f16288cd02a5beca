// The step between the cart review and the checkout: sell to a walk-in customer, or tick registered
// customers from the directory and continue; either way this screen is replaced by the checkout screen.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import {
  alpha,
  Box,
  Button,
  Checkbox,
  GlobalStyles,
  InputBase,
  Paper,
  type Theme,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { focusRing, pressedLook } from "../../../core/theme/app_theme";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { TitleBar } from "../../../core/ui/title_bar";
import { WindowedList } from "../../../core/ui/windowed_list";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { RegularCustomer } from "../../shop/models/regular_customer";
import { createSelectCustomerController } from "../bindings/sales_screens_binding";
import { SelectCustomerController } from "../controllers/select_customer_controller";
import { InvoiceDetailsView } from "./invoice_details_view";

/**
 * Must remain a six-digit hex colour: customerCardStyles appends "0D" to it as the alpha digits,
 * 13 / 255 or about 5 percent, for the tint of a ticked card. A colour name or an rgb() string
 * would make that rule invalid.
 */
const accent = AppColors.accent;

/**
 * Ties the screen to its controller and to the screen that follows. The buttons call sellToWalkIn
 * or continueWithTicked on the controller, and the move to the invoice happens in the callback
 * given to its maker.
 */
export class SelectCustomerView implements ScreenObject {
  /**
   * The controller is given a function to call with the chosen customers, so the choice of next
   * screen stays in this class. The invoice view is built inside the function passed to replace,
   * from the customers handed over at that moment.
   */
  readonly controller = findController(SelectCustomerController, () =>
    createSelectCustomerController((customers) =>
      appNavigator.replace(() => new InvoiceDetailsView(customers)),
    ),
  );

  /**
   * The theme wrapper goes around the whole page so that the card rules are made inside it too:
   * GlobalStyles passes customerCardStyles the theme in force at its own place in the tree.
   */
  render(): ReactNode {
    return (
      <AccentTheme>
        <SelectCustomerPage view={this} />
      </AccentTheme>
    );
  }
}

/**
 * The search box is controlled: its text comes from the controller, and typing goes through
 * setSearchQuery and comes back with the next render. The button at the bottom depends on
 * selectedIds and not on the filtered list, so it stays enabled while something is ticked even
 * when the search leaves no card on screen.
 */
const SelectCustomerPage = observer(function SelectCustomerPage({ view }: { view: SelectCustomerView }) {
  const { controller } = view;
  // An empty result shows the same message whether the directory holds nobody or the search
  // matches nobody.
  const customers = controller.filteredCustomers;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TitleBar
        title="Select Customer"
        leading={
          <Button aria-label="Back" sx={{ minWidth: 40 }} onClick={() => appNavigator.backStep()}>
            <ArrowBackRounded />
          </Button>
        }
        trailing={
          <>
            <Typography component="label" sx={{ fontSize: 14, display: "flex", alignItems: "center" }}>
              All
              <Checkbox
                checked={controller.allSelected}
                onChange={(event) =>
                  event.target.checked ? controller.selectAll() : controller.deselectAll()
                }
                slotProps={{ input: { "aria-label": "All" } }}
              />
            </Typography>
            <Button
              sx={{ fontSize: 14, fontWeight: 700, color: accent }}
              onClick={() => view.controller.sellToWalkIn()}
            >
              Walk-in
            </Button>
          </>
        }
      />
      <Paper variant="outlined" sx={{ mx: 2, my: 1, px: 2, py: 1, borderRadius: 4, display: "flex", gap: 1 }}>
        <SearchRounded sx={{ color: "text.secondary" }} />
        <InputBase
          fullWidth
          placeholder="Search customers..."
          value={controller.searchQuery}
          onChange={(event) => controller.setSearchQuery(event.target.value)}
        />
      </Paper>
      {customers.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1 }}>
          <SearchOffRounded sx={{ fontSize: 64, color: "text.disabled" }} />
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>No customers found</Typography>
        </Box>
      ) : (
        <CustomerCards customers={customers} controller={controller} />
      )}
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={controller.selectedIds.size === 0}
          sx={{ height: 56, fontSize: 16, fontWeight: 700, bgcolor: accent, color: "#fff" }}
          onClick={() => view.controller.continueWithTicked()}
        >
          Invoice Details
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Mounts the shared card rules once beside the list, not once per card. They are in the page only
 * while there are customers to show, which is enough because no other element here uses them.
 */
function CustomerCards(props: {
  customers: readonly RegularCustomer[];
  controller: SelectCustomerController;
}) {
  // The same ref goes to the scrolling box and to the list inside it. The ref object is passed
  // rather than its element, because current is still null during the first render.
  const scroller = useRef<HTMLDivElement>(null);
  // The gap is 0 because the card rule already puts a margin of 12 pixels under each card; a gap
  // here would add to it.
  return (
    <Box ref={scroller} sx={{ flex: 1, overflowY: "auto", px: 2 }}>
      <GlobalStyles styles={customerCardStyles} />
      <WindowedList
        items={props.customers}
        identity={(c) => c.id}
        scroller={scroller}
        gap={0}
        row={(customer) => <CustomerCard customer={customer} controller={props.controller} />}
      />
    </Box>
  );
}

// The cards are plain elements under class rules made once per theme, not styled components: opening the
// screen then costs no style work per card. The rules give the look of an outlined paper card with a letter
// circle, body text and a tick box.
const card = "select-customer-card";
/**
 * Both shapes are drawn for the 24 by 24 viewBox of the svg in CustomerCard, so a replacement has
 * to use the same grid. They carry no colour: the svg is filled with currentColor, which the tick
 * rules set.
 */
const tickPaths = {
  ticked:
    "M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
  blank: "M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z",
};

/**
 * The ticked class sits on the card alone, and descendant selectors carry it to the letter and the
 * tick box. The plain and the ticked card rules are equally specific, so the ticked one must come
 * later to win. Plain numbers are pixels here, not the theme's spacing units as in sx: a gap of 16
 * is 16 pixels. The real checkbox is stretched over the drawn one at opacity 0, so it still takes
 * clicks and focus, and the focus ring is shown on the span around it.
 */
function customerCardStyles(theme: Theme) {
  // Stands in for the Typography component: the theme's body text with the browser's paragraph
  // margins removed. The name and phone rules spread it first, so their own size and weight
  // override it.
  const text = { ...theme.typography.body1, margin: 0 };
  return {
    [`.${card}`]: {
      display: "flex",
      alignItems: "center",
      gap: 16,
      padding: 12,
      marginBottom: 12,
      cursor: "pointer",
      borderRadius: Number(theme.shape.borderRadius) * 3,
      border: `1px solid ${theme.palette.divider}`,
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
    },
    [`.${card}-ticked`]: { border: `2px solid ${accent}`, backgroundColor: `${accent}0D` },
    [`.${card}-letter`]: {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      flexShrink: 0,
      width: 50,
      height: 50,
      borderRadius: "50%",
      overflow: "hidden",
      userSelect: "none",
      fontFamily: theme.typography.fontFamily,
      fontSize: 20,
      fontWeight: 900,
      lineHeight: 1,
      backgroundColor: AppColors.accentLight,
      color: accent,
    },
    [`.${card}-ticked .${card}-letter`]: { backgroundColor: accent, color: "#fff" },
    [`.${card}-body`]: { flex: 1, minWidth: 0 },
    [`.${card}-name`]: { ...text, fontSize: 16, fontWeight: 700 },
    [`.${card}-phone`]: { ...text, fontSize: 13, fontWeight: 500, color: theme.palette.text.secondary },
    [`.${card}-tick`]: {
      position: "relative",
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      flexShrink: 0,
      padding: 9,
      borderRadius: "50%",
      cursor: "pointer",
      WebkitTapHighlightColor: "transparent",
      color: theme.palette.text.secondary,
      "&:hover": {
        backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
        "@media (hover: none)": { backgroundColor: "transparent" },
      },
      "&:active": pressedLook,
      "&:has(input:focus-visible)": focusRing(theme),
    },
    [`.${card}-ticked .${card}-tick`]: { color: theme.palette.primary.main },
    [`.${card}-tick input`]: {
      position: "absolute",
      inset: 0,
      width: "100%",
      height: "100%",
      margin: 0,
      padding: 0,
      opacity: 0,
      zIndex: 1,
      cursor: "inherit",
    },
    [`.${card}-tick svg`]: { width: "1em", height: "1em", fontSize: "1.5rem", fill: "currentColor" },
  } as const;
}

/**
 * Each card is an observer that looks up its own tick, which is why it receives the controller and
 * not a ready-made flag. WindowedList builds its rows through a callback, and reads made there
 * would not belong to this card's render.
 */
const CustomerCard = observer(function CustomerCard(props: {
  customer: RegularCustomer;
  controller: SelectCustomerController;
}) {
  const { customer, controller } = props;
  // The controller is the one place where a tick is kept. The class, the checkbox and the drawn
  // shape all follow from this value, so they agree after "All" as well as after a single tap.
  const ticked = controller.selectedIds.has(customer.id);
  // A tap on the checkbox toggles through onChange, and its onClick stops the event from reaching
  // the card. Without that, the card's handler would toggle a second time and undo the tick. The
  // space key works through the checkbox too.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card ticks it, as before
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's own tick box is the keyboard's way to it
    <div
      className={ticked ? `${card} ${card}-ticked` : card}
      data-testid="customer-card"
      onClick={() => controller.toggleCustomer(customer.id)}
    >
      {/* An empty name leaves the circle empty. */}
      <div className={`${card}-letter`}>{customer.name.charAt(0).toUpperCase()}</div>
      <div className={`${card}-body`}>
        <p className={`${card}-name`}>{customer.name}</p>
        <p className={`${card}-phone`}>{customer.phone}</p>
      </div>
      <span className={`${card}-tick`}>
        <input
          type="checkbox"
          checked={ticked}
          aria-label={`Select ${customer.name}`}
          onClick={(event) => event.stopPropagation()}
          onChange={() => controller.toggleCustomer(customer.id)}
        />
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={ticked ? tickPaths.ticked : tickPaths.blank} />
        </svg>
      </span>
    </div>
  );
});
