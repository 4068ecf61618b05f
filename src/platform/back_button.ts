import { App } from '@capacitor/app';
import type { BackBinding } from '../core/navigator';
import { isNativePlatform } from './platform_kind';

const GUARD = { vantiroBack: true };

/**
 * The browser's back in the web build: while a page can go back, one extra history entry is kept;
 * the browser's back consumes it and becomes one back action of the app. Dropping the entry is a
 * `history.back()`, which lands later: until its popstate arrives nothing else is pushed, since
 * the browser would aim that back at the entry below and lose the new one.
 */
export function browserBackBinding(onBack: () => void, win: Window = window): BackBinding {
  let wanted = false;
  let armed = false;
  let dropping = false;
  const sync = () => {
    if (dropping) return;
    if (wanted && !armed) {
      win.history.pushState(GUARD, '');
      armed = true;
    } else if (!wanted && armed) {
      // Drop our entry so the next browser back leaves the page as usual.
      armed = false;
      dropping = true;
      win.history.back();
    }
  };
  const onPop = () => {
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    armed = false;
    onBack();
  };
  win.addEventListener('popstate', onPop);
  return {
    setCanGoBack(can) {
      wanted = can;
      sync();
    },
    dispose() {
      win.removeEventListener('popstate', onPop);
    },
  };
}

/** The Android back button: every press is one back action of the app. */
export function androidBackBinding(onBack: () => void): BackBinding {
  const handle = App.addListener('backButton', () => onBack());
  return {
    setCanGoBack() {},
    dispose() {
      void handle.then((h) => h.remove());
    },
  };
}

export function backBinding(onBack: () => void): BackBinding {
  return isNativePlatform() ? androidBackBinding(onBack) : browserBackBinding(onBack);
}

/** Back on the last page leaves the app on Android; a browser handles it itself. */
export function leaveAppOnBack(): void {
  if (isNativePlatform()) void App.exitApp();
}
