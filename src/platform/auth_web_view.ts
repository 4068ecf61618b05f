import { InAppBrowser } from '@capgo/inappbrowser';
import { isNativePlatform } from './platform_kind';

/**
 * Sign-in pages of outside providers. In the browser they show in a frame of the app's own sheet;
 * on the device the provider refuses frames, so they open in the in-app browser, whose messages
 * count only while its page is on the callback origin.
 */
export function authPagesInFrame(): boolean {
  return !isNativePlatform();
}

export interface NativeAuthPage {
  close(): void;
}

/**
 * Opens `url` in the in-app browser; `onMessage` gets the `detail` of each message the page posts
 * while it is on `callbackOrigin`; `onClosed` runs when the user closes the browser.
 */
export async function openNativeAuthPage(
  url: string,
  callbackOrigin: string,
  onMessage: (detail: unknown) => void,
  onClosed: () => void,
): Promise<NativeAuthPage> {
  let onCallback = false;
  const handles = await Promise.all([
    InAppBrowser.addListener('urlChangeEvent', (event) => {
      try {
        onCallback = new URL(event.url).origin === callbackOrigin;
      } catch {
        onCallback = false;
      }
    }),
    InAppBrowser.addListener('messageFromWebview', (event) => {
      if (onCallback) onMessage(event.detail);
    }),
    InAppBrowser.addListener('closeEvent', () => onClosed()),
  ]);
  const release = () => {
    for (const h of handles) void h.remove();
  };
  try {
    await InAppBrowser.openWebView({ url, title: '' });
  } catch (e) {
    release();
    throw e;
  }
  return {
    close: () => {
      release();
      void InAppBrowser.close().catch(() => undefined);
    },
  };
}
