// Date texts and Unix seconds in one place, so every screen and payload writes dates the same way.
import { format } from "date-fns";

/** Local wall-clock time with milliseconds and no zone, e.g. "2026-01-15T09:30:00.000". */
export function toLocalIsoWithoutZone(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Whole seconds since the epoch, rounded down (also before 1970). */
export function toUnixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

export function fromUnixSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** A date-fns pattern in the English default locale, e.g. "dd MMM yyyy, hh:mm a". */
export function formatPattern(date: Date, pattern: string): string {
  return format(date, pattern);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time read the way the backend's clients read it, with no conversion to local time: a
 * text without a zone keeps its wall-clock fields; one with "Z" or an offset gives the fields of that
 * moment in UTC. The result is a local Date carrying those fields (for display); null when it does not parse.
 */
export function parseIsoAsWritten(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, "0").slice(0, 3));
  const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
  const check = new Date(utc);
  // Rejects 2025-02-30 and 25:00 instead of rolling them over into the next month or day.
  if (
    check.getUTCMonth() !== fields[1] ||
    check.getUTCDate() !== fields[2] ||
    fields[3] > 23 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return null;
  }
  const moment = zone ? new Date(utc - zoneOffsetMinutes(zone) * 60_000) : check;
  return new Date(
    moment.getUTCFullYear(),
    moment.getUTCMonth(),
    moment.getUTCDate(),
    moment.getUTCHours(),
    moment.getUTCMinutes(),
    moment.getUTCSeconds(),
    moment.getUTCMilliseconds(),
  );
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}
