// Protects the registry's rules: one object per type and tag, start/ready/close hooks, lazy creation,
// permanence, and route ownership.

import { describe, expect, it } from "vitest";
import { captureLog } from "../platform/log";
import { type FrameScheduler, Registry } from "./registry";

/**
 * Holds the callbacks the registry schedules until a test calls draw(), so the test decides when
 * ready hooks run. The registry's default scheduler would run them in a microtask instead.
 */
class ManualFrames implements FrameScheduler {
  private due: (() => void)[] = [];
  afterNextFrame(callback: () => void): void {
    this.due.push(callback);
  }
  draw(): void {
    // The list is swapped out before the loop, so a callback queued while another runs waits for
    // the next draw.
    const due = this.due;
    this.due = [];
    for (const callback of due) callback();
  }
}

class Recorder {
  /**
   * Shared by all recorders, so one list shows the order of hooks across different objects.
   */
  static events: string[] = [];
  constructor(readonly label: string) {}
  onInit() {
    Recorder.events.push(`init ${this.label}`);
  }
  onReady() {
    Recorder.events.push(`ready ${this.label}`);
  }
  onClose() {
    Recorder.events.push(`close ${this.label}`);
  }
}
class Other {}

function setup() {
  // The static list outlives a single test, so each setup starts it afresh.
  Recorder.events = [];
  const frames = new ManualFrames();
  return { registry: new Registry(frames), frames };
}

describe("Registry", () => {
  it("runs the start hook during put and keeps the first instance of a type", () => {
    const { registry } = setup();
    const first = registry.put(new Recorder("a"));
    expect(Recorder.events).toEqual(["init a"]);
    // The key is already held, so put returns the first object before reaching the start hook; "b"
    // is dropped and no "init b" appears.
    const again = registry.put(new Recorder("b"));
    expect(again).toBe(first);
    expect(Recorder.events).toEqual(["init a"]);
    expect(registry.find(Recorder)).toBe(first);
  });

  it("keeps tagged objects apart and can register a stand-in under another type", () => {
    const { registry } = setup();
    const plain = registry.put(new Recorder("plain"));
    const tagged = registry.put(new Recorder("tagged"), { tag: "t" });
    expect(registry.find(Recorder)).toBe(plain);
    expect(registry.find(Recorder, "t")).toBe(tagged);
    const standIn = new Recorder("fake");
    // Lookup goes by the key given in `as`, not by the instance's class, so finding Other returns
    // a Recorder.
    registry.put(standIn, { as: Other });
    expect(registry.find(Other)).toBe(standIn);
  });

  it("throws on find of a missing type and answers isRegistered", () => {
    const { registry } = setup();
    expect(() => registry.find(Other)).toThrow("Other is not registered.");
    expect(registry.isRegistered(Other)).toBe(false);
    registry.put(new Other());
    expect(registry.isRegistered(Other)).toBe(true);
    // The untagged object is stored under the empty tag, so asking for tag "x" misses it.
    expect(registry.isRegistered(Other, "x")).toBe(false);
  });

  it("creates a lazy registration once, at its first find, and ignores a second factory", () => {
    const { registry } = setup();
    let made = 0;
    registry.lazyPut(Recorder, () => {
      made++;
      return new Recorder("lazy");
    });
    // The first registration already holds an entry, though nothing has been made yet, so this
    // factory is never stored.
    registry.lazyPut(Recorder, () => new Recorder("ignored"));
    expect(made).toBe(0);
    // Only the entry is checked, so asking does not run the factory.
    expect(registry.isRegistered(Recorder)).toBe(true);
    const found = registry.find(Recorder);
    // The first find cleared the factory and kept its result, so this one returns the stored
    // object and `made` stays at 1.
    expect(registry.find(Recorder)).toBe(found);
    expect(made).toBe(1);
    expect(found.label).toBe("lazy");
    expect(Recorder.events).toEqual(["init lazy"]);
  });

  it("maybeFind answers null for a missing type or tag and makes a lazy registration like find", () => {
    const { registry } = setup();
    expect(registry.maybeFind(Recorder)).toBeNull();
    registry.lazyPut(Recorder, () => new Recorder("lazy"));
    // The missing tag yields null before any factory is considered, so the single "init lazy"
    // comes from the untagged lookup that follows.
    expect(registry.maybeFind(Recorder, "x")).toBeNull();
    expect(registry.maybeFind(Recorder)?.label).toBe("lazy");
    expect(Recorder.events).toEqual(["init lazy"]);
  });

  it("ignores a lazy registration of a type it already holds", () => {
    const { registry } = setup();
    const held = registry.put(new Recorder("held"));
    registry.lazyPut(Recorder, () => new Recorder("other"));
    expect(registry.find(Recorder)).toBe(held);
  });

  it("runs the ready hook only after the next drawn frame, and not for an object already gone", () => {
    const { registry, frames } = setup();
    registry.put(new Recorder("a"));
    registry.put(new Recorder("b"), { tag: "b" });
    expect(Recorder.events).toEqual(["init a", "init b"]);
    // The ready callback for "b" is already queued and still runs in draw(), but it first checks
    // that the registry holds the object, so "ready b" is not recorded.
    registry.delete(Recorder, { tag: "b" });
    frames.draw();
    expect(Recorder.events).toEqual(["init a", "init b", "close b", "ready a"]);
  });

  it("runs the close hook on delete, and removes a permanent object only by force", () => {
    const { registry } = setup();
    registry.put(new Recorder("p"), { permanent: true });
    // A refused delete returns early without running the close hook, which is why only one "close
    // p" is recorded below.
    expect(registry.delete(Recorder)).toBe(false);
    expect(registry.isRegistered(Recorder)).toBe(true);
    expect(registry.delete(Recorder, { force: true })).toBe(true);
    expect(Recorder.events).toEqual(["init p", "close p"]);
    // False here because nothing is held any more, not because of permanence.
    expect(registry.delete(Recorder)).toBe(false);
  });

  it("logs a failing close hook instead of throwing", () => {
    const { registry } = setup();
    class Broken {
      onClose() {
        throw new Error("boom");
      }
    }
    registry.put(new Broken());
    const logged = captureLog();
    // The hook throws synchronously, so the error is caught and logged before delete returns, and
    // the capture can stop right after.
    expect(() => registry.delete(Broken)).not.toThrow();
    logged.stop();
    expect(logged.lines).toEqual(["Registry: close of Broken failed: Error: boom"]);
  });

  it("disposes what an owner registered, lazily or not, but never permanent objects or others' objects", () => {
    const { registry } = setup();
    // Registered with no owner in force, so its entry belongs to no route.
    registry.put(new Recorder("outside"), { tag: "outside" });
    registry.runOwned(7, () => {
      registry.put(new Recorder("owned"), { tag: "owned" });
      registry.put(new Recorder("perm"), { tag: "perm", permanent: true });
      // The owner is recorded at registration, not at creation, so this entry belongs to 7 before
      // the object exists.
      registry.lazyPut(Other, () => new Other());
      // Already held outside: the route does not become its owner.
      registry.put(new Recorder("dup"), { tag: "outside" });
    });
    // Found (and created) later, outside the build: still owned by route 7.
    registry.find(Other);
    registry.disposeOwnedBy(7);
    expect(registry.isRegistered(Recorder, "owned")).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);
    // This entry also carries owner 7; its permanent flag alone keeps it.
    expect(registry.isRegistered(Recorder, "perm")).toBe(true);
    // The "dup" put returned the existing entry unchanged, so its owner is still none and
    // disposing 7 passes it by.
    expect(registry.isRegistered(Recorder, "outside")).toBe(true);
    expect(Recorder.events).toContain("close owned");
  });

  it("findOrPut registers only when nothing is held", () => {
    const { registry } = setup();
    let made = 0;
    const make = () => {
      made++;
      return new Recorder(`made${made}`);
    };
    const first = registry.findOrPut(Recorder, make);
    // An entry is held now, so `make` is not called and the counter stays at 1.
    const second = registry.findOrPut(Recorder, make);
    expect(second).toBe(first);
    expect(made).toBe(1);
  });
});
