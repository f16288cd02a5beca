// The shop's own unit price per line of the selected proposal, with each line's departure from its original
// price and the resulting total as the user types; submits the answer "countered".

import { Box, Button, Divider, InputAdornment, Paper, TextField, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { withKeys } from "../../../core/ui/keyed";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { pkr } from "../../../core/utils/money";
import { formatFixed } from "../../../core/utils/numbers";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import {
  B2BProposalController,
  productIdOf,
  readProposalNumber,
} from "../controllers/b2b_proposal_controller";
import { type DeltaTone, deltaBadge, sheetProductName } from "../models/proposal_display";

const counterOrange = "#E28743";
/**
 * CounterLine appends two hex digits to the chosen colour to get a faint background, so each entry
 * has to be a six-digit hex colour; a named or rgb() colour would give an invalid value there.
 */
const toneColors: Readonly<Record<DeltaTone, string>> = {
  up: AppColors.success,
  down: AppColors.danger,
  even: "#9E9E9E",
};

/**
 * Keeps only what the user typed, as text per line; the numeric rates and the total live in the
 * controller. Because the texts belong to this object and not to a component, they last through
 * re-renders and start empty with a new sheet.
 */
export class CounterOfferSheet implements ScreenObject {
  readonly controller = B2BProposalController.to;
  /** Each line's rate as typed, by the line's key. */
  private readonly rateTexts = new Map<string, TextFieldController>();

  /**
   * The id is used for submitting only. The lines on show come from the controller's current
   * selection, so the id passed in must be that of the selected proposal.
   */
  constructor(readonly proposalId: number) {}

  /** The line's typed rate, starting from `initial` when the line is first shown. */
  rateText(key: string, initial: string): TextFieldController {
    // Gets or creates the field. CounterLine calls this on each render with the offered price, but
    // `initial` counts only the first time; applying it again would overwrite what the user is
    // typing.
    let field = this.rateTexts.get(key);
    if (!field) {
      field = new TextFieldController(initial);
      this.rateTexts.set(key, field);
    }
    return field;
  }

  render(): ReactNode {
    return <CounterSheetBody sheet={this} />;
  }
}

/**
 * Lines and subtotal are both read from the controller, so no sum is kept here. The key that
 * withKeys derives from product_id serves twice, as the React key and as the key into the sheet's
 * typed texts, so it must stay the same for a line between renders. Closing the sheet is handed to
 * submitCounterOffer as a callback, which leaves the moment of closing to the controller.
 */
const CounterSheetBody = observer(function CounterSheetBody({ sheet }: { sheet: CounterOfferSheet }) {
  const { controller } = sheet;
  return (
    <Box sx={{ p: 3, pt: 1.5, overflowY: "auto" }} data-testid="counter-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mb: 2 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>Submit B2B Counter Offer</Typography>
      <Typography sx={{ fontSize: 13, color: "text.secondary", mb: 2 }}>
        Override prices and review real-time delta deviation below.
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {withKeys(controller.selectedItems, (item) => String(item.product_id)).map(({ key, item }) => (
          <CounterLine key={key} lineKey={key} item={item} sheet={sheet} />
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700 }}>Counter Subtotal:</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800 }} data-testid="counter-subtotal">
          {pkr(controller.counterOfferTotal)}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void controller.submitCounterOffer(sheet.proposalId, () => appNavigator.pop())}
        sx={{ mt: 2, height: 50, borderRadius: 3, fontWeight: 700, bgcolor: counterOrange }}
      >
        Submit Counter Offer
      </Button>
    </Box>
  );
});

/**
 * An observer of its own, so the line itself tracks the controller's rates it reads. Edits travel
 * from the text field to typeCounterRate, and the badge is then worked out from the rate the
 * controller holds, not from the text in the field.
 */
const CounterLine = observer(function CounterLine(props: {
  lineKey: string;
  item: JsonObject;
  sheet: CounterOfferSheet;
}) {
  const { lineKey, item, sheet } = props;
  const { controller } = sheet;
  const productId = productIdOf(item);
  // A price that is missing or can't be read counts as 0. With an original of 0 the badge shows
  // 0.0% whatever the rate is.
  const original = readProposalNumber(item.original_price) ?? 0;
  const offered = readProposalNumber(item.offered_price) ?? 0;
  // The lookup asks has() instead of testing the value, so a stored rate of 0 is kept and doesn't
  // fall back to the offer: 0 against an original of 400 reads "-400 (-100.0%)". A line without a
  // product id has no entry to look up and shows the offered price.
  const rate =
    productId !== null && controller.counterRates.has(productId)
      ? controller.counterRates.get(productId)!
      : offered;
  // Only an absent quantity means 1; one that is present but doesn't read as a number shows as 0.
  const quantity = item.quantity === undefined ? 1 : (readProposalNumber(item.quantity) ?? 0);
  // The field starts at the offered price in whole units; the rate itself stays exact until edited.
  const text = sheet.rateText(lineKey, formatFixed(offered, 0));
  // Uses the exact rate, so badge and field can differ in precision. An untouched offer of 450.4
  // against 400 starts the field at "450", while the badge reads "+50 (+12.6%)".
  const delta = deltaBadge(rate, original);
  const color = toneColors[delta.tone];
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3, display: "flex", gap: 1, alignItems: "center" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{sheetProductName(item)}</Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{`Qty: ${quantity}`}</Typography>
        </Box>
        <Typography
          sx={{ fontSize: 12, color: "text.secondary" }}
        >{`Original: ${pkr(original, 0)}`}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5 }}>
          <Typography sx={{ fontSize: 12 }}>Delta: </Typography>
          <Box
            data-testid="delta-badge"
            sx={{ px: 0.75, borderRadius: 1, bgcolor: `${color}14`, color, fontSize: 11, fontWeight: 700 }}
          >
            {delta.text}
          </Box>
        </Box>
      </Box>
      <TextField
        value={text.text}
        onChange={(event) => {
          // The raw text is stored for display apart from the rate, so the field shows what was
          // typed, such as "12.", and not a number formatted back from the controller. The
          // controller receives the same raw text, with a product id that may be null.
          text.setText(event.target.value);
          controller.typeCounterRate(productId, event.target.value);
        }}
        size="small"
        sx={{ width: 120, "& .MuiInputBase-root": { height: 42 } }}
        slotProps={{
          htmlInput: { inputMode: "decimal", style: { textAlign: "right" }, "aria-label": "Counter rate" },
          input: { startAdornment: <InputAdornment position="start">PKR </InputAdornment> },
        }}
      />
    </Paper>
  );
});
