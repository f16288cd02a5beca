// Protects typed preferences: each value reads back only as the type it was written with, in our own namespace.
import { describe, expect, it } from "vitest";
import { FakePreferences, MemoryStorage, PREFERENCES_PREFIX, WebPreferences } from "./preferences";

/**
 * Drives the typed getters and setters over a Map-backed storage, so a test can inspect the raw
 * JSON they write or plant an entry of its own. `fresh` builds a new storage on each call, which
 * keeps one test's keys out of another's. The last suite puts the int rules to the in-memory fake,
 * which inherits them from the web class.
 */
function fresh() {
  const storage = new MemoryStorage();
  return { storage, prefs: new WebPreferences(storage) };
}

describe("WebPreferences", () => {
  it("reads each value back synchronously with its type, and only as that type", () => {
    const { prefs } = fresh();
    // The promises are left unawaited on purpose: an async method runs synchronously up to its
    // first await, and these setters have none, so the entries are stored before the getters below
    // run.
    void prefs.setString("name", "Corner Shop");
    void prefs.setInt("count", 5);
    void prefs.setDouble("rate", 7.5);
    void prefs.setBool("dark", false);

    expect(prefs.getString("name")).toBe("Corner Shop");
    expect(prefs.getInt("count")).toBe(5);
    expect(prefs.getDouble("rate")).toBe(7.5);
    expect(prefs.getBool("dark")).toBe(false);

    expect(prefs.getString("count")).toBeNull();
    // The stored tag decides, not the JavaScript type: `count` holds the number 5 tagged "int", so
    // getDouble gives null rather than 5.
    expect(prefs.getDouble("count")).toBeNull();
    expect(prefs.getInt("rate")).toBeNull();
    expect(prefs.getInt("name")).toBeNull();
    expect(prefs.getString("dark")).toBeNull();
    expect(prefs.getString("missing")).toBeNull();
  });

  it("stores the type beside the value under its own prefix", async () => {
    const { storage, prefs } = fresh();
    await prefs.setInt("count", 5);
    expect(storage.items.get(`${PREFERENCES_PREFIX}count`)).toBe('{"t":"int","v":5}');
    expect(storage.items.has("count")).toBe(false);
  });

  it("a double written as a whole number stays a double", async () => {
    const { prefs } = fresh();
    // JSON writes this value as plain 2, so only the "double" tag tells it from an int.
    await prefs.setDouble("rate", 2);
    expect(prefs.getDouble("rate")).toBe(2);
    expect(prefs.getInt("rate")).toBeNull();
  });

  it("keeps values across instances over the same storage", async () => {
    const { storage, prefs } = fresh();
    await prefs.setString("store_name", "Kiosk");
    expect(new WebPreferences(storage).getString("store_name")).toBe("Kiosk");
  });

  // 2 ** 53 is whole but one past Number.MAX_SAFE_INTEGER, so it is refused like 1.5. The check
  // throws before the write, which is why the earlier 3 survives.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    "rejects setInt(%s) and keeps the old value",
    async (bad) => {
      const { prefs } = fresh();
      await prefs.setInt("count", 3);
      await expect(prefs.setInt("count", bad)).rejects.toThrow(
        `Preference "count": setInt needs a whole number`,
      );
      expect(prefs.getInt("count")).toBe(3);
    },
  );

  it.each([Number.NaN, Number.NEGATIVE_INFINITY])("rejects setDouble(%s)", async (bad) => {
    const { prefs } = fresh();
    await expect(prefs.setDouble("rate", bad)).rejects.toThrow("setDouble needs a finite number");
    expect(prefs.getDouble("rate")).toBeNull();
  });

  it("remove deletes the value of every type", async () => {
    const { prefs } = fresh();
    await prefs.setBool("flag", true);
    await prefs.remove("flag");
    expect(prefs.getBool("flag")).toBeNull();
  });

  // The last two rows have a known tag: the text "5" then fails the typeof check, while 1.5 passes
  // as a number and is stopped by the safe-integer check.
  it.each([
    ["not JSON", "5"],
    ["a bare JSON value", '"text"'],
    ["an unknown tag", '{"t":"date","v":"2026-01-01"}'],
    ["a value of the wrong kind", '{"t":"int","v":"5"}'],
    ["a fractional int", '{"t":"int","v":1.5}'],
  ])("a damaged entry (%s) reads as absent", (_label, raw) => {
    const { storage, prefs } = fresh();
    storage.setItem(`${PREFERENCES_PREFIX}k`, raw);
    expect(prefs.getInt("k")).toBeNull();
    expect(prefs.getString("k")).toBeNull();
  });

  it("rejects the setter when the storage is full", async () => {
    const full = new MemoryStorage();
    // This replaces the method on one instance only. The setter is async, so the synchronous throw
    // reaches the caller as a rejected promise.
    full.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    await expect(new WebPreferences(full).setString("k", "v")).rejects.toThrow("QuotaExceededError");
  });
});

describe("FakePreferences", () => {
  it("applies the same typing rules in memory", async () => {
    const prefs = new FakePreferences();
    await prefs.setInt("count", 5);
    expect(prefs.getInt("count")).toBe(5);
    expect(prefs.getString("count")).toBeNull();
    await expect(prefs.setInt("count", 0.5)).rejects.toThrow("whole number");
    expect(prefs.memory.items.size).toBe(1);
  });
});
