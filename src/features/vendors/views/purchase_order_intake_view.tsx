// The wholesale purchase order intake form: the product, its prices and quantity as typed.

import { Box, Button, Paper, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackAppBar } from "../../../core/ui/back_app_bar";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createPurchaseOrderIntakeController } from "../bindings/purchase_order_intake_binding";
import { PurchaseOrderIntakeController } from "../controllers/purchase_order_intake_controller";

/**
 * Keeps the text of the form's five fields in controllers that belong to the screen object, not to
 * React state, and draws them through two observer components. Typing goes from an input into its
 * controller and back as the input's value. Pressing the button reads the name and SKU at that
 * moment and passes them to the intake controller; prices and quantity stay in their fields.
 */
export class PurchaseOrderIntakeView implements ScreenObject {
  readonly productNameController = new TextFieldController();
  readonly skuController = new TextFieldController();
  readonly costPriceController = new TextFieldController();
  readonly sellingPriceController = new TextFieldController();
  readonly quantityController = new TextFieldController();
  /**
   * Looked up once, when the view is constructed, so later renders keep using the same controller.
   */
  readonly controller = findController(PurchaseOrderIntakeController, createPurchaseOrderIntakeController);

  render(): ReactNode {
    return (
      <AccentTheme>
        <IntakePage view={this} />
      </AccentTheme>
    );
  }
}

/**
 * The page reads the texts only inside the click handler, which runs outside the tracked render,
 * so typing does not redraw the whole form and the handler still gets the latest text.
 */
const IntakePage = observer(function IntakePage({ view }: { view: PurchaseOrderIntakeView }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <BackAppBar title="Wholesale PO Intake" />
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        <Paper sx={{ p: 2.5, borderRadius: 4, display: "flex", flexDirection: "column", gap: 2 }}>
          <IntakeField label="Product Name" field={view.productNameController} />
          <IntakeField label="SKU / Barcode" field={view.skuController} />
          <Box sx={{ display: "flex", gap: 2 }}>
            <IntakeField label="Cost Price ($)" field={view.costPriceController} numeric />
            <IntakeField label="Selling Price ($)" field={view.sellingPriceController} numeric />
          </Box>
          <IntakeField label="Intake Quantity" field={view.quantityController} numeric />
          <Button
            fullWidth
            variant="contained"
            sx={{ height: 50, borderRadius: 3, fontWeight: 700 }}
            onClick={() =>
              view.controller.processIntake(view.productNameController.text, view.skuController.text)
            }
          >
            Process Intake
          </Button>
        </Paper>
      </Box>
    </Box>
  );
});

/**
 * Reads its text in its own render, so a change redraws this field alone. The input is controlled:
 * without that redraw React would put the old text back.
 */
const IntakeField = observer(function IntakeField(props: {
  label: string;
  field: TextFieldController;
  /**
   * Only asks for a decimal on-screen keyboard; nothing is filtered or parsed, so "lots" stays in
   * the field as typed.
   */
  numeric?: boolean;
}) {
  const { label, field, numeric = false } = props;
  return (
    <TextField
      label={label}
      fullWidth
      value={field.text}
      onChange={(event) => field.setText(event.target.value)}
      slotProps={{ htmlInput: numeric ? { inputMode: "decimal" } : {} }}
    />
  );
});
