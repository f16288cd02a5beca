// The refund screen: the sample invoice, the refund type and reason, the warning and the confirmation.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CreditCardRounded from "@mui/icons-material/CreditCardRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { TitleBar } from "../../../core/ui/title_bar";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { RefundSaleController, reasonPlaceholder, refundTypes } from "../controllers/refund_sale_controller";

/**
 * Holds no state of its own. The refund type, reason and progress live in the controller, which
 * the page and the reason sheet both read, so a choice made in the sheet shows on the page without
 * being passed back.
 */
export class RefundSaleView implements ScreenObject {
  /**
   * Looked up at each access and without a factory, so the controller has to be registered before
   * the screen is rendered.
   */
  get controller(): RefundSaleController {
    return findController(RefundSaleController);
  }

  /**
   * The promise from showBottomSheet is discarded because the sheet returns no result: tapping a
   * reason writes it to the controller, and the page follows as an observer. Passing this view
   * lets the sheet reach the same controller.
   */
  _openReasonSelectionBottomSheet(): void {
    void appNavigator.showBottomSheet(() => new ReasonSheet(this));
  }

  render(): ReactNode {
    return <RefundSalePage view={this} />;
  }
}

/**
 * Keeps the view, not the controller, and asks for the controller when it renders. The sheet is a
 * screen object of its own because the navigator shows it as a separate layer over the page.
 */
class ReasonSheet implements ScreenObject {
  constructor(private readonly view: RefundSaleView) {}

  render(): ReactNode {
    return <ReasonSheetBody controller={this.view.controller} />;
  }
}

/**
 * While a refund is being processed, the back button, Cancel and Confirm are all disabled. This
 * stops a second tap from starting another refund and keeps these buttons from leaving the screen
 * halfway. The confirm button then shows a spinner and "Refunding..." in place of its usual label.
 */
const RefundSalePage = observer(function RefundSalePage({ view }: { view: RefundSaleView }) {
  const controller = view.controller;
  const busy = controller.isProcessing;
  // The controller keeps the placeholder text in refundReason until a reason is picked, so
  // comparing with that constant is how the page tells the two states apart. A real reason must
  // never equal the placeholder, or it would be drawn as not chosen. The result affects only the
  // weight and colour of the text, not whether the buttons work.
  const chosen = controller.refundReason !== reasonPlaceholder;
  // The payment method cell is laid out by hand because Field accepts only a string, and this cell
  // also needs a card icon beside the text.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#F8FAFC" }}>
      <TitleBar
        title="Refund Sale"
        leading={
          <IconButton
            aria-label="Back"
            disabled={busy}
            sx={{ "&.Mui-disabled": { color: "#CBD5E1" } }}
            onClick={() => appNavigator.backStep()}
          >
            <ArrowBackRounded />
          </IconButton>
        }
        trailing={
          <IconButton aria-label="More">
            <MoreVertRounded />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, py: 1, display: "grid", gap: 2, alignContent: "start" }}>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, bgcolor: "#fff" }}>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
            <Field label="Invoice ID" value="INV-2024-045" />
            <Field label="Sale Date" value="Oct 24, 2024" />
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
            <Field label="Total Amount" value="Rs 4,850" />
            <Box>
              <Typography sx={{ fontSize: 12, color: "#64748B" }}>Payment Method</Typography>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                <CreditCardRounded sx={{ fontSize: 18, color: AppColors.accent }} />
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: "#0F172A" }}>
                  Visa .... 4242
                </Typography>
              </Box>
            </Box>
          </Box>
        </Paper>
        <Heading>REFUND TYPE</Heading>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          {refundTypes.map((type) => {
            // The controller holds a single refund type, so selecting one clears the other without
            // extra code. Each type string serves as React key, visible label and stored value at
            // once, so the entries in refundTypes must be distinct.
            const active = controller.refundType === type;
            // ButtonBase renders a button, so the role and aria-checked are what tell assistive
            // technology that this is a choice and whether it is selected. The visible circle is
            // only drawn: when active, an 18 pixel disc is filled blue with a 6 pixel white dot
            // centred in it.
            return (
              <ButtonBase
                key={type}
                role="radio"
                aria-checked={active}
                onClick={() => controller.setRefundType(type)}
                sx={{
                  justifyContent: "flex-start",
                  gap: 1,
                  p: 1.5,
                  borderRadius: 2,
                  border: 1.5,
                  borderColor: active ? "#3B82F6" : AppColors.border,
                  bgcolor: active ? "#EFF6FF" : "#fff",
                }}
              >
                <Box
                  sx={{
                    width: 18,
                    height: 18,
                    borderRadius: "50%",
                    border: 2,
                    borderColor: active ? "#3B82F6" : "#CBD5E1",
                    bgcolor: active ? "#3B82F6" : "transparent",
                    display: "grid",
                    placeItems: "center",
                  }}
                >
                  {active && <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: "#fff" }} />}
                </Box>
                <Typography sx={{ fontSize: 14, fontWeight: 600, color: "#0F172A" }}>{type}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Heading>REFUND REASON</Heading>
        <ButtonBase
          aria-label="Refund reason"
          onClick={() => view._openReasonSelectionBottomSheet()}
          sx={{
            justifyContent: "space-between",
            p: 1.75,
            borderRadius: 2,
            border: 1,
            borderColor: AppColors.border,
            bgcolor: "#fff",
          }}
        >
          <Typography
            sx={{ fontSize: 14, fontWeight: chosen ? 700 : 500, color: chosen ? "#0F172A" : "#94A3B8" }}
          >
            {controller.refundReason}
          </Typography>
          <KeyboardArrowDownRounded sx={{ color: "#64748B" }} />
        </ButtonBase>
        <Box
          sx={{
            display: "flex",
            gap: 1.5,
            p: 2,
            borderRadius: 2,
            bgcolor: "#FEF2F2",
            border: 1,
            borderColor: "#FECACA",
          }}
        >
          <WarningAmberRounded sx={{ color: "#DC2626" }} />
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: "#991B1B" }}>
              Action cannot be undone
            </Typography>
            <Typography sx={{ fontSize: 13, color: "#B91C1C" }}>
              Refunding a sale will update stock and cannot be undone.
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, p: 2, bgcolor: "#fff" }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => controller.cancelRefund()}
          sx={{ height: 48 }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => controller.confirmRefund()}
          sx={{
            height: 48,
            bgcolor: AppColors.danger,
            color: "#fff",
            "&.Mui-disabled": { bgcolor: "#CBD5E1", color: "#fff" },
          }}
          startIcon={busy ? <CircularProgress size={16} sx={{ color: "#fff" }} /> : undefined}
        >
          {busy ? "Refunding..." : "Confirm Refund"}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The value is printed as given, so amounts and dates must be formatted, currency included, before
 * they get here.
 */
function Field(props: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: "#64748B" }}>{props.label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: "#0F172A" }}>{props.value}</Typography>
    </Box>
  );
}

/**
 * The negative bottom margin pulls a heading towards the control it names. The page grid has a gap
 * of 2 units, so with MUI's default 8 pixel spacing the distance below a heading is 16 - 8 = 8
 * pixels, while the other gaps stay at 16.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: "#64748B", mb: -1 }}>
      {children}
    </Typography>
  );
}

/**
 * An observer in its own right, because the sheet is rendered apart from the page and would not be
 * redrawn with it. The tick follows controller.refundReason. While that still holds the
 * placeholder, a row is ticked only if its text equals it, so normally all show the empty circle.
 */
const ReasonSheetBody = observer(function ReasonSheetBody({
  controller,
}: {
  controller: RefundSaleController;
}) {
  // The keyed Fragment groups each row with the divider above it; the short <> form cannot carry a
  // key. The first row has no divider, so four reasons would give three. Reasons are used as keys
  // and compared as text, so they must be unique, otherwise two rows would be ticked together. A
  // tap only calls chooseRefundReason; closing the sheet is not done here.
  return (
    <Box sx={{ p: 2, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>Select Refund Reason</Typography>
      {controller.reasons.map((reason, index) => (
        <Fragment key={reason}>
          {index > 0 && <Divider />}
          <ButtonBase
            onClick={() => controller.chooseRefundReason(reason)}
            sx={{ width: "100%", justifyContent: "space-between", py: 1.75 }}
          >
            <Typography sx={{ fontSize: 15 }}>{reason}</Typography>
            {controller.refundReason === reason ? (
              <CheckCircleRounded sx={{ color: AppColors.accent }} aria-label="Chosen" />
            ) : (
              <RadioButtonUncheckedRounded sx={{ color: "#CBD5E1" }} />
            )}
          </ButtonBase>
        </Fragment>
      ))}
    </Box>
  );
});
