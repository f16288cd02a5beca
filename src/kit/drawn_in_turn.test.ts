// Protects the order in which a page's parts are drawn in the background: four per turn, a turn once the
// one before it is committed and painted, no part left waiting when another leaves the page mid-turn, and
// everything at once when the page is shown, and no turn while a list on screen is being scrolled.

import { afterEach, describe, expect, it, vi } from "vitest";
import { PartQueue } from "./drawn_in_turn";
import { noteScroll } from "./scroll_in_progress";

/**
 * Builds a queue whose frames are painted by hand, so a test decides when each turn may end.
 * Joining records how a part was drawn instead of drawing it, committing reports it back to the
 * queue, and painting runs the callbacks that were due. The queue knows a part by its draw
 * function, so the same function must be used to join and to commit. Callbacks are taken off the
 * list before they run, because one may ask for the next frame, which has to wait for the next
 * paint.
 */
function queueWithFrames() {
  let painted: Array<() => void> = [];
  const queue = new PartQueue((work) => {
    painted.push(work);
    return () => {
      painted = painted.filter((other) => other !== work);
    };
  });
  const drawnAs = new Map<string, "in turn" | "at once">();
  const parts = new Map<string, (atOnce: boolean) => void>();
  const leave = new Map<string, () => void>();
  return {
    queue,
    drawnAs,
    join(...names: string[]) {
      for (const name of names) {
        const draw = (atOnce: boolean) => drawnAs.set(name, atOnce ? "at once" : "in turn");
        parts.set(name, draw);
        leave.set(name, queue.join(draw));
      }
    },
    committed: (name: string) => queue.drawn(parts.get(name)!),
    leave: (name: string) => leave.get(name)!(),
    paint() {
      const due = painted;
      painted = [];
      for (const work of due) work();
    },
  };
}

/**
 * The first join queues the turn's start as a microtask; this one is queued after it, so awaiting
 * it finds the turn started.
 */
const started = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  // Gives back the real performance.now, which the scrolling test replaces.
  vi.restoreAllMocks();
});

describe("the parts of a page drawn in the background", () => {
  it("take turns of four, each after the last one's frame is painted", async () => {
    const page = queueWithFrames();
    page.join("a", "b", "c", "d", "e");
    await started();
    expect([...page.drawnAs.keys()]).toEqual(["a", "b", "c", "d"]);
    for (const name of ["a", "b", "c"]) page.committed(name);
    // With "d" still uncommitted no callback has been queued, so this paint changes nothing.
    page.paint();
    expect(page.drawnAs.has("e")).toBe(false);
    page.committed("d");
    expect(page.drawnAs.has("e")).toBe(false);
    page.paint();
    expect(page.drawnAs.get("e")).toBe("in turn");
  });

  it("go on when a part leaves before its turn was committed, and settle after the last", async () => {
    const page = queueWithFrames();
    let settled = false;
    page.join("a", "b");
    await started();
    // Joins after the turn of "a" and "b" has begun, so it has to wait for the next one.
    page.join("c");
    page.queue.onSettled(() => {
      settled = true;
    });
    page.committed("a");
    // "a" is already committed, so this empties the turn, and leaving must ask for the next frame
    // just as a commit would.
    page.leave("b");
    page.paint();
    expect(page.drawnAs.get("c")).toBe("in turn");
    page.committed("c");
    expect(settled).toBe(false);
    page.paint();
    expect(settled).toBe(true);
  });

  it("are all drawn at once when the page is shown, and so is a part that comes later", async () => {
    const page = queueWithFrames();
    page.join("a", "b", "c", "d", "e");
    await started();
    page.queue.drawAll();
    expect(page.drawnAs.get("e")).toBe("at once");
    // Nothing is awaited here: once the page is shown, join draws the part before it returns.
    page.join("f");
    expect(page.drawnAs.get("f")).toBe("at once");
  });

  it("wait while a list on screen is being scrolled, and take their turns once it has rested", async () => {
    let now = 10_000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const page = queueWithFrames();
    page.join("a", "b", "c", "d", "e");
    await started();
    for (const name of ["a", "b", "c", "d"]) page.committed(name);
    noteScroll();
    // Each paint during scrolling puts the turn off by one more frame. The last scroll is noted in
    // the tenth frame, so the eleventh comes 16 ms after it and still counts as scrolling; the
    // paint below comes 216 ms after it and draws "e".
    for (let frame = 0; frame < 11; frame++) {
      now += 16;
      if (frame < 10) noteScroll();
      page.paint();
      expect(page.drawnAs.has("e"), `frame ${frame}`).toBe(false);
    }
    now += 200;
    page.paint();
    expect(page.drawnAs.get("e")).toBe("in turn");
  });
});
