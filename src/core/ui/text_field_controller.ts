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

/** A form's fields, one draft each, starting from the given texts. */
export function textFields<K extends string>(initial: Record<K, string>): Record<K, TextFieldController> {
  const fields = {} as Record<K, TextFieldController>;
  for (const key of Object.keys(initial) as K[]) fields[key] = new TextFieldController(initial[key]);
  return fields;
}

/** The texts of a form's fields as typed. */
export function textsOf<K extends string>(fields: Record<K, TextFieldController>): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const key of Object.keys(fields) as K[]) texts[key] = fields[key].text;
  return texts;
}
