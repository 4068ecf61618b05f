import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { logger } from '../core/logger';
import { isNativePlatform } from './platform_kind';

/** Status bar transparent with dark icons (light background) when `dark` is true. */
export async function setSystemNavbarDarkText(dark: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark });
  } catch (e) {
    logger.e(`StatusBar setStyle failed: ${e}`);
  }
}

export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (e) {
    // Browsers outside full screen refuse orientation locks.
    logger.d(`orientation lock not applied: ${e}`);
  }
}

/** Landscape with the device's top edge at the right. */
export async function lockLandscapeRight(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'landscape-secondary' });
  } catch (e) {
    logger.d(`orientation lock not applied: ${e}`);
  }
}
