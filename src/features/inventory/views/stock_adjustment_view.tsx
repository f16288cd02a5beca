// Stock adjustment: pick a product by name, add, remove or set a counted quantity, and apply it.

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import NotesRounded from "@mui/icons-material/NotesRounded";
import NumbersRounded from "@mui/icons-material/NumbersRounded";
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { appearance } from "../../../kit/appearance";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { createStockAdjustmentController } from "../bindings/inventory_binding";
import {
  type AdjustmentType,
  adjustmentTypes,
  StockAdjustmentController,
} from "../controllers/stock_adjustment_controller";

/**
 * Draws a form whose values live in a StockAdjustmentController. The page reads the product names,
 * the chosen type, the quantity and the reason from the controller and sends each change back
 * through its setters, so the components hold no input state. The apply button passes no
 * arguments: applyAdjustment works from what the setters have stored before it.
 */
const accent = AppColors.accent;

export class StockAdjustmentView implements ScreenObject {
  /**
   * Looked up when the view is built and without a tag of its own, then kept for the life of the
   * view, so redraws go on using the same controller.
   */
  readonly controller = findController(StockAdjustmentController, createStockAdjustmentController);

  render(): ReactNode {
    return <StockAdjustmentPage controller={this.controller} />;
  }
}

/**
 * Tracks the controller and the appearance setting, so a new selection, typed text or a switch of
 * theme redraws it. An empty selectedProduct means that nothing is chosen; displayEmpty makes the
 * Select call renderValue for that case too, which is how the placeholder with its icon appears in
 * place of a blank box.
 */
const StockAdjustmentPage = observer(function StockAdjustmentPage(props: {
  controller: StockAdjustmentController;
}) {
  const { controller } = props;
  // Read here, inside the observer, and passed down as a prop, so the toggles get the theme from
  // the page and do not look it up themselves.
  const dark = appearance.isDark;
  // Plain names, used both as the value of a menu entry and as its text; what selectProduct
  // receives is therefore a name and not an id.
  const names = controller.products;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, flex: 1, minHeight: "100vh" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <BackStepButton />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, flex: 1 }}>
          Stock Adjustment
        </Typography>
        <IconButton aria-label="Help">
          <HelpOutlineRounded />
        </IconButton>
      </Box>
      <Select
        displayEmpty
        value={controller.selectedProduct === "" ? "" : controller.selectedProduct}
        inputProps={{ "aria-label": "Product" }}
        renderValue={(value) =>
          value === "" ? (
            <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: "text.secondary" }}>
              <Inventory2Outlined fontSize="small" />
              Select a product
            </Box>
          ) : (
            value
          )
        }
        onChange={(e) => controller.selectProduct(e.target.value)}
      >
        {names.map((name, index) => (
          // Names may repeat; either entry chooses the first product of that name.
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are the catalog's names in order
          <MenuItem key={index} value={name} sx={{ gap: 1 }}>
            <Inventory2Outlined fontSize="small" />
            {name}
          </MenuItem>
        ))}
      </Select>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: accent }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Adjustment Type
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        {adjustmentTypes.map((type) => (
          <AdjustmentToggle key={type} type={type} controller={controller} dark={dark} />
        ))}
      </Box>
      <AdjustmentField
        hint="Quantity"
        icon={<NumbersRounded />}
        value={controller.quantity}
        isNumber
        onChange={(text) => controller.setQuantity(text)}
      />
      <AdjustmentField
        hint="Reason (optional)"
        icon={<NotesRounded />}
        value={controller.reason}
        onChange={(text) => controller.setReason(text)}
      />
      <Button
        fullWidth
        variant="contained"
        startIcon={<CheckCircleRounded />}
        onClick={() => void controller.applyAdjustment()}
        sx={{ bgcolor: accent, py: 1.5, fontWeight: 700 }}
      >
        Apply Adjustment
      </Button>
    </Box>
  );
});

/**
 * One choice of the adjustment type, built from a Box and not a native radio input. The role, the
 * checked flag, the tab stop and the key handling therefore have to be supplied by hand; without
 * them the choice would work by mouse alone.
 */
const AdjustmentToggle = observer(function AdjustmentToggle(props: {
  type: AdjustmentType;
  controller: StockAdjustmentController;
  dark: boolean;
}) {
  const { type, controller, dark } = props;
  // Derived from the controller on each render and not stored, so at most one of the distinct
  // types shows as selected, and picking one clears the mark on the previous one. A selected
  // toggle is accent with white text whatever the theme; dark matters just for the grey behind an
  // unselected one.
  const selected = controller.adjustmentType === type;
  return (
    <Box
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={() => controller.setAdjustmentType(type)}
      onKeyDown={(e) => {
        // A Box does not turn key presses into clicks as a button does. The space bar reports its
        // key as a single space character, hence the comparison with " ".
        if (e.key === "Enter" || e.key === " ") controller.setAdjustmentType(type);
      }}
      sx={{
        flex: 1,
        textAlign: "center",
        py: 1.25,
        borderRadius: 2,
        cursor: "pointer",
        transition: "background-color 200ms, color 200ms",
        bgcolor: selected ? accent : dark ? "#1F2937" : "#F3F4F6",
        color: selected ? "#fff" : AppColors.slate,
        fontWeight: selected ? 700 : 500,
      }}
    >
      {type}
    </Box>
  );
});

/**
 * A controlled field for either the quantity or the reason. Both arrive and leave as text, so the
 * number is still a string when it reaches setQuantity.
 */
function AdjustmentField(props: {
  hint: string;
  icon: ReactNode;
  value: string;
  /**
   * Selects the numeric on-screen keyboard and nothing more. The reason field leaves it out, and
   * the undefined value then counts as false and gives the text keyboard.
   */
  isNumber?: boolean;
  onChange: (text: string) => void;
}) {
  // The hint is used twice: as placeholder, which disappears once something is typed, and as
  // aria-label, which keeps the field named after that. There is no visible caption, so dropping
  // the label would leave a filled field unnamed.
  return (
    <TextField
      fullWidth
      placeholder={props.hint}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: { "aria-label": props.hint, inputMode: props.isNumber ? "numeric" : "text" },
        input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
      }}
    />
  );
}
