export class RefundSaleController {}
