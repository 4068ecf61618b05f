import { analyticsSdk, FakeAnalyticsSdk } from './firebase_analytics';
import { FakeFirebaseApp, FirebaseApp } from './firebase_app';
import { crashlyticsSdk, FakeCrashlyticsSdk } from './firebase_crashlytics';
import { FakeRemoteConfig, remoteConfigSdk } from './firebase_remote_config';
import { pluginConnectivity } from './network';
import { emitHostCallForTest } from './platform_channel';
import type { RecordedCall } from './recording_fake';
import { exposeToTests, testPreset } from './test_hook';

declare module './test_hook' {
  interface TestPreset {
    /** The app starts without a connection, until the test calls `network.setOffline(false)`. */
    startOffline?: boolean;
  }
}

function callsOf(sdk: unknown): RecordedCall[] {
  const fake =
    sdk instanceof FakeAnalyticsSdk ||
    sdk instanceof FakeCrashlyticsSdk ||
    sdk instanceof FakeRemoteConfig ||
    sdk instanceof FakeFirebaseApp;
  return fake ? structuredClone(sdk.calls) : [];
}

/** The web fakes' controls for browser tests; test builds only. */
export function installPlatformTestControls(): void {
  if (testPreset().startOffline) pluginConnectivity.drive(['none']);
  exposeToTests({
    network: {
      setOffline: (offline: boolean) => pluginConnectivity.drive(offline ? ['none'] : ['wifi']),
    },
    firebaseCalls: () => ({
      app: callsOf(FirebaseApp.sdk),
      analytics: callsOf(analyticsSdk()),
      crashlytics: callsOf(crashlyticsSdk()),
      remoteConfig: callsOf(remoteConfigSdk()),
    }),
    hostCall: (method: string, args?: unknown) => emitHostCallForTest(method, args),
  });
}
