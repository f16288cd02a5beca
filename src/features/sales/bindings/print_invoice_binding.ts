import type { Binding } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { PrintInvoiceController } from "../controllers/print_invoice_controller";

export class PrintInvoiceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PrintInvoiceController, () => PrintInvoiceController.fromRegistry());
  }
}
