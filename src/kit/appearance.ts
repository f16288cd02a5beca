// The active theme mode. The app starts light at every launch; settings may switch it at run time.

import { makeAutoObservable } from "mobx";

export type ThemeMode = "light" | "dark";

class Appearance {
  mode: ThemeMode = "light";

  constructor() {
    makeAutoObservable(this);
  }

  get isDark(): boolean {
    return this.mode === "dark";
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
  }
}

export const appearance = new Appearance();
