/*
 * Gives the app a single Facebook App Events client, picked once when the module loads: a
 * Capacitor plugin on a native platform, a recording fake elsewhere. Callers reach it through
 * `facebookSdk()` and pass positional arguments, which the native client repacks into the one
 * options object that a plugin method takes. Tests can swap the shared client for their own.
 */
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

export interface FacebookUserData {
  email: string;
  firstName: string;
}

/** What the app uses of the Facebook App Events client; its own set-up lives on the Android host. */
export interface FacebookSdk {
  setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserData(data: FacebookUserData): Promise<void>;
  clearUserData(): Promise<void>;
}

interface FacebookPlugin {
  setAdvertiserTracking(options: { enabled: boolean; collectId: boolean }): Promise<void>;
  setAutoLogAppEventsEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; parameters?: Record<string, unknown> }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setUserData(options: FacebookUserData): Promise<void>;
  clearUserData(): Promise<void>;
}

const FacebookNative = registerPlugin<FacebookPlugin>('FacebookAppEvents');

const nativeFacebook: FacebookSdk = {
  setAdvertiserTracking: (enabled, collectId) => FacebookNative.setAdvertiserTracking({ enabled, collectId }),
  setAutoLogAppEventsEnabled: (enabled) => FacebookNative.setAutoLogAppEventsEnabled({ enabled }),
  // Without parameters the plugin gets `{ name }` alone, not a `parameters` key that holds
  // undefined.
  logEvent: (name, parameters) =>
    FacebookNative.logEvent(parameters === undefined ? { name } : { name, parameters }),
  setUserId: (userId) => FacebookNative.setUserId({ userId }),
  setUserData: (data) => FacebookNative.setUserData(data),
  clearUserData: () => FacebookNative.clearUserData(),
};

export class FakeFacebook extends RecordingFake implements FacebookSdk {
  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    this.recordCall('setAdvertiserTracking', enabled, collectId);
  }
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.recordCall('setAutoLogAppEventsEnabled', enabled);
  }
  async logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    // Mirrors the native client: a call without parameters is recorded with the name only, with no
    // trailing undefined. The copy is shallow, so later changes to the caller's top-level keys
    // don't reach the record, while nested objects stay shared.
    if (parameters === undefined) this.recordCall('logEvent', name);
    else this.recordCall('logEvent', name, { ...parameters });
  }
  async setUserId(id: string): Promise<void> {
    this.recordCall('setUserId', id);
  }
  async setUserData(data: FacebookUserData): Promise<void> {
    this.recordCall('setUserData', { ...data });
  }
  async clearUserData(): Promise<void> {
    this.recordCall('clearUserData');
  }
}

/**
 * Evaluated at import, so a platform answer that changes later has no effect.
 */
let sdk: FacebookSdk = isNativePlatform() ? nativeFacebook : new FakeFacebook();

export function facebookSdk(): FacebookSdk {
  return sdk;
}

/**
 * The replacement stays until the next call here; code that kept an earlier `facebookSdk()` result
 * goes on using the old client.
 */
export function setFacebookSdkForTest(next: FacebookSdk): void {
  sdk = next;
}
