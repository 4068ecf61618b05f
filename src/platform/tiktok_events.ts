import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/**
 * The set-up of the SDK. Only these are given: every switch that turns something off keeps its
 * default, so automatic start, events, install, launch and retention logging, advertiser-id
 * collection and enhanced data postback stay on.
 */
export interface TiktokConfig {
  /** The app's Android application id. */
  appId: string;
  tiktokAppId: string;
  debugMode: boolean;
  logLevel: 'info';
}

/** What the app uses of the TikTok Events SDK. */
export interface TiktokSdk {
  isInitialized(): Promise<boolean>;
  init(config: TiktokConfig): Promise<void>;
  identify(externalId: string, externalUserName: string, email: string): Promise<void>;
  logout(): Promise<void>;
  /** An event of no standard type. */
  trackEvent(name: string): Promise<void>;
}

interface TiktokPlugin {
  isInitialized(): Promise<{ value: boolean }>;
  init(options: TiktokConfig): Promise<void>;
  identify(options: { externalId: string; externalUserName: string; email: string }): Promise<void>;
  logout(): Promise<void>;
  trackEvent(options: { eventName: string }): Promise<void>;
}

const TiktokNative = registerPlugin<TiktokPlugin>('TiktokEvents');

const nativeTiktok: TiktokSdk = {
  isInitialized: async () => (await TiktokNative.isInitialized()).value,
  init: (config) => TiktokNative.init(config),
  identify: (externalId, externalUserName, email) =>
    TiktokNative.identify({ externalId, externalUserName, email }),
  logout: () => TiktokNative.logout(),
  trackEvent: (eventName) => TiktokNative.trackEvent({ eventName }),
};

/** The web stand-in; `failing.add('init')` makes the set-up fail. */
export class FakeTiktok extends RecordingFake implements TiktokSdk {
  private initialized = false;

  async isInitialized(): Promise<boolean> {
    return this.initialized;
  }
  async init(config: TiktokConfig): Promise<void> {
    this.recordCall('init', { ...config });
    this.initialized = true;
  }
  async identify(externalId: string, externalUserName: string, email: string): Promise<void> {
    this.recordCall('identify', externalId, externalUserName, email);
  }
  async logout(): Promise<void> {
    this.recordCall('logout');
  }
  async trackEvent(name: string): Promise<void> {
    this.recordCall('trackEvent', name);
  }
}

let sdk: TiktokSdk = isNativePlatform() ? nativeTiktok : new FakeTiktok();

export function tiktokSdk(): TiktokSdk {
  return sdk;
}

export function setTiktokSdkForTest(next: TiktokSdk): void {
  sdk = next;
}
