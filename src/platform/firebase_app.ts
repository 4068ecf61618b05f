import { FirebaseApp as FirebaseAppPlugin } from '@capacitor-firebase/app';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** The default Firebase app. */
export interface FirebaseAppSdk {
  init(options: Record<string, string>): Promise<void>;
}

// The Android host creates the default app from the project's Firebase settings at process
// start; asking for its name fails when it does not exist.
const capacitorApp: FirebaseAppSdk = {
  async init() {
    await FirebaseAppPlugin.getName();
  },
};

export class FakeFirebaseApp extends RecordingFake implements FirebaseAppSdk {
  options: Record<string, string> | undefined;
  async init(options: Record<string, string>): Promise<void> {
    this.recordCall('init', options);
    this.options = { ...options };
  }
}

let sdk: FirebaseAppSdk = isNativePlatform() ? capacitorApp : new FakeFirebaseApp();

export const FirebaseApp = {
  init: (options: Record<string, string>): Promise<void> => sdk.init(options),
  get sdk(): FirebaseAppSdk {
    return sdk;
  },
};

export function setFirebaseAppForTest(next: FirebaseAppSdk): void {
  sdk = next;
}
