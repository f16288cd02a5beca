// The store's co-retail side, in three sheets over the settings screen: the booths, each vendor partner's
// commission rate, and the vendors' payout bank accounts with the form that adds one.

import AddRounded from "@mui/icons-material/AddRounded";
import { Box, Button, CircularProgress, Slider, TextField, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { textFields, textsOf } from "../../../core/ui/text_field_controller";
import { memberText } from "../../../core/utils/json_fields";
import { formatFixed, parseDecimal } from "../../../core/utils/numbers";
import { appearance } from "../../../kit/appearance";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type {
  BankAccountDraft,
  BankAccountForm,
  SettingsController,
} from "../controllers/settings_controller";

/**
 * Each sheet is a small screen object that holds the SettingsController and renders an observer
 * body, so changes in the controller's lists redraw the open sheet. The booth and commission
 * sheets start a load and open without waiting for it, which is why their bodies handle loading,
 * empty and filled lists; the payout sheet draws what is already held. Records stay raw JSON, and
 * small helpers turn their fields into text or numbers and settle what an absent field reads as.
 * The add form keeps its own fields and hands itself to the controller, which does the saving.
 */
const DEFAULT_COMMISSION_RATE = 15;

/** A value placed into a text as decoded: 1500 stays 1500, 1500.0 stays 1500.0, absent reads "null". */
export function shownValue(record: JsonObject, key: string): string {
  const value = record[key];
  // A missing key and a stored null read the same. Callers that want other words for an absent
  // value, such as "Vacant" or "Unknown Vendor", have to test for it before calling.
  if (value === undefined || value === null) return "null";
  // A value for which memberText gives null falls back to its JSON text, so the result is a string
  // in every case.
  return memberText(record, key) ?? JSON.stringify(value);
}

/** The vendor's rate: its text form as a decimal, 15 when absent or unreadable. */
export function commissionRateOf(vendor: JsonObject): number {
  const text = memberText(vendor, "commission_rate");
  // The ?? replaces only null or undefined, so a stored rate of 0 stays 0 and does not turn into
  // 15. A rate of "12.5" gives 12.5, while an absent one skips the parse and gives 15.
  return (text === null ? null : parseDecimal(text)) ?? DEFAULT_COMMISSION_RATE;
}

/**
 * The frame stops at 85% of the viewport height and scrolls inside, so with a long list the button
 * that follows the rows can still be reached.
 */
function SheetFrame(props: { title: string; description: string; children: ReactNode }) {
  const dark = appearance.isDark;
  return (
    <Box sx={{ p: 2.5, pb: 3, maxHeight: "85vh", overflowY: "auto" }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#CBD5E1", mx: "auto", mb: 2 }} />
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 800, color: dark ? "#FFFFFF" : AppColors.ink }}
      >
        {props.title}
      </Typography>
      <Typography sx={{ color: "#9CA3AF", fontSize: 14, mb: 2 }}>{props.description}</Typography>
      {props.children}
    </Box>
  );
}

function Card({ children }: { children: ReactNode }) {
  const dark = appearance.isDark;
  return (
    <Box
      sx={{
        p: 2,
        mb: 1.5,
        borderRadius: 3,
        bgcolor: dark ? "#1E293B" : "#F8FAFC",
        border: `1px solid ${dark ? "#334155" : AppColors.border}`,
      }}
    >
      {children}
    </Box>
  );
}

function Badge({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <Typography
      sx={{ fontSize: 12, fontWeight: 700, color, bgcolor: background, px: 1.25, py: 0.25, borderRadius: 2 }}
    >
      {text}
    </Typography>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ py: 4, display: "grid", placeItems: "center", color: "#9CA3AF" }}>{children}</Box>;
}

// ---- Space info

export class SettingsSpaceInfoSheet implements ScreenObject {
  constructor(readonly controller: SettingsController) {}

  static show(controller: SettingsController): void {
    // The load is started but not awaited, so the sheet opens in the same call and its body shows
    // the spinner or the booths already held.
    void controller.fetchSettingsData();
    void appNavigator.showBottomSheet(() => new SettingsSpaceInfoSheet(controller));
  }

  render(): ReactNode {
    return <SpaceInfoBody controller={this.controller} />;
  }
}

/**
 * The spinner appears only while loading with no booths held; during a later load the booths still
 * in the list are drawn instead. The rows are built in this function and not inside SheetFrame, so
 * the observer here tracks the controller values they read.
 */
const SpaceInfoBody = observer(function SpaceInfoBody({ controller }: { controller: SettingsController }) {
  const { booths } = controller;
  return (
    <SheetFrame
      title="Co-Retail Space Info"
      description="Real-time overview of leased and vacant booths/shelves within the department store."
    >
      {controller.isLoading && booths.length === 0 ? (
        <Centred>
          <CircularProgress aria-label="Loading" />
        </Centred>
      ) : booths.length === 0 ? (
        <Centred>No space info records found.</Centred>
      ) : (
        booths.map((booth, index) => {
          // Only the exact text "leased" counts. Any other status, or none, gets the Vacant badge.
          const leased = booth.status === "leased";
          // The loose == null matches both a missing and a null name, which then reads "Vacant"
          // where shownValue would give "null". The badge does not depend on this; it follows the
          // status alone.
          const occupant = booth.vendor_name == null ? "Vacant" : shownValue(booth, "vendor_name");
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: raw records may lack an id; the list is replaced whole
            <Card key={index}>
              <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
                <Box>
                  <Typography
                    sx={{ fontWeight: 700 }}
                  >{`Booth ${shownValue(booth, "booth_number")}`}</Typography>
                  <Typography
                    sx={{ fontSize: 13, color: AppColors.slate }}
                  >{`Occupant: ${occupant}`}</Typography>
                </Box>
                <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}>
                  {leased ? (
                    <Badge text="Leased" color="#2F80ED" background={AppColors.accentLight} />
                  ) : (
                    <Badge text="Vacant" color={AppColors.success} background="#E6F7ED" />
                  )}
                  <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
                    {`$${shownValue(booth, "monthly_rent")}/mo`}
                  </Typography>
                </Box>
              </Box>
            </Card>
          );
        })
      )}
    </SheetFrame>
  );
});

// ---- Commission splits

export class SettingsCommissionSplitsSheet implements ScreenObject {
  constructor(readonly controller: SettingsController) {}

  static show(controller: SettingsController): void {
    // This is the same load the booth sheet starts, again not awaited. Vendors the controller
    // already holds are drawn in place of the spinner.
    void controller.fetchSettingsData();
    void appNavigator.showBottomSheet(() => new SettingsCommissionSplitsSheet(controller));
  }

  render(): ReactNode {
    return <CommissionBody controller={this.controller} />;
  }
}

const CommissionBody = observer(function CommissionBody({ controller }: { controller: SettingsController }) {
  const { vendors } = controller;
  return (
    <SheetFrame
      title="B2B Commission Splits"
      description="Configure the percentage commission rate deducted from sales for each vendor partner."
    >
      {controller.isLoading && vendors.length === 0 ? (
        <Centred>
          <CircularProgress aria-label="Loading" />
        </Centred>
      ) : vendors.length === 0 ? (
        <Centred>No vendor partners found.</Centred>
      ) : (
        vendors.map((vendor, index) => {
          // The label prints this rate as it is, with one decimal, while the slider gets a clamped
          // copy: a stored 62.5 reads 62.5% beside a slider standing at 50.
          const rate = commissionRateOf(vendor);
          const name = typeof vendor.name === "string" ? vendor.name : "Vendor Partner";
          // Updates are addressed by numeric id. Any other kind of id becomes null, and that
          // vendor's row is then display only.
          const id = typeof vendor.id === "number" ? vendor.id : null;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each change
            <Card key={index}>
              <Box sx={{ display: "flex", justifyContent: "space-between" }}>
                <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
                <Typography
                  sx={{ fontWeight: 700, color: AppColors.accent }}
                >{`${formatFixed(rate, 1)}%`}</Typography>
              </Box>
              <Slider
                min={0}
                max={50}
                step={1}
                // A stored rate outside the slider's range sits at its nearest end.
                value={Math.min(50, Math.max(0, rate))}
                onChange={(_e, value) => {
                  // The slider is controlled, so its thumb moves only when the controller's rate
                  // changes; with a null id a drag leaves it where it was. The cast holds because
                  // a slider given a single value reports a single number, not a pair.
                  if (id !== null) controller.updateVendorCommissionSplit(id, value as number);
                }}
                slotProps={{ input: { "aria-label": `${name} commission rate` } }}
              />
            </Card>
          );
        })
      )}
      <Button
        fullWidth
        variant="contained"
        onClick={() => controller.saveCommissionSplits()}
        sx={{ mt: 1, bgcolor: AppColors.accent, textTransform: "none", fontWeight: 700 }}
      >
        Save Splits
      </Button>
    </SheetFrame>
  );
});

// ---- Payout bank accounts

export class SettingsPayoutAccountsSheet implements ScreenObject {
  constructor(readonly controller: SettingsController) {}

  /** Shows the accounts as last loaded; no reload. */
  static show(controller: SettingsController): void {
    void appNavigator.showBottomSheet(() => new SettingsPayoutAccountsSheet(controller));
  }

  static showAddBankBottomSheet(controller: SettingsController): void {
    // The form opens on top of the payout sheet without closing it, so a successful save has two
    // sheets to close.
    void appNavigator.showBottomSheet(() => new AddBankAccountSheet(controller));
  }

  render(): ReactNode {
    return <PayoutBody controller={this.controller} />;
  }
}

/** The account number with all but its last 4 characters hidden; absent reads "null". */
export function maskedAccountNumber(account: JsonObject): string {
  const shown = shownValue(account, "iban");
  if (account.iban === undefined || account.iban === null) return shown;
  const number = shown.trim();
  // Trimming comes first so that outer spaces cannot take up the four visible places. "PK36X0099"
  // becomes ****0099, while a number of four characters or fewer is shown whole. The stars are
  // always four, so they do not tell how long the number is.
  return number.length <= 4 ? number : `****${number.slice(-4)}`;
}

function accountVendorName(account: JsonObject): string {
  // The order of the keys is the order of preference: name is used only when vendor_name is absent
  // or null, and the fixed text only when both are.
  for (const key of ["vendor_name", "name"]) {
    if (account[key] !== undefined && account[key] !== null) return shownValue(account, key);
  }
  return "Unknown Vendor";
}

/**
 * There is no loading branch, because opening this sheet starts no load. As an observer it still
 * redraws if the controller's accounts change while it is open.
 */
const PayoutBody = observer(function PayoutBody({ controller }: { controller: SettingsController }) {
  const accounts = controller.vendorBankAccounts;
  return (
    <SheetFrame
      title="Payout Bank Accounts"
      description="Configured accounts for automatic vendor disbursements and weekly settlements."
    >
      {accounts.length === 0 ? (
        <Centred>No bank accounts configured.</Centred>
      ) : (
        accounts.map((account, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: raw records may lack an id; the list is replaced whole
          <Card key={index}>
            <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{accountVendorName(account)}</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.slate }}>
                  {`${shownValue(account, "bank_name")} • ${maskedAccountNumber(account)}`}
                </Typography>
              </Box>
              <Badge text="Verified" color={AppColors.success} background="#E6F7ED" />
            </Box>
          </Card>
        ))
      )}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<AddRounded />}
        onClick={() => SettingsPayoutAccountsSheet.showAddBankBottomSheet(controller)}
        sx={{ mt: 1, textTransform: "none", fontWeight: 700 }}
      >
        Add Vendor Bank Account
      </Button>
    </SheetFrame>
  );
});

/**
 * Taking the names from BankAccountForm means that a misspelt field in setField or bankFields
 * fails to compile.
 */
type BankField = keyof BankAccountForm;

/** The add form: four fields made afresh at each opening. */
export class AddBankAccountSheet implements ScreenObject, BankAccountDraft {
  readonly fields = textFields<BankField>({ vendorId: "", bankName: "", accountTitle: "", iban: "" });
  /**
   * Part of the draft that the controller receives. It starts false for each new form, and the
   * sheet itself does not read or change it afterwards.
   */
  sent = false;

  constructor(readonly controller: SettingsController) {}

  /** The vendor id takes digits only, so the request path holds nothing but a whole number. */
  setField(field: BankField, value: string): void {
    // Non-digits are dropped as they are typed or pasted: " 7 " is stored as "7", and "abc" leaves
    // the field empty, which the save refuses. The other three fields are stored as typed, spaces
    // included.
    this.fields[field].setText(field === "vendorId" ? value.replace(/[^0-9]/g, "") : value);
  }

  form(): BankAccountForm {
    // The texts are read when this is called, so the caller gets what the fields hold at that
    // moment.
    return textsOf(this.fields);
  }

  render(): ReactNode {
    return <AddBankBody sheet={this} />;
  }
}

/**
 * This list sets the order of the inputs on screen. The compiler does not check that it is
 * complete, so a field added to the form needs a row here to become editable. The labels also name
 * the inputs for assistive technology, and the tests find them by these texts.
 */
const bankFields: ReadonlyArray<{ field: BankField; label: string }> = [
  { field: "vendorId", label: "Vendor ID" },
  { field: "bankName", label: "Bank Name" },
  { field: "accountTitle", label: "Account Title" },
  { field: "iban", label: "IBAN / Account Number" },
];

/**
 * Each input shows the text held by the sheet and writes back through setField, so a letter typed
 * into Vendor ID never appears. The numeric input mode only suggests a keyboard; the digit rule is
 * kept by setField. The button passes the sheet itself as the draft and stays enabled during a
 * save, so ignoring a second press is left to the controller.
 */
const AddBankBody = observer(function AddBankBody({ sheet }: { sheet: AddBankAccountSheet }) {
  return (
    <Box sx={{ p: 2.5, pb: 3, maxHeight: "100vh", overflowY: "auto" }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, mb: 2 }}>
        Add Bank Account
      </Typography>
      {bankFields.map(({ field, label }) => (
        <TextField
          key={field}
          fullWidth
          size="small"
          label={label}
          value={sheet.fields[field].text}
          onChange={(event) => sheet.setField(field, event.target.value)}
          slotProps={field === "vendorId" ? { htmlInput: { inputMode: "numeric" } } : undefined}
          sx={{ mb: 1.5 }}
        />
      ))}
      <Button
        fullWidth
        variant="contained"
        onClick={() => void sheet.controller.addVendorBankAccount(sheet)}
        sx={{
          bgcolor: AppColors.success,
          textTransform: "none",
          fontWeight: 700,
          "&:hover": { bgcolor: "#219653" },
        }}
      >
        Save Bank Account
      </Button>
    </Box>
  );
});
