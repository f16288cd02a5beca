// Protects how a tab page whose code loads on demand is drawn: in the background its parts come four at a
// time, one frame after another (no single task draws the whole page), a page shown is drawn whole in the
// frame that shows it, finishing a background drawing under way, and the dashboard's pages are drawn one
// after another.

import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeferredPage } from "../../../kit/deferred_page";
import { DrawnInTurn } from "../../../kit/drawn_in_turn";
import { LazyScreen } from "../../../kit/lazy_screen";
import type { ScreenObject } from "../../../kit/navigator";
import { Registry } from "../../../kit/registry";
import { FakeClock } from "../../../platform/clock";
import { DashboardTabs } from "../bindings/dashboard_binding";
import type { HomeFigureSource } from "../models/home_figures";

beforeEach(() => runInAction(() => rows.replace(["Row 1", "Row 2", "Row 3", "Row 4", "Row 5", "Row 6"])));
afterEach(cleanup);

/** Frames painted by hand: each `paint()` runs the work waiting for the frame being made. */
function handPaintedFrames() {
  let waiting: Array<() => void> = [];
  return {
    afterPaint(work: () => void) {
      waiting.push(work);
      return () => {
        waiting = waiting.filter((other) => other !== work);
      };
    },
    async paint() {
      const due = waiting;
      waiting = [];
      await act(async () => {
        for (const work of due) work();
      });
    },
  };
}

const rows = observable.array<string>();

/** A head drawn with the page, a headline and a list drawn in turn, and each of the list's rows in turn. */
const PartedPage = observer(function PartedPage({ name }: { name: string }) {
  return (
    <section aria-label={name}>
      <h1>{`${name} head`}</h1>
      <DrawnInTurn>
        <p>{`${name} headline`}</p>
      </DrawnInTurn>
      <DrawnInTurn>
        <ul>
          {rows.map((row) => (
            <DrawnInTurn key={row}>
              <li>{row}</li>
            </DrawnInTurn>
          ))}
        </ul>
      </DrawnInTurn>
    </section>
  );
});

class PartedView implements ScreenObject {
  constructor(private readonly name: string) {}
  render() {
    return <PartedPage name={this.name} />;
  }
}

function partedPage(name: string, frames: ReturnType<typeof handPaintedFrames>, fetched: string[] = []) {
  const code = new LazyScreen(async () => {
    fetched.push(name);
    return () => new PartedView(name);
  });
  const page = new DeferredPage(code, new Registry(), (work) => frames.afterPaint(work));
  render(page.render());
  return page;
}

/** Starts background work; tells whether it has finished. */
async function started(work: () => Promise<void>): Promise<() => boolean> {
  let finished = false;
  await act(async () => {
    void work().then(() => {
      finished = true;
    });
  });
  return () => finished;
}

const texts = () => Array.from(document.querySelectorAll("h1, p, li"), (element) => element.textContent);
const rowsShown = () => document.querySelectorAll("li").length;

describe("a tab page drawn in the background", () => {
  it("draws its parts a few at a time, one painted frame after another, and is drawn after the last", async () => {
    const frames = handPaintedFrames();
    const page = partedPage("Sales", frames);
    const drawn = await started(() => page.drawInBackground());
    expect(texts()).toEqual(["Sales head", "Sales headline"]);
    for (const shown of [4, 6]) {
      await frames.paint();
      expect(rowsShown()).toBe(shown);
    }
    expect(drawn()).toBe(false);
    await frames.paint();
    expect(drawn()).toBe(true);
  });

  it("is drawn whole, without waiting for a frame, once shown", async () => {
    const frames = handPaintedFrames();
    const page = partedPage("Inventory", frames);
    await started(() => page.drawInBackground());
    await frames.paint();
    expect(rowsShown()).toBe(4);
    await act(async () => {
      await page.show();
    });
    expect(texts()).toEqual(["Inventory head", "Inventory headline", ...rows]);
    // A part that comes later on a shown page is drawn in its first drawing.
    await act(async () => runInAction(() => rows.push("Row 7")));
    expect(rowsShown()).toBe(7);
  });

  it("shows whole when shown before its code has arrived", async () => {
    const page = partedPage("Reports", handPaintedFrames());
    await act(async () => {
      await page.show();
    });
    expect(texts()).toEqual(["Reports head", "Reports headline", ...rows]);
  });

  it("is drawn when parts waiting for their turn leave the page", async () => {
    const frames = handPaintedFrames();
    const page = partedPage("Sales", frames);
    const drawn = await started(() => page.drawInBackground());
    await frames.paint();
    await act(async () => runInAction(() => rows.splice(4, 2)));
    await frames.paint();
    expect(rowsShown()).toBe(4);
    expect(drawn()).toBe(true);
  });
});

describe("the dashboard's tab pages", () => {
  it("are fetched and drawn one after another", async () => {
    const frames = handPaintedFrames();
    const fetched: string[] = [];
    const pages = ["Sales", "Inventory"].map((name) => partedPage(name, frames, fetched));
    const figures: HomeFigureSource = {
      salesAmountText: () => "$0.00",
      productCount: () => 0,
      customerCount: () => 0,
      hasUnreadNotifications: () => false,
    };
    const tabs = new DashboardTabs(pages, figures, new FakeClock());
    const done = await started(() => tabs.loadPages());
    expect(fetched).toEqual(["Sales"]);
    for (let turn = 0; turn < 3; turn++) await frames.paint();
    // The next page waits for the browser to be idle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(fetched).toEqual(["Sales", "Inventory"]);
    expect(screen.getByText("Inventory headline")).toBeTruthy();
    expect(done()).toBe(false);
    for (let turn = 0; turn < 3; turn++) await frames.paint();
    expect(done()).toBe(true);
  });
});
