// One cash movement of the shift as the register screen lists it.

import { AppColors } from "../../../core/theme/app_colors";

export type CashMovementType = "IN" | "OUT";

export interface CashTransaction {
  /** "IN" or "OUT" from this screen; the backend's own text for its entries. */
  readonly type: string;
  readonly amount: number;
  readonly reason: string;
  /** The time as the backend wrote it (or now), in the local fields the screen shows. */
  readonly createdAt: Date;
}

/** The movement dialog's title, type and colour. */
export interface CashMovementKind {
  readonly title: string;
  readonly type: CashMovementType;
  readonly color: string;
}

export const CashMovementKinds = {
  cashIn: { title: "Cash In", type: "IN", color: AppColors.success },
  cashOut: { title: "Cash Out", type: "OUT", color: AppColors.danger },
} as const satisfies Record<string, CashMovementKind>;
