// The cart review: lines with quantity controls and swipe-to-remove, the order summary with the discount
// dialog, the cancel-order dialog, and the way on to customer selection.

import AddRounded from "@mui/icons-material/AddRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Paper,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { withKeys } from "../../../core/ui/keyed";
import { NetworkImage } from "../../../core/ui/network_image";
import { screenColumn } from "../../../core/ui/readable_width";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { TitleBar } from "../../../core/ui/title_bar";
import { dollars } from "../../../core/utils/money";
import { formatFixed } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { CartItem } from "../../shop/models/cart_item";
import { createCurrentOrderController } from "../bindings/sales_screens_binding";
import { CurrentOrderController } from "../controllers/current_order_controller";
import { plainNumberText } from "../models/discount_rule";
import { SelectCustomerView } from "./select_customer_view";

/**
 * Draws the cart under review and passes what the user does to the controllers. `CurrentOrderView`
 * finds the order controller and hands it down; its `sale` supplies the lines and amounts, and
 * quantity changes and removals go straight back to it. The two dialogs get the same order
 * controller, through which a discount is applied or the order cancelled. The components wrapped
 * in `observer` redraw when observable state they read changes, so nothing here copies the cart;
 * only a swipe in progress and a discount being typed are held locally.
 */
const accent = AppColors.accent;
const red = AppColors.danger;

export class CurrentOrderView implements ScreenObject {
  /**
   * Looked up once, when the screen object is created, so later renders work on the same order.
   */
  readonly order = findController(CurrentOrderController, createCurrentOrderController);

  render(): ReactNode {
    return (
      <AccentTheme>
        <CurrentOrderPage order={this.order} />
      </AccentTheme>
    );
  }
}

/**
 * An empty cart replaces the list, the summary and the "Select Customer" button together, so this
 * page offers no way on to customer selection without a line. The cancel button in the title bar
 * stays in both cases.
 */
const CurrentOrderPage = observer(function CurrentOrderPage({ order }: { order: CurrentOrderController }) {
  const controller = order.sale;
  // The row keys below are built from product name and options. The quantity is left out on
  // purpose of identity: a changed quantity keeps the same row mounted, along with its swipe
  // state.
  const lines = controller.cartItems;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, ...screenColumn }}>
      <TitleBar
        title="Current Order"
        leading={<BackStepButton />}
        trailing={
          <IconButton
            aria-label="Cancel order"
            sx={{ color: red }}
            onClick={() => appNavigator.showDialog(() => new CancelOrderDialog(order))}
          >
            <CloseRounded />
          </IconButton>
        }
      />
      {lines.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1 }}>
          <ShoppingBagOutlined sx={{ fontSize: 64, color: "text.disabled" }} />
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Your cart is empty</Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, overflowY: "auto", px: 2, py: 1 }}>
            {withKeys(lines, (line) => `${line.product.name}_${line.options}`).map(({ key, item: line }) => (
              <SwipeToRemove key={key} onRemoved={() => controller.removeFromCart(line)}>
                <CartLineCard line={line} controller={controller} />
              </SwipeToRemove>
            ))}
          </Box>
          <OrderSummary order={order} />
          <Box sx={{ p: 2 }}>
            <Button
              fullWidth
              variant="contained"
              sx={{ height: 56, bgcolor: accent, color: "#fff", fontWeight: 700, fontSize: 16 }}
              onClick={() => appNavigator.push(() => new SelectCustomerView())}
            >
              Select Customer
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * An observer of its own, so the card tracks the line's fields it reads itself instead of relying
 * on the page to redraw. The amount shown is the product's unit price, not price times quantity.
 */
const CartLineCard = observer(function CartLineCard(props: {
  line: CartItem;
  controller: NewSaleController;
}) {
  const { line, controller } = props;
  return (
    <Paper
      variant="outlined"
      data-testid="cart-line"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, borderRadius: 3 }}
    >
      <Box sx={{ width: 60, height: 60, borderRadius: 2, overflow: "hidden", flexShrink: 0 }}>
        <NetworkImage src={line.product.imageUrl} networkOnly width={60} height={60} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
          {line.product.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: "text.secondary" }}>
          {line.options}
        </Typography>
        <Typography sx={{ fontSize: 13, color: accent, fontWeight: 600 }}>
          {dollars(line.product.price)}
        </Typography>
      </Box>
      <IconButton aria-label="Decrease quantity" size="small" onClick={() => controller.decrementQty(line)}>
        <RemoveRounded fontSize="small" />
      </IconButton>
      <Typography
        aria-label="Quantity"
        sx={{ fontSize: 14, fontWeight: 700, minWidth: 20, textAlign: "center" }}
      >
        {line.quantity}
      </Typography>
      <IconButton aria-label="Increase quantity" size="small" onClick={() => controller.incrementQty(line)}>
        <AddRounded fontSize="small" />
      </IconButton>
    </Paper>
  );
});

/** A card that can be swiped from right to left to remove it; the other direction does nothing. */
function SwipeToRemove({ children, onRemoved }: { children: ReactNode; onRemoved: () => void }) {
  // The offset is state because it moves the card. The start position and the width are refs,
  // since storing them needs no redraw. A null `start` means that no drag is in progress.
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);
  const width = useRef(0);
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientX;
    // The width is measured at the press, for the threshold in `onUp`. A measured width of 0 would
    // make that threshold 0, and the slightest move to the left would remove the line; the
    // fallback of 300 puts it at 120 pixels.
    width.current = event.currentTarget.getBoundingClientRect().width || 300;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // Pointer moves also arrive when nothing is pressed, for instance a mouse passing over the
    // card, and must not shift it.
    if (start.current === null) return;
    // Pressed at 300 and moved to 220, the card shifts by -80; moved to 340, the difference of 40
    // is capped to 0.
    setOffset(Math.min(0, event.clientX - start.current));
  };
  const onUp = () => {
    if (start.current === null) return;
    // Cleared before the offset is reset, so the redraw that follows finds no drag and animates
    // the card back. On a card 350 pixels wide the threshold is 140: a shift of 150 removes the
    // line, while exactly 140 does not. A plain tap on a quantity button leaves the offset at 0
    // and removes nothing.
    start.current = null;
    // Past 40 % of the card's width the swipe completes; short of it the card springs back.
    if (-offset > width.current * 0.4) onRemoved();
    // Also reset after a removal, so a card that is still mounted does not stay shifted.
    setOffset(0);
  };
  // `pan-y` leaves vertical scrolling to the browser while horizontal moves reach the handlers.
  // The red delete mark lies behind the card, whose opaque background hides it until the card
  // slides. The transition is off during a drag, so the card follows the pointer without lag.
  return (
    <Box data-testid="swipe-line" sx={{ position: "relative", mb: 1.5, touchAction: "pan-y" }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
        }}
      >
        <Box sx={{ bgcolor: red, color: "#fff", borderRadius: "50%", p: 1, mr: 2, display: "flex" }}>
          <DeleteOutlineRounded />
        </Box>
      </Box>
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // A cancelled pointer, as when the browser takes the touch over for scrolling, ends the
          // drag without removing the line, however far the card had moved.
          start.current = null;
          setOffset(0);
        }}
        sx={{
          position: "relative",
          transform: `translateX(${offset}px)`,
          transition: start.current === null ? "transform 200ms" : "none",
          bgcolor: "background.paper",
          borderRadius: 3,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const OrderSummary = observer(function OrderSummary({ order }: { order: CurrentOrderController }) {
  const controller = order.sale;
  // The label shows the figure as entered, while the row's value shows the resulting amount of
  // money. A percentage of 10 reads "Discount (10%)"; a flat discount shows no figure in the
  // label.
  const discountLabel = controller.isPercentDiscount
    ? `Discount (${plainNumberText(controller.discountValue)}%)`
    : "Discount";
  return (
    <Paper variant="outlined" sx={{ mx: 2, p: 2, borderRadius: 4 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 900, mb: 1 }}>Order Summary</Typography>
      <SummaryRow label="Subtotal" value={dollars(controller.subtotal)} emphasised />
      <SummaryRow
        label={`Tax (${formatFixed(controller.taxRate, 1)}%)`}
        value={dollars(controller.tax)}
        color="text.secondary"
      />
      <ButtonBase
        aria-label="Edit discount"
        onClick={() => appNavigator.showDialog(() => new DiscountDialog(order))}
        sx={{ width: "100%", display: "block", textAlign: "left" }}
      >
        <SummaryRow
          label={
            <>
              {discountLabel} <EditOutlined sx={{ fontSize: 14, verticalAlign: "middle" }} />
            </>
          }
          value={`-${dollars(controller.discount)}`}
          color={AppColors.success}
        />
      </ButtonBase>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Total</Typography>
        <Typography data-testid="order-total" sx={{ fontSize: 20, fontWeight: 900 }}>
          {dollars(controller.total)}
        </Typography>
      </Box>
    </Paper>
  );
});

/**
 * The label accepts any node because the discount row puts an edit icon beside its text. Without a
 * `color` the value keeps the inherited one.
 */
function SummaryRow(props: { label: ReactNode; value: string; color?: string; emphasised?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: "text.secondary" }}>{props.label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: props.emphasised ? 800 : 600, color: props.color }}>
        {props.value}
      </Typography>
    </Box>
  );
}

/** The discount as typed, and whether it is read as a percentage. */
class DiscountDraft {
  readonly amount: TextFieldController;
  isPercent: boolean;

  constructor(text: string, isPercent: boolean) {
    this.amount = new TextFieldController(text);
    this.isPercent = isPercent;
    // The mode is observable because the toggle and the field's label both follow it. `amount` is
    // not annotated here; its text is read and set through its own controller.
    makeObservable(this, { isPercent: observable, setPercent: action });
  }

  /**
   * The typed text is kept when the mode changes, so "10" entered as a flat amount becomes 10
   * percent. Nothing is checked at this point.
   */
  setPercent(isPercent: boolean): void {
    this.isPercent = isPercent;
  }
}

export class DiscountDialog implements ScreenObject {
  readonly draft: DiscountDraft;

  /**
   * The draft starts from the sale's current discount, and edits stay in it until Apply, so Cancel
   * leaves the sale as it was. A discount of 0 opens as an empty field, ready for typing, and 12.5
   * opens as "12.5".
   */
  constructor(readonly order: CurrentOrderController) {
    const { discountValue, isPercentDiscount } = order.sale;
    this.draft = new DiscountDraft(
      discountValue === 0 ? "" : plainNumberText(discountValue),
      isPercentDiscount,
    );
  }

  render(): ReactNode {
    return (
      <AccentTheme>
        <DiscountDialogBody dialog={this} />
      </AccentTheme>
    );
  }
}

/**
 * A component of its own because `render` of the dialog is a plain method that MobX does not
 * track; here, switching the mode redraws the toggle and the label. Apply hands over the raw text
 * and the mode, leaving the check and the closing of the dialog to `applyDiscount`.
 */
const DiscountDialogBody = observer(function DiscountDialogBody({ dialog }: { dialog: DiscountDialog }) {
  const { draft } = dialog;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Apply Discount</DialogTitle>
      <DialogContent>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={draft.isPercent ? "percent" : "flat"}
          onChange={(_event, mode: string | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one of the two modes chosen.
            if (mode) draft.setPercent(mode === "percent");
          }}
          sx={{ mb: 2, "& .Mui-selected": { bgcolor: `${accent} !important`, color: "#fff !important" } }}
        >
          <ToggleButton value="flat">Flat ($)</ToggleButton>
          <ToggleButton value="percent">Percentage (%)</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          fullWidth
          autoFocus
          label={draft.isPercent ? "Discount Percentage (%)" : "Discount Amount ($)"}
          value={draft.amount.text}
          onChange={(event) => draft.amount.setText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: "text.secondary" }} onClick={() => appNavigator.pop()}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: accent, color: "#fff" }}
          onClick={() => dialog.order.applyDiscount(draft.amount.text, draft.isPercent)}
        >
          Apply
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * Asks before the cart is cleared. "No, Keep" just closes the dialog; "Yes, Cancel" calls
 * `cancelOrder` and makes no navigation call of its own.
 */
export class CancelOrderDialog implements ScreenObject {
  constructor(readonly order: CurrentOrderController) {}

  render(): ReactNode {
    return (
      <AccentTheme>
        <DialogTitle sx={{ fontWeight: 700 }}>Cancel Order?</DialogTitle>
        <DialogContent>
          <Typography>Are you sure you want to clear your current cart and cancel this order?</Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: "text.secondary" }} onClick={() => appNavigator.pop()}>
            No, Keep
          </Button>
          <Button
            variant="contained"
            sx={{ bgcolor: red, color: "#fff" }}
            onClick={() => this.order.cancelOrder()}
          >
            Yes, Cancel
          </Button>
        </DialogActions>
      </AccentTheme>
    );
  }
}
