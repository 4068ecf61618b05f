import { IS_TEST_BUILD } from './platform_kind';

/** How a browser test says the app was opened, set before the app's script runs. */
export interface TestPreset {
  /** The widget link that launched the app ("widget://open?act=chat&characterId=5"). */
  widgetLaunchUrl?: string;
  /** The data of the push message that opened the app. */
  pushInitialMessage?: Record<string, string>;
  /** The app link that launched the app. */
  appLinkUrl?: string;
  /** The host's start-up timing answer. */
  nativeStartupTiming?: Record<string, unknown>;
  /** What the web gallery answers a save with, instead of the path it recorded; null answers none. */
  gallerySaveAnswer?: string | null;
  /** The Android SDK level the web build reports (0 without it). */
  androidSdkInt?: number;
  /** How the web share sheet ends: "completed" unless told "cancelled" or "failed". */
  shareOutcome?: 'completed' | 'cancelled' | 'failed';
}

declare global {
  interface Window {
    __vantiroTestPreset?: TestPreset;
    __vantiroTest?: Record<string, unknown>;
  }
}

export function testPreset(): TestPreset {
  if (!IS_TEST_BUILD || typeof window === 'undefined') return {};
  return window.__vantiroTestPreset ?? {};
}

/** Adds entries to the one browser-test hook; exists only in test builds. */
export function exposeToTests(entries: Record<string, unknown>): void {
  if (!IS_TEST_BUILD || typeof window === 'undefined') return;
  window.__vantiroTest = { ...(window.__vantiroTest ?? {}), ...entries };
}
