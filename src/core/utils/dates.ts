// Date texts and Unix seconds in one place, so every screen and payload writes dates the same way.
import { format, parseISO } from "date-fns";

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

/** An ISO-8601 date or date-time; one without a zone designator is local time. Null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  if (text.trim() === "") return null;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}
