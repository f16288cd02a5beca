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

/**
 * A moment as a backend text gave it: read with a UTC designator or an offset it is held as UTC time,
 * else as local time, and its calendar fields are read in that same zone.
 */
export interface HeldDateTime {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

export interface DateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?$/;

/** An ISO-8601 date or date-time ("2026-01-15", "2026-01-15 09:30", "2026-01-15T09:30:00.5+05:00"); else null. */
export function parseIsoDateTime(text: string): HeldDateTime | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zulu, sign, oh, om = "0"] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.round(Number(`0.${fraction || "0"}`) * 1000);
  if (zulu !== undefined || sign !== undefined) {
    const offsetMinutes = sign === undefined ? 0 : (sign === "-" ? -1 : 1) * (Number(oh) * 60 + Number(om));
    const utc = Date.UTC(...parts, ms) - offsetMinutes * 60_000;
    return Number.isFinite(utc) ? { epochMs: utc, isUtc: true } : null;
  }
  const local = new Date(...parts, ms).getTime();
  return Number.isFinite(local) ? { epochMs: local, isUtc: false } : null;
}

/** The calendar and clock fields of a held moment, in the zone it is held in. */
export function heldFields(moment: HeldDateTime): DateTimeFields {
  if (!moment.isUtc) return localFields(moment.epochMs);
  const date = new Date(moment.epochMs);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

/** The calendar and clock fields of a moment in the shop's local time. */
export function localFields(epochMs: number): DateTimeFields {
  const date = new Date(epochMs);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/**
 * Local midnight of the calendar day `days` after the one that holds the moment (negative: before). Days are
 * counted on the calendar, not as 24 hours, so a summer-time change never moves a day's start.
 */
export function localDayStart(epochMs: number, days = 0): number {
  const date = new Date(epochMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** An ISO-8601 date or date-time as a moment; one without a zone designator is local time. Null when it is not one. */
export function parseIsoToDate(text: string): Date | null {
  const held = parseIsoDateTime(text);
  return held ? new Date(held.epochMs) : null;
}

/**
 * An ISO-8601 text's moment as a local Date whose fields are the held ones (as written for a text without
 * a zone, in UTC for one with "Z" or an offset), for formatting by pattern with no conversion; else null.
 */
export function parseIsoAsWritten(text: string): Date | null {
  const held = parseIsoDateTime(text);
  if (!held) return null;
  const date = new Date(held.epochMs);
  if (!held.isUtc) return date;
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}
