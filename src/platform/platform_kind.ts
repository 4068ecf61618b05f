import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Test builds expose the browser-test hook and the web fakes' controls. */
export const IS_TEST_BUILD = import.meta.env?.VITE_TEST_HOOK === '1' || import.meta.env?.MODE === 'test';
