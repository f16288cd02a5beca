// Protects the sales catalog's grid with a big catalog: it draws only the rows in view, is drawn again only
// when those rows change, brings rows a few at a time, leaves the rows still in view in place, and scrolling
// adds no style rules to the page; the rows a scroll brings are drawn while the scroll is handled.

import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { fakeLayout } from "../../../app/testing/fake_layout";
import { unmountScreens } from "../../../app/testing/mount_screen";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { FakePreferences } from "../../../platform/preferences";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { FakeShopApi } from "../../shop/testing/fake_shop_api";
import { SalesCatalogTab } from "./custom_sales_catalog_view";

const products = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  name: `Product ${i + 1}`,
  category_name: "Groceries",
  price: 1,
  stock: 50,
}));

let layout: ReturnType<typeof fakeLayout>;

beforeEach(() => {
  // A phone: a 358 px wide grid of 2 columns, 240 px cards 12 px apart, starting 200 px down the page.
  layout = fakeLayout({
    isScroller: (element) => element.querySelector(":scope > [data-testid=product-grid]") !== null,
    viewportHeight: 700,
    width: 358,
    listTop: 200,
  });
});

afterEach(() => {
  layout.restore();
  unmountScreens();
  vi.restoreAllMocks();
});

const styleText = () =>
  Array.from(document.querySelectorAll("style"), (style) => style.textContent ?? "").join("").length;

/** Mounts the tab over a catalog of `shown`; `onCommit` counts the tab's redraws. */
async function mountTab(shown: typeof products, onCommit: () => void = () => {}): Promise<void> {
  const api = new FakeShopApi();
  api.catalog = { success: true, categories: [{ id: 1, name: "Groceries" }], products: shown };
  const sale = registry.put(
    new NewSaleController({ api, preferences: new FakePreferences(), navigation: appNavigator }),
    { permanent: true },
  );
  render(
    <Profiler id="catalog" onRender={onCommit}>
      <SalesCatalogTab controller={sale} />
    </Profiler>,
  );
  await act(async () => {});
}

it("draws the rows in view, redraws only when they change, and adds no style rule while scrolling", async () => {
  let commits = 0;
  await mountTab(products, () => commits++);
  const names = () =>
    screen.getAllByTestId("product-card").map((card) => card.querySelector("p")?.textContent);
  // Six rows: the two in view and two more below, rounded up to a step of six rows.
  expect(names()).toEqual(products.slice(0, 12).map((p) => p.name));

  const scroller = screen.getByTestId("product-grid").parentElement!;
  const before = { commits, styles: styleText() };
  for (const top of [100, 120, 150, 180, 200]) await act(async () => layout.scrollTo(scroller, top));
  expect(commits).toBe(before.commits);

  await act(async () => layout.scrollTo(scroller, 5000));
  // 4800 px into the grid is row 19; the window starts two or more rows above it, at a step of six: row 12.
  expect(names()[0]).toBe("Product 25");
  expect(names()).toHaveLength(26);
  await act(async () => layout.scrollTo(scroller, 9000));
  expect(commits).toBe(before.commits + 2);
  expect(styleText()).toBe(before.styles);
});

it("brings rows six at a time as the grid is scrolled, with every row in view drawn whole", async () => {
  let commits = 0;
  await mountTab(products, () => commits++);
  const scroller = screen.getByTestId("product-grid").parentElement!;
  const before = commits;
  // Down 30 rows of 252 px, a third of a row a frame; the grid starts 200 px down the 700 px view.
  for (let y = 0; y <= 30 * 252; y += 84) {
    await act(async () => layout.scrollTo(scroller, 200 + y));
    const drawn = new Set(
      screen.getAllByTestId("product-card").map((c) => c.querySelector("p")?.textContent),
    );
    for (let row = Math.floor(y / 252); row * 252 < y + 700; row++) {
      expect(drawn, `row ${row} at ${y} px`).toContain(`Product ${2 * row + 1}`);
      expect(drawn, `row ${row} at ${y} px`).toContain(`Product ${2 * row + 2}`);
    }
  }
  // The window's top steps from row 0 to row 24 (four redraws) and, while it is at row 0, its bottom steps
  // twice on its own: not one redraw for each row passed.
  expect(commits - before).toBe(6);
});

it("draws the rows a scroll brings while the scroll is handled, so the frame that scrolls shows them", async () => {
  await mountTab(products);
  const scroller = screen.getByTestId("product-grid").parentElement!;
  const names = () =>
    screen.getAllByTestId("product-card").map((card) => card.querySelector("p")?.textContent);
  // No act: nothing React would run later gets to run before the assertion, as before the browser's frame.
  const silenced = vi.spyOn(console, "error").mockImplementation(() => {});
  layout.scrollTo(scroller, 5000);
  const drawn = names();
  silenced.mockRestore();
  // 4800 px into the grid is row 19, in view down to row 21; the window holds rows 12 to 24.
  for (let row = 19; row <= 21; row++) {
    expect(drawn).toContain(`Product ${2 * row + 1}`);
    expect(drawn).toContain(`Product ${2 * row + 2}`);
  }
  await act(async () => {});
});

it("keeps a row that stays in view where it is, so a scroll lays out and paints only the rows it brings", async () => {
  await mountTab(products);
  const scroller = screen.getByTestId("product-grid").parentElement!;
  const card = (name: string) =>
    screen.getAllByTestId("product-card").find((c) => c.querySelector("p")?.textContent === name);
  await act(async () => layout.scrollTo(scroller, 1000));
  const kept = card("Product 15")!;
  const place = kept.parentElement!.getAttribute("style");
  await act(async () => layout.scrollTo(scroller, 1300));
  expect(card("Product 15")).toBe(kept);
  expect(kept.parentElement!.getAttribute("style")).toBe(place);
});

it("draws the Almost Sold Out cards in view across its strip, not every product down to its last pieces", async () => {
  const lastPieces = products.map((p) => ({ ...p, stock: 2, safety_threshold: 5 }));
  await mountTab(lastPieces);
  // 358 px show three 140 px cards; three more follow beyond the edge.
  const strip = screen.getAllByTestId("last-piece-card").map((card) => card.querySelector("p")?.textContent);
  expect(strip).toEqual(lastPieces.slice(0, 6).map((p) => p.name));
});
