import { type AppsFlyerDeepLinkResult, type AppsFlyerStartBehaviour, fakeAppsFlyer } from './appsflyer';
import { facebookSdk } from './facebook_events';
import {
  AtomicFileStore,
  CapacitorFileSystem,
  FileStoreError,
  type FileSystemBackend,
  setAppFileStoreForTest,
} from './file_store';
import { analyticsSdk } from './firebase_analytics';
import { FirebaseApp } from './firebase_app';
import { crashlyticsSdk } from './firebase_crashlytics';
import { remoteConfigSdk } from './firebase_remote_config';
import { pluginConnectivity } from './network';
import { emitHostCallForTest } from './platform_channel';
import { type RecordedCall, RecordingFake } from './recording_fake';
import { FakeSingular, type SingularLink, singularSdk } from './singular';
import { exposeToTests, testPreset } from './test_hook';
import { FakeTiktok, tiktokSdk } from './tiktok_events';

declare module './test_hook' {
  interface TestPreset {
    /** The app starts without a connection, until the test calls `network.setOffline(false)`. */
    startOffline?: boolean;
    /**
     * Every operation of the app's file store fails, until the test calls `fileStore.hold()`
     * (operations wait) or `fileStore.repair()` (they run, the held ones too).
     */
    fileStoreBroken?: boolean;
    /** How the attribution stand-ins behave from the start. */
    attribution?: {
      /** Delivered by Singular right after its start, as a deferred link after an install. */
      singularLaunchLink?: SingularLink;
      tiktokSetupFails?: boolean;
      appsFlyerStart?: AppsFlyerStartBehaviour;
    };
  }
}

/** The app's disk as a test leaves it: broken (every operation throws), held, or working. */
class BreakableFileSystem implements FileSystemBackend {
  private state: 'broken' | 'held' | 'working' = 'broken';
  private release: (() => void) | undefined;
  private released: Promise<void> = Promise.resolve();

  constructor(private readonly disk: FileSystemBackend) {}

  hold(): void {
    if (this.state === 'held') return;
    this.state = 'held';
    this.released = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  repair(): void {
    this.state = 'working';
    this.release?.();
  }

  private async gate(op: string): Promise<void> {
    if (this.state === 'broken') throw new FileStoreError(`${op} failed`);
    await this.released;
  }
  async readBytes(path: string): Promise<Uint8Array | undefined> {
    await this.gate('read');
    return this.disk.readBytes(path);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.gate('write');
    return this.disk.writeBytes(path, bytes);
  }
  async rename(from: string, to: string): Promise<void> {
    await this.gate('rename');
    return this.disk.rename(from, to);
  }
  async remove(path: string): Promise<void> {
    await this.gate('remove');
    return this.disk.remove(path);
  }
}

/** Only a test that asks for a broken disk gets a store other than the default one. */
function installBrokenFileStore(): BreakableFileSystem | undefined {
  if (!testPreset().fileStoreBroken) return undefined;
  const disk = new BreakableFileSystem(new CapacitorFileSystem());
  setAppFileStoreForTest(new AtomicFileStore(disk));
  return disk;
}

function callsOf(sdk: unknown): RecordedCall[] {
  return sdk instanceof RecordingFake ? structuredClone(sdk.calls) : [];
}

/** The attribution stand-ins as the preset asks, and their controls. */
function attributionControls() {
  const preset = testPreset().attribution ?? {};
  const singular = singularSdk();
  const tiktok = tiktokSdk();
  const appsFlyer = fakeAppsFlyer();
  if (singular instanceof FakeSingular) singular.launchLink = preset.singularLaunchLink;
  if (tiktok instanceof FakeTiktok && preset.tiktokSetupFails) tiktok.failing.add('init');
  if (appsFlyer && preset.appsFlyerStart) appsFlyer.startBehaviour = preset.appsFlyerStart;
  return {
    calls: () => ({
      appsFlyer: structuredClone(appsFlyer?.calls() ?? []),
      singular: callsOf(singular),
      tiktok: callsOf(tiktok),
      facebook: callsOf(facebookSdk()),
    }),
    singularLink: (link: string, passthrough?: string, deferred?: boolean) =>
      singular instanceof FakeSingular && singular.link(link, passthrough, deferred),
    singularAttribution: (attributes: Record<string, unknown>) =>
      singular instanceof FakeSingular && singular.attribution(attributes),
    appsFlyerDeepLink: (result: AppsFlyerDeepLinkResult) => appsFlyer?.deepLink(result),
  };
}

/** The web fakes' controls for browser tests; test builds only. */
export function installPlatformTestControls(): void {
  if (testPreset().startOffline) pluginConnectivity.drive(['none']);
  const brokenDisk = installBrokenFileStore();
  exposeToTests({
    fileStore: {
      hold: () => brokenDisk?.hold(),
      repair: () => brokenDisk?.repair(),
    },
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
    attribution: attributionControls(),
  });
}
