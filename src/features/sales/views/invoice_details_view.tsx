// The checkout: a short order summary, the payment method and the button that posts the sale.

import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Paper,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { keepFocusOnPress } from "../../../core/ui/keep_focus_on_press";
import { screenColumn } from "../../../core/ui/readable_width";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createB2BProposalController } from "../../proposals/bindings/proposals_binding";
import { B2BProposalController } from "../../proposals/controllers/b2b_proposal_controller";
import { CheckoutTexts, NewSaleController, paymentMethods } from "../../shop/controllers/new_sale_controller";
import type { RegularCustomer } from "../../shop/models/regular_customer";
import { createInvoiceDetailsController } from "../bindings/sales_screens_binding";
import { InvoiceDetailsController } from "../controllers/invoice_details_controller";

/**
 * Shows the figures of the current sale and lets the user pick a payment method and confirm the
 * order. The work is split between two controllers that the view's constructor looks up: the sale
 * controller holds the cart, the totals and the payment method, and the checkout controller takes
 * the confirmation. The constructor also prepares the invoice, so the page finds its state ready
 * on the first draw. After that the page keeps no state of its own: it reads the sale controller
 * and passes taps on. The in-doubt dialog is a separate screen, reached through a factory given to
 * the checkout controller, and it answers with true or false.
 */
const accent = AppColors.accent;

export class InvoiceDetailsView implements ScreenObject {
  readonly controller: NewSaleController;
  readonly checkout: InvoiceDetailsController;
  /** On when the screen was given at least one customer: the sale is then a wholesale proposal. */
  readonly proposalMode: boolean;

  /**
   * The order of the steps matters. The sale controller comes first because the last line calls
   * it, and the customers are already stored on the view when the body starts, as they are a
   * parameter property.
   */
  constructor(readonly customers?: readonly RegularCustomer[]) {
    this.controller = findController(NewSaleController);
    // The factory receives this view while its constructor is still running, before proposalMode
    // is set, so it may keep the reference but must read that field only later. The dialog is
    // handed over as a function, which makes a new one per call and lets its class stay private to
    // this module.
    this.checkout = findController(InvoiceDetailsController, () =>
      createInvoiceDetailsController(this, () => new SaleInDoubtDialog()),
    );
    // Registered here, it lives as long as this screen's route; an existing one is kept.
    findController(B2BProposalController, createB2BProposalController);
    // A missing list and an empty one both count as 0, which gives false; a list of two customers
    // gives 2 > 0, so true. The value is fixed here for the life of the view.
    this.proposalMode = (customers?.length ?? 0) > 0;
    // Called once per view object. In render it would run again whenever the screen is drawn.
    this.controller.prepareInvoice();
  }

  /**
   * Only the wording depends on the mode; the page draws the same summary, chips and button for
   * both.
   */
  get title(): string {
    return this.proposalMode ? "Create B2B Proposal" : "Checkout Details";
  }

  render(): ReactNode {
    return (
      <AccentTheme>
        <InvoiceDetailsPage view={this} />
      </AccentTheme>
    );
  }
}

/** The checkout screens' header: a back arrow, the centred title and a box that keeps it centred. */
export function InvoiceHeaderWidget({ title, onBack }: { title: string; onBack: () => void }) {
  // The title sits in the middle only while both sides are equally wide. The arrow is 26 wide and
  // Material's icon button adds 8 of padding on each side, so the empty box is 26 + 16 = 42.
  // Change the icon size and the box together.
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1, py: 1 }}>
      <IconButton aria-label="Back" onClick={onBack} sx={{ color: accent }}>
        <ArrowBackIosNewRounded sx={{ fontSize: 26 }} />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, letterSpacing: -0.5, color: accent }}>
        {title}
      </Typography>
      <Box sx={{ width: 26 + 16 }} />
    </Box>
  );
}

/**
 * Being an observer, the page redraws when observable sale values read here change, so a new
 * payment method or total needs no local state.
 */
const InvoiceDetailsPage = observer(function InvoiceDetailsPage({ view }: { view: InvoiceDetailsView }) {
  const { controller } = view;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, ...screenColumn }}>
      <InvoiceHeaderWidget title={view.title} onBack={() => appNavigator.backStep()} />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 4, mb: 3 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Order Summary</Typography>
          <Divider sx={{ my: 1.5 }} />
          <Row label="Items Count" value={String(controller.cartItems.length)} />
          <Row label="Subtotal" value={dollars(controller.subtotal)} />
          <Row label="Total Amount" value={dollars(controller.total)} strong />
        </Paper>
        <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>Payment Method</Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 4 }}>
          {paymentMethods.map((method) => {
            // The chip stores nothing: it is selected when the controller's method equals its own,
            // so setting another method moves the highlight. The hover colour repeats the accent
            // because a clickable Chip brings its own hover background, which would otherwise
            // replace the selected look under the pointer.
            const selected = controller.paymentMethod === method;
            return (
              <Chip
                key={method}
                label={method.toUpperCase()}
                aria-pressed={selected}
                onClick={() => controller.setPaymentMethod(method)}
                onMouseDown={keepFocusOnPress}
                sx={{
                  fontWeight: 700,
                  bgcolor: selected ? accent : undefined,
                  color: selected ? "#fff" : undefined,
                  "&:hover": { bgcolor: selected ? accent : undefined },
                }}
              />
            );
          })}
        </Box>
        <Button
          fullWidth
          variant="contained"
          // An empty cart must never be posted as a sale.
          disabled={controller.cartItems.length === 0}
          sx={{ height: 52, bgcolor: accent, color: "#fff", fontWeight: 700 }}
          onClick={() => void view.checkout.confirmOrder()}
        >
          Confirm &amp; Complete Order
        </Button>
      </Box>
    </Box>
  );
});

/** Asks before a changed sale goes out as a new sale while its earlier attempt may have been recorded. */
class SaleInDoubtDialog implements ScreenObject {
  /**
   * Both buttons close the dialog and hand a boolean to the navigator. Only the red one passes
   * true, the consent to sell again; Cancel passes false.
   */
  render(): ReactNode {
    return (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>{CheckoutTexts.inDoubtTitle}</DialogTitle>
        <DialogContent>
          <Typography>{CheckoutTexts.inDoubtMessage}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => appNavigator.pop(false)}>Cancel</Button>
          <Button color="error" onClick={() => appNavigator.pop(true)}>
            Sell as new sale
          </Button>
        </DialogActions>
      </>
    );
  }
}

/**
 * The value carries the label as its accessible name, so a lookup by "Subtotal" reaches the amount
 * itself. The strong flag changes only size, weight and colour.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
      <Typography sx={{ color: "text.secondary" }}>{label}</Typography>
      <Typography
        aria-label={label}
        sx={strong ? { fontSize: 18, fontWeight: 700, color: accent } : { fontWeight: 600 }}
      >
        {value}
      </Typography>
    </Box>
  );
}
