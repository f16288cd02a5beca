// jsdom lays nothing out, so windowed lists would only ever draw their first screenful. This gives chosen
// elements a viewport height, every element a width, and keeps a scroll position, so a test can scroll.

type Layout = {
  /** Which elements scroll, with a viewport of `viewportHeight`. */
  isScroller: (element: HTMLElement) => boolean;
  viewportHeight: number;
  width: number;
  /** Where every list starts within its scroller. */
  listTop: number;
  /** How tall every element that does not scroll is (a list's rows); 0 when left out. */
  height?: number;
};

const patched = ["clientHeight", "clientWidth", "scrollTop", "getBoundingClientRect"] as const;

export function fakeLayout(layout: Layout): {
  scrollTo(element: HTMLElement, top: number): void;
  restore(): void;
} {
  const proto = HTMLElement.prototype;
  const saved = patched.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  const scrolled = new WeakMap<HTMLElement, number>();
  const scrollerOf = (element: HTMLElement) => {
    for (let up = element.parentElement; up; up = up.parentElement) if (layout.isScroller(up)) return up;
    return null;
  };
  Object.defineProperties(proto, {
    clientHeight: {
      configurable: true,
      get(this: HTMLElement) {
        return layout.isScroller(this) ? layout.viewportHeight : 0;
      },
    },
    clientWidth: { configurable: true, get: () => layout.width },
    scrollTop: {
      configurable: true,
      get(this: HTMLElement) {
        return scrolled.get(this) ?? 0;
      },
      set(this: HTMLElement, top: number) {
        scrolled.set(this, top);
      },
    },
    getBoundingClientRect: {
      configurable: true,
      value(this: HTMLElement) {
        const scroller = layout.isScroller(this) ? null : scrollerOf(this);
        const top = scroller ? layout.listTop - (scrolled.get(scroller) ?? 0) : 0;
        return DOMRect.fromRect({
          x: 0,
          y: top,
          width: layout.width,
          height: scroller ? (layout.height ?? 0) : 0,
        });
      },
    },
  });
  return {
    scrollTo(element, top) {
      element.scrollTop = top;
      element.dispatchEvent(new Event("scroll"));
    },
    restore() {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(proto, name, descriptor);
        else delete (proto as unknown as Record<string, unknown>)[name];
      }
    },
  };
}
