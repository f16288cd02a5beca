// Protects the decoding of an answer's body: the text the browser would read from the same bytes, whatever
// the charset, byte order mark or slicing, with a pause before each slice of a long body.

import { describe, expect, it, vi } from "vitest";
import { bodyText } from "./body_text";

const bytes = (...values: number[]) => new Blob([new Uint8Array(values)]);
const utf8 = (text: string) => new Blob([new TextEncoder().encode(text)]);

describe("bodyText", () => {
  it.each([
    ["UTF-8 without a charset", utf8('{"name":"Café ☕ 𝄞"}'), "application/json", '{"name":"Café ☕ 𝄞"}'],
    ["the charset of the Content-Type", bytes(0x22, 0xe9, 0x22), "text/plain; charset=windows-1252", '"é"'],
    ["a quoted charset", bytes(0xe9), 'text/html; charset="ISO-8859-1"', "é"],
    ["an unknown charset as UTF-8", utf8("ü"), "text/plain; charset=x-unknown", "ü"],
    ["a UTF-8 byte order mark, dropped", bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), "application/json", "{}"],
    [
      "a UTF-16 byte order mark over the charset",
      bytes(0xff, 0xfe, 0x7b, 0, 0x7d, 0),
      "text/plain; charset=utf-8",
      "{}",
    ],
    ["bytes that are not UTF-8 as replacement characters", bytes(0x61, 0xff, 0x62), undefined, "a\uFFFDb"],
    ["an empty body", bytes(), "application/json", ""],
  ])("reads %s", async (_what, body, contentType, text) => {
    expect(await bodyText(body, contentType)).toBe(text);
  });

  it("reads a long body in slices, a character split between two slices included", async () => {
    const text = `{"products":[${'{"name":"Café ☕ 𝄞"},'.repeat(50)}{}]}`;
    for (const sliceLength of [1, 2, 3, 5, 64]) {
      const pause = vi.fn(() => Promise.resolve());
      expect(await bodyText(utf8(text), "application/json", pause, sliceLength)).toBe(text);
      expect(pause).toHaveBeenCalledTimes(Math.ceil(new TextEncoder().encode(text).length / sliceLength));
    }
  });
});
