// The selected proposal: partner, status, the seller's bank account, every line with its prices, the totals,
// and a tray with the actions its status and turn allow.

import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import ShoppingCartCheckoutRounded from "@mui/icons-material/ShoppingCartCheckoutRounded";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Paper,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackAppBar } from "../../../core/ui/back_app_bar";
import { withKeys } from "../../../core/ui/keyed";
import { pkr } from "../../../core/utils/money";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import {
  B2BProposalController,
  ProposalTexts,
  readProposalNumber,
} from "../controllers/b2b_proposal_controller";
import {
  amountOf,
  bankText,
  clientName,
  detailProductName,
  formatUpdatedAt,
  statusOf,
} from "../models/proposal_display";
import { CounterOfferSheet } from "./counter_offer_sheet";
import { ProposalPaymentView } from "./proposal_payment_view";
import { BankBox, StatusBadge } from "./proposal_widgets";

/**
 * Apart from green and counter, which are used as plain fills, these colours get a two-digit alpha
 * suffix in LineRow or _buildDisabledButton. They must stay six-digit hex values for that to give
 * a valid colour.
 */
export const ProposalColors = {
  green: AppColors.success,
  counter: "#E28743",
  red: "#EF4444",
  orange: "#F59E0B",
  purple: "#9333EA",
  amber: "#D97706",
} as const;

/**
 * Holds no proposal of its own: DetailPage reads the selection from the controller on each render,
 * so the screen follows whatever is selected. The underscore methods are the ways out of the
 * screen and are called from _buildActionTray; each opens a dialog or sheet through appNavigator
 * and returns without waiting for it to close.
 */
export class ProposalDetailView implements ScreenObject {
  readonly controller = B2BProposalController.to;

  render(): ReactNode {
    return (
      <AccentTheme>
        <DetailPage view={this} />
      </AccentTheme>
    );
  }

  /**
   * onConfirm is only passed along here. It runs when the user presses "Confirm" in the dialog,
   * and not at all on "Cancel".
   */
  _confirmAction(title: string, message: string, onConfirm: () => Promise<unknown>): void {
    void appNavigator.showDialog(() => new ConfirmActionDialog(title, message, onConfirm));
  }

  /**
   * Only the id is handed over; the sheet takes its lines from the controller's selection, the
   * same one this screen shows.
   */
  _showCounterOfferSheet(id: number): void {
    void appNavigator.showBottomSheet(() => new CounterOfferSheet(id));
  }

  /** The id, bank text and amount are read afresh from the selection at the moment of the press. */
  _showPaymentMethodSheet(id: number, controller: B2BProposalController): void {
    // Both values are worked out before the sheet is opened and captured by the builder, so the
    // payment view keeps the bank text and amount of the moment of the press even if the selection
    // changes while it is open. Without a selection they would be "" and 0.
    const selected = controller.selectedProposal;
    const bank = bankText(selected);
    const amount = amountOf(selected);
    void appNavigator.showBottomSheet(() => new ProposalPaymentView(id, bank, amount));
  }
}

/**
 * Turns the selected proposal map into plain values once, then passes id, status and turn to the
 * tray, so the header and the tray work from the same reading. The empty selection is handled
 * first because everything below it reads fields of the map.
 */
const DetailPage = observer(function DetailPage({ view }: { view: ProposalDetailView }) {
  const { controller } = view;
  const proposal = controller.selectedProposal;
  if (!proposal) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <Typography>No proposal selected</Typography>
      </Box>
    );
  }
  // An id that isn't a number is converted, so "42" becomes 42 for the controller calls. The title
  // prints the id as it came, or nothing after the "#" when it is absent.
  const id = typeof proposal.id === "number" ? proposal.id : Number(proposal.id);
  // The lower-casing in statusOf matters here, since the tray compares with exact lower-case
  // words: "ACCEPTED" has to arrive as "accepted" to offer the checkout.
  const status = statusOf(proposal);
  // Only a literal true counts. An absent flag, 1 or "true" leaves the user waiting instead of
  // offering the answer buttons.
  const myTurn = proposal.awaiting_my_action === true;
  // An empty text is the sign for "no bank details" and hides both the wallet icon and the payment
  // section below.
  const bank = bankText(proposal);
  const amount = amountOf(proposal);
  // Falls back to the final amount only when no subtotal can be read. A final amount of 900
  // without a subtotal shows 900 in both rows, while a subtotal of 0 stays 0.
  const subtotal = readProposalNumber(proposal.subtotal) ?? amount;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <BackAppBar title={`Proposal #${String(proposal.id ?? "")}`} />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
            <Box>
              <SmallLabel>B2B PARTNER</SmallLabel>
              <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{clientName(proposal)}</Typography>
            </Box>
            <StatusBadge status={status} />
          </Box>
          <Box sx={{ mt: 1.5, display: "flex", justifyContent: "space-between", alignItems: "flex-end" }}>
            <Box>
              <SmallLabel>LAST UPDATE</SmallLabel>
              <Typography sx={{ fontSize: 13 }}>{formatUpdatedAt(proposal.updated_at)}</Typography>
            </Box>
            {bank !== "" && <AccountBalanceWalletRounded data-testid="wallet-icon" color="primary" />}
          </Box>
        </Paper>
        {bank !== "" && (
          <Box>
            <Heading>Payment Details (Bank Info)</Heading>
            <BankBox title="Seller Bank Details" text={bank} />
          </Box>
        )}
        <Box>
          <Heading>Line Items &amp; Rates</Heading>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {withKeys(controller.selectedItems, (item) => String(item.product_id)).map(({ key, item }) => (
              <LineRow key={key} item={item} />
            ))}
          </Box>
        </Box>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
          <Box sx={{ display: "flex", justifyContent: "space-between" }}>
            <Typography color="text.secondary">Subtotal</Typography>
            <Typography>{pkr(subtotal)}</Typography>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <Typography sx={{ fontWeight: 700 }}>Final Negotiation Total</Typography>
            <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{pkr(amount)}</Typography>
          </Box>
        </Paper>
      </Box>
      <Box sx={{ p: 2, borderTop: 1, borderColor: "divider" }}>
        {_buildActionTray(view, id, status, myTurn, controller)}
      </Box>
    </Box>
  );
});

function LineRow({ item }: { item: JsonObject }) {
  // Null is kept apart from 0, unlike the other prices in this row, because it decides whether the
  // counter badge appears at all: a counter price of 0 still shows a badge, a missing one shows
  // none.
  const counter = readProposalNumber(item.counter_price);
  const quantity = readProposalNumber(item.quantity) ?? 0;
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, borderRadius: 3, display: "flex", justifyContent: "space-between" }}
    >
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{detailProductName(item)}</Typography>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{`Qty: ${quantity}`}</Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary", textDecoration: "line-through" }}>
            {`Original: ${pkr(readProposalNumber(item.original_price) ?? 0, 0)}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography sx={{ fontWeight: 800 }}>{pkr(readProposalNumber(item.offered_price) ?? 0)}</Typography>
        {counter !== null && (
          <Box
            sx={{
              mt: 0.5,
              px: 1,
              borderRadius: 1.5,
              display: "inline-block",
              bgcolor: `${ProposalColors.amber}1A`,
              color: ProposalColors.amber,
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {`Counter: ${pkr(counter, 0)}`}
          </Box>
        )}
      </Box>
    </Paper>
  );
}

/**
 * Picks exactly one tray, and the order of the checks carries the rules. Completed and rejected
 * end the matter, accepted leads to payment, and only what remains depends on whose turn it is;
 * that includes pending, countered and any status not named here. It is a plain function called
 * while DetailPage renders, so what it reads from the controller is tracked by that observer.
 */
export function _buildActionTray(
  view: ProposalDetailView,
  id: number,
  status: string,
  myTurn: boolean,
  controller: B2BProposalController,
): ReactNode {
  if (status === "completed") {
    return _buildDisabledButton(CheckCircleRounded, "Finalized & Checked Out", ProposalColors.purple);
  }
  if (status === "rejected")
    return _buildDisabledButton(CancelRounded, "Proposal Rejected", ProposalColors.red);
  // Must come before the general accepted case. Otherwise a proposal whose finalization is already
  // queued would still show the checkout button, and the user could start the payment a second
  // time.
  if (status === "accepted" && controller.isFinalizeQueued(id)) {
    return _buildDisabledButton(HourglassTopRounded, ProposalTexts.finalizeWaiting, ProposalColors.orange);
  }
  // The turn isn't looked at here: an accepted proposal offers the checkout even when myTurn is
  // false.
  if (status === "accepted") {
    return (
      <Button
        fullWidth
        variant="contained"
        startIcon={<ShoppingCartCheckoutRounded />}
        onClick={() => view._showPaymentMethodSheet(id, controller)}
        sx={{ height: 50, borderRadius: 3, fontWeight: 700, bgcolor: ProposalColors.green }}
      >
        Finalize Payment &amp; Checkout
      </Button>
    );
  }
  // Guards the three answers below. A "countered" proposal with myTurn false shows the waiting
  // box; with myTurn true it offers Reject, Counter and Accept.
  if (!myTurn) {
    return _buildDisabledButton(HourglassTopRounded, "Awaiting Partner Action", ProposalColors.orange);
  }
  // Reject and Accept share this path: a confirmation first, then the answer word goes unchanged
  // to respondToProposalAction, so "rejected" and "accepted" must stay the words the controller
  // expects. Counter skips the dialog, because its sheet has a submit button of its own. The inner
  // parameter named answer hides the function's name within its body.
  const answer = (title: string, message: string, answer: string) =>
    view._confirmAction(title, message, () => controller.respondToProposalAction(id, answer));
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 1 }}>
      <Button
        variant="outlined"
        onClick={() =>
          answer("Reject Proposal?", "Are you sure you want to reject this B2B proposal?", "rejected")
        }
        sx={{
          height: 50,
          borderRadius: 3,
          fontWeight: 700,
          color: ProposalColors.red,
          borderColor: ProposalColors.red,
        }}
      >
        Reject
      </Button>
      <Button
        variant="contained"
        onClick={() => view._showCounterOfferSheet(id)}
        sx={{ height: 50, borderRadius: 3, fontWeight: 700, bgcolor: ProposalColors.counter }}
      >
        Counter
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          answer("Accept Offer?", "Accepting this offer locks prices and allows checkout.", "accepted")
        }
        sx={{ height: 50, borderRadius: 3, fontWeight: 700, bgcolor: ProposalColors.green }}
      >
        Accept
      </Button>
    </Box>
  );
}

/**
 * Draws a box shaped like the tray's buttons but with no click handler, so it can't be pressed.
 * The parameter is capitalised because JSX treats a lower-case name as an HTML tag. The suffixes
 * are alpha values: "#EF4444" becomes "#EF44441A" for the fill, about 10% opaque, and "#EF444433"
 * for the border, 20% opaque.
 */
export function _buildDisabledButton(Icon: SvgIconComponent, text: string, color: string): ReactNode {
  return (
    <Box
      data-testid="inactive-tray"
      sx={{
        height: 50,
        boxSizing: "border-box",
        borderRadius: 3,
        bgcolor: `${color}1A`,
        border: `1.5px solid ${color}33`,
        color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        fontWeight: 700,
      }}
    >
      <Icon sx={{ color }} />
      {text}
    </Box>
  );
}

function SmallLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 11, fontWeight: 700, color: "text.secondary" }}>{children}</Typography>;
}

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 800, mb: 1 }}>{children}</Typography>;
}

/** "Cancel" closes the dialog; "Confirm" closes it, then runs the answer. */
export class ConfirmActionDialog implements ScreenObject {
  /**
   * The dialog neither awaits onConfirm nor shows its outcome, so the callback has to report
   * success or failure by itself.
   */
  constructor(
    readonly title: string,
    readonly message: string,
    readonly onConfirm: () => Promise<unknown>,
  ) {}

  /**
   * Returns only the title, content and buttons; there is no Dialog element here, so the
   * surrounding frame has to come from whatever presents this object.
   */
  render(): ReactNode {
    return (
      <>
        <DialogTitle>{this.title}</DialogTitle>
        <DialogContent>
          <Typography>{this.message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => appNavigator.pop()}>Cancel</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closing comes first, while this dialog is still the one on top. If the action ran
              // first and opened or closed something itself, the pop could hit that instead.
              appNavigator.pop();
              void this.onConfirm();
            }}
          >
            Confirm
          </Button>
        </DialogActions>
      </>
    );
  }
}
