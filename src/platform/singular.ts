import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** A link the SDK resolved: the link, its passthrough and whether it was deferred (when known). */
export interface SingularLink {
  link?: string;
  passthrough?: string;
  deferred?: boolean;
}

export interface SingularConfig {
  apiKey: string;
  /** Configuration of the SDK only; never logged or recorded. */
  secretKey: string;
  facebookAppId: string;
  onDeviceAttribution(attributes: Record<string, unknown>): void;
  onLink(link: SingularLink): void;
}

/** What the app uses of the Singular SDK. */
export interface SingularSdk {
  init(config: SingularConfig): Promise<void>;
  setCustomUserId(id: string): Promise<void>;
  event(name: string): Promise<void>;
  eventWithArgs(name: string, args: Record<string, unknown>): Promise<void>;
}

interface SingularPlugin {
  init(options: { apiKey: string; secretKey: string; facebookAppId: string }): Promise<void>;
  setCustomUserId(options: { customUserId: string }): Promise<void>;
  event(options: { eventName: string; args?: Record<string, unknown> }): Promise<void>;
  addListener(event: 'link', listener: (link: SingularLink) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'deviceAttribution',
    listener: (answer: { attributes: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
}

const SingularNative = registerPlugin<SingularPlugin>('Singular');

const nativeSingular: SingularSdk = {
  async init(config) {
    // Listening first, so a link resolved during the start is not missed.
    await SingularNative.addListener('link', (link) => config.onLink(link));
    await SingularNative.addListener('deviceAttribution', (a) => config.onDeviceAttribution(a.attributes));
    const { apiKey, secretKey, facebookAppId } = config;
    await SingularNative.init({ apiKey, secretKey, facebookAppId });
  },
  setCustomUserId: (customUserId) => SingularNative.setCustomUserId({ customUserId }),
  event: (eventName) => SingularNative.event({ eventName }),
  eventWithArgs: (eventName, args) => SingularNative.event({ eventName, args }),
};

/** The web stand-in: records the calls and delivers the links and attributions a test gives it. */
export class FakeSingular extends RecordingFake implements SingularSdk {
  private config: SingularConfig | undefined;
  /** Delivered right after `init`, as a deferred link on the first start after an install. */
  launchLink: SingularLink | undefined;

  async init(config: SingularConfig): Promise<void> {
    this.recordCall('init', { apiKey: config.apiKey, facebookAppId: config.facebookAppId });
    this.config = config;
    const launch = this.launchLink;
    if (launch) queueMicrotask(() => config.onLink(launch));
  }
  async setCustomUserId(id: string): Promise<void> {
    this.recordCall('setCustomUserId', id);
  }
  async event(name: string): Promise<void> {
    this.recordCall('event', name);
  }
  async eventWithArgs(name: string, args: Record<string, unknown>): Promise<void> {
    this.recordCall('eventWithArgs', name, { ...args });
  }

  /** The SDK resolves a link; nothing happens before `init`. */
  link(link: string | undefined, passthrough?: string, deferred?: boolean): void {
    this.config?.onLink({ link, passthrough, deferred });
  }

  attribution(attributes: Record<string, unknown>): void {
    this.config?.onDeviceAttribution({ ...attributes });
  }
}

let sdk: SingularSdk = isNativePlatform() ? nativeSingular : new FakeSingular();

export function singularSdk(): SingularSdk {
  return sdk;
}

export function setSingularSdkForTest(next: SingularSdk): void {
  sdk = next;
}
