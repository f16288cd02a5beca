// Protects the proposal screens' texts and moves: the hub's tabs and cards, the detail screen's tray for
// each status and turn, the confirmation, the counter sheet's deltas and the payment sheet's default method.

import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { click, mountScreen, topScreen, unmountScreens } from "../../../app/testing/mount_screen";
import type { ApiResponse } from "../../../core/services/api_response";
import { createTestDatabase, type TestDatabase } from "../../../core/services/database/test_database";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakePreferences } from "../../../platform/preferences";
import { answer } from "../../shop/testing/fake_shop_api";
import {
  B2BProposalController,
  type ProposalApi,
  type ProposalMap,
} from "../controllers/b2b_proposal_controller";
import { ProposalsHubView } from "./proposals_hub_view";

/**
 * Drives the real screens and the real controller over a fake backend and a test database. Each
 * test gives its proposals to `openHub`, which registers a controller and mounts the hub; the test
 * then clicks through cards, dialogs and sheets as a user would. Assertions read the rendered text
 * and the log of calls the fake received. Hooks renew the fake and the database around each test,
 * so nothing recorded in one is seen by the next.
 */
class FakeProposalApi implements ProposalApi {
  /**
   * Both kinds of call land in this one log, tagged `respond` or `finalize`, so comparing the
   * whole array also proves that nothing else was sent.
   */
  readonly sent: JsonValue[] = [];
  proposals: ProposalMap[] = [];

  async fetchProposals(): Promise<ApiResponse> {
    return answer({ success: true, proposals: this.proposals });
  }

  /**
   * Omitted items are logged as null, which lets a plain accept be compared exactly. The reply
   * carries the stored proposal as it was, without the new status, or null for an unknown id.
   */
  async respondToProposal(args: { proposalId: number; status: string; items?: JsonObject[] | null }) {
    this.sent.push({ respond: args.proposalId, status: args.status, items: args.items ?? null });
    return answer({ success: true, proposal: this.proposals.find((p) => p.id === args.proposalId) ?? null });
  }

  async finalizeProposal(args: { proposalId: number; paymentMethod: string }) {
    this.sent.push({ finalize: args.proposalId, method: args.paymentMethod });
    return answer({ success: true, sale: { invoice_number: "INV-9", total: 10 } });
  }

  /**
   * Hands the request back unchanged, so no time limit plays a part in these tests.
   */
  withinBound(request: Promise<ApiResponse>): Promise<ApiResponse> {
    return request;
  }
}

/**
 * A pending proposal in the sent tab, with the turn on this side. Overrides replace whole
 * top-level fields: passing `receiver` drops the default name with it. `final_amount` is set on
 * its own and is not the exact line product, as 2 x 450.4 is 900.80.
 */
const proposal = (id: number, fields: JsonObject = {}): ProposalMap => ({
  id,
  sender_business_id: 1,
  receiver_customer_id: 2,
  status: "pending",
  last_action_by: 2,
  final_amount: 900,
  updated_at: "2025-03-07T15:05:00Z",
  awaiting_my_action: true,
  receiver: { name: "Corner Kiosk", linked_business_id: null },
  sender: { name: "Main Store", bank_name: "Harbor", account_title: "Main", iban: "US00" },
  items: [
    {
      id: 1,
      product_id: 7,
      quantity: 2,
      original_price: 400,
      offered_price: 450.4,
      product: { name: "Rice" },
    },
  ],
  ...fields,
});

let api: FakeProposalApi;
let t: TestDatabase;

// Runs one query on a throwaway database, so any one-time start-up work happens in this hook and
// does not count against the first test's time limit.
beforeAll(async () => {
  const warmUp = createTestDatabase();
  await warmUp.db.getAllProposals();
  await warmUp.shutdown();
});

beforeEach(() => {
  api = new FakeProposalApi();
  t = createTestDatabase();
  // The snackbars get a clock of their own, separate from the one `openHub` gives the controller.
  snackbars.setClock(new FakeClock());
});

afterEach(async () => {
  // Screens go first, so none is still mounted when its database shuts down.
  unmountScreens();
  await t.shutdown();
});

/**
 * The proposals are set before the controller exists, so whichever fetch comes first already finds
 * them.
 */
async function openHub(proposals: ProposalMap[]): Promise<B2BProposalController> {
  api.proposals = proposals;
  const clock = new FakeClock();
  // Registered before the hub is mounted, because the hub's constructor reuses a registered
  // controller and would otherwise create one with the real services.
  const controller = registry.put(
    new B2BProposalController({
      api,
      database: t.db,
      queue: {
        // Skips queueing: the attempt is sent at once under a fixed key, so calls reach the fake
        // directly.
        sendQueuedAction: (_table, _rowId, attempt) => attempt.send("test-key"),
      },
      preferences: new FakePreferences(),
      clock,
      refreshInvoices: () => {},
    }),
  );
  await mountScreen(() => new ProposalsHubView());
  return controller;
}

/**
 * The index counts the cards of the tab on show, not the proposals passed to `openHub`.
 */
const openCard = async (index = 0) => click(topScreen().getAllByTestId("proposal-card")[index]!);

describe("proposals hub", () => {
  it("lists sent proposals as cards and received ones in the other tab", async () => {
    // A linked business on the receiver puts proposal 2 in the received tab. Proposal 3 has
    // neither party, so it stays under sent and exercises the fallback texts.
    await openHub([
      proposal(1),
      proposal(2, { receiver: { name: "Buyer", linked_business_id: 4 } }),
      { id: 3, status: "COUNTERED" },
    ]);

    const cards = topScreen().getAllByTestId("proposal-card");
    // `textContent` joins the pieces without spaces. The expected 03:05 PM equals the stamp's
    // 15:05 UTC, so the formatting must not shift the hour.
    expect(cards.map((c) => c.textContent)).toEqual([
      "PROP-#1PENDINGCorner KioskFrom: Main StoreTOTAL AMOUNTPKR 900.00LAST UPDATED07 Mar 2025, 03:05 PM",
      "PROP-#3COUNTEREDUnknown ClientFrom: SupplierTOTAL AMOUNTPKR 0.00LAST UPDATEDN/A",
    ]);
    await click(topScreen().getByRole("tab", { name: "Received (Buyer View)" }));
    expect(
      topScreen()
        .getAllByTestId("proposal-card")
        .map((c) => within(c).getByText(/^PROP/).textContent),
    ).toEqual(["PROP-#2"]);
  });

  it("says so when a tab is empty", async () => {
    await openHub([proposal(1)]);
    await click(topScreen().getByRole("tab", { name: "Received (Buyer View)" }));
    expect(topScreen().getByText("No proposals found")).toBeTruthy();
    expect(topScreen().getByText("Pull down to refresh or sync")).toBeTruthy();
  });
});

describe("proposal detail", () => {
  it("shows the partner, the bank text, the lines and the totals", async () => {
    await openHub([proposal(1, { counter_price: null })]);
    await openCard();

    const page = topScreen();
    expect(page.getByText("Proposal #1")).toBeTruthy();
    expect(page.getByText("Bank: Harbor | Title: Main | IBAN: US00")).toBeTruthy();
    expect(page.getByText("Qty: 2")).toBeTruthy();
    expect(page.getByText("Original: PKR 400")).toBeTruthy();
    expect(page.getByText("PKR 450.40")).toBeTruthy();
    expect(page.queryByText(/^Counter: /)).toBeNull();
    expect(page.getAllByText("PKR 900.00")).toHaveLength(2);
  });

  // The first two rows have the turn on this side and still get the inactive bar, so a closed
  // status outweighs the turn. The last two are open and inactive only because the partner must
  // act.
  it.each([
    ["completed", true, "Finalized & Checked Out"],
    ["rejected", true, "Proposal Rejected"],
    ["pending", false, "Awaiting Partner Action"],
    ["countered", false, "Awaiting Partner Action"],
  ])("a %s proposal (my turn %s) shows the inactive bar %s", async (status, turn, text) => {
    await openHub([proposal(1, { status, awaiting_my_action: turn })]);
    await openCard();
    expect(topScreen().getByTestId("inactive-tray").textContent).toBe(text);
  });

  it("offers the finalize for an accepted proposal whatever the turn", async () => {
    await openHub([proposal(1, { status: "accepted", awaiting_my_action: false })]);
    await openCard();
    expect(topScreen().getByRole("button", { name: "Finalize Payment & Checkout" })).toBeTruthy();
    expect(topScreen().queryByRole("button", { name: "Accept" })).toBeNull();
  });

  it("shows a queued finalize as waiting to be sent, with no finalize button", async () => {
    // Queued before the hub opens, in the same database the controller is given, so the pending
    // finalize is there from the start.
    await t.db.queueOfflineB2BAction(1, "finalize", "Cash");
    await openHub([proposal(1, { status: "accepted" })]);
    await openCard();
    expect(topScreen().getByTestId("inactive-tray").textContent).toBe(
      "Finalization queued: waiting to be sent to the backend.",
    );
    expect(topScreen().queryByRole("button", { name: "Finalize Payment & Checkout" })).toBeNull();
  });

  it("accepts after the confirmation", async () => {
    await openHub([proposal(1)]);
    await openCard();
    await click(topScreen().getByRole("button", { name: "Accept" }));
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByText("Accept Offer?")).toBeTruthy();
    expect(dialog.getByText("Accepting this offer locks prices and allows checkout.")).toBeTruthy();

    await click(dialog.getByRole("button", { name: "Confirm" }));
    // An empty async act lets the promises started by the click settle and their updates render
    // before the checks.
    await act(async () => {});

    expect(api.sent).toEqual([{ respond: 1, status: "accepted", items: null }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("counter-offer and payment sheets", () => {
  it("shows the delta as the rate changes, keeps the last rate of an emptied field and sends it", async () => {
    await openHub([proposal(1)]);
    await openCard();
    await click(topScreen().getByRole("button", { name: "Counter" }));
    const sheet = within(screen.getByTestId("counter-sheet"));
    const field = sheet.getByLabelText("Counter rate") as HTMLInputElement;
    expect(field.value).toBe("450");
    // The badge works from the unrounded offer although the field shows 450: 450.4 - 400 is 50.4,
    // shown as +50, and 50.4 / 400 is 12.6%. From 450 it would be 12.5%.
    expect(sheet.getByTestId("delta-badge").textContent).toBe("+50 (+12.6%)");

    await act(async () => {
      fireEvent.change(field, { target: { value: "400" } });
    });
    expect(sheet.getByTestId("delta-badge").textContent).toBe("0 (0.0%)");
    await act(async () => {
      fireEvent.change(field, { target: { value: "" } });
    });
    // The emptied field does not count as zero: the last rate of 400 stays, and 2 x 400 gives 800.
    expect(sheet.getByTestId("counter-subtotal").textContent).toBe("PKR 800.00");

    await click(sheet.getByRole("button", { name: "Submit Counter Offer" }));
    await act(async () => {});

    // Each line is sent as product id and new rate only; quantity and earlier prices are left out.
    expect(api.sent).toEqual([
      { respond: 1, status: "countered", items: [{ product_id: 7, counter_price: 400 }] },
    ]);
  });

  it("finalizes with the bank transfer by default and leaves the detail with no selection", async () => {
    await openHub([proposal(1, { status: "accepted" })]);
    await openCard();
    await click(topScreen().getByRole("button", { name: "Finalize Payment & Checkout" }));
    // Searching inside the sheet matters: `getByText` fails on several matches, and the detail
    // page shows the same PKR 900.00 twice.
    const sheet = within(screen.getByTestId("payment-sheet"));
    expect(sheet.getByText("Seller Payout Account Details")).toBeTruthy();
    expect(sheet.getByText("PKR 900.00")).toBeTruthy();

    await click(sheet.getByRole("button", { name: "Complete Transaction & Generate Invoice" }));
    await act(async () => {});

    // No radio was touched, so this method comes from the sheet state's initial value.
    expect(api.sent).toEqual([{ finalize: 1, method: "Bank Transfer" }]);
    // The sheet has closed but the detail is still the top screen, now with the controller's
    // selection cleared.
    expect(topScreen().getByText("No proposal selected")).toBeTruthy();
  });
});
