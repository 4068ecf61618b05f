import { AppLauncher } from '@capacitor/app-launcher';
import { Toast } from '../core/toast';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** Opens outside addresses in the platform's browser. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const capacitorLauncher: UrlLauncher = {
  canLaunch: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  launch: async (url) => (await AppLauncher.openUrl({ url })).completed,
};

/** What the web build shows in place of the phone's browser opening an address. */
export const outsideLinkStandIn = (url: string) => `Opens outside the app: ${url}`;

/**
 * The web build's launcher records what it was asked to open and opens nothing; the address it
 * would open shows as a toast, where a phone would switch to its browser.
 */
export class FakeUrlLauncher extends RecordingFake implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    this.recordCall('canLaunch', url);
    return /^https?:\/\//.test(url);
  }
  async launch(url: string): Promise<boolean> {
    this.recordCall('launch', url);
    Toast.showText(outsideLinkStandIn(url));
    return true;
  }
}

let launcher: UrlLauncher = isNativePlatform() ? capacitorLauncher : new FakeUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return launcher;
}

export function setUrlLauncherForTest(next: UrlLauncher): void {
  launcher = next;
}
