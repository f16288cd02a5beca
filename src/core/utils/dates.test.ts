// Protects the shared date texts (local time, no zone) and Unix-second conversions, in any time zone.
import { describe, expect, it } from "vitest";
import {
  formatPattern,
  fromUnixSeconds,
  parseIsoAsWritten,
  toLocalIsoWithoutZone,
  toUnixSeconds,
} from "./dates";

// Each Date is built from local parts (month 0 is January) and the text is read back in local
// time, so the expected strings hold whatever zone the test machine runs in.
describe("toLocalIsoWithoutZone", () => {
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 9, 3, 7, 45), "2026-01-05T09:03:07.045"],
    [new Date(2025, 11, 31, 23, 59, 59, 999), "2025-12-31T23:59:59.999"],
    [new Date(2026, 5, 1, 0, 0, 0, 0), "2026-06-01T00:00:00.000"],
  ])("writes %s in local time without a zone", (date, expected) => {
    expect(toLocalIsoWithoutZone(date)).toBe(expected);
  });
});

describe("Unix seconds", () => {
  // Division alone would leave a fraction: 999 ms over a full second must vanish, and -1500 ms is
  // -1.5 s, which Math.floor takes down to -2 where cutting off the fraction would give -1.
  it.each<[number, number]>([
    [Date.UTC(2026, 0, 15, 9, 30, 0, 999), Date.UTC(2026, 0, 15, 9, 30, 0) / 1000],
    [0, 0],
    [-1500, -2],
  ])("floors %d ms to whole seconds", (ms, seconds) => {
    expect(toUnixSeconds(new Date(ms))).toBe(seconds);
  });

  it("round-trips whole seconds", () => {
    const seconds = 1_768_469_400;
    expect(fromUnixSeconds(seconds).getTime()).toBe(seconds * 1000);
    expect(toUnixSeconds(fromUnixSeconds(seconds))).toBe(seconds);
  });
});

describe("formatPattern", () => {
  it.each<[Date, string, string]>([
    [new Date(2026, 0, 5, 9, 3), "dd MMM yyyy, hh:mm a", "05 Jan 2026, 09:03 AM"],
    [new Date(2026, 9, 21, 21, 45), "dd MMM yyyy, hh:mm a", "21 Oct 2026, 09:45 PM"],
    [new Date(2026, 1, 28, 0, 5), "yyyy-MM-dd HH:mm", "2026-02-28 00:05"],
    [new Date(2026, 6, 4), "EEEE, d MMMM", "Saturday, 4 July"],
  ])("formats %s with %j", (date, pattern, expected) => {
    expect(formatPattern(date, pattern)).toBe(expected);
  });
});

describe("parseIsoAsWritten", () => {
  // An offset is subtracted from the written time: 01:30 at +05:00 goes back 300 minutes to 20:30
  // on the previous day, and 23:30 at -0130 goes forward 90 minutes to 01:00 on the next. Digits
  // past the millisecond are rounded, so .123456 becomes 123 ms.
  it.each<[string, string]>([
    ["2025-03-05T14:07:00", "2025-03-05 14:07:00.000"],
    ["2025-03-05 14:07", "2025-03-05 14:07:00.000"],
    ["2025-03-05T14:07:09.123456", "2025-03-05 14:07:09.123"],
    ["2025-03-05", "2025-03-05 00:00:00.000"],
    ["2025-03-05T14:07:00Z", "2025-03-05 14:07:00.000"],
    ["2025-03-05T01:30:00+05:00", "2025-03-04 20:30:00.000"],
    ["2025-03-05T23:30:00-0130", "2025-03-06 01:00:00.000"],
  ])("reads %s as %s in its wall-clock fields", (text, fields) => {
    const date = parseIsoAsWritten(text);
    // A null result passes through the && and fails the comparison plainly, instead of being
    // handed to the formatter.
    expect(date && formatPattern(date, "yyyy-MM-dd HH:mm:ss.SSS")).toBe(fields);
  });

  // Only "Z" or a numeric offset may follow the time, so a trailing " UTC" makes the whole text
  // unreadable rather than being ignored.
  it.each(["yesterday", "", "05/03/2025", "2025-03-05T14:07:00 UTC"])("gives null for %j", (text) => {
    expect(parseIsoAsWritten(text)).toBeNull();
  });
});
