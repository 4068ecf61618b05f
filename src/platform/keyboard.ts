import { Keyboard } from '@capacitor/keyboard';
import { storage } from './key_value_store';
import { isNativePlatform } from './platform_kind';

const KEY = 'vantiro.keyboard.heights';

/** Remembers the soft keyboard's heights so input areas can size themselves before it opens. */
export class KeyboardHeights {
  private static _instance: KeyboardHeights | null = null;
  static get instance(): KeyboardHeights {
    KeyboardHeights._instance ??= new KeyboardHeights();
    return KeyboardHeights._instance;
  }

  /** Last known height in logical pixels, 0 when never seen. */
  lastHeight = 0;
  private started = false;

  async init(): Promise<void> {
    const stored = storage().getInt(KEY);
    if (stored !== undefined && stored > 0) this.lastHeight = stored;
    if (this.started || !isNativePlatform()) return;
    this.started = true;
    await Keyboard.addListener('keyboardDidShow', (info) => {
      if (info.keyboardHeight > 0 && info.keyboardHeight !== this.lastHeight) {
        this.lastHeight = info.keyboardHeight;
        void storage().set(KEY, info.keyboardHeight);
      }
    });
  }
}
