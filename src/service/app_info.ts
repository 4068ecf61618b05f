import { onServiceReset } from '../core/service_registry';
import {
  type AndroidDeviceInfo,
  androidDeviceInfo,
  localTimeZone,
  type PackageInfo,
  packageInfo,
} from '../platform/device_facts';
import { PlatformChannelService } from './platform_channel_service';

/** What AppInfo reads from the platform; tests replace it. */
export interface AppInfoDeps {
  timeZone: () => string | undefined;
  androidInfo: () => Promise<AndroidDeviceInfo>;
  packageInfo: () => Promise<PackageInfo>;
  supportGMS: () => Promise<boolean>;
}

const defaultDeps = (): AppInfoDeps => ({
  timeZone: localTimeZone,
  androidInfo: androidDeviceInfo,
  packageInfo,
  supportGMS: () => PlatformChannelService.instance.supportGMS(),
});

/** The first answer, kept for the process; a failed read is not kept, so the next read tries again. */
function kept<T>(read: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () => {
    value ??= read().catch((e) => {
      value = undefined;
      throw e;
    });
    return value;
  };
}

/** Device, package and time-zone facts, each read once from the platform. */
export class AppInfo {
  private static _instance: AppInfo | null = null;
  static get instance(): AppInfo {
    AppInfo._instance ??= new AppInfo();
    return AppInfo._instance;
  }
  static set deps(deps: Partial<AppInfoDeps>) {
    AppInfo.pendingDeps = { ...AppInfo.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<AppInfoDeps> = {};

  private readonly deps: AppInfoDeps;
  private zone: { value: string | undefined } | undefined;
  private versionRead: string | undefined;
  private readonly readAndroidInfo: () => Promise<AndroidDeviceInfo>;
  private readonly readPackage: () => Promise<PackageInfo>;
  private readonly readGMS: () => Promise<boolean>;

  private constructor() {
    const deps = { ...defaultDeps(), ...AppInfo.pendingDeps };
    this.deps = deps;
    this.readAndroidInfo = kept(() => deps.androidInfo());
    this.readPackage = kept(async () => {
      const info = await deps.packageInfo();
      this.versionRead = info.version;
      return info;
    });
    this.readGMS = kept(() => deps.supportGMS());
  }

  /** Reads the time zone, and the package version for readers that cannot wait. */
  async init(): Promise<AppInfo> {
    this.readZone();
    await this.readPackage().catch(() => undefined);
    return this;
  }

  private readZone(): string | undefined {
    this.zone ??= { value: this.deps.timeZone() };
    return this.zone.value;
  }

  get timeZone(): Promise<string | undefined> {
    return Promise.resolve(this.readZone());
  }
  get timeZoneNow(): string | undefined {
    return this.readZone();
  }
  /** The version when already read, else the empty text; never waits. */
  get versionNow(): string {
    if (this.versionRead === undefined) void this.readPackage().catch(() => undefined);
    return this.versionRead ?? '';
  }
  get androidInfo(): Promise<AndroidDeviceInfo> {
    return this.readAndroidInfo();
  }
  get androidSdkVersion(): Promise<number> {
    return this.readAndroidInfo().then((i) => i.sdkInt);
  }
  get version(): Promise<string> {
    return this.readPackage().then((p) => p.version);
  }
  /** Read anew at every call. */
  get buildNumber(): Promise<string> {
    return this.deps.packageInfo().then((p) => p.buildNumber);
  }
  get supportGMS(): Promise<boolean> {
    return this.readGMS();
  }

  static resetForTest(): void {
    AppInfo._instance = null;
    AppInfo.pendingDeps = {};
  }
}

onServiceReset(() => AppInfo.resetForTest());

/** For request headers, which are built without waiting. */
export function appVersionName(): string {
  return AppInfo.instance.versionNow;
}

export function deviceTimeZone(): string | undefined {
  return AppInfo.instance.timeZoneNow;
}
