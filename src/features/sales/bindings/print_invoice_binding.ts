// The maker of the print job's controller, and the binding of the invoice printing route.

import { BluetoothPrinterService } from "../../../core/services/bluetooth_printer_service";
import type { Binding } from "../../../kit/navigator";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { AppFiles } from "../../../platform/app_files";
import { DevicePorts } from "../../../platform/device_ports";
import { PrintInvoiceController } from "../controllers/print_invoice_controller";

/**
 * Both the route's binding and the receipt designer's test print build through here. Its
 * dependencies are looked up when it is called, so the printer service, the device ports and the
 * app files must be registered by then.
 */
export function createPrintInvoiceController(): PrintInvoiceController {
  const ports = registry.find(DevicePorts);
  return new PrintInvoiceController({
    printerService: registry.find(BluetoothPrinterService),
    preferences: ports.preferences,
    files: registry.find(AppFiles),
    clock: ports.clock,
    navigation: appNavigator,
  });
}

/**
 * Passes the maker uncalled, so registering needs none of its services yet.
 */
export class PrintInvoiceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PrintInvoiceController, createPrintInvoiceController);
  }
}
