// A page drawn inside another screen (a dashboard tab) whose code is a chunk of its own: it draws nothing until
// the code has loaded, then builds its page with the ownership of the screen it was made for. A page drawn in
// the background is drawn in a transition, so React draws it in slices between the user's input; a page the
// user is looking at is drawn at once.

import { type ReactNode, startTransition, useEffect, useLayoutEffect, useState } from "react";
import { PageParts, PartQueue } from "./drawn_in_turn";
import { type LazyScreen, logScreenLoadFailure } from "./lazy_screen";
import type { ScreenObject } from "./navigator";
import { registry as appRegistry, type Registry } from "./registry";

/** How the mounted body draws the page: in the background (a transition) or at once. */
type Draw = (page: ScreenObject, atOnce: boolean) => void;

export class DeferredPage implements ScreenObject {
  /** The page, once its code has loaded; drawn when asked to be. */
  page: ScreenObject | null = null;
  private closed = false;
  private readonly owned: <R>(build: () => R) => R;
  private draw: Draw | null = null;
  /** How the page was last asked to be drawn; kept for a body that mounts later. */
  private asked: "nothing" | "background" | "at once" = "nothing";
  private drawn = false;
  private whenDrawn: Array<() => void> = [];
  /** The page's parts drawn one after another in the background. */
  readonly parts: PartQueue;

  constructor(
    private readonly code: LazyScreen,
    registry: Registry = appRegistry,
    afterPaint?: (work: () => void) => () => void,
  ) {
    this.parts = new PartQueue(afterPaint);
    this.owned = registry.keepOwner();
    const loaded = code.loaded;
    if (loaded) this.page = loaded();
  }

  /** Fetches the code and makes the page; a page whose screen has left meanwhile is not made. */
  async load(): Promise<void> {
    if (this.page || this.closed) return;
    try {
      const build = await this.code.load();
      if (!this.page && !this.closed) this.page = this.owned(build);
    } catch (error) {
      logScreenLoadFailure(error);
    }
  }

  /**
   * Fetches the code and draws the page in the background, without holding up input; resolves once it is
   * drawn, or at once when the page cannot be (its code did not load, its screen has left).
   */
  async drawInBackground(): Promise<void> {
    await this.load();
    const page = this.page;
    if (!page || this.closed || this.drawn) return;
    const drawn = new Promise<void>((resolve) => this.whenDrawn.push(resolve));
    this.ask("background", page);
    return drawn;
  }

  /** The page is on screen: it is drawn at once, finishing a background drawing still under way. */
  async show(): Promise<void> {
    // A page already made is asked for within the caller's frame, so that frame shows it.
    if (!this.page) await this.load();
    if (this.page && !this.closed) this.ask("at once", this.page);
  }

  /** The screen the page belongs to has left. */
  close(): void {
    this.closed = true;
    this.settle();
  }

  render(): ReactNode {
    return <DeferredPageBody page={this} />;
  }

  private ask(how: "background" | "at once", page: ScreenObject): void {
    if (this.asked === "at once") return;
    this.asked = how;
    if (how === "at once") this.parts.drawAll();
    this.draw?.(page, how === "at once");
  }

  /** The body has mounted: it draws what was asked before it could. */
  attach(draw: Draw): void {
    this.draw = draw;
    if (this.page && this.asked !== "nothing") draw(this.page, this.asked === "at once");
  }

  detach(draw: Draw): void {
    if (this.draw === draw) this.draw = null;
  }

  /** The body has committed the page: it is drawn once its parts drawn in turn are. */
  committed(): void {
    this.parts.onSettled(() => {
      this.drawn = true;
      this.settle();
    });
  }

  private settle(): void {
    const waiting = this.whenDrawn;
    this.whenDrawn = [];
    for (const resolve of waiting) resolve();
  }
}

function DeferredPageBody({ page }: { page: DeferredPage }) {
  const [drawn, setDrawn] = useState<ScreenObject | null>(null);
  // Before paint, so a page asked for at once shows in the very frame that shows its tab.
  useLayoutEffect(() => {
    const draw: Draw = (next, atOnce) => {
      if (atOnce) setDrawn(next);
      else startTransition(() => setDrawn(next));
    };
    page.attach(draw);
    return () => page.detach(draw);
  }, [page]);
  useEffect(() => {
    if (drawn) page.committed();
  }, [drawn, page]);
  return drawn ? <PageParts value={page.parts}>{drawn.render()}</PageParts> : null;
}
