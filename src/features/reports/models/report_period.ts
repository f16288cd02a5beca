// The periods the reports hub and the profit-and-loss statement are asked for, and the local date-time
// range each one covers.

import { toLocalIsoWithoutZone } from "../../../core/utils/dates";

export const ReportPeriods = ["Today", "This Week", "This Month"] as const;

export interface PeriodRange {
  start: string;
  end: string;
}

/**
 * From local midnight of today, of this week's Monday (weeks run Monday to Sunday) or of the first of the
 * month, to the moment given; both as local date-time text without a zone.
 */
export function periodRange(period: string, now: Date): PeriodRange {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === "This Week") start.setDate(start.getDate() - ((now.getDay() + 6) % 7));
  else if (period !== "Today") start.setDate(1);
  return { start: toLocalIsoWithoutZone(start), end: toLocalIsoWithoutZone(now) };
}
