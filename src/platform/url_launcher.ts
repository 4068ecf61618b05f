import { AppLauncher } from '@capacitor/app-launcher';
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

/** The web build's launcher records what it was asked to open and opens nothing. */
export class FakeUrlLauncher extends RecordingFake implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    this.recordCall('canLaunch', url);
    return /^https?:\/\//.test(url);
  }
  async launch(url: string): Promise<boolean> {
    this.recordCall('launch', url);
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
