import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './platform_kind';
import { testPreset } from './test_hook';

/** How a share ended: the user picked a target, backed out, or the sheet could not open. */
export type ShareOutcome = 'completed' | 'cancelled' | 'failed';

/** The system share sheet. */
export interface ShareSheet {
  /** Offers one file (an absolute path of the app's files) and, when given, a text. */
  shareFile(path: string, options?: { text?: string }): Promise<ShareOutcome>;
}

/**
 * The Android chooser through the share plugin, given the file's address as the file system plugin
 * names it; the plugin turns it into a content address of the app's FileProvider.
 */
const capacitorShareSheet: ShareSheet = {
  async shareFile(path, { text } = {}) {
    try {
      const { uri } = await Filesystem.stat({ path });
      await Share.share({ files: [uri], ...(text === undefined ? {} : { text }) });
      return 'completed';
    } catch (e) {
      // A chooser dismissed while the app stays in front rejects with "Share canceled"; once the
      // user picked a target app the plugin resolves, whatever that app then does.
      return /cancel/i.test(String((e as Error)?.message ?? e)) ? 'cancelled' : 'failed';
    }
  },
};

/** What the web stand-in was asked to share, oldest first. */
export const webShares: { path: string; text?: string }[] = [];

/** A browser has no system sheet: it records the request and answers as the test preset says. */
const webShareSheet: ShareSheet = {
  async shareFile(path, { text } = {}) {
    webShares.push(text === undefined ? { path } : { path, text });
    return testPreset().shareOutcome ?? 'completed';
  },
};

let sheet: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  sheet ??= isNativePlatform() ? capacitorShareSheet : webShareSheet;
  return sheet;
}

/** Offers one file on the system share sheet. */
export function shareFile(path: string, options?: { text?: string }): Promise<ShareOutcome> {
  return shareSheet().shareFile(path, options);
}

export function setShareSheetForTest(next: ShareSheet | undefined): void {
  sheet = next;
}
