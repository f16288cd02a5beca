export class BluetoothPrinterService {}
