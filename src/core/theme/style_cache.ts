// Where the UI library's styles go: the page's usual cache, less the rules keyed on a field's validity. The
// library writes one for every text field (a reset of a glow that another browser draws on invalid fields and
// this one does not), and while any such rule is in the page the browser restyles a text field on each
// keystroke, since every change of its text marks its validity as changed.

import createCache, { type EmotionCache } from "@emotion/cache";

/** The selector part of a written rule names a validity state. */
const keyedOnValidity = /:(?:user-)?(?:in)?valid\b/;

function selectorOf(rule: string): string {
  const body = rule.indexOf("{");
  return body === -1 ? rule : rule.slice(0, body);
}

/** A style cache with the usual key, so class names are the same as without it. */
export function createStyleCache(): EmotionCache {
  const cache = createCache({ key: "css" });
  const { sheet } = cache;
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule: string) => {
    if (!keyedOnValidity.test(selectorOf(rule))) insert(rule);
  };
  return cache;
}
