// The text of one input field (a form draft), held outside the view so typed text survives screens, with change listeners.

import { action, makeObservable, observable } from "mobx";

export class TextFieldController {
  text: string;
  /** Cursor position within the text. */
  cursor: number;
  private listeners: Array<() => void> = [];
  private disposed = false;

  constructor(initial = "") {
    this.text = initial;
    this.cursor = initial.length;
    makeObservable(this, { text: observable, cursor: observable, setText: action, clear: action });
  }

  /** Sets the text and cursor (at the end unless given); every listener hears each change. */
  setText(text: string, cursor: number = text.length): void {
    this.text = text;
    this.cursor = Math.max(0, Math.min(cursor, text.length));
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText("");
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
