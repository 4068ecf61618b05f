import { action, makeObservable, observable } from 'mobx';

/** The text of one input, observable; the input shows it as typed. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

export type FocusListener = (hasFocus: boolean) => void;

/** Focus of one input: asked for by code, followed by listeners. */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;
  private listeners: FocusListener[] = [];

  constructor() {
    makeObservable<FocusNode, 'setFocus'>(this, { hasFocus: observable, setFocus: action });
  }

  /** Called by the input it belongs to. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: FocusListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Called by the input on focus and blur. */
  setFocus(hasFocus: boolean): void {
    if (this.hasFocus === hasFocus) return;
    this.hasFocus = hasFocus;
    for (const l of [...this.listeners]) l(hasFocus);
  }

  dispose(): void {
    this.listeners = [];
    this.element = null;
  }
}
