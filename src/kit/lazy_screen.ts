// A screen whose code is a chunk of its own, fetched when the screen is first opened (or prefetched) and kept:
// once loaded, opening it is as immediate as opening a screen of the entry.

import { log } from "../platform/log";
import type { ScreenObject } from "./navigator";

export type ScreenBuild = () => ScreenObject;

export class LazyScreen {
  private build: ScreenBuild | null = null;
  private loading: Promise<ScreenBuild> | null = null;

  constructor(private readonly loader: () => Promise<ScreenBuild>) {}

  /** The builder once the code has loaded; null before. */
  get loaded(): ScreenBuild | null {
    return this.build;
  }

  /** Fetches the code once; a failed fetch is tried again at the next call. */
  load(): Promise<ScreenBuild> {
    this.loading ??= this.loader().then(
      (build) => {
        this.build = build;
        return build;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** A screen loaded on demand: `lazyScreen(() => import("./x_view").then((m) => () => new m.XView()))`. */
export function lazyScreen(loader: () => Promise<ScreenBuild>): LazyScreen {
  return new LazyScreen(loader);
}

/** A chunk that could not be fetched (no network and no cached copy) leaves the app where it was. */
export function logScreenLoadFailure(error: unknown): void {
  log(`Error loading a screen: ${error instanceof Error ? error.message : String(error)}`);
}
