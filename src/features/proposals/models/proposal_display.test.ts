// Protects how the proposal screens read a proposal map: the time as written, the bank text's sources,
// the tab split and the counter sheet's delta badge.

import { describe, expect, it } from "vitest";
import { bankText, deltaBadge, formatUpdatedAt, statusOf, tabOf } from "./proposal_display";

describe("proposal display", () => {
  // The offset and the seconds are matched but never applied, so 00:09:59.123+05:00 still reads
  // 12:09 AM. Hours 0 and 12 are both covered because a 12-hour clock writes each of them as 12.
  it.each([
    ["2025-03-07T15:05:00Z", "07 Mar 2025, 03:05 PM"],
    ["2025-03-07T00:09:59.123+05:00", "07 Mar 2025, 12:09 AM"],
    ["2025-12-01T12:00:00.000", "01 Dec 2025, 12:00 PM"],
    [null, "N/A"],
    ["yesterday", "yesterday"],
  ])("shows updated_at %s as %s", (value, text) => {
    expect(formatUpdatedAt(value)).toBe(text);
  });

  it("prefers bank_details, then the sender's bank fields, else nothing", () => {
    const sender = { bank_name: "Harbor", account_title: "Main", iban: "US00" };
    expect(bankText({ bank_details: "Stored", sender })).toBe("Stored");
    expect(bankText({ sender })).toBe("Bank: Harbor | Title: Main | IBAN: US00");
    // A bank name alone is enough to build the text; missing fields stay as empty slots, which
    // explains the double space after "Title:".
    expect(bankText({ sender: { bank_name: "Harbor" } })).toBe("Bank: Harbor | Title:  | IBAN: ");
    // Without bank_name the whole text is empty, whatever else the sender holds.
    expect(bankText({ sender: { name: "No bank" } })).toBe("");
    expect(bankText(null)).toBe("");
  });

  it("puts only proposals with a linked receiver under received, reading statuses in lower case", () => {
    expect(tabOf({ receiver: { linked_business_id: 3 } })).toBe("received");
    expect(tabOf({ receiver: { linked_business_id: null } })).toBe("sent");
    expect(tabOf({})).toBe("sent");
    expect(statusOf({ status: "ACCEPTED" })).toBe("accepted");
    expect(statusOf({})).toBe("pending");
  });

  // The last row covers an original of 0: the percentage is held at 0 instead of dividing by zero,
  // while the plus sign still follows the delta of 5.
  it.each([
    [450, 400, "+50 (+12.5%)", "up"],
    [350, 400, "-50 (-12.5%)", "down"],
    [400, 400, "0 (0.0%)", "even"],
    [5, 0, "+5 (+0.0%)", "up"],
  ])("rate %d against %d reads %s", (rate, original, text, tone) => {
    expect(deltaBadge(rate, original)).toEqual({ text, tone });
  });
});
