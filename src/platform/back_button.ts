import { App } from '@capacitor/app';
import type { BackBinding } from '../components/navigator/navigator';
import { isNativePlatform } from './platform_kind';

const GUARD = { vantiroBack: true };

/**
 * The browser's back in the web build: while a page can go back, one extra history entry is kept;
 * the browser's back consumes it and becomes one back action of the app.
 */
export function browserBackBinding(onBack: () => void, win: Window = window): BackBinding {
  let armed = false;
  let swallowNext = false;
  const onPop = () => {
    if (swallowNext) {
      swallowNext = false;
      return;
    }
    armed = false;
    onBack();
  };
  win.addEventListener('popstate', onPop);
  return {
    setCanGoBack(can) {
      if (can && !armed) {
        win.history.pushState(GUARD, '');
        armed = true;
      } else if (!can && armed) {
        // Drop our entry so the next browser back leaves the page as usual.
        armed = false;
        swallowNext = true;
        win.history.back();
      }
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
