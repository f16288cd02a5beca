// Whether the page a list sits in is shown. A tab page kept alive beside the shown one is laid out but not
// seen: its lists leave their sizes to their resize observers, which read them after the browser's own
// layout, so building such a page forces no layout and no second drawing inside the same task.

import { createContext, useContext } from "react";

/** Read when measuring, never while drawing: a page shown or hidden draws nothing again for it. */
export type PageShownRef = { readonly current: boolean };

const alwaysShown: PageShownRef = { current: true };

export const PageShown = createContext<PageShownRef>(alwaysShown);

export function usePageShown(): PageShownRef {
  return useContext(PageShown);
}
