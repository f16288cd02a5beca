// "After the next drawn frame" for ready hooks. Hooks asked for before the app's first frame wait for it.

import type { FrameScheduler } from "./registry";

export class DrawnFrames implements FrameScheduler {
  private pending: (() => void)[] = [];
  private mounted = false;
  private scheduled = false;

  constructor(
    private readonly requestFrame: (callback: () => void) => void,
    private readonly defer: (callback: () => void) => void,
  ) {}

  afterNextFrame(callback: () => void): void {
    this.pending.push(callback);
    if (this.mounted) this.schedule();
  }

  /** Called by the app's host once its first frame has been committed. */
  markMounted(): void {
    this.mounted = true;
    if (this.pending.length > 0) this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // The frame callback runs before paint; the deferred task runs once the frame is on screen.
    this.requestFrame(() =>
      this.defer(() => {
        this.scheduled = false;
        const due = this.pending;
        this.pending = [];
        for (const callback of due) callback();
      }),
    );
  }
}
