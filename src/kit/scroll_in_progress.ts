// Whether a list on screen is being scrolled: work in the background waits until it rests, so the frames
// of the scroll are the screen's alone.

/** A list that has not scrolled for this long is at rest. */
const restMs = 200;
let lastScrolled = Number.NEGATIVE_INFINITY;

/** A list on screen has just been scrolled. */
export function noteScroll(): void {
  lastScrolled = performance.now();
}

export function scrollInProgress(): boolean {
  return performance.now() - lastScrolled < restMs;
}
