import { Directory } from '@capacitor/filesystem';
import { alarmScheduler, WebAlarmScheduler } from './alarm_scheduler';
import { appLinks, FakeAppLinks } from './app_links';
import { type AppsFlyerDeepLinkResult, type AppsFlyerStartBehaviour, fakeAppsFlyer } from './appsflyer';
import { playingAudioSources } from './audio_player';
import { type AudioSessionCommand, audioSession, WebAudioSession } from './audio_session';
import { setCameraForTest } from './camera';
import { FakeCamera } from './camera_fake';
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
import { type GoogleStandInOutcome, googleSignInPlatform, WebGoogleSignIn } from './google_sign_in';
import { FakeHomeWidget, homeWidget } from './home_widget';
import { emitAppStateForTest } from './lifecycle';
import { type LineFakeOutcome, lineSdk, WebLineSdk } from './line_sdk';
import { FakeLocalNotifications, localNotifications } from './local_notifications';
import { mediaFiles } from './media_files';
import { FakeMessaging, messaging, type PushMessage, type PushPermission } from './messaging';
import { pluginConnectivity } from './network';
import { emitHostCallForTest, webGallerySaves } from './platform_channel';
import { type RecordedCall, RecordingFake } from './recording_fake';
import { setReducedMotionForTest } from './reduced_motion';
import { sharedRtcEngine } from './rtc_engine';
import { screenCaptureDetector, WebScreenCaptureDetector } from './screen_capture';
import { webShares } from './share_sheet';
import { FakeSingular, type SingularLink, singularSdk } from './singular';
import { exposeToTests, testPreset } from './test_hook';
import { FakeTiktok, tiktokSdk } from './tiktok_events';
import { urlLauncher } from './url_launcher';
import { webDirNames } from './web_dir_names';

declare module './test_hook' {
  interface TestPreset {
    /** The app starts without a connection, until the test calls `network.setOffline(false)`. */
    startOffline?: boolean;
    /**
     * Every operation of the app's file store fails, until the test calls `fileStore.hold()`
     * (operations wait) or `fileStore.repair()` (they run, the held ones too); `fileStore.break()`
     * makes them fail again.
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

  /** Every operation fails again, the held ones too once they are let go. */
  break(): void {
    this.state = 'broken';
    this.release?.();
  }

  private async gate(op: string): Promise<void> {
    if (this.state === 'broken') throw new FileStoreError(`${op} failed`);
    await this.released;
    if (this.broken) throw new FileStoreError(`${op} failed`);
  }

  /** Read after a wait, when `break` may have run meanwhile. */
  private get broken(): boolean {
    return this.state === 'broken';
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

function fakeOf<T>(value: unknown, type: abstract new (...args: never[]) => T): T | undefined {
  return value instanceof type ? value : undefined;
}

/** The messaging and notification fakes: messages in, shown notifications and their taps out. */
function pushControls() {
  const fake = () => fakeOf(messaging(), FakeMessaging);
  const shown = () => fakeOf(localNotifications(), FakeLocalNotifications);
  return {
    foreground: (message: PushMessage) => fake()?.deliverForeground(message),
    opened: (message: PushMessage) => fake()?.openFromBackground(message),
    refreshToken: (token: string) => fake()?.refreshToken(token),
    token: () => fake()?.token,
    setPermission: (status: PushPermission, answer: PushPermission = 'granted') => {
      const m = fake();
      if (!m) return;
      m.permission = status;
      m.answer = answer;
    },
    shown: () => structuredClone(shown()?.shown ?? []),
    tap: (id: number) => shown()?.tap(id) ?? false,
  };
}

function callsOf(sdk: unknown): RecordedCall[] {
  return sdk instanceof RecordingFake ? structuredClone(sdk.calls) : [];
}

/** The attribution stand-ins as the preset asks, and their controls. */
function attributionControls() {
  const preset = testPreset().attribution ?? {};
  const singular = fakeOf(singularSdk(), FakeSingular);
  const tiktok = fakeOf(tiktokSdk(), FakeTiktok);
  const appsFlyer = fakeAppsFlyer();
  if (singular) singular.launchLink = preset.singularLaunchLink;
  if (tiktok && preset.tiktokSetupFails) tiktok.failing.add('init');
  if (appsFlyer && preset.appsFlyerStart) appsFlyer.startBehaviour = preset.appsFlyerStart;
  return {
    calls: () => ({
      appsFlyer: structuredClone(appsFlyer?.calls() ?? []),
      singular: callsOf(singular),
      tiktok: callsOf(tiktok),
      facebook: callsOf(facebookSdk()),
    }),
    singularLink: (link: string, passthrough?: string, deferred?: boolean) =>
      singular?.link(link, passthrough, deferred),
    singularAttribution: (attributes: Record<string, unknown>) => singular?.attribution(attributes),
    appsFlyerDeepLink: (result: AppsFlyerDeepLinkResult) => appsFlyer?.deepLink(result),
  };
}

function cameraTestControls() {
  let fake: FakeCamera | undefined;
  return {
    install: (count: 0 | 1 | 2 = 2) => {
      fake = new FakeCamera(count, true);
      setCameraForTest(fake);
    },
    /** Holds every camera start from now on until `releaseStarts`. */
    holdStarts: () => {
      if (fake) fake.holdStarts = true;
    },
    releaseStarts: () => {
      if (!fake) return;
      fake.holdStarts = false;
      fake.releaseStarts();
    },
    state: () =>
      fake && {
        starts: [...fake.starts],
        disposals: fake.disposals,
        captures: fake.captures,
        live: fake.controllers.filter((c) => c.initialized && !c.disposed).length,
      },
  };
}

/** The alarm scheduler's stand-in: what was set and stopped, what rings, and its refusals. */
function alarmControls() {
  const web = () => fakeOf(alarmScheduler(), WebAlarmScheduler);
  return {
    settings: () => structuredClone(web()?.settings ?? []),
    stopped: () => [...(web()?.stopped ?? [])],
    ringing: () => [...(web()?.ringing.keys() ?? [])],
    scheduled: () => [...(web()?.scheduled.keys() ?? [])],
    refuse: (on: boolean) => {
      const s = web();
      if (s) s.refusing = on;
    },
    exactAlarms: (granted: boolean) => {
      const s = web();
      if (s) s.exactAlarmsGranted = granted;
    },
  };
}

/** The background audio session's stand-in: the notification's items and the system's commands. */
function audioSessionControls() {
  const web = () => fakeOf(audioSession(), WebAudioSession);
  return {
    command: (command: AudioSessionCommand) => web()?.command(command),
    mediaItems: () => structuredClone(web()?.mediaItems ?? []),
  };
}

/** The web fakes' controls for browser tests; test builds only. */
export function installPlatformTestControls(): void {
  if (testPreset().startOffline) pluginConnectivity.drive(['none']);
  const brokenDisk = installBrokenFileStore();
  // The scripted call engine puts its `rtc` controls on the hook once it exists.
  void sharedRtcEngine();
  exposeToTests({
    fileStore: {
      hold: () => brokenDisk?.hold(),
      repair: () => brokenDisk?.repair(),
      break: () => brokenDisk?.break(),
    },
    /** Puts a fake camera in place of the device's: `install(count)`, then read or steer it. */
    camera: cameraTestControls(),
    /** The addresses the app's audio players are playing. */
    playingAudio: () => playingAudioSources(),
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
    /** Overrides the device's reduced-motion setting; undefined gives it back. */
    reducedMotion: (value?: boolean) => setReducedMotionForTest(value),
    attribution: attributionControls(),
    gallerySaves: () => structuredClone(webGallerySaves),
    /** The paths directly in the web build's cache directory. */
    cacheFiles: async () => {
      const dir = await mediaFiles().cacheDir();
      return (await webDirNames(Directory.Cache)).map((name) => `${dir}/${name}`);
    },
    shares: () => structuredClone(webShares),
    appState: (active: boolean) => emitAppStateForTest(active),
    screenshot: () => {
      const detector = screenCaptureDetector();
      if (detector instanceof WebScreenCaptureDetector)
        detector.emitForTest({ screenshot: true, recording: false });
    },
    signIn: {
      /** What the Google stand-in's next sign-in does. */
      google: (outcome: GoogleStandInOutcome) => {
        const google = googleSignInPlatform();
        if (google instanceof WebGoogleSignIn) google.outcome = outcome;
      },
      /** What the LINE fake's next set-up and login do. */
      line: (outcome: LineFakeOutcome) => {
        const line = lineSdk();
        if (line instanceof WebLineSdk) line.outcome = outcome;
      },
    },
    push: pushControls(),
    alarms: alarmControls(),
    audioSession: audioSessionControls(),
    appLinks: {
      open: (url: string) => fakeOf(appLinks(), FakeAppLinks)?.open(url),
    },
    widget: {
      click: (url: string | undefined) => fakeOf(homeWidget(), FakeHomeWidget)?.click(url),
      data: (key: string) => homeWidget().getWidgetData(key),
      save: (key: string, value: string | boolean) => homeWidget().saveWidgetData(key, value),
    },
    launcher: { calls: () => callsOf(urlLauncher()) },
    // Loaded on demand, so the start-up script does not carry the review and mail plugins.
    appReview: async () => {
      const { inAppReview, FakeInAppReview } = await import('./app_review');
      const fake = fakeOf(inAppReview(), FakeInAppReview);
      return {
        calls: () => structuredClone(fake?.calls ?? []),
        setAvailable: (on: boolean) => {
          if (fake) fake.available = on;
        },
      };
    },
    emailComposer: async () => {
      const { emailComposer, FakeEmailComposer } = await import('./email_composer');
      const fake = fakeOf(emailComposer(), FakeEmailComposer);
      return {
        calls: () => structuredClone(fake?.calls ?? []),
        setFailing: (on: boolean) => {
          if (on) fake?.failing.add('open');
          else fake?.failing.delete('open');
        },
      };
    },
  });
}
