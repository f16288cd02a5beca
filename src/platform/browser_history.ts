// The browser's back button as a port: one armed history step that each press consumes.
// The address never changes, so a reload is always a fresh launch.

import type { HistoryPort } from "../kit/navigator";

export class BrowserHistory implements HistoryPort {
  constructor(private readonly win: Window) {}

  arm(): void {
    this.win.history.pushState({ kavroBackTrap: true }, "");
  }

  onBack(listener: () => void): () => void {
    const handler = () => listener();
    this.win.addEventListener("popstate", handler);
    return () => this.win.removeEventListener("popstate", handler);
  }
}
