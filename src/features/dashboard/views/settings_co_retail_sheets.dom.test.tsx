// Protects the payout bank accounts sheet: account numbers shown with only their last 4 characters, and
// the add form, whose trimmed fields go out once through the settings controller or not at all, and the
// commission splits sheet's Save.

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { SettingsController } from "../controllers/settings_controller";
import { answer, fakeSettingsDeps, ScriptedSettingsApi } from "../testing/settings_fixture";
import { SettingsCommissionSplitsSheet, SettingsPayoutAccountsSheet } from "./settings_co_retail_sheets";

/**
 * The tests run the real SettingsController over a scripted API and read the outcome in three
 * places: the rendered page, the recorded requests and the message queue. API and controller are
 * new for each test, while the navigator, the snackbars and the registry are shared objects that
 * must be emptied afterwards. The payout tests go through openPayoutSheet, directly or by way of
 * fillForm, so their first recorded request is the load of the accounts.
 */
let api: ScriptedSettingsApi;
let controller: SettingsController;

beforeEach(() => {
  api = new ScriptedSettingsApi();
  // The controller gets the same navigator that the sheets open on and NavigatorHost draws, so a
  // sheet closed through it also leaves the rendered page.
  controller = new SettingsController(fakeSettingsDeps({ api: () => api, navigator: appNavigator }));
  // No test here advances this clock, so a message cannot run out before messages() reads it.
  snackbars.setClock(new FakeClock());
});
afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

const click = async (element: HTMLElement) => {
  // The async act also lets the promises started by the click settle, so requests and redraws are
  // in place before the next assertion.
  await act(async () => {
    fireEvent.click(element);
  });
};

/** Every message shown or queued, in order. */
function messages(): string[] {
  const shown: string[] = [];
  // Reading empties the queue, because each dismiss brings up the next message. A second call in
  // the same test would not see these messages again.
  while (snackbars.current) {
    shown.push(`${snackbars.current.spec.title}: ${snackbars.current.spec.message}`);
    snackbars.dismiss();
  }
  return shown;
}

async function openPayoutSheet(accounts: unknown[]) {
  // The order matters: the answer is scripted before the fetch that uses it, and the fetch ends
  // before the sheet opens, since show() does not reload.
  api.script("/vendors/bank-details", answer(200, { success: true, vendors: accounts as never }));
  await controller.fetchVendorBankAccounts();
  void appNavigator.push(() => ({ render: () => <p>Settings</p> }));
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {
    SettingsPayoutAccountsSheet.show(controller);
  });
}

describe("payout accounts", () => {
  it("show only the last 4 characters of each account number", async () => {
    await openPayoutSheet([
      { vendor_name: "Tea House", bank_name: "Meezan", iban: "PK36SCBL0000001123456702" },
      { name: "Jam Co", bank_name: "HBL", iban: 9876543210 },
      { bank_name: "UBL", iban: " 1234 " },
      { vendor_name: "No Number" },
    ]);
    // The third number is trimmed to 1234, which has only four characters and so gets no stars.
    // The second is a JSON number, not a string, and is masked the same way. The last record lacks
    // both fields and reads "null" twice.
    const lines = ["Meezan • ****6702", "HBL • ****3210", "UBL • 1234", "null • null"];
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // These two checks cover the whole page, so an unmasked number would be caught outside the
    // expected lines too.
    expect(document.body.textContent).not.toContain("PK36");
    expect(document.body.textContent).not.toContain("987654");
  });
});

describe("adding a bank account", () => {
  /** Opens the form over an empty payout sheet; the save's answers are scripted only after the opening. */
  async function fillForm(values: [string, string, string, string], scriptSave = () => {}) {
    await openPayoutSheet([]);
    scriptSave();
    await click(screen.getByText("Add Vendor Bank Account"));
    const labels = ["Vendor ID", "Bank Name", "Account Title", "IBAN / Account Number"];
    labels.forEach((label, index) => {
      fireEvent.change(screen.getByLabelText(label), { target: { value: values[index] } });
    });
    await click(screen.getByRole("button", { name: "Save Bank Account" }));
  }

  it("sends the trimmed fields through the controller, then reloads the accounts", async () => {
    const saved = { vendor_name: "Tea House", bank_name: "Meezan", iban: "PK36X0099" };
    await fillForm([" 7 ", "  Meezan ", " Ali Raza  ", " PK36 X0099 "], () => {
      api.script("/vendors/7/bank-details", answer(200, { success: true }));
      api.script("/vendors/bank-details", answer(200, { success: true, vendors: [saved] }));
    });
    // One more flush, so that the reload started after the save has also settled before the
    // requests are read.
    await act(async () => {});
    // slice(1) drops the load made on opening. The typed " 7 " arrives as the number 7, and
    // trimming touches only the ends, so the inner space of "PK36 X0099" stays.
    expect(api.requests.slice(1)).toEqual([
      {
        method: "POST",
        path: "/vendors/7/bank-details",
        body: { vendorId: 7, bankName: "Meezan", accountTitle: "Ali Raza", iban: "PK36 X0099" },
      },
      { method: "GET", path: "/vendors/bank-details" },
    ]);
    expect(messages()).toEqual([
      "Processing: Saving bank details...",
      "Success: Bank details saved successfully!",
    ]);
    // The payout sheet lay under the form, so its missing heading shows that a successful save
    // closes both.
    expect(screen.queryByText("Payout Bank Accounts")).toBeNull();
    expect(controller.vendorBankAccounts).toHaveLength(1);
  });

  // Each row leaves one required field empty, or holding only spaces, which counts as empty too.
  it.each([
    ["a blank bank name", ["7", "   ", "Ali", "PK36"]],
    ["a blank account number", ["7", "Meezan", "Ali", " "]],
    ["no vendor id", ["", "Meezan", "Ali", "PK36"]],
  ] as const)("with %s sends nothing and keeps both sheets open", async (_case, values) => {
    await fillForm([...values]);
    // The single request is the load on opening; no POST was added.
    expect(api.requests).toHaveLength(1);
    expect(messages()).toEqual(["Error: Please fill all fields"]);
    expect(screen.getByText("Add Bank Account")).toBeTruthy();
    expect(within(document.body).getByText("Payout Bank Accounts")).toBeTruthy();
  });

  it("saves once and keeps the settings screen open when the button is pressed twice at once", async () => {
    await openPayoutSheet([]);
    await click(screen.getByText("Add Vendor Bank Account"));
    const labels = ["Vendor ID", "Bank Name", "Account Title", "IBAN / Account Number"];
    for (const label of labels) fireEvent.change(screen.getByLabelText(label), { target: { value: "7" } });
    const button = screen.getByRole("button", { name: "Save Bank Account" });

    // Both clicks fall inside one act, so the second comes before the first save has finished. A
    // second run could post the account twice or close the settings screen under the sheets.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });

    expect(api.requests.filter((r) => r.method === "POST")).toHaveLength(1);
    expect(screen.getByText("Settings")).toBeTruthy();
  });

  it("says so when the server refuses the account", async () => {
    await fillForm(["7", "Meezan", "Ali", "PK36"], () => {
      api.script("/vendors/7/bank-details", answer(422, { message: "bad iban" }));
    });
    expect(messages()).toEqual(["Processing: Saving bank details...", "Error: Failed to save bank details."]);
    // The list ends at the refused POST: the accounts are reloaded only after a save that
    // succeeded.
    expect(api.requests.map((r) => r.path)).toEqual(["/vendors/bank-details", "/vendors/7/bank-details"]);
  });
});

describe("commission splits", () => {
  it("closes on Save with its message and sends nothing", async () => {
    // show() starts the load itself, so the answer has to be ready before the sheet opens.
    api.script(
      "/sync-catalog",
      answer(200, { vendors: [{ id: 3, name: "Tea House", commission_rate: 12 }] }),
    );
    void appNavigator.push(() => ({ render: () => <p>Settings</p> }));
    render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
    await act(async () => {
      SettingsCommissionSplitsSheet.show(controller);
    });
    // Counted after the opening load, so the last check measures only what Save adds.
    const sent = api.requests.length;

    await click(screen.getByRole("button", { name: "Save Splits" }));

    expect(messages()).toEqual(["Success: Commission splits updated successfully!"]);
    expect(screen.queryByRole("button", { name: "Save Splits" })).toBeNull();
    expect(screen.getByText("Settings")).toBeTruthy();
    expect(api.requests).toHaveLength(sent);
  });
});
