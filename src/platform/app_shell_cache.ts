// The offline app shell: a service worker keeps the built app, the database engine, fonts and icons, so
// the till opens again with no network at all. A new build takes over at the next start; the page that
// is running is never reloaded under the cashier.

import { log } from "./log";

export function registerAppShellCache(win: Window): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  container.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
    log(`Offline app shell unavailable: ${error instanceof Error ? error.message : String(error)}`);
  });
}
