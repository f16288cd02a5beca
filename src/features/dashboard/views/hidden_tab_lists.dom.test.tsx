// Protects the pre-build of a tab page kept hidden beside the shown one: its windowed lists and grids read
// no layout while being built (each read would force the browser to lay out the hidden page inside the same
// task) and are drawn once; the same lists on a shown page measure themselves before the first paint.

import { cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeLayout } from "../../../app/testing/fake_layout";
import { PageShown } from "../../../core/ui/page_shown";
import { WindowedGrid } from "../../../core/ui/windowed_grid";
import { WindowedList } from "../../../core/ui/windowed_list";

const items = Array.from({ length: 500 }, (_, i) => `Item ${i + 1}`);
let layout: ReturnType<typeof fakeLayout> | null = null;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  layout?.restore();
  layout = null;
});

function Page(props: { kind: "list" | "grid"; drawn: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const draw = (item: string) => {
    props.drawn();
    return <span>{item}</span>;
  };
  return (
    <div ref={scroller} data-scroller="">
      {props.kind === "list" ? (
        <WindowedList items={items} identity={(item) => item} scroller={scroller} gap={8} row={draw} />
      ) : (
        <WindowedGrid
          items={items}
          identity={(item) => item}
          scroller={scroller}
          aspect={1}
          gap={8}
          card={draw}
        />
      )}
    </div>
  );
}

function build(kind: "list" | "grid", shown: boolean) {
  layout = fakeLayout({
    isScroller: (element) => element.dataset.scroller !== undefined,
    viewportHeight: 700,
    width: 700,
    listTop: 0,
    height: 100,
  });
  const reads = [
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect"),
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get"),
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get"),
  ];
  let drawn = 0;
  const { container } = render(
    <PageShown value={{ current: shown }}>
      <Page kind={kind} drawn={() => drawn++} />
    </PageShown>,
  );
  return {
    layoutReads: reads.reduce((sum, spy) => sum + spy.mock.calls.length, 0),
    drawn,
    onScreen: container.querySelectorAll("span").length,
  };
}

describe("a windowed page built hidden", () => {
  // A first screenful is 12 rows: 12 list rows, or 12 rows of two cards before the grid knows its width.
  it.each([
    ["list", 12],
    ["grid", 24],
  ] as const)("reads no layout and draws a first screenful once (%s)", (kind, screenful) => {
    const { layoutReads, drawn, onScreen } = build(kind, false);
    expect(layoutReads).toBe(0);
    expect(onScreen).toBe(screenful);
    expect(drawn).toBe(screenful);
  });

  it.each(["list", "grid"] as const)("measures itself before the first paint when shown (%s)", (kind) => {
    expect(build(kind, true).layoutReads).toBeGreaterThan(0);
  });
});
