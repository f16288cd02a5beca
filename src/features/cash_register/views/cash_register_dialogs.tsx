// The register's three dialogs: opening a shift, a cash movement, and the counted close. Each opening of a
// dialog is a new object, so its fields start fresh.

import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import MonetizationOnRounded from "@mui/icons-material/MonetizationOnRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { type TextFieldController, textFields } from "../../../core/ui/text_field_controller";
import { rupees } from "../../../core/utils/money";
import { formatFixed } from "../../../core/utils/numbers";
import type { ScreenObject } from "../../../kit/navigator";
import type { CashRegisterController, CashRegisterDialogs } from "../controllers/cash_register_controller";
import type { CashMovementKind } from "../models/cash_transaction";

/**
 * Builds a new dialog object for each of the controller's three requests. Each object owns its
 * text fields and draws an observer body that writes typing straight into them. Confirming hands
 * the raw texts, plus the dialog object itself, to the controller, which also supplies the error
 * shown under an amount; nothing here parses or checks the input. The two dialogs with a Cancel
 * button send that to the controller as well, so no body closes its own dialog.
 */
export const cashRegisterDialogs: CashRegisterDialogs = {
  openShift: (controller) => new OpenShiftDialog(controller),
  movement: (controller, kind) => new CashMovementDialog(controller, kind),
  close: (controller) => new CloseRegisterDialog(controller),
};

/** The keyboard leaves the field before a dialog's action reads it. */
function dropFocus(): void {
  // The focused element can be null, and the instanceof test rules that out as well as narrowing
  // the type to one that has blur().
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class OpenShiftDialog implements ScreenObject {
  /**
   * Starts empty, so the form suggests no float. The same word "float" is used with errorFor in
   * the body, which keeps the error beside its field.
   */
  readonly fields = textFields({ float: "" });

  constructor(readonly controller: CashRegisterController) {}

  render(): ReactNode {
    // The fields and errors are read inside the observer body rather than here, because MobX
    // redraws the component that did the reading.
    return <OpenShiftBody dialog={this} />;
  }
}

const OpenShiftBody = observer(function OpenShiftBody({ dialog }: { dialog: OpenShiftDialog }) {
  const { fields, controller } = dialog;
  // This body has no Cancel button: opening the register is the one action it offers.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Open Cash Register Shift</DialogTitle>
      <DialogContent sx={{ minWidth: 300 }}>
        <AmountField
          label="Opening Float (Rs)"
          icon={<AccountBalanceWalletRounded />}
          error={controller.errorFor("float")}
          value={fields.float.text}
          onChange={(text) => fields.float.setText(text)}
        />
        <Button
          fullWidth
          variant="contained"
          onClick={() => void controller.openRegister(fields.float.text, dialog)}
          sx={{ mt: 2, bgcolor: AppColors.accent, "&:hover": { bgcolor: AppColors.accent } }}
        >
          Open Register
        </Button>
      </DialogContent>
    </>
  );
});

export class CashMovementDialog implements ScreenObject {
  /**
   * Both texts start empty. Only the amount has an error slot in the body; the reason is passed on
   * exactly as typed.
   */
  readonly fields = textFields({ amount: "", reason: "" });

  constructor(
    readonly controller: CashRegisterController,
    readonly kind: CashMovementKind,
  ) {}

  render(): ReactNode {
    return <CashMovementBody dialog={this} />;
  }
}

const CashMovementBody = observer(function CashMovementBody({ dialog }: { dialog: CashMovementDialog }) {
  const { fields, controller, kind } = dialog;
  const save = () => {
    // Focus goes first, so anything a field does on blur has happened before its text is read on
    // the next line.
    dropFocus();
    // The texts are read at the click, not at render. The handler does not wait for the promise,
    // and void marks that as deliberate.
    void controller.saveMovement(kind, fields.amount.text, fields.reason.text, dialog);
  };
  // One body serves both directions: the kind supplies the title and the Save button's colour, and
  // goes to the controller with the texts.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{kind.title}</DialogTitle>
      <DialogContent sx={{ minWidth: 300, display: "flex", flexDirection: "column", gap: 2 }}>
        <AmountField
          label="Amount (Rs)"
          icon={<PaymentsRounded />}
          error={controller.errorFor("amount")}
          value={fields.amount.text}
          onChange={(text) => fields.amount.setText(text)}
        />
        <TextLineField
          label="Reason"
          value={fields.reason.text}
          onChange={(text) => fields.reason.setText(text)}
        />
      </DialogContent>
      <CancelOrConfirm
        onCancel={() => controller.cancelDialog(dialog)}
        onConfirm={save}
        confirmText="Save"
        color={kind.color}
      />
    </>
  );
});

export class CloseRegisterDialog implements ScreenObject {
  /**
   * Copied once when the dialog is built, so the heading and the prefilled count stay in agreement
   * even if the controller's figure changes while the dialog is up.
   */
  readonly expected: number;
  readonly fields: Record<"counted" | "notes", TextFieldController>;

  constructor(readonly controller: CashRegisterController) {
    // Must be set before the fields, since the counted text is made from it.
    this.expected = controller.expectedInDrawer;
    // An expected 1650 becomes the text "1650.00", without the "Rs" the heading shows. Confirming
    // it untouched therefore reports a count equal to the expected cash.
    this.fields = textFields({ counted: formatFixed(this.expected, 2), notes: "" });
  }

  render(): ReactNode {
    return <CloseRegisterBody dialog={this} />;
  }
}

const CloseRegisterBody = observer(function CloseRegisterBody({ dialog }: { dialog: CloseRegisterDialog }) {
  const { fields, controller } = dialog;
  const close = () => {
    dropFocus();
    // The count is still text at this point. If the controller refuses it, the error comes back
    // through errorFor("counted") and appears under the field.
    void controller.confirmClose(fields.counted.text, fields.notes.text, dialog);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Close Cash Register</DialogTitle>
      <DialogContent sx={{ minWidth: 300, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography
          sx={{ fontWeight: 600 }}
        >{`Expected Drawer Balance: ${rupees(dialog.expected)}`}</Typography>
        <AmountField
          label="Actual Cash Counted (Rs)"
          icon={<MonetizationOnRounded />}
          error={controller.errorFor("counted")}
          value={fields.counted.text}
          onChange={(text) => fields.counted.setText(text)}
        />
        <TextLineField
          label="Notes / Discrepancy Reason"
          value={fields.notes.text}
          onChange={(text) => fields.notes.setText(text)}
        />
      </DialogContent>
      <CancelOrConfirm
        onCancel={() => controller.cancelDialog(dialog)}
        onConfirm={close}
        confirmText="Close"
        color={AppColors.danger}
      />
    </>
  );
});

/** Cancel beside the dialog's coloured main action. */
function CancelOrConfirm(props: {
  onCancel: () => void;
  onConfirm: () => void;
  confirmText: string;
  color: string;
}) {
  // The hover colour repeats the normal one, because a contained button would otherwise switch to
  // the theme's own hover colour under the pointer.
  return (
    <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
      <Button fullWidth variant="outlined" onClick={props.onCancel}>
        Cancel
      </Button>
      <Button
        fullWidth
        variant="contained"
        onClick={props.onConfirm}
        sx={{ bgcolor: props.color, "&:hover": { bgcolor: props.color } }}
      >
        {props.confirmText}
      </Button>
    </DialogActions>
  );
}

interface IconFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  /** Shown under the field, which is then drawn as wrong. */
  error?: string | null;
}

/** A full-width text field with its icon in front; `inputMode` picks the touch keyboard. */
function IconTextField(props: IconFieldProps & { inputMode: "decimal" | "text" }) {
  // The field is controlled: onChange must store the text and hand it back as value, or typing
  // would not show. A null, missing or empty error leaves the field drawn as normal. The input
  // mode only hints at a touch keyboard and blocks no characters, so "12abc" can still be entered.
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={Boolean(props.error)}
      helperText={props.error ?? undefined}
      slotProps={{
        htmlInput: { inputMode: props.inputMode },
        input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
      }}
    />
  );
}

function AmountField(props: IconFieldProps) {
  // The padding leaves room for the label that floats over the top border, which the scrolling
  // dialog content could otherwise cut off.
  return (
    <Box sx={{ pt: 1 }}>
      <IconTextField {...props} inputMode="decimal" />
    </Box>
  );
}

function TextLineField(props: Omit<IconFieldProps, "icon">) {
  // The icon and input mode come after the spread, so they win over anything of the same name in
  // the props.
  return <IconTextField {...props} icon={<StickyNote2Rounded />} inputMode="text" />;
}
