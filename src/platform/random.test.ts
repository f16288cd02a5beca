// Protects the random-byte port: the web source fills whole requests, the fake replays its script.
import { describe, expect, it } from "vitest";
import { FakeRandomSource, WebRandomSource } from "./random";

describe("WebRandomSource", () => {
  it("returns the asked count, beyond the 64 KiB limit of one getRandomValues call", () => {
    const bytes = new WebRandomSource().bytes(70000);
    expect(bytes).toHaveLength(70000);
    // The tail past the first 64 KiB must be filled too, not left zero.
    expect(bytes.subarray(65536).some((b) => b !== 0)).toBe(true);
  });

  it("gives different bytes on each call", () => {
    const source = new WebRandomSource();
    expect(source.bytes(16)).not.toEqual(source.bytes(16));
  });
});

describe("FakeRandomSource", () => {
  it("replays its script in order across calls and cycles", () => {
    const source = new FakeRandomSource([1, 2, 3]);
    expect(Array.from(source.bytes(2))).toEqual([1, 2]);
    expect(Array.from(source.bytes(4))).toEqual([3, 1, 2, 3]);
  });

  it("repeats a fixed byte", () => {
    expect(Array.from(new FakeRandomSource(0xab).bytes(3))).toEqual([0xab, 0xab, 0xab]);
  });

  it("rejects an empty script", () => {
    expect(() => new FakeRandomSource([])).toThrow("at least one byte");
  });
});
