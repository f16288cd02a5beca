// The maker of the receipt designer's controller. Its test print runs on the print job of the invoice
// screen, registered here when no screen has one yet.

import { findController } from "../../../kit/find_controller";
import { registry } from "../../../kit/registry";
import { AppFiles } from "../../../platform/app_files";
import { DevicePorts } from "../../../platform/device_ports";
import { ImageDecoder } from "../../../platform/image_decoder";
import { ImagePicker } from "../../../platform/image_picker";
import { ReceiptSettingsController } from "../../shop/controllers/receipt_settings_controller";
import { PrintInvoiceController } from "../controllers/print_invoice_controller";
import { createPrintInvoiceController } from "./print_invoice_binding";

export function createReceiptSettingsController(): ReceiptSettingsController {
  return new ReceiptSettingsController({
    preferences: registry.find(DevicePorts).preferences,
    files: registry.find(AppFiles),
    picker: registry.find(ImagePicker),
    decoder: registry.find(ImageDecoder),
    printJob: () => findController(PrintInvoiceController, createPrintInvoiceController),
  });
}
