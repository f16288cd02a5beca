// Protects the one-line way screens take controllers: a tag finds a tagged entry, a maker registers only
// when nothing is held, and what it registers while a route is built leaves with that route.

import { afterEach, describe, expect, it } from "vitest";
import { findController } from "./find_controller";
import { registry } from "./registry";

class Counter {
  constructor(readonly label: string) {}
}

afterEach(() => registry.reset());

describe("findController", () => {
  it("finds by type and tag, and says what is missing", () => {
    registry.put(new Counter("tagged"), { tag: "a" });
    expect(findController(Counter, "a").label).toBe("tagged");
    expect(() => findController(Counter)).toThrow("Counter is not registered.");
  });

  it("makes a missing controller once, under the given tag, owned by the route being built", () => {
    let made = 0;
    const make = () => new Counter(`made ${++made}`);
    const first = registry.runOwned(7, () => findController(Counter, make, { tag: "b" }));
    expect(findController(Counter, make, { tag: "b" })).toBe(first);
    expect(made).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
    registry.disposeOwnedBy(7);
    expect(registry.isRegistered(Counter, "b")).toBe(false);
  });

  it("keeps a permanent one when its route leaves", () => {
    registry.runOwned(8, () => findController(Counter, () => new Counter("kept"), { permanent: true }));
    registry.disposeOwnedBy(8);
    expect(findController(Counter).label).toBe("kept");
  });
});
