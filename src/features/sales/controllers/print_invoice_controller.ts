export class PrintInvoiceController {}
