import { App } from '@capacitor/app';
import { Listeners } from './listeners';
import { isNativePlatform } from './platform_kind';
import { testPreset } from './test_hook';

/** The link that launched the app and the links that arrive while it runs. */
export interface AppLinks {
  getLaunchUrl(): Promise<string | undefined>;
  onLink(listener: (url: string) => void): () => void;
}

const capacitorLinks: AppLinks = {
  getLaunchUrl: async () => (await App.getLaunchUrl())?.url || undefined,
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
    return () => void handle.then((h) => h.remove());
  },
};

/** The web build's links: the launching one from the test preset, later ones from tests. */
export class FakeAppLinks implements AppLinks {
  private readonly links = new Listeners<string>();
  async getLaunchUrl(): Promise<string | undefined> {
    return testPreset().appLinkUrl;
  }
  onLink(listener: (url: string) => void): () => void {
    return this.links.add(listener);
  }
  open(url: string): void {
    this.links.emit(url);
  }
}

let links: AppLinks = isNativePlatform() ? capacitorLinks : new FakeAppLinks();

export function appLinks(): AppLinks {
  return links;
}

export function setAppLinksForTest(next: AppLinks): void {
  links = next;
}
