// The report cards the backend configures: each module record read with its defaults, grouped by
// category in the order the categories first occur.

import { isJsonObject, type JsonValue } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { labelText } from "./report_values";

export interface ReportModuleCard {
  category: string;
  title: string;
  description: string;
  iconName: string;
  routeKey: string;
}

export interface ReportModuleGroup {
  /** The category in upper case followed by " REPORTS". */
  header: string;
  cards: ReportModuleCard[];
}

export function moduleCard(record: JsonValue): ReportModuleCard {
  const json = isJsonObject(record) ? record : {};
  return {
    category: labelText(json, "category", "General"),
    title: labelText(json, "title", "Report"),
    description: labelText(json, "description", ""),
    iconName: labelText(json, "icon_name", "receipt"),
    routeKey: labelText(json, "route_key", ""),
  };
}

export function groupModules(records: readonly JsonValue[]): ReportModuleGroup[] {
  const groups = new Map<string, ReportModuleCard[]>();
  for (const card of records.map(moduleCard)) {
    const cards = groups.get(card.category);
    if (cards) cards.push(card);
    else groups.set(card.category, [card]);
  }
  return [...groups].map(([category, cards]) => ({ header: `${category.toUpperCase()} REPORTS`, cards }));
}

/** The card's colour by its icon name; names outside the table are slate. */
export const moduleColors: Readonly<Record<string, string>> = {
  receipt: AppColors.accent,
  bar_chart: AppColors.success,
  group: "#9B51E0",
  local_shipping: "#F2994A",
  local_offer: AppColors.danger,
  trending_up: AppColors.success,
};
export const otherModuleColor = "#64748B";

export function moduleColor(iconName: string): string {
  return Object.hasOwn(moduleColors, iconName) ? moduleColors[iconName]! : otherModuleColor;
}
