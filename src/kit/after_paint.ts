// "Once the frame being made now is on screen", in the browser: the frame callback runs before paint, the task
// it queues runs after it. Kept free of imports, so the page's entry can use it.

/** Runs `work` once the frame being made now has been painted; returns a cancel. */
export function afterPaint(work: () => void): () => void {
  let task: number | undefined;
  const frame = window.requestAnimationFrame(() => {
    task = window.setTimeout(work, 0);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    window.clearTimeout(task);
  };
}

/** Resolves once the frame being made now has been painted. */
export function framePainted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/** The longest that work waiting for a paint waits: a hidden page paints no frame. */
const paintBoundMs = 100;

/**
 * Resolves once the frame being made now has been painted, or after a tenth of a second at the latest, so
 * work that only lets a tap's frame go first never waits for a hidden page to be shown again.
 */
export function framePaintedSoon(): Promise<void> {
  return new Promise((resolve) => {
    const cancel = afterPaint(done);
    const timer = window.setTimeout(done, paintBoundMs);
    function done() {
      cancel();
      window.clearTimeout(timer);
      resolve();
    }
  });
}
