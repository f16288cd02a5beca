// A page drawn inside another screen (a dashboard tab) whose code is a chunk of its own: it draws nothing until
// the code has loaded, then builds its page with the ownership of the screen it was made for.

import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type LazyScreen, logScreenLoadFailure } from "./lazy_screen";
import type { ScreenObject } from "./navigator";
import { registry as appRegistry, type Registry } from "./registry";

export class DeferredPage implements ScreenObject {
  page: ScreenObject | null = null;
  private closed = false;
  private readonly owned: <R>(build: () => R) => R;

  constructor(
    private readonly code: LazyScreen,
    registry: Registry = appRegistry,
  ) {
    makeObservable<DeferredPage, "show">(this, { page: observableRef, show: action });
    this.owned = registry.keepOwner();
    const loaded = code.loaded;
    if (loaded) this.page = loaded();
  }

  /** Fetches the code and builds the page; a page whose screen has left meanwhile is not built. */
  async load(): Promise<void> {
    if (this.page || this.closed) return;
    try {
      const build = await this.code.load();
      if (!this.page && !this.closed) this.show(this.owned(build));
    } catch (error) {
      logScreenLoadFailure(error);
    }
  }

  /** The screen the page belongs to has left. */
  close(): void {
    this.closed = true;
  }

  render(): ReactNode {
    return <DeferredPageBody page={this} />;
  }

  private show(page: ScreenObject): void {
    this.page = page;
  }
}

const DeferredPageBody = observer(function DeferredPageBody({ page }: { page: DeferredPage }) {
  return page.page?.render() ?? null;
});
