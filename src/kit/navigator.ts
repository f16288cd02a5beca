// The navigator: one stack of screens, dialogs and bottom sheets. Screens are built here, inside the
// registry's ownership scope of their entry, so whatever a route registers leaves with the route.
// Names kept for stored data and the backend: src/GLOSSARY.md.

import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { LazyScreen, logScreenLoadFailure } from "./lazy_screen";
import { registry as appRegistry, type Registry } from "./registry";
import { snackbars as appSnackbars, type Snackbars } from "./snackbars";

/** A screen, dialog or sheet body: built with no arguments, drawn by `render`. */
export interface ScreenObject {
  render(): ReactNode;
}

export type EntryKind = "screen" | "dialog" | "sheet";

/** Registers a route's controllers; runs before the screen is built, only when opened by name. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDefinition {
  name: string;
  /** Builds the screen; a lazy screen's code is loaded first, and its binding runs once it has loaded. */
  build: ScreenTarget;
  binding?: Binding;
}

export interface OverlayOptions {
  /** Whether a tap outside closes the dialog or sheet (default true). */
  dismissible?: boolean;
  /** Asked by the plain pop (the back button); while it answers false the entry stays. */
  canPop?: () => boolean;
}

export class NavEntry {
  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    readonly name: string,
    readonly screen: ScreenObject,
    readonly options: OverlayOptions,
    readonly settle: (result: unknown) => void,
  ) {}
}

/** The browser's history, as far as the navigator needs it. */
export interface HistoryPort {
  /** Adds one history step for the back button to consume. */
  arm(): void;
  onBack(listener: () => void): () => void;
}

type Build = () => ScreenObject;
/** What a screen move opens: a builder, or a screen whose code may still have to load. */
export type ScreenTarget = Build | LazyScreen;

export class AppNavigator {
  entries: NavEntry[] = [];
  /** True once the app's host has drawn; before that there is no navigator to show anything in. */
  mounted = false;
  private routes = new Map<string, RouteDefinition>();
  private nextId = 1;
  private history: HistoryPort | null = null;
  private detachHistory: (() => void) | null = null;

  constructor(
    private readonly registry: Registry = appRegistry,
    private readonly snackbars: Snackbars = appSnackbars,
  ) {
    makeObservable<AppNavigator, "open" | "close" | "closeTop">(this, {
      entries: observableShallow,
      mounted: observable,
      currentRoute: computed,
      top: computed,
      markMounted: action,
      open: action,
      close: action,
      closeTop: action,
    });
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  markMounted(): void {
    this.mounted = true;
  }

  /** The name of the topmost screen (dialogs and sheets do not count); "" before the first screen. */
  get currentRoute(): string {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      if (entry.kind === "screen") return entry.name;
    }
    return "";
  }

  get top(): NavEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /**
   * Pushes a screen object; the promise settles with the result it is closed with. A lazy screen is pushed
   * once its code has loaded, the current screen staying until then; every move below waits the same way.
   */
  push<R = unknown>(target: ScreenTarget): Promise<R | undefined> {
    return this.whenLoaded(target, (build) => this.open<R>("screen", build, null, {}));
  }

  /** Opens a named route: its binding runs, then its screen is built and pushed. */
  openRoute<R = unknown>(name: string): Promise<R | undefined> {
    const route = this.route(name);
    return this.whenLoaded(route.build, (build) => this.open<R>("screen", build, route, {}));
  }

  /**
   * Replaces the current entry with a pushed screen; going back then skips the replaced one. The replaced
   * entry leaves first, so what it registered is gone before the new screen is built.
   */
  replace<R = unknown>(target: ScreenTarget): Promise<R | undefined> {
    return this.whenLoaded(target, (build) => {
      this.closeTop();
      return this.open<R>("screen", build, null, {});
    });
  }

  /** Replaces the current entry with a named route. */
  replaceWithRoute<R = unknown>(name: string): Promise<R | undefined> {
    const route = this.route(name);
    return this.whenLoaded(route.build, (build) => {
      this.closeTop();
      return this.open<R>("screen", build, route, {});
    });
  }

  /** Replaces the whole stack with a named route; every old entry and what it registered leave first. */
  replaceAllWithRoute<R = unknown>(name: string): Promise<R | undefined> {
    const route = this.route(name);
    return this.whenLoaded(route.build, (build) => {
      for (const entry of [...this.entries].reverse()) this.close(entry, undefined);
      return this.open<R>("screen", build, route, {});
    });
  }

  showDialog<R = unknown>(build: Build, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.open<R>("dialog", build, null, options);
  }

  showBottomSheet<R = unknown>(build: Build, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.open<R>("sheet", build, null, options);
  }

  /**
   * The plain pop: closes the top dialog, sheet or screen, also while a message is showing (the message
   * stays). The last screen is never popped. Returns whether something closed.
   */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || (this.entries.length === 1 && top.kind === "screen")) return false;
    if (top.options.canPop && !top.options.canPop()) return false;
    this.close(top, result);
    return true;
  }

  /** One back step: closes a showing snackbar and nothing else; otherwise the top entry. */
  backStep(result?: unknown): boolean {
    if (this.snackbars.isSnackbarOpen) {
      this.snackbars.dismiss();
      return true;
    }
    return this.pop(result);
  }

  /** Closes a given entry wherever it is in the stack (a dialog closed by its own barrier). */
  closeEntry(entry: NavEntry, result?: unknown): void {
    if (this.entries.includes(entry)) this.close(entry, result);
  }

  /** Connects the browser's back button: each press is one plain pop. */
  attachHistory(history: HistoryPort): void {
    this.detachHistory?.();
    this.history = history;
    history.arm();
    this.detachHistory = history.onBack(() => {
      this.pop();
      // Keep one step armed, so the next press comes back here instead of leaving the app.
      this.history?.arm();
    });
  }

  /** Empties the stack and forgets the routes (test isolation). */
  reset(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry, undefined);
    this.detachHistory?.();
    this.detachHistory = null;
    this.history = null;
    this.routes = new Map();
    this.mounted = false;
  }

  private closeTop(): void {
    const top = this.top;
    if (top) this.close(top, undefined);
  }

  private route(name: string): RouteDefinition {
    const route = this.routes.get(name);
    if (!route) throw new Error(`No route named "${name}".`);
    return route;
  }

  /**
   * Makes the move now when the screen's code is at hand, else once it has loaded; a failed load leaves every
   * screen where it was.
   */
  private whenLoaded<R>(
    target: ScreenTarget,
    move: (build: Build) => Promise<R | undefined>,
  ): Promise<R | undefined> {
    if (!(target instanceof LazyScreen)) return move(target);
    const loaded = target.loaded;
    if (loaded) return move(loaded);
    return target.load().then(move, (error: unknown) => {
      logScreenLoadFailure(error);
      return undefined;
    });
  }

  private open<R>(
    kind: EntryKind,
    build: Build,
    route: RouteDefinition | null,
    options: OverlayOptions,
  ): Promise<R | undefined> {
    const id = this.nextId++;
    let settle: (result: unknown) => void = () => {};
    const settled = new Promise<R | undefined>((resolve) => {
      settle = (result) => resolve(result as R | undefined);
    });
    const screen = this.registry.runOwned(id, () => {
      route?.binding?.dependencies();
      return build();
    });
    const name = route ? route.name : this.nameFor(screen, id);
    this.entries.push(new NavEntry(id, kind, name, screen, options, settle));
    return settled;
  }

  private close(entry: NavEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.registry.disposeOwnedBy(entry.id);
    entry.settle(result);
  }

  /** A directly pushed screen is named after its class and never takes a route table name. */
  private nameFor(screen: ScreenObject, id: number): string {
    const base = `/${screen.constructor.name || "Screen"}`;
    return this.routes.has(base) ? `${base}#${id}` : base;
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
