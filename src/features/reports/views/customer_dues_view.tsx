// The customer dues report: the receivables and debtors, the aging filter chips, each debtor's balance
// and the sheet that records a payment received from a debtor.

import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import { Box, Button, Chip, InputAdornment, TextField, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { rupeesText } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createCustomerDuesController } from "../bindings/reports_binding";
import {
  type AgeBand,
  ageBand,
  agingDays,
  agingFilters,
  CustomerDuesController,
  CustomerDuesTexts,
} from "../controllers/customer_dues_controller";
import { figureText, labelText } from "../models/report_values";
import { Badge, ReportScreen, RowTitle, reportAccent, TwoFigureCard } from "./report_screen";

/**
 * The Record type demands a colour for every age band. The values have to be six-digit hex,
 * because DebtorRow appends two alpha digits to them.
 */
const ageColors: Record<AgeBand, string> = {
  recent: AppColors.success,
  late: "#F2994A",
  overdue: AppColors.danger,
};

export class CustomerDuesView implements ScreenObject {
  /**
   * Looked up once when the view is created, so every render of this view passes the same
   * controller to the summary, the chips and the payment sheet.
   */
  readonly controller = findController(CustomerDuesController, createCustomerDuesController);

  /**
   * The shared ReportScreen does the layout; this view supplies the parts that differ. Only the
   * tap handler needs both the row and the controller, since a tap opens the payment sheet for
   * that debtor.
   */
  render(): ReactNode {
    const controller = this.controller;
    return (
      <ReportScreen
        controller={controller}
        title={CustomerDuesTexts.title}
        emptyText={CustomerDuesTexts.empty}
        summary={<DuesSummary controller={controller} />}
        heading={<AgingChips controller={controller} />}
        row={(row) => <DebtorRow row={row} />}
        onRowTap={(row) => showPaymentSheet(controller, row)}
      />
    );
  }
}

/**
 * The sheet gets the row as it was when tapped, so its name and balance stay those of that row
 * object even if the list behind it is loaded again into new rows.
 */
export function showPaymentSheet(controller: CustomerDuesController, row: JsonObject): void {
  appNavigator.showBottomSheet(() => new PaymentSheet(controller, row));
}

/**
 * An observer of its own, so a change in the observable data read here redraws this card without
 * the whole screen.
 */
const DuesSummary = observer(function DuesSummary({ controller }: { controller: CustomerDuesController }) {
  // Both figures go through figureText, so a summary without these members shows 0 rather than an
  // empty value. The count of debtors is not money and gets the word "Accounts" in place of a
  // rupee format.
  const summary = controller.summaryData;
  return (
    <TwoFigureCard
      figures={[
        { caption: "Total Receivables", value: rupeesText(figureText(summary, "total_outstanding")) },
        { caption: "Active Debtors", value: `${figureText(summary, "total_debtors")} Accounts` },
      ]}
    />
  );
});

const AgingChips = observer(function AgingChips({ controller }: { controller: CustomerDuesController }) {
  return (
    <Box role="group" aria-label="Aging" sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      {agingFilters.map((filter) => {
        // The controller's filter is the only record of the choice; the chips keep no state. A tap
        // calls updateAging, and the new value read here fills the chosen chip. The outlined chips
        // append 4D to the accent colour, an alpha of 77/255 or about 30%, so the accent has to be
        // six-digit hex.
        const selected = controller.agingFilter === filter.value;
        return (
          <Chip
            key={filter.value}
            label={filter.label}
            aria-pressed={selected}
            onClick={() => controller.updateAging(filter.value)}
            variant={selected ? "filled" : "outlined"}
            sx={
              selected
                ? { bgcolor: reportAccent, color: "#FFFFFF", "&:hover": { bgcolor: reportAccent } }
                : { borderColor: `${reportAccent}4D`, color: reportAccent }
            }
          />
        );
      })}
    </Box>
  );
});

function DebtorRow({ row }: { row: JsonObject }) {
  // The row's age is turned into a band and the band into a colour. The same colour serves the
  // badge text, its background with 1A appended (26/255, about 10% alpha) and the data-age-colour
  // attribute, so the three can't disagree.
  const color = ageColors[ageBand(agingDays(row))];
  return (
    <>
      <RowTitle title={labelText(row, "name", "Customer")} caption={labelText(row, "phone", "-")} />
      <Box sx={{ flex: 2, textAlign: "center" }} data-age-colour={color}>
        <Badge text={`${figureText(row, "aging_days")} Days`} color={color} tint={`${color}1A`} />
      </Box>
      <Box sx={{ flex: 3, textAlign: "right" }}>
        <Typography sx={{ fontWeight: 700 }}>{rupeesText(figureText(row, "outstanding"))}</Typography>
        <Typography variant="caption" color="text.secondary">
          Tap to Receive
        </Typography>
      </Box>
    </>
  );
}

/**
 * Holds the typed amount outside the React component, so the text lasts as long as the sheet
 * object and is not reset when the body renders again.
 */
export class PaymentSheet implements ScreenObject {
  readonly amount: TextFieldController;

  constructor(
    readonly controller: CustomerDuesController,
    readonly row: JsonObject,
  ) {
    // Starts with the full balance, so a debtor who pays everything needs no typing. The text is
    // the backend's own figure, for instance 1500.0 stays "1500.0", and a row without a balance
    // starts at "0".
    this.amount = new TextFieldController(figureText(row, "outstanding"));
  }

  render(): ReactNode {
    return <PaymentSheetBody sheet={this} />;
  }
}

/**
 * The amount field is controlled: its value comes from sheet.amount.text and each keystroke goes
 * back through setText. The component has to render again after every change for the typed text to
 * appear, which is why it is an observer.
 */
const PaymentSheetBody = observer(function PaymentSheetBody({ sheet }: { sheet: PaymentSheet }) {
  const name = labelText(sheet.row, "name", "Customer");
  return (
    <AccentTheme>
      <Box
        component="form"
        aria-label="Receive Payment"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          event.preventDefault();
          // The text is handed over as typed; nothing is parsed or checked here. Closing the sheet
          // is left to the callback, so the sheet stays open until the controller calls it.
          sheet.controller.recordTypedPayment(sheet.row, sheet.amount.text, () => appNavigator.pop());
        }}
        sx={{ p: 3, pb: "calc(24px + env(keyboard-inset-height, 0px))" }}
      >
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          Receive Payment
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 1, mb: 2 }}>
          {`Record udhaar recovery from ${name}. Current balance: Rs ${figureText(sheet.row, "outstanding")}`}
        </Typography>
        <TextField
          fullWidth
          autoFocus
          label="Amount Received (Rs)"
          value={sheet.amount.text}
          onChange={(event) => sheet.amount.setText(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PaymentsRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button type="submit" fullWidth variant="contained" sx={{ mt: 2, py: 1.5 }}>
          Record Payment
        </Button>
      </Box>
    </AccentTheme>
  );
});
