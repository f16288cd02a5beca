// The restock screen: one delivery of a product, its projected stock and the confirmation that sends the
// raised stock to the backend.

import AddRounded from "@mui/icons-material/AddRounded";
import AttachMoneyRounded from "@mui/icons-material/AttachMoneyRounded";
import BusinessRounded from "@mui/icons-material/BusinessRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import SyncAltRounded from "@mui/icons-material/SyncAltRounded";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { NetworkImage } from "../../../core/ui/network_image";
import { formColumn } from "../../../core/ui/readable_width";
import { TitleBar } from "../../../core/ui/title_bar";
import { formatFixed } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import type { Product } from "../../shop/models/product";
import { createRestockProductViewState } from "../bindings/inventory_binding";
import { RestockProductViewState } from "../controllers/restock_product_state";
import { stockState } from "../models/inventory_messages";
import { closeOverlay } from "./screen_stack";

/**
 * Draws a form over the state of one delivery and keeps no copy of the typed text in the
 * components. RestockProductView obtains the state in its constructor and RestockPage reads the
 * product, the stock figures and the form fields from it, while CapacityBar turns the same state
 * into a two-layer level bar. Edits go the other way, as method calls on the state, and the
 * observer components draw again when an observable they read changes. The state also receives a
 * callback at construction, through which it can take this screen off the navigation stack and
 * pass a result along.
 */
const accent = AppColors.accent;
/**
 * Each number serves as the React key, the button text and the argument of quickAdd, so the values
 * must stay distinct: 25 gives a button reading "+25" that calls quickAdd(25).
 */
const quickAmounts = [10, 25, 50, 100] as const;
/**
 * Module-wide count of the restock views built so far. It only goes up, so a tag is not used twice
 * while the module stays loaded.
 */
let screens = 0;

export class RestockProductView implements ScreenObject {
  /**
   * Obtained once per view and handed to the page on each render, so a redraw works on the same
   * quantity, cost, supplier and invoice values.
   */
  readonly state: RestockProductViewState;

  constructor(readonly product: Product) {
    // The counter is raised before it is read, so the first view asks for tag "restock-1" and the
    // next for "restock-2", which keeps two restock screens apart even for the same product. The
    // arrow function captures this view because closeOverlay finds the stack entry by object
    // identity; passing another object would leave the screen open. If the entry has already gone,
    // the callback does nothing.
    this.state = findController(
      RestockProductViewState,
      () => createRestockProductViewState(product, (result) => closeOverlay(this, result)),
      { tag: `restock-${++screens}` },
    );
  }

  render(): ReactNode {
    // The observing is done in RestockPage, since this method is a plain class method and not a
    // component that mobx could track.
    return <RestockPage state={this.state} />;
  }
}

/**
 * Wrapped in observer so that a change to the quantity, the projection or the saving flag redraws
 * the page. The minus and plus buttons call adjustQty with -5 and 5, while the text box sends its
 * raw text to setQuantity; turning text into a number and limiting it are left to the state. The
 * confirm button is disabled while isSaving is true, so a second click during a save does not
 * start another one, and its icon and text give way to a spinner.
 */
const RestockPage = observer(function RestockPage({ state }: { state: RestockProductViewState }) {
  // Read from the state and not from the view, so the card, the current stock figure and the bar
  // describe the same product object.
  const product = state.product;
  // Supplies the badge's label, text colour and background together. The large current stock
  // figure does not use it: that one turns to the danger colour by product.isLowStock.
  const stock = stockState(product);
  // The outer column fills the window height and the inner box takes what the title bar leaves and
  // scrolls by itself, so the title stays in view over a long form. The name is cut after two
  // lines by the line clamp, which needs the -webkit-box display, the vertical orientation and the
  // hidden overflow together. Its column has minWidth 0 because a flex child otherwise refuses to
  // shrink below its content, and a long SKU line would push the badge out.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100vh", ...formColumn }}>
      <TitleBar title="Restock Product" leading={<BackStepButton />} />
      <Box
        sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3, display: "flex", gap: 1.5 }}>
          <Box sx={{ width: 64, height: 64, borderRadius: 2, overflow: "hidden", flexShrink: 0 }}>
            <NetworkImage
              src={product.imageUrl}
              networkOnly
              alt={product.name}
              width={64}
              height={64}
              placeholder={<ImageOutlined sx={{ color: "text.secondary" }} />}
              placeholderSx={{ bgcolor: "action.hover" }}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 700,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {product.name}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: "text.secondary" }}>
              {`SKU: ${product.sku} • ${product.categoryName}`}
            </Typography>
            <Box sx={{ display: "flex", gap: 2, fontSize: 13 }}>
              <Typography sx={{ fontSize: 13 }}>{`Price: $${formatFixed(product.price, 2)}`}</Typography>
              <Typography sx={{ fontSize: 13 }}>{`Cost: $${formatFixed(product.costPrice, 2)}`}</Typography>
            </Box>
          </Box>
          <Box
            sx={{
              color: stock.color,
              bgcolor: stock.background,
              px: 1,
              borderRadius: 2,
              fontSize: 12,
              fontWeight: 700,
              height: "fit-content",
            }}
          >
            {stock.label}
          </Box>
        </Paper>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>Stock Availability Delta</Typography>
          <Box sx={{ display: "flex", justifyContent: "space-around", alignItems: "center" }}>
            <Box sx={{ textAlign: "center" }}>
              <Typography
                data-testid="current-stock"
                sx={{
                  fontSize: 32,
                  fontWeight: 800,
                  color: product.isLowStock ? AppColors.danger : "text.primary",
                }}
              >
                {product.stock}
              </Typography>
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>Current Stock</Typography>
            </Box>
            <SyncAltRounded sx={{ color: "text.secondary" }} />
            <Box sx={{ textAlign: "center" }}>
              <Typography
                data-testid="projected-stock"
                sx={{ fontSize: 32, fontWeight: 800, color: AppColors.success }}
              >
                {state.newProjectedStock}
              </Typography>
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>New Projected</Typography>
            </Box>
          </Box>
          <CapacityBar state={state} />
        </Paper>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Restocking Ledger
        </Typography>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <IconButton aria-label="Five fewer" onClick={() => state.adjustQty(-5)}>
              <RemoveRounded />
            </IconButton>
            <TextField
              fullWidth
              placeholder="Qty"
              value={state.quantity}
              onChange={(e) => state.setQuantity(e.target.value)}
              slotProps={{
                htmlInput: {
                  "aria-label": "Quantity",
                  inputMode: "numeric",
                  style: { textAlign: "center", fontSize: 24, fontWeight: 700 },
                },
              }}
            />
            <IconButton aria-label="Five more" onClick={() => state.adjustQty(5)}>
              <AddRounded />
            </IconButton>
          </Box>
          <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
            {quickAmounts.map((amount) => (
              <Button key={amount} variant="outlined" fullWidth onClick={() => state.quickAdd(amount)}>
                {`+${amount}`}
              </Button>
            ))}
          </Box>
        </Paper>
        <LabelledField
          label="Purchase Cost Price per Unit ($)"
          icon={<AttachMoneyRounded />}
          value={state.costPrice}
          inputMode="decimal"
          onChange={(text) => state.setField("costPrice", text)}
        />
        <LabelledField
          label="Supplier Partner Name"
          icon={<BusinessRounded />}
          value={state.supplier}
          onChange={(text) => state.setField("supplier", text)}
        />
        <LabelledField
          label="Invoice / Batch Code"
          icon={<QrCodeScannerRounded />}
          value={state.invoice}
          onChange={(text) => state.setField("invoice", text)}
        />
        <Button
          fullWidth
          variant="contained"
          disabled={state.isSaving}
          startIcon={state.isSaving ? undefined : <Inventory2Rounded />}
          onClick={() => void state.confirmRestock()}
          sx={{
            bgcolor: accent,
            py: 1.5,
            fontWeight: 700,
            "&.Mui-disabled": { bgcolor: "rgba(15, 90, 130, 0.6)" },
          }}
        >
          {state.isSaving ? (
            <CircularProgress size={20} sx={{ color: "#fff" }} aria-label="Saving" />
          ) : (
            "Confirm & Adjust Stock"
          )}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Has its own observer wrapper, so it tracks what it reads from the state itself and can redraw
 * without waiting for the page.
 */
const CapacityBar = observer(function CapacityBar({ state }: { state: RestockProductViewState }) {
  // Holds the caption text and two shares, current and projected, as fractions of the full width:
  // a share of 0.4 becomes a width of "40%".
  const bar = state.capacity;
  // The same source as the badge on the product card, so the solid part of the bar and the badge
  // change colour together.
  const colour = stockState(state.product).color;
  // Both layers start at the left edge and the later one is painted on top, so the order matters:
  // with current 0.4 and projected 0.65, the solid layer covers 0 to 40% and the translucent one
  // stays visible from 40% to 65%, which is the delivery. Swapping them would lay the pale tint
  // over the solid part. A share above 1 is clipped by the hidden overflow of the track.
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>Current Level</Typography>
        <Typography data-testid="capacity-text" sx={{ fontSize: 12, fontWeight: 700 }}>
          {bar.text}
        </Typography>
      </Box>
      <Box
        sx={{
          position: "relative",
          height: 10,
          borderRadius: 5,
          bgcolor: "#E5E7EB",
          overflow: "hidden",
          mt: 0.5,
        }}
      >
        <Box
          data-testid="projected-share"
          sx={{
            position: "absolute",
            inset: 0,
            width: `${bar.projected * 100}%`,
            bgcolor: "rgba(45, 156, 219, 0.4)",
          }}
        />
        <Box
          data-testid="current-share"
          sx={{ position: "absolute", inset: 0, width: `${bar.current * 100}%`, bgcolor: colour }}
        />
      </Box>
    </Box>
  );
});

/**
 * A controlled text field with a start icon, which holds no text of its own: what is typed goes
 * out through onChange and shows up once the caller passes it back as value.
 */
function LabelledField(props: {
  label: string;
  icon: ReactNode;
  value: string;
  /**
   * Only a hint for the on-screen keyboard; it does not filter what can be typed, so a "decimal"
   * field can still deliver letters to onChange. Left out, it falls back to "text".
   */
  inputMode?: "decimal" | "numeric" | "text";
  onChange: (text: string) => void;
}) {
  // The input sits inside the label element, which ties the two together without an id: clicking
  // the caption focuses the input, and assistive tools read the caption as its name. Moving the
  // field out of the label would need an explicit htmlFor and id pair.
  return (
    <Box>
      <Typography component="label" sx={{ fontSize: 13, fontWeight: 600, display: "block", mb: 0.5 }}>
        {props.label}
        <TextField
          fullWidth
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: props.inputMode ?? "text" },
            input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
          }}
          sx={{ mt: 0.5 }}
        />
      </Typography>
    </Box>
  );
}
