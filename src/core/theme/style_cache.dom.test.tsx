// Protects the page's style sheet: a text field's rules are all written except the one keyed on its validity,
// which would make the browser restyle the field on every keystroke.

import { CacheProvider } from "@emotion/react";
import { InputBase } from "@mui/material";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createStyleCache } from "./style_cache";

function writtenRules(): string[] {
  return [...document.querySelectorAll("style")].flatMap((style) =>
    [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText),
  );
}

describe("the page's style cache", () => {
  it("writes a text field's rules under the usual class names, without those keyed on validity", () => {
    const { container } = render(
      <CacheProvider value={createStyleCache()}>
        <InputBase placeholder="Search" />
      </CacheProvider>,
    );
    const input = container.querySelector("input")!;
    const ownClass = [...input.classList].find((name) => name.startsWith("css-"))!;
    const rules = writtenRules().filter((rule) => rule.includes(`.${ownClass}`));
    expect(rules.some((rule) => rule.includes("placeholder"))).toBe(true);
    expect(rules.filter((rule) => /:(user-)?(in)?valid/.test(rule))).toEqual([]);
  });
});
