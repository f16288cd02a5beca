// The sales summary screen's records: one row of a recent-orders list and one period's summary. Both are
// plain values, replaced whole whenever anything in them changes.

export class SalesOrderModel {
  /** Every row shows the receipt icon. */
  readonly icon = "receipt";

  constructor(
    readonly orderId: string,
    readonly time: string,
    readonly amount: string,
    /** True for a wholesale invoice merged in from the device's store rather than sent by the backend. */
    readonly fromDevice = false,
  ) {}
}

export class SalesSummaryData {
  constructor(
    readonly label: string,
    readonly amount: string,
    readonly orderCountText: string,
    /** Chart points, expected in 0..1 (0 is the bottom grid line, 1 the top one). */
    readonly chartValues: readonly number[],
    readonly chartLabels: readonly string[],
    readonly recentOrders: readonly SalesOrderModel[],
  ) {}
}
