// The device preference keys of the chosen printer, written by the settings screen's printer set-up and read
// by the print job, with the network printer's address used until one is saved.

export const PrinterKeys = {
  type: "printer_type",
  ip: "printer_ip",
  port: "printer_port",
  mac: "printer_mac",
  name: "printer_name",
} as const;

export const DEFAULT_PRINTER_IP = "192.168.1.100";
export const DEFAULT_PRINTER_PORT = 9100;
