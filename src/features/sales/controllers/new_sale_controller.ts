export class NewSaleController {}
