// The short test pages of the printer set-up sheet: centred text between "=" rules, then a feed and a cut.

const utf8 = new TextEncoder();
const RULE = "=".repeat(28);

function page(title: string, first: string, second: string): number[] {
  const lines = [RULE, title, RULE, first, second].map((text) => `${text}\n`).join("");
  return [27, 64, 27, 97, 1, ...utf8.encode(`${lines}Status: OK\n\n\n\n`), 29, 86, 65, 3];
}

export function bluetoothTestPage(printerName: string, printerMac: string): number[] {
  return page("   KAVRO POS BLUETOOTH TEST ", `Device: ${printerName}`, `MAC: ${printerMac}`);
}

export function networkTestPage(ip: string, port: number): number[] {
  return page("   KAVRO POS NETWORK TEST   ", `IP: ${ip}`, `Port: ${port}`);
}
