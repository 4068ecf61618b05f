/*
 * Collects at start-up the settings and device facts that the app later reads without waiting:
 * locale, backend environment, debug options, first launch and install source. The first use of
 * `instance` builds the object from the default dependencies plus any overrides set before it;
 * `init` then reads the store and the platform and fills the fields, which hold their defaults
 * until then. The host getters look into the host table at each read, so nothing is cached when
 * `apiEnv` changes. The two setters change the field first and then the store, so memory is
 * current while the write is pending.
 */
import { canonicalLocale, type PlatformLocale } from '../core/locale_tag';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import type { AppLocale } from '../i18n/app_locale';
import { isPhysicalDevice } from '../platform/device_info';
import { type DeviceLocaleSource, deviceLocaleSource } from '../platform/device_locale';
import { GOOGLE_PLAY_INSTALLER, Installer } from '../platform/installer';
import { storage } from '../platform/key_value_store';
import { secureStore } from '../platform/secure_store';
import {
  ApiEnv,
  ApiEnvExt,
  type HostTable,
  hostsFromBuildSettings,
  isLoopbackHttp,
  isSecondFamily,
} from './api_env';
import { LocaleService } from './locale_service';

/**
 * These strings name values already saved on devices, so changing one makes the saved value
 * unreadable under the new name.
 */
export const CONFIG_KEYS = {
  apiEnv: 'vantiro.config.api_env_v2',
  legacyApiEnv: 'vantiro.config.api_env',
  debugLog: 'vantiro.config.debug_log_v2',
  debugSize: 'vantiro.config.debug_size',
  language: 'vantiro.config.language',
  firstLaunch: 'vantiro.device.first_launch',
  playStore: 'vantiro.app_installed_from_playstore',
  deviceUuid: 'vantiro.device.uuid',
  token: 'token.session',
} as const;

export interface LogicalSize {
  width: number;
  height: number;
}

/**
 * The order is part of the stored data: `init` uses the saved number as an index here, so 2
 * selects the 375x812 entry. Reordering changes what a saved number means, and an eighth entry
 * stays unreachable until the upper bound in `init` is raised.
 */
export const debugScreenPresets: ReadonlyArray<{ name: string; size: LogicalSize }> = [
  { name: 'iPhoneSE(320x568)', size: { width: 320, height: 568 } },
  { name: 'GalaxyS8(360x740)', size: { width: 360, height: 740 } },
  { name: 'iPhoneX(375x812)', size: { width: 375, height: 812 } },
  { name: 'iPhone16(393x852)', size: { width: 393, height: 852 } },
  { name: 'iPhone16Pro(402x874)', size: { width: 402, height: 874 } },
  { name: 'iPhone16Plus(430x932)', size: { width: 430, height: 932 } },
  { name: 'Pixel7(412x915)', size: { width: 412, height: 915 } },
];

/** What `init` asks of the platform; tests replace it. */
export interface AppConfigDeps {
  hosts: HostTable;
  now: () => number;
  locales: DeviceLocaleSource;
  physicalDevice: () => Promise<boolean>;
  installer: () => Promise<string | null>;
  initLanguage: (primary: PlatformLocale | undefined, all: PlatformLocale[]) => Promise<AppLocale>;
}

/**
 * A function and not a constant, so the build settings are read when the instance is constructed
 * and not when the module loads.
 */
const defaultDeps = (): AppConfigDeps => ({
  hosts: hostsFromBuildSettings(),
  now: () => Date.now(),
  locales: deviceLocaleSource,
  physicalDevice: isPhysicalDevice,
  installer: async () => (await Installer.getInstallerPackageName()).installer,
  initLanguage: (primary, all) => LocaleService.instance.init(primary, all),
});

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Whole calendar days between the UTC dates of two instants, both built in UTC. */
export function daysBetween(a: number, b: number): number {
  const day = (ms: number) => {
    const d = new Date(ms);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  };
  // Both operands are UTC midnights, so the difference is a whole number of days, and the absolute
  // value makes the argument order irrelevant. 23:30 on the 1st and 00:30 on the 2nd give 1,
  // though only an hour lies between them.
  return Math.abs(Math.trunc((day(b) - day(a)) / DAY_MS));
}

/** Process-wide configuration, filled once at start-up. */
export class AppConfig {
  private static _instance: AppConfig | null = null;
  static get instance(): AppConfig {
    AppConfig._instance ??= new AppConfig();
    return AppConfig._instance;
  }
  /**
   * Adds to the overrides set earlier. The constructor reads them once, so they must be set before
   * the first use of `instance`; later ones do not reach an existing object.
   */
  static set deps(deps: Partial<AppConfigDeps>) {
    AppConfig.pendingDeps = { ...AppConfig.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<AppConfigDeps> = {};

  initialRoute = '/';
  apiEnv: ApiEnv = ApiEnv.prod;
  apiEnvExplicit = false;
  debugLog = false;
  debugScreenSize: LogicalSize | undefined = undefined;
  deviceFirstLaunchTime = 0;
  isFirstLaunch = false;
  deviceRetentionDays = 0;
  deviceRetentionHours = 0;
  deviceLocale: PlatformLocale | undefined = undefined;
  devicePhysical = true;
  isPlayStoreInstalled = true;

  private readonly deps: AppConfigDeps;

  private constructor() {
    this.deps = { ...defaultDeps(), ...AppConfig.pendingDeps };
  }

  /**
   * The store comes first because the reads below are synchronous, and the locale precedes the
   * environment because its country may decide it. A failing locale, language or device check
   * rejects the whole call, while a failing installer query does not.
   */
  async init(): Promise<AppConfig> {
    const box = storage();
    await box.init();

    const locales = await this.deps.locales.preferredLocales();
    this.deviceLocale = locales[0];
    await this.deps.initLanguage(this.deviceLocale, locales);

    // The old key serves as a marker: when present, it goes together with the session token in
    // both stores. Later starts no longer find it and leave the token alone.
    if (box.getString(CONFIG_KEYS.legacyApiEnv) !== undefined) {
      await box.remove(CONFIG_KEYS.legacyApiEnv);
      await box.remove(CONFIG_KEYS.token);
      await secureStore().remove(CONFIG_KEYS.token);
    }

    const storedEnv = box.getString(CONFIG_KEYS.apiEnv);
    if (storedEnv !== undefined) {
      this.apiEnv = ApiEnvExt.fromId(storedEnv);
      this.apiEnvExplicit = true;
    } else {
      // Without a saved choice the country of the first preferred locale decides: JP gives
      // `prod2`, while US or no locale at all leaves `prod`. The result is not saved, so it is
      // worked out again at the next start.
      const country = this.deviceLocale ? canonicalLocale(this.deviceLocale).country : undefined;
      if (country === 'TW' || country === 'JP') this.apiEnv = ApiEnv.prod2;
    }

    const debugLog = box.getBool(CONFIG_KEYS.debugLog);
    if (debugLog !== undefined) this.debugLog = debugLog;
    logger.setDebugLevel(this.debugLog);

    if (this.debugLog) {
      const index = box.getInt(CONFIG_KEYS.debugSize);
      // Accepts exactly the indexes of the seven presets. A saved 7 or -1 leaves the size
      // undefined, and `getScreenSize` then measures the window.
      if (index !== undefined && index >= 0 && index <= 6)
        this.debugScreenSize = debugScreenPresets[index].size;
    }

    const now = this.deps.now();
    const first = box.getInt(CONFIG_KEYS.firstLaunch);
    if (first === undefined) {
      this.deviceFirstLaunchTime = now;
      this.isFirstLaunch = true;
      this.deviceRetentionDays = 1;
      this.deviceRetentionHours = 0;
      // Not awaited, so start-up does not wait for the write. If it fails, the error is logged and
      // the next start counts as the first one again.
      void box.set(CONFIG_KEYS.firstLaunch, now).catch((e) => logger.e(`first launch write failed: ${e}`));
    } else {
      // Hours count elapsed time, days count calendar dates with the first one as day 1. From
      // 23:00 UTC on the 1st to 01:00 on the 3rd gives 26 hours and 2 + 1 = 3 days.
      this.deviceFirstLaunchTime = first;
      this.deviceRetentionHours = Math.trunc((now - first) / HOUR_MS);
      this.deviceRetentionDays = daysBetween(first, now) + 1;
      this.isFirstLaunch = false;
    }

    this.devicePhysical = await this.deps.physicalDevice();
    await this.refreshInstallSource();
    return this;
  }

  /**
   * A successful query wins over the cached answer, which is used only when the query throws; with
   * no cache either, the result is false. Both failures end here as log lines, so neither stops
   * `init`.
   */
  private async refreshInstallSource(): Promise<void> {
    const box = storage();
    const stored = box.getBool(CONFIG_KEYS.playStore);
    let result: boolean;
    try {
      const installer = await this.deps.installer();
      result = installer === GOOGLE_PLAY_INSTALLER;
    } catch (e) {
      this.isPlayStoreInstalled = stored ?? false;
      logger.e(`Refresh Android installer source failed: ${e}`);
      return;
    }
    this.isPlayStoreInstalled = result;
    try {
      await box.set(CONFIG_KEYS.playStore, result);
    } catch (e) {
      logger.e(`Cache Android installer source failed: ${e}`);
    }
  }

  get apiBaseUrl(): string {
    return this.deps.hosts.api[this.apiEnvExplicit ? this.apiEnv : ApiEnv.prod];
  }
  /** The app talks to the local stand-in service: its API host is plain http on loopback. */
  get isLocalEnv(): boolean {
    return isLoopbackHttp(this.apiBaseUrl);
  }
  /** The API base address of an environment; empty while that environment has no host. */
  apiBaseUrlFor(env: ApiEnv): string {
    return this.deps.hosts.api[env];
  }
  get sseBaseUrl(): string {
    return this.deps.hosts.sse[this.apiEnv];
  }
  get notifyApiBaseUrl(): string {
    return this.deps.hosts.notify[this.apiEnv];
  }
  get collectorBaseUrl(): string {
    return isSecondFamily(this.apiEnv) ? this.deps.hosts.collectorSecond : this.deps.hosts.collectorMain;
  }
  get h5BaseUrl(): string {
    return this.apiEnv === ApiEnv.dev ? this.deps.hosts.h5Test : this.deps.hosts.h5Prod;
  }
  /** The web app's production host, whatever the environment: links shared outside the app. */
  get h5ProdBaseUrl(): string {
    return this.deps.hosts.h5Prod;
  }
  /** Both web-app hosts, accepted in every environment for pages that pushes name. */
  get webAppHosts(): string[] {
    return [this.deps.hosts.h5Prod, this.deps.hosts.h5Test].filter((h) => h !== '');
  }
  get appLinkHost(): string {
    return this.deps.hosts.appLink;
  }

  /** Within 24 hours of the stored first launch, counted in whole hours (so up to 24 h 59 min). */
  get firstLaunchIn24Hours(): boolean {
    const first = storage().getInt(CONFIG_KEYS.firstLaunch);
    if (first === undefined) return true;
    return Math.trunc((this.deps.now() - first) / HOUR_MS) <= 24;
  }

  /**
   * The preset is set by `init` only while debug logging is on. Otherwise the window is measured
   * at each call, so a resize shows at the next one.
   */
  getScreenSize(): LogicalSize {
    if (this.debugScreenSize) return this.debugScreenSize;
    return { width: window.innerWidth, height: window.innerHeight };
  }
  /**
   * The bound is exclusive: among the presets a width of 375 is small and 393 is not.
   */
  get isSmallScreen(): boolean {
    return this.getScreenSize().width < 389;
  }
  get isSmallScreenHeight(): boolean {
    return this.getScreenSize().height < 650;
  }

  async setDebugLog(on: boolean): Promise<void> {
    this.debugLog = on;
    await storage().set(CONFIG_KEYS.debugLog, on);
  }

  async setApiEnv(env: ApiEnv): Promise<void> {
    this.apiEnv = env;
    if (env === ApiEnv.prod) await storage().remove(CONFIG_KEYS.apiEnv);
    else await storage().set(CONFIG_KEYS.apiEnv, env);
  }

  static resetForTest(): void {
    AppConfig._instance = null;
    AppConfig.pendingDeps = {};
  }
}

onServiceReset(() => AppConfig.resetForTest());
// The instance is looked up at each call, so the logger follows the new object after a reset, and
// this assignment does not create one.
logger.debugSwitch = () => AppConfig.instance.debugLog;
