// The queue behind the one snackbar host. Messages show one at a time, in the order asked, each for its
// own duration; a message shown above the navigator survives navigation.

import { makeAutoObservable } from "mobx";
import type { ReactNode } from "react";
import { type Clock, systemClock, type TimerHandle } from "../platform/clock";

export type SnackPosition = "top" | "bottom";

export type EdgeInsets = { left: number; top: number; right: number; bottom: number };

export interface SnackbarSpec {
  title: string;
  message: string;
  backgroundColor: string;
  colorText: string;
  durationMs: number;
  position: SnackPosition;
  margin: EdgeInsets;
  borderRadius: number;
  icon: ReactNode | null;
  /** Colour of the one soft shadow under the message. */
  shadowColor: string;
}

export type ShownSnackbar = { readonly id: number; readonly spec: SnackbarSpec };

export class Snackbars {
  current: ShownSnackbar | null = null;
  private waiting: ShownSnackbar[] = [];
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(private clock: Clock = systemClock) {
    makeAutoObservable<Snackbars, "clock" | "timer" | "nextId">(this, {
      clock: false,
      timer: false,
      nextId: false,
    });
  }

  get isSnackbarOpen(): boolean {
    return this.current !== null;
  }

  get queued(): number {
    return this.waiting.length;
  }

  setClock(clock: Clock): void {
    this.clock = clock;
  }

  show(spec: SnackbarSpec): void {
    const shown = { id: this.nextId++, spec };
    if (this.current) {
      this.waiting.push(shown);
      return;
    }
    this.present(shown);
  }

  /** Closes the showing message (timer, swipe or back step); the next queued one follows. */
  dismiss(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    const next = this.waiting.shift() ?? null;
    this.current = null;
    if (next) this.present(next);
  }

  /** Drops the showing and the queued messages (test isolation). */
  clear(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
    this.current = null;
  }

  private present(shown: ShownSnackbar): void {
    this.current = shown;
    this.timer = this.clock.setTimeout(() => {
      if (this.current?.id === shown.id) this.dismiss();
    }, shown.spec.durationMs);
  }
}

/** The app's one snackbar queue. */
export const snackbars = new Snackbars();
