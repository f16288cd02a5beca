// Settles an accepted proposal: one of three settlement methods is picked and recorded with the finalize.
// No money moves here; the method is only recorded.

import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceRounded from "@mui/icons-material/AccountBalanceRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import { Box, Button, ButtonBase, Divider, Radio, Typography } from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { pkr } from "../../../core/utils/money";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { B2BProposalController } from "../controllers/b2b_proposal_controller";
import { BankBox } from "./proposal_widgets";

/**
 * Draws the payment sheet for one proposal and hands the choice to the shared controller. The view
 * object carries the id, bank text and total, and owns a small state object with the picked
 * method, so the pick lasts across React re-renders. A tap on a row writes that state, and the
 * observing sheet body redraws its rows from it. The main button passes the id and the current
 * method to `settleProposal`, with a callback that pops the navigator.
 */
interface SettlementMethod {
  method: string;
  title: string;
  subtitle: string;
  color: string;
  icon: SvgIconComponent;
}

/**
 * `method` does three jobs: React key, value compared with the current pick, and text passed to
 * the controller, so each must be unique. The first one must also match the default in
 * `_ProposalPaymentViewState`, or the sheet opens with no row marked. Colours must be six-digit
 * hex, because the row appends two alpha digits to them.
 */
export const settlementMethods: readonly SettlementMethod[] = [
  {
    method: "Bank Transfer",
    title: "Bank Wire / IBAN Transfer",
    subtitle: "Direct digital bank settlement",
    color: AppColors.success,
    icon: AccountBalanceRounded,
  },
  {
    method: "Cash",
    title: "Cash Settlement",
    subtitle: "Direct cash register hand-off",
    color: "#F39C12",
    icon: PaymentsRounded,
  },
  {
    method: "QR Pay",
    title: "Digital Wallet (QR Code)",
    subtitle: "Scan supplier receipt QR code",
    color: "#2563EB",
    icon: QrCode2Rounded,
  },
];

export class ProposalPaymentView implements ScreenObject {
  readonly state: _ProposalPaymentViewState;

  constructor(
    readonly proposalId: number,
    readonly bankDetails: string,
    readonly finalAmount: number,
  ) {
    this.state = new _ProposalPaymentViewState();
  }

  render(): ReactNode {
    return <PaymentSheetBody view={this} />;
  }
}

export class _ProposalPaymentViewState {
  /**
   * Read once when the state is built, so the sheet keeps this one controller for as long as it
   * lives.
   */
  readonly controller = B2BProposalController.to;
  selectedMethod = "Bank Transfer";

  constructor() {
    makeObservable(this, { selectedMethod: observable });
  }

  /**
   * Takes the string as given, without checking it against `settlementMethods`: an unlisted value
   * would mark no row and still be passed on by the button.
   */
  select(method: string): void {
    runInAction(() => {
      this.selectedMethod = method;
    });
  }
}

/**
 * Being an observer, it redraws when `selectedMethod` changes, although its `view` prop stays the
 * same object. The total is for display: only the id and method go to `settleProposal`. That
 * call's promise is dropped, so the sheet closes only when the controller runs the callback.
 */
const PaymentSheetBody = observer(function PaymentSheetBody({ view }: { view: ProposalPaymentView }) {
  const { state } = view;
  return (
    <Box sx={{ p: 3, pt: 1.5 }} data-testid="payment-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mb: 2 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>B2B Payment Settlement</Typography>
      <Typography sx={{ fontSize: 13, color: "text.secondary", mb: 2 }}>
        Select a settlement method to complete this transaction and generate an invoice.
      </Typography>
      {view.bankDetails !== "" && (
        <Box sx={{ mb: 2 }}>
          <BankBox title="Seller Payout Account Details" text={view.bankDetails} />
        </Box>
      )}
      <Typography sx={{ fontWeight: 800, mb: 1 }}>Choose Settlement Method</Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {settlementMethods.map((option) => _buildRadioOption(state, option))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700 }}>Settlement Total:</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{pkr(view.finalAmount)}</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() =>
          void state.controller.settleProposal(view.proposalId, state.selectedMethod, () =>
            appNavigator.pop(),
          )
        }
        sx={{ mt: 2, height: 52, borderRadius: 3, fontWeight: 700, bgcolor: AppColors.success }}
      >
        Complete Transaction &amp; Generate Invoice
      </Button>
    </Box>
  );
});

/**
 * A plain function called during the sheet body's render, so its read of `selectedMethod` is
 * tracked by that observer. As a separate component it would need an observer of its own.
 */
export function _buildRadioOption(state: _ProposalPaymentViewState, option: SettlementMethod): ReactNode {
  const { method, title, subtitle, color, icon: Icon } = option;
  const selected = state.selectedMethod === method;
  // The alpha digits tint the row's own colour: 0F is 15/255, about 6%, and 1F is 31/255, about
  // 12%. A click on the radio also bubbles to the row, so `select` can run twice with the same
  // method, which changes nothing further.
  return (
    <ButtonBase
      key={method}
      component="div"
      onClick={() => state.select(method)}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        textAlign: "left",
        justifyContent: "flex-start",
        bgcolor: selected ? `${color}0F` : "transparent",
        border: selected ? `1.5px solid ${color}` : "1px solid #E0E0E0",
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          bgcolor: `${color}1F`,
          display: "grid",
          placeItems: "center",
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{subtitle}</Typography>
      </Box>
      <Radio
        checked={selected}
        value={method}
        onChange={() => state.select(method)}
        slotProps={{ input: { "aria-label": title } }}
        sx={{ color, "&.Mui-checked": { color } }}
      />
    </ButtonBase>
  );
}
