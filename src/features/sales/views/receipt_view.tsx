// The sale-completed screen: an on-screen receipt of the sale in the cart with the shop's receipt texts, each
// partner vendor's payout, the totals and the payment, and the share, invoice PDF and new-sale actions.

import AccountBalanceRounded from "@mui/icons-material/AccountBalanceRounded";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import CreditCardRounded from "@mui/icons-material/CreditCardRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import ShoppingCartRounded from "@mui/icons-material/ShoppingCartRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { alpha, Box, Button, Chip, IconButton, Paper, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { withKeys } from "../../../core/ui/keyed";
import { TitleBar } from "../../../core/ui/title_bar";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { ReceiptSettingsController } from "../../shop/controllers/receipt_settings_controller";
import type { CartItem } from "../../shop/models/cart_item";
import { createReceiptSettingsController } from "../bindings/receipt_settings_binding";
import { createReceiptExports } from "../bindings/sales_screens_binding";
import {
  cssColour,
  discountLabel,
  type PaymentIcon,
  paymentPanel,
  payoutSplit,
  ReceiptMetadata,
  taxLabel,
} from "../models/sale_receipt";

/**
 * Combines a fixed part with a live part. The cart lines and customer are copied at construction,
 * whereas the totals, payment, vendors and shop texts are read from the two controllers on each
 * render. After a new sale starts, the figures therefore drop to zero while the copied lines stay
 * in this object.
 */
export class ReceiptView implements ScreenObject {
  /** The line lists and the customer block are taken when the screen is built. */
  readonly lines: readonly CartItem[];
  /**
   * Null means that nothing was selected for that field. CustomerBlock supplies the walk-in texts
   * and theme colours, so the nulls are passed on as they are.
   */
  readonly customer: {
    name: string | null;
    phone: string | null;
    initials: string | null;
    colour: string | null;
    textColour: string | null;
  };

  /** Registered while the route is built, so it lives as long as the route; one already registered is kept. */
  readonly receiptSettings = findController(ReceiptSettingsController, createReceiptSettingsController);

  /**
   * Field initialisers run before this body, so receiptSettings has already been found here. The
   * spread copies the array but not its CartItem objects: removing items from the cart leaves the
   * receipt's list intact, while a change inside an item would still reach it.
   */
  constructor() {
    const sale = this.sale;
    this.lines = [...sale.cartItems];
    this.customer = {
      name: sale.selectedCustomerName,
      phone: sale.selectedCustomerPhone,
      initials: sale.selectedCustomerInitials,
      colour: sale.selectedCustomerColor,
      textColour: sale.selectedCustomerTextColor,
    };
  }

  /**
   * Looked up at each access, and without a factory, unlike receiptSettings. The sale controller
   * must therefore be registered before this view is constructed, since the constructor already
   * uses this getter.
   */
  get sale(): NewSaleController {
    return findController(NewSaleController);
  }

  render(): ReactNode {
    return <ReceiptPage view={this} />;
  }
}

/**
 * Passes the controllers themselves to the child blocks instead of values read from them. Each
 * child is an observer and reads what it needs, so a change in the totals or the shop texts
 * redraws the block concerned. Reading those values here would tie the whole page to them.
 */
const ReceiptPage = observer(function ReceiptPage({ view }: { view: ReceiptView }) {
  const sale = view.sale;
  const settings = view.receiptSettings;
  // Called from the click handlers, so the export object is created for each click and not on each
  // render. The handlers also read the total and shop name at that moment. Mind the argument
  // order: shareSummary takes the total first, saveInvoicePdf the shop name first. Their promises
  // are discarded with void, so failures have to be reported inside those methods.
  const exports = () => createReceiptExports();
  // The close button and New Sale both call resetAndNewSale, so leaving by the cross also gives up
  // the current sale and does not merely hide the receipt.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TitleBar
        title="Transaction"
        leading={
          <IconButton aria-label="Close" onClick={() => sale.resetAndNewSale()}>
            <CloseRounded />
          </IconButton>
        }
        trailing={
          <IconButton aria-label="Help">
            <HelpOutlineRounded />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2 }}>
        <Box sx={{ textAlign: "center", my: 2 }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              mx: "auto",
              borderRadius: "50%",
              bgcolor: AppColors.success,
              color: "#FFFFFF",
              display: "grid",
              placeItems: "center",
            }}
          >
            <CheckRounded sx={{ fontSize: 36 }} />
          </Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mt: 1.5 }}>
            Sale Completed
          </Typography>
          <Typography sx={{ color: "text.secondary" }}>Transaction was successful</Typography>
        </Box>
        <Paper variant="outlined" sx={{ borderRadius: 4, p: 2 }} data-testid="receipt-card">
          <ShopBlock settings={settings} />
          <DashedSeparator />
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", rowGap: 1.5 }}>
            <MetadataColumn label="INVOICE" value={ReceiptMetadata.invoiceNumber} />
            <MetadataColumn label="DATE" value={ReceiptMetadata.dateTime} align="end" />
            <MetadataColumn label="TRANSACTION ID" value={ReceiptMetadata.transactionId} />
            <MetadataColumn label="CASHIER" value={ReceiptMetadata.cashier} align="end" />
          </Box>
          <DashedSeparator />
          <CustomerBlock customer={view.customer} />
          <DashedSeparator />
          <SectionTitle>ORDER SUMMARY</SectionTitle>
          {keyedLines(view.lines).map(({ key, item }) => (
            <OrderLine key={key} line={item} />
          ))}
          <SectionTitle>B2B PARTNER PAYOUT SPLITS</SectionTitle>
          {keyedLines(view.lines).map(({ key, item }) => (
            <PayoutLine key={key} line={item} sale={sale} />
          ))}
          <DashedSeparator />
          <PriceRows sale={sale} />
          <PaymentBlock sale={sale} />
          <Box
            aria-label="QR code"
            sx={{
              width: 96,
              height: 96,
              mx: "auto",
              my: 2,
              borderRadius: 3,
              bgcolor: "action.hover",
              display: "grid",
              placeItems: "center",
            }}
          >
            <QrCode2Rounded sx={{ fontSize: 64 }} />
          </Box>
          <FooterLine settings={settings} />
        </Paper>
      </Box>
      <Box sx={{ p: 2, borderTop: 1, borderColor: "divider", display: "grid", gap: 1.5 }}>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<ShareRounded />}
            onClick={() => void exports().shareSummary(sale.total, settings.shopName)}
            sx={{ borderRadius: 3, py: 1.25, fontWeight: 700 }}
          >
            Share
          </Button>
          <Button
            variant="contained"
            startIcon={<DownloadRounded />}
            onClick={() => void exports().saveInvoicePdf(settings.shopName, sale.total)}
            sx={{ borderRadius: 3, py: 1.25, fontWeight: 700 }}
          >
            Invoice
          </Button>
        </Box>
        <Button
          variant="contained"
          startIcon={<ShoppingCartRounded />}
          onClick={() => sale.resetAndNewSale()}
          sx={{
            borderRadius: 3,
            py: 1.5,
            fontWeight: 700,
            bgcolor: AppColors.success,
            "&:hover": { bgcolor: "#219150" },
          }}
        >
          New Sale
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The product id alone is not enough for a key, because different products can share an id and one
 * product can appear with different options. The key joins id, name and options, starting for
 * example with "0:Green Tea:". The order list and the payout list use the same keys without
 * clashing, as React needs them to be unique only within one array.
 */
const keyedLines = (lines: readonly CartItem[]) =>
  withKeys(lines, (line) => `${line.product.id}:${line.product.name}:${line.options}`);

/**
 * Being an observer, this block redraws by itself if the settings change after the screen is
 * shown. The header line is left out altogether when it is the empty string, so no blank row takes
 * up a grid gap; the other texts have no such condition.
 */
const ShopBlock = observer(function ShopBlock({ settings }: { settings: ReceiptSettingsController }) {
  return (
    <Box sx={{ textAlign: "center", display: "grid", justifyItems: "center", gap: 0.5 }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: 3,
          bgcolor: "action.hover",
          display: "grid",
          placeItems: "center",
        }}
      >
        <StorefrontRounded />
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{settings.shopName}</Typography>
      <Typography sx={{ color: "text.secondary", fontSize: 13 }}>
        {`${settings.address} • ${settings.phone}`}
      </Typography>
      {settings.header !== "" && (
        <Typography sx={{ fontStyle: "italic", fontSize: 13 }}>{settings.header}</Typography>
      )}
      <Chip size="small" label={`NTN: ${settings.ntn}`} />
    </Box>
  );
});

/**
 * The footer is read before the early return, so MobX tracks it even while nothing is drawn, and a
 * text that arrives later makes the line appear.
 */
const FooterLine = observer(function FooterLine({ settings }: { settings: ReceiptSettingsController }) {
  if (settings.footer === "") return null;
  return (
    <Typography sx={{ fontStyle: "italic", textAlign: "center", color: "text.secondary" }}>
      {settings.footer}
    </Typography>
  );
});

/**
 * The dashes are text, not a border: 20 repeats of two characters, trimmed to 39. Without nowrap
 * and the hidden overflow they would wrap to a second line on a narrow card. They are hidden from
 * screen readers, which would otherwise read them out.
 */
function DashedSeparator() {
  return (
    <Typography
      aria-hidden
      sx={{ color: "divider", overflow: "hidden", whiteSpace: "nowrap", textAlign: "center", my: 1.5 }}
    >
      {"- ".repeat(20).trim()}
    </Typography>
  );
}

/** `_buildMetadataColumn`: a small grey capitalised label above a bold value. */
function MetadataColumn(props: { label: string; value: string; align?: "start" | "end" }) {
  // Alignment falls back to the start edge; the cells in the grid's right-hand column pass "end"
  // so that their text meets the card's right edge.
  return (
    <Box sx={{ textAlign: props.align ?? "start" }}>
      <Typography sx={{ fontSize: 11, color: "text.secondary", letterSpacing: 0.5 }}>
        {props.label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.value}</Typography>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography
      sx={{ fontSize: 12, fontWeight: 700, color: "text.secondary", letterSpacing: 0.5, mt: 1, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Needs no observer, because it receives the plain copy taken by the view's constructor. Each
 * field has its own fallback, so a customer with a name but no initials is shown with the name
 * beside "WC".
 */
function CustomerBlock({ customer }: { customer: ReceiptView["customer"] }) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  // A customer's own colour wins. When cssColour gives null or undefined, the theme decides: a
  // dark circle with light initials in dark mode, and the reverse in light mode, so the initials
  // stay readable.
  const avatar = cssColour(customer.colour) ?? (dark ? "#334155" : AppColors.border);
  const initialsColour = cssColour(customer.textColour) ?? (dark ? AppColors.border : "#475569");
  // The choice depends on the name, not the phone. With a null name the line is "Walk-in
  // Transaction" even if a phone is present; with a name and a null phone it is "No Phone • USA".
  const secondLine = customer.name === null ? "Walk-in Transaction" : `${customer.phone ?? "No Phone"} • USA`;
  return (
    <>
      <SectionTitle>CUSTOMER DETAILS</SectionTitle>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          bgcolor: "action.hover",
        }}
      >
        <Box
          data-testid="customer-avatar"
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            bgcolor: avatar,
            color: initialsColour,
            display: "grid",
            placeItems: "center",
            fontWeight: 700,
          }}
        >
          {customer.initials ?? "WC"}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{customer.name ?? "Walk-in Customer"}</Typography>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{secondLine}</Typography>
        </Box>
      </Box>
    </>
  );
}

/**
 * The amount is worked out here from the unit price and the quantity, so 3 at 10.00 shows 30.00.
 * Discount and tax are not spread over the lines; they appear only in the price rows.
 */
const OrderLine = observer(function OrderLine({ line }: { line: CartItem }) {
  const { product } = line;
  return (
    <Box data-testid="order-line" sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
      <Chip size="small" label={`${line.quantity}x`} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{product.name}</Typography>
        <Typography
          sx={{ fontSize: 12, color: "text.secondary" }}
        >{`${dollars(product.price)} each`}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{dollars(product.price * line.quantity)}</Typography>
    </Box>
  );
});

/**
 * The line comes from the view's copy, but the vendors are read live from the sale, so the split
 * is worked out again if the vendor list is replaced while the receipt is open.
 */
const PayoutLine = observer(function PayoutLine({ line, sale }: { line: CartItem; sale: NewSaleController }) {
  const split = payoutSplit(line, sale.vendors);
  // payoutSplit gives no result for a line that has no partner to pay, and such a line is skipped
  // here. The section can therefore have fewer rows than the order summary.
  if (!split) return null;
  // The signs are written into the text, so gross, commission and net are expected as positive
  // amounts: 30.00 gross less 4.50 commission shows "-$4.50" and "+$25.50".
  return (
    <Box data-testid="payout-line" sx={{ display: "flex", alignItems: "center", mb: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{split.vendorName}</Typography>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {`Gross: ${dollars(split.gross)} • Comm: -${dollars(split.commission)}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: AppColors.success }}>{`+${dollars(split.net)}`}</Typography>
    </Box>
  );
});

/** `_buildPriceRow`: a grey label at the left and a dark bold value at the right. */
function PriceRow(props: { label: string; value: string; total?: boolean }) {
  // The total flag changes only size, weight and colour. The label and value arrive already
  // formatted, so signs and rounding are the caller's business.
  return (
    <Box data-testid="price-row" sx={{ display: "flex", justifyContent: "space-between", mb: 0.75 }}>
      <Typography
        sx={{
          color: props.total ? "text.primary" : "text.secondary",
          fontWeight: props.total ? 800 : 400,
          fontSize: props.total ? 18 : 14,
        }}
      >
        {props.label}
      </Typography>
      <Typography sx={{ fontWeight: props.total ? 800 : 700, fontSize: props.total ? 18 : 14 }}>
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the controller's figures without recalculating them. For a subtotal of 45.00 with 10% tax
 * and a 10% discount, the rows read 45.00, 4.50, -4.50 and 45.00.
 */
const PriceRows = observer(function PriceRows({ sale }: { sale: NewSaleController }) {
  // The discount row depends on the resulting amount, not on the value entered, so a zero discount
  // leaves three rows. The amount is positive and gets its minus sign here. A percentage is named
  // in the label, as in "Discount (10%)"; a flat one reads just "Discount".
  return (
    <Box>
      <PriceRow label="Subtotal" value={dollars(sale.subtotal)} />
      <PriceRow label={taxLabel(sale.taxRate)} value={dollars(sale.tax)} />
      {sale.discount > 0 && (
        <PriceRow
          label={discountLabel(sale.isPercentDiscount, sale.discountValue)}
          value={`-${dollars(sale.discount)}`}
        />
      )}
      <PriceRow label="Total" value={dollars(sale.total)} total />
    </Box>
  );
});

/**
 * The Record type makes the compiler demand an entry for each PaymentIcon, so adding an icon name
 * to the model fails to build until it is drawn here.
 */
const paymentIcons: Record<PaymentIcon, ReactNode> = {
  card: <CreditCardRounded />,
  qr: <QrCodeScannerRounded />,
  bank: <AccountBalanceRounded />,
  cash: <PaymentsRounded />,
  credit: <AccountBalanceWalletRounded />,
};

/**
 * The wording, icon and accent are all decided by paymentPanel, so this block has no branches for
 * payment methods. With cash and a change of 2.5 it shows "CASH PAID" and "Change Due: $2.50". The
 * accent must be a colour format that MUI's alpha can parse, such as hex or rgb, because the
 * background is the same colour at 10% opacity.
 */
const PaymentBlock = observer(function PaymentBlock({ sale }: { sale: NewSaleController }) {
  const panel = paymentPanel(sale.paymentMethod, sale.changeDue);
  return (
    <Box
      data-testid="payment-panel"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        mt: 1.5,
        borderRadius: 3,
        bgcolor: alpha(panel.accent, 0.1),
      }}
    >
      <Box sx={{ color: panel.accent, display: "flex" }}>{paymentIcons[panel.icon]}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 800, color: panel.accent, fontSize: 14 }}>{panel.badge}</Typography>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{panel.line}</Typography>
      </Box>
      <CheckCircleRounded sx={{ color: panel.accent }} />
    </Box>
  );
});
