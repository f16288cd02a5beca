// Protects sale idempotency keys: version-4 layout, exact hex output, fresh values per call.
import { afterEach, describe, expect, it } from "vitest";
import { FakeRandomSource, webRandomSource } from "../../platform/random";
import { UuidHelper } from "./uuid_helper";

// The random source is a static field shared by all tests here, so a fake left in place would make
// the test of the real source read fixed bytes.
afterEach(() => {
  UuidHelper.useRandomSource(webRandomSource);
});

describe("UuidHelper.generateUUID", () => {
  // Only bytes 6 and 8 change: 0x06 becomes 0x46 and 0x08 becomes 0x88, while 0xff becomes 0x4f
  // and 0xbf.
  it.each([
    [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15], "00010203-0405-4607-8809-0a0b0c0d0e0f"],
    [Array(16).fill(0xff), "ffffffff-ffff-4fff-bfff-ffffffffffff"],
    [Array(16).fill(0x00), "00000000-0000-4000-8000-000000000000"],
  ])("turns fixed bytes into the exact text", (bytes, expected) => {
    UuidHelper.useRandomSource(new FakeRandomSource(bytes));
    expect(UuidHelper.generateUUID()).toBe(expected);
  });

  it("gives two different version-4 UUIDs from the real source", () => {
    const first = UuidHelper.generateUUID();
    const second = UuidHelper.generateUUID();
    expect(first).not.toBe(second);
    for (const uuid of [first, second]) {
      // Position 14 holds the version digit and 19 the variant digit, counting the hyphens.
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(uuid[14]).toBe("4");
      expect("89ab").toContain(uuid[19]);
    }
  });

  // Stamping in place would turn byte 6 from 0xff into 0x4f, so this holds only while fromBytes
  // works on a copy.
  it("leaves the caller's bytes untouched", () => {
    const bytes = new Uint8Array(16).fill(0xff);
    UuidHelper.fromBytes(bytes);
    expect(bytes[6]).toBe(0xff);
  });
});
