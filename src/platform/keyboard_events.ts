import { Keyboard } from '@capacitor/keyboard';
import { KeyboardHeights } from './keyboard';
import { isNativePlatform } from './platform_kind';

/** The system keyboard's height while it shows, 0 once it hides. */
export type KeyboardListener = (height: number) => void;

/** The panel height when the keyboard's height was never seen. */
export const DEFAULT_KEYBOARD_HEIGHT = 346;

/**
 * The system keyboard's show and hide events with its height. The web view does not resize for
 * it; on the web a fake that tests drive stands in for the keyboard.
 */
class KeyboardEvents {
  private readonly listeners = new Set<KeyboardListener>();
  private started = false;
  height = 0;

  /** Listens to the system keyboard; returns the removal. */
  listen(listener: KeyboardListener): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started || !isNativePlatform()) return;
    this.started = true;
    void Keyboard.addListener('keyboardWillShow', (info) => this.emit(info.keyboardHeight));
    void Keyboard.addListener('keyboardWillHide', () => this.emit(0));
  }

  /** What the native events and the web fake report. */
  emit(height: number): void {
    this.height = Math.max(0, height);
    if (this.height > 0) KeyboardHeights.instance.lastHeight = this.height;
    for (const l of [...this.listeners]) l(this.height);
  }

  /** Hides the system keyboard; the web fake hides at once. */
  hide(): void {
    if (isNativePlatform()) void Keyboard.hide().catch(() => {});
    else if (this.height > 0) this.emit(0);
  }

  /** The height the custom panel takes: the keyboard's last known one. */
  get panelHeight(): number {
    const last = KeyboardHeights.instance.lastHeight;
    return last > 0 ? last : DEFAULT_KEYBOARD_HEIGHT;
  }
}

export const keyboardEvents = new KeyboardEvents();

/** The web fake: tests open and close a keyboard of a height. */
export const fakeKeyboard = {
  show(height: number): void {
    keyboardEvents.emit(height);
  },
  hide(): void {
    keyboardEvents.emit(0);
  },
};
