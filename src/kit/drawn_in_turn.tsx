// Parts of a page drawn in the background one after another, each in a frame of its own: a page built while
// hidden then never puts all its elements, style rules and layout into one task. A page shown is drawn whole.

import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterPaint as browserAfterPaint } from "./after_paint";
import { scrollInProgress } from "./scroll_in_progress";

type DrawPart = (atOnce: boolean) => void;

/**
 * How many parts are drawn together in one turn: four rows of a list or cards of a grid keep a frame under a
 * long task on the shop's tablet, with their style work and layout, and a tab's first screenful is drawn in
 * a few frames, before the user is likely to open it.
 */
const PARTS_PER_TURN = 4;

/** The parts of one page waiting to be drawn, in the order they came. */
export class PartQueue {
  private waiting: DrawPart[] = [];
  /** The parts being drawn in this turn, until each has been committed. */
  private turn = new Set<DrawPart>();
  private cancelTurn: (() => void) | null = null;
  private atOnce = false;
  private whenSettled: Array<() => void> = [];

  constructor(private readonly afterPaint: (work: () => void) => () => void = browserAfterPaint) {}

  /** True once the page has been shown: a part mounting from then on is drawn in its first drawing. */
  get drawsAtOnce(): boolean {
    return this.atOnce;
  }

  /** A part waits for its turn; the returned function takes it out (it left the page). */
  join(draw: DrawPart): () => void {
    if (this.atOnce) {
      draw(true);
      return () => {};
    }
    this.waiting.push(draw);
    // The parts mounted by one drawing all join before the turn starts, so they can share it.
    if (this.waiting.length === 1) queueMicrotask(() => this.next());
    return () => this.leave(draw);
  }

  /** A part of this turn has been committed; the next turn comes once the last one's frame is painted. */
  drawn(draw: DrawPart): void {
    if (!this.turn.delete(draw) || this.turn.size > 0) return;
    this.endTurnAfterPaint();
  }

  /** Draws every waiting part now, and any part that comes later in its first drawing. */
  drawAll(): void {
    this.atOnce = true;
    this.cancelTurn?.();
    this.cancelTurn = null;
    const parts = [...this.turn, ...this.waiting];
    this.turn.clear();
    this.waiting = [];
    for (const draw of parts) draw(true);
    this.settle();
  }

  /** Runs `callback` once no part is waiting (at once when none is). */
  onSettled(callback: () => void): void {
    this.whenSettled.push(callback);
    if (this.idle()) this.settle();
  }

  private idle(): boolean {
    return this.turn.size === 0 && this.cancelTurn === null && this.waiting.length === 0;
  }

  private endTurnAfterPaint(): void {
    this.cancelTurn = this.afterPaint(() => {
      this.cancelTurn = null;
      this.next();
    });
  }

  private next(): void {
    if (this.turn.size > 0 || this.cancelTurn !== null) return;
    if (this.waiting.length === 0) {
      this.settle();
      return;
    }
    // A page drawn in the background leaves the frames of a list being scrolled on screen to that list.
    if (scrollInProgress()) {
      this.endTurnAfterPaint();
      return;
    }
    const parts = this.waiting.splice(0, PARTS_PER_TURN);
    for (const draw of parts) this.turn.add(draw);
    for (const draw of parts) draw(false);
  }

  private leave(draw: DrawPart): void {
    this.waiting = this.waiting.filter((part) => part !== draw);
    if (this.turn.delete(draw) && this.turn.size === 0) this.endTurnAfterPaint();
  }

  private settle(): void {
    const waiting = this.whenSettled;
    this.whenSettled = [];
    for (const callback of waiting) callback();
  }
}

/** The queue of the page being drawn; none outside a page drawn in the background. */
export const PageParts = createContext<PartQueue | null>(null);

/**
 * Draws its children after the parts of the page before it, in a transition and a frame of their own, when
 * the page is drawn in the background; at once otherwise.
 */
export function DrawnInTurn({ children }: { children: ReactNode }) {
  const queue = useContext(PageParts);
  const [drawn, setDrawn] = useState(() => queue === null || queue.drawsAtOnce);
  const [draw] = useState<DrawPart>(() => (atOnce: boolean) => {
    if (atOnce) setDrawn(true);
    else startTransition(() => setDrawn(true));
  });
  // Joined once, at mount; leaving the page before its turn gives the turn to the next part.
  const waitsAtMount = useRef(!drawn);
  useLayoutEffect(() => {
    if (!waitsAtMount.current || queue === null) return;
    return queue.join(draw);
  }, [queue, draw]);
  useEffect(() => {
    if (drawn) queue?.drawn(draw);
  }, [queue, drawn, draw]);
  return drawn ? children : null;
}
