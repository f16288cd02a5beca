// Wholesale: GET /proposals, POST /proposals/:id/respond and /finalize, GET /booths, POST /booths/assign,
// GET /vendors/bank-details, POST /vendors/:vendorId/bank-details.

import type { DemoRequest, DemoRouter } from "../demo_router";
import { boothJson } from "../record_json";
import type { DemoState } from "../seed";
import { type DemoProposal, type DemoSale, round2 } from "../seed_shop";
import { currentBusinessId } from "../session";
import { checkedOnce } from "./idempotency_record";
import {
  bodyOf,
  checked,
  idParam,
  invalid,
  nextId,
  nowIso,
  number,
  ok,
  text,
  wholeNumber,
} from "./route_helpers";
import { saleJson } from "./sales";

/**
 * Lets a business answer, counter and settle wholesale proposals, assign its booths and keep its
 * vendors' bank details, all in the request's in-memory state. Handlers resolve the current
 * business before they look anything up, then change the found rows in place and answer with a
 * JSON form of them. A proposal stays open while it is pending or countered; once accepted it can
 * be finalised, which creates a sale and stores that sale's id on the proposal.
 */
const answers = new Set(["accepted", "rejected", "countered"]);
/**
 * The respond route takes a new answer only in these statuses, and proposalJson uses the same set
 * for awaiting_my_action, so a status added here affects both.
 */
const openStatuses = new Set(["pending", "countered"]);
const settlementMethods = new Set(["Bank Transfer", "Cash", "QR Pay"]);
/**
 * Failure body for the booth assignment, which carries a status member just as the booth routes'
 * success bodies do.
 */
const boothError = (message: string) => ({ status: "error", message });

export function registerWholesaleRoutes(router: DemoRouter): void {
  router.get("/proposals", (request) => {
    const businessId = currentBusinessId(request);
    // filter returns a new array, so the sort that follows, which works in place, leaves the order
    // of the state's own list alone.
    const proposals = request.state.proposals
      .filter((p) => involves(p, businessId))
      .sort((a, b) => Date.parse(b.updated_at) - Date.parse(a.updated_at))
      .map((p) => proposalJson(p, businessId));
    return ok({ proposals });
  });

  router.post(
    "/proposals/:id/respond",
    checkedOnce((request) => {
      const businessId = currentBusinessId(request);
      const proposal = ownProposal(request, businessId);
      const body = bodyOf(request);
      const status = text(body, "status");
      if (!answers.has(status)) invalid("The status must be accepted, rejected or countered.");
      // A replayed answer that is already in place is confirmed again rather than refused.
      const repeated =
        proposal.status === status && proposal.last_action_by === businessId && status !== "countered";
      // A repeat skips the whole block, so updated_at keeps the time of the first answer. In the
      // seed, business 1 has accepted proposal 3: accepting again as business 1 is confirmed,
      // while business 2 is told it is already accepted. A counter never counts as a repeat,
      // because it may bring new prices.
      if (!repeated) {
        if (!openStatuses.has(proposal.status)) invalid(`This proposal is already ${proposal.status}.`);
        // This runs before the three assignments below, so a refused item list never reaches the
        // new status, last actor or time.
        if (status === "countered") applyCounter(proposal, body.items);
        proposal.status = status;
        proposal.last_action_by = businessId;
        proposal.updated_at = nowIso();
      }
      return ok({ message: `Proposal ${status}.`, proposal: proposalJson(proposal, businessId) });
    }),
  );

  router.post(
    "/proposals/:id/finalize",
    checkedOnce((request) => {
      const { state } = request;
      const businessId = currentBusinessId(request);
      const proposal = ownProposal(request, businessId);
      const method = text(bodyOf(request), "payment_method");
      if (!settlementMethods.has(method))
        invalid("The payment method must be Bank Transfer, Cash or QR Pay.");
      // The finished sale is looked up before the status check, because finalising sets the status
      // to completed and a second call would otherwise be refused instead of getting the same sale
      // back.
      const done = proposal.sale_id === null ? undefined : state.sales.find((s) => s.id === proposal.sale_id);
      if (done) return ok({ message: "Proposal already finalized.", sale: saleJson(state, done) });
      if (proposal.status !== "accepted") invalid("Only an accepted proposal can be finalized.");
      const sale = wholesaleSale(state, proposal, method);
      state.sales.unshift(sale);
      // Status and sale_id are set together: the first blocks further answers, the second lets a
      // later call find this sale. Taking updated_at from the sale gives both records the same
      // time.
      Object.assign(proposal, {
        status: "completed",
        payment_method: method,
        last_action_by: businessId,
        updated_at: sale.created_at,
        sale_id: sale.id,
      });
      return ok({ message: "Proposal finalized.", sale: saleJson(state, sale) });
    }),
  );

  router.get("/booths", (request) => {
    const businessId = currentBusinessId(request);
    const data = request.state.booths
      .filter((b) => b.business_id === businessId)
      .map((b) => boothJson(request.state, b));
    return { status: 200, body: { status: "success", data } };
  });

  router.post(
    "/booths/assign",
    checked((request) => {
      const { state } = request;
      const businessId = currentBusinessId(request);
      const body = bodyOf(request);
      const boothId = wholeNumber(body, "booth_id");
      const rent = number(body, "monthly_rent");
      if (rent < 0) invalid("The monthly rent cannot be negative.");
      const booth = state.booths.find((b) => b.id === boothId && b.business_id === businessId);
      if (!booth) invalid("Booth not found.", 404);
      // A null or absent vendor_id means the booth is to be vacated; other values must name a
      // vendor of this business.
      const vendorId =
        body.vendor_id === null || body.vendor_id === undefined ? null : wholeNumber(body, "vendor_id");
      const vendor =
        vendorId === null
          ? null
          : state.vendors.find((v) => v.id === vendorId && v.business_id === businessId);
      // Here null means no vendor was asked for and undefined means the lookup failed, so the id
      // is tested rather than the vendor alone.
      if (vendorId !== null && !vendor) invalid("Vendor not found.");
      // Vendor and status are written together so that a leased booth has a vendor and a vacant
      // one has null. The rent is stored in both cases.
      Object.assign(booth, { vendor_id: vendorId, status: vendor ? "leased" : "vacant", monthly_rent: rent });
      const message = vendor
        ? `Booth ${booth.booth_number} assigned to ${vendor.name}.`
        : `Booth ${booth.booth_number} is now vacant.`;
      return { status: 200, body: { status: "success", message, data: boothJson(state, booth) } };
    }, boothError),
  );

  router.get("/vendors/bank-details", (request) => {
    const { state } = request;
    const businessId = currentBusinessId(request);
    const vendors = state.bankAccounts
      .filter((a) => a.business_id === businessId)
      .map((a) => ({
        vendor_id: a.vendor_id,
        vendor_name: state.vendors.find((v) => v.id === a.vendor_id)?.name ?? "",
        bank_name: a.bank_name,
        account_title: a.account_title,
        iban: a.iban,
      }));
    return ok({ vendors });
  });

  router.post(
    "/vendors/:vendorId/bank-details",
    checked((request) => {
      const { state } = request;
      const businessId = currentBusinessId(request);
      const vendorId = idParam(request, "vendorId");
      const vendor = state.vendors.find((v) => v.id === vendorId && v.business_id === businessId);
      if (!vendor) invalid("Vendor not found.", 404);
      const body = bodyOf(request);
      // All fields are read before the account is touched, so a refused field leaves the stored
      // details unchanged. swift_code is optional: a value that is not a string is replaced by a
      // default rather than refused.
      const details = {
        bank_name: text(body, "bank_name"),
        account_title: text(body, "account_title"),
        iban: text(body, "iban"),
        swift_code: typeof body.swift_code === "string" ? body.swift_code : "",
      };
      const existing = state.bankAccounts.find(
        (a) => a.vendor_id === vendorId && a.business_id === businessId,
      );
      // One account is kept per vendor and business: a second save updates the row found above,
      // and only the first one takes a new id.
      const account = existing ?? {
        id: nextId(state.bankAccounts),
        business_id: businessId,
        vendor_id: vendorId,
        ...details,
      };
      // For an existing account this is the actual update; for a new one it writes the same values
      // again.
      Object.assign(account, details);
      if (!existing) state.bankAccounts.push(account);
      return ok(
        {
          message: "Bank details saved.",
          account: { vendor_id: vendorId, vendor_name: vendor.name, ...details },
        },
        201,
      );
    }),
  );
}

/**
 * Either side may see and act on a proposal. A receiver without a linked business has null there,
 * which equals no business id, so such a proposal belongs to its sender alone.
 */
function involves(proposal: DemoProposal, businessId: number): boolean {
  return proposal.sender_business_id === businessId || proposal.receiver.linked_business_id === businessId;
}

/**
 * A proposal of two other businesses gives the same 404 as an unknown id. The return type depends
 * on invalid not returning, as do the other lookups guarded this way.
 */
function ownProposal(request: DemoRequest, businessId: number): DemoProposal {
  const id = idParam(request, "id");
  const proposal = request.state.proposals.find((p) => p.id === id && involves(p, businessId));
  if (!proposal) invalid("Proposal not found.", 404);
  return proposal;
}

/**
 * Writes the countered prices onto the proposal's lines and then recomputes final_amount. Lines
 * that the request leaves out keep the price they had.
 */
function applyCounter(proposal: DemoProposal, items: unknown): void {
  // A counter without items is allowed and changes neither prices nor amount; null is not treated
  // as absent and fails the list check below.
  if (items === undefined) return;
  if (!Array.isArray(items)) invalid("The items field must be a list.");
  for (const entry of items) {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry))
      invalid("Each item must be an object.");
    const row = entry as Record<string, unknown>;
    const productId = wholeNumber(row, "product_id");
    const price = number(row, "counter_price");
    if (price < 0) invalid("A counter price cannot be negative.");
    const line = proposal.items.find((i) => i.product_id === productId);
    if (!line) invalid(`Product ${productId} is not part of this proposal.`);
    line.counter_price = price;
  }
  // A line counts at its counter price, or at the offered price while that is null; a counter
  // price of 0 is kept, since ?? does not replace it. Seeded proposal 2 gives 10 × 17.5 + 25 × 4.2
  // = 280.
  proposal.final_amount = round2(
    proposal.items.reduce((sum, i) => sum + i.quantity * (i.counter_price ?? i.offered_price), 0),
  );
}

/**
 * Builds the sale without storing it; the finalize route adds it to the state. The sale belongs to
 * the sender, whichever side finalises. Its totals come from final_amount, with no tax or discount
 * added.
 */
function wholesaleSale(state: DemoState, proposal: DemoProposal, method: string): DemoSale {
  // Prices follow the same counter-then-offered rule as applyCounter, so the lines agree with
  // final_amount. Cost comes from the current catalog, and is 0 if the product is no longer there.
  const items = proposal.items.map((i) => ({
    product_id: i.product_id,
    name: i.product_name,
    qty: i.quantity,
    price: i.counter_price ?? i.offered_price,
    cost: state.products.find((p) => p.id === i.product_id)?.cost ?? 0,
  }));
  const id = nextId(state.sales);
  return {
    id,
    business_id: proposal.sender_business_id,
    invoice_number: `INV-B2B-${proposal.id}-${id}`,
    customer_id: proposal.receiver_customer_id,
    payment_method: method,
    subtotal: proposal.final_amount,
    tax: 0,
    discount: 0,
    total: proposal.final_amount,
    status: "completed",
    created_at: nowIso(),
    items,
    idempotency_key: null,
    credit_term_days: null,
  };
}

/**
 * The result depends on who asks: awaiting_my_action is true while the proposal is open and the
 * other side acted last. Seeded proposal 1, pending and last touched by business 2, awaits
 * business 1 and not business 2. Sender and receiver are copied, so changing the answer does not
 * alter the stored rows.
 */
export function proposalJson(proposal: DemoProposal, businessId: number) {
  return {
    id: proposal.id,
    sender_business_id: proposal.sender_business_id,
    receiver_customer_id: proposal.receiver_customer_id,
    status: proposal.status,
    last_action_by: proposal.last_action_by,
    subtotal: proposal.subtotal,
    final_amount: proposal.final_amount,
    payment_method: proposal.payment_method,
    bank_details: proposal.bank_details,
    updated_at: proposal.updated_at,
    awaiting_my_action: openStatuses.has(proposal.status) && proposal.last_action_by !== businessId,
    receiver: { ...proposal.receiver },
    sender: { ...proposal.sender },
    items: proposal.items.map((i) => ({
      id: i.id,
      product_id: i.product_id,
      quantity: i.quantity,
      original_price: i.original_price,
      offered_price: i.offered_price,
      counter_price: i.counter_price,
      product: { name: i.product_name },
    })),
  };
}
