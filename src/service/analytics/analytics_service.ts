import { nextTask } from '../../core/frames';
import { canonicalLocale } from '../../core/locale_tag';
import { logger } from '../../core/logger';
import { jsonText } from '../../core/lossless_json';
import { OnDemand } from '../../core/on_demand';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import type { User } from '../../models/user';
import { type AndroidDeviceInfo, advertisingId } from '../../platform/device_facts';
import type { AnalyticsParams } from '../../platform/firebase_analytics';
import { storage } from '../../platform/key_value_store';
import { AppConfig } from '../app_config';
import { AppInfo } from '../app_info';
import { Completer, TimeoutError, withTimeout } from '../completer';
import { LocaleService } from '../locale_service';
import { firstRouteDrawn } from '../perf/first_route_gate';
import { SessionUser } from '../session_user';
import { withAttributionReports } from './attribution_port';
import { CollectorClient } from './collector_client';
import { resolveDeviceUuid } from './device_uuid';

// The SDK's binding loads with its first call, not with the start-up script.
const sdkModule = new OnDemand(() => import('../../platform/firebase_analytics'));
const analyticsSdk = async () => (await sdkModule.load()).analyticsSdk();

export type AnalyticsArgs = Record<string, unknown>;

export const APP_OPEN_COUNTER_KEY = 'zeno.app.opened_session_id';
export const PERF_EVENT = 'startup_perf_v1';

/** What analytics reads of the rest of the app; tests replace parts of it. */
export interface AnalyticsDeps {
  now: () => number;
  newUuid: () => string;
  advertisingId: () => Promise<string | undefined>;
  currentRoute: () => Promise<string>;
  currentUser: () => Promise<User | undefined>;
  collectorBaseUrl: () => string;
  /** How long a record waits for one device read before that field falls back. */
  deviceReadTimeoutMs: number;
}

const defaultDeps = (): AnalyticsDeps => ({
  now: () => Date.now(),
  newUuid: () => crypto.randomUUID(),
  advertisingId,
  currentRoute: async () => RouteManager.instance.currentRoute,
  currentUser: async () => SessionUser.instance.user,
  collectorBaseUrl: () => AppConfig.instance.collectorBaseUrl,
  deviceReadTimeoutMs: 3000,
});

const NO_ANDROID_INFO: AndroidDeviceInfo = {
  board: '',
  brand: '',
  model: '',
  manufacturer: '',
  release: '',
  sdkInt: 0,
  isPhysicalDevice: false,
};

/**
 * A device read for the collector records: its answer, or `fallback` when it fails or does not
 * answer in time. A read that hung is not waited for again until it has answered.
 */
function boundedRead<T>(
  name: string,
  read: () => Promise<T>,
  fallback: T,
  limitMs: number,
): () => Promise<T> {
  let hung = false;
  return async () => {
    if (hung) return fallback;
    try {
      const answer = read();
      try {
        return await withTimeout(answer, limitMs);
      } catch (e) {
        if (e instanceof TimeoutError) {
          hung = true;
          answer.then(
            () => (hung = false),
            () => (hung = false),
          );
        }
        throw e;
      }
    } catch (e) {
      logger.d(`analytics ${name} read failed: ${e}`);
      return fallback;
    }
  };
}

/** Firebase takes texts and numbers; every other value goes as its text form. */
export function firebaseParams(args: AnalyticsArgs): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [k, v] of Object.entries(args)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = v;
    else if (v === undefined || v === null || typeof v !== 'object') out[k] = String(v);
    // A bigint inside a list or map goes out as its digits.
    else out[k] = jsonText(v);
  }
  return out;
}

interface QueuedEvent {
  name: string;
  recordArgs: AnalyticsArgs;
  /** Sent to Firebase after the collector; none for collector-only events. */
  firebaseArgs: AnalyticsArgs | undefined | null;
  buildFailure: string;
}

/**
 * The two sinks of every event: the service's own collector (one record per event with the app,
 * device and user context) and Firebase Analytics (name and arguments only). Nothing here ever
 * fails or blocks a caller.
 */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;
  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService();
    return AnalyticsService._instance;
  }
  static set deps(deps: Partial<AnalyticsDeps>) {
    AnalyticsService.pendingDeps = { ...AnalyticsService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<AnalyticsDeps> = {};

  /** Written by the root app on its first build ("393x852"); empty until then. */
  screenSize = '';

  private readonly deps: AnalyticsDeps;
  private readonly ready = new Completer();
  private initRun: Promise<void> | undefined;
  private deviceUuid: string | undefined;
  private session: Promise<string> | undefined;
  private sessionCounter: number | undefined;
  private collectorClient: CollectorClient | undefined;
  /** Events are prepared one after another, so they leave in the order they were logged. */
  private queue: Promise<void> = Promise.resolve();
  /** The device facts of the records; one failing or hung read never holds an event back. */
  private readonly device: {
    version: () => Promise<string>;
    androidInfo: () => Promise<AndroidDeviceInfo>;
    timeZone: () => Promise<string | undefined>;
    supportGMS: () => Promise<boolean>;
  };

  private constructor() {
    this.deps = { ...defaultDeps(), ...AnalyticsService.pendingDeps };
    const limit = this.deps.deviceReadTimeoutMs;
    this.device = {
      version: boundedRead('version', () => AppInfo.instance.version, '', limit),
      androidInfo: boundedRead('android info', () => AppInfo.instance.androidInfo, NO_ANDROID_INFO, limit),
      timeZone: boundedRead('time zone', () => AppInfo.instance.timeZone, undefined, limit),
      supportGMS: boundedRead('GMS check', () => AppInfo.instance.supportGMS, false, limit),
    };
  }

  /** Computes the device uuid and releases every waiting event; runs once. */
  init(): Promise<void> {
    this.initRun ??= (async () => {
      try {
        this.deviceUuid = await resolveDeviceUuid({
          store: storage(),
          advertisingId: this.deps.advertisingId,
          newUuid: this.deps.newUuid,
        });
      } catch (e) {
        logger.e(`AnalyticsService device uuid failed: ${e}`);
        this.deviceUuid = this.deps.newUuid();
      }
      this.ready.complete();
      logger.d('AnalyticsService inited');
    })();
    return this.initRun;
  }

  /** Switches Firebase Analytics collection on; not waited for. */
  enableCollection(): void {
    analyticsSdk()
      .then((sdk) => sdk.setEnabled(true))
      .catch((e) => logger.e(`enable analytics collection failed: ${e}`));
  }

  setScreenSize(width: number, height: number): void {
    this.screenSize = `${Math.round(width)}x${Math.round(height)}`;
  }

  /** The device uuid, once analytics has started. */
  async getDeviceUuid(): Promise<string> {
    await this.ready.promise;
    return this.deviceUuid!;
  }

  /** The device uuid when analytics has started, else undefined; never waits. */
  get deviceUuidNow(): string | undefined {
    return this.deviceUuid;
  }

  /** The app-open session id of this process; empty text when it cannot be computed. */
  async getAppOpenSession(): Promise<string> {
    this.session ??= this.computeSession();
    try {
      return await this.session;
    } catch (e) {
      this.session = undefined;
      logger.e(`getAppOpenSession failed: ${e}`);
      return '';
    }
  }

  private async computeSession(): Promise<string> {
    // The digest library is not part of the start-up script; it loads while the uuid is awaited.
    const digest = import('./md5');
    const uuid = await this.getDeviceUuid();
    // Decided once per process: a retry after a failed write must not count this process again.
    if (this.sessionCounter === undefined) {
      const stored = storage().getInt(APP_OPEN_COUNTER_KEY);
      this.sessionCounter = stored === undefined ? 0 : stored + 1;
    }
    const counter = this.sessionCounter;
    await storage().set(APP_OPEN_COUNTER_KEY, counter);
    const { md5Hex } = await digest;
    return md5Hex(`${uuid}-${counter}`);
  }

  log(name: string, args: AnalyticsArgs | undefined, clsOnlyArgs: AnalyticsArgs | undefined): void {
    this.enqueue({
      name,
      recordArgs: { ...clsOnlyArgs, ...args },
      firebaseArgs: args,
      buildFailure: 'failed log cls event: ',
    });
  }

  logToClsOnly(name: string, args: AnalyticsArgs): void {
    this.enqueue({
      name,
      recordArgs: { ...args },
      firebaseArgs: null,
      buildFailure: 'failed log cls-only event: ',
    });
  }

  /** The start-up payload, to the collector only. */
  logPerf(payload: AnalyticsArgs): void {
    this.logToClsOnly(PERF_EVENT, payload);
  }

  /** The app-open report, once per process, after the start-up account load. */
  async logAppOpened(): Promise<void> {
    try {
      await this.ready.promise;
      let adId: string | undefined;
      try {
        adId = await this.deps.advertisingId();
      } catch {
        adId = undefined;
      }
      this.log('app_opened', { googleAdId: adId ?? '', iosIdfa: '', iosIdfv: '' }, undefined);
      withAttributionReports('app-open events', (r) => r.sendAppOpenEvents());
    } catch (e) {
      logger.e(`logAppOpened failed: ${e}`);
    }
  }

  /** The registration events, once per user on this device; the login calls it after every sign-in. */
  reportUserReg(userId: bigint | string): void {
    const id = userId.toString();
    withAttributionReports('reportUserReg', (r) => r.reportUserReg(id));
  }

  /** Not cleared at sign-out. */
  async setFirebaseUserId(userId: string | number): Promise<void> {
    try {
      await (await analyticsSdk()).setUserId(String(userId));
    } catch (e) {
      logger.e(`setFirebaseUserId failed: ${e}`);
    }
  }

  private enqueue(event: QueuedEvent): void {
    this.queue = this.queue
      .then(async () => {
        await this.ready.promise;
        // One event per task: a burst of events (a list building many cards) makes no long task.
        await nextTask();
        let sent: Promise<void> = Promise.resolve();
        try {
          const record = await this.collectorRecord(event.name, event.recordArgs);
          // The start-up's records are sent, in their order, once its first route is drawn.
          sent = firstRouteDrawn()
            .then(() => this.collector().post(record))
            .catch((e) => logger.d(`failed post app event: ${e}`));
        } catch (e) {
          logger.d(`${event.buildFailure}${event.name} ${e}`);
        }
        // Each event's Firebase half follows its own collector request, never another's.
        if (event.firebaseArgs !== null) {
          const args = event.firebaseArgs;
          void sent.then(() => this.logFirebase(event.name, args));
        }
      })
      .catch((e) => logger.d(`analytics event dropped: ${e}`));
  }

  private collector(): CollectorClient {
    // Made on first send, after configuration settled; fixed for the process.
    this.collectorClient ??= new CollectorClient(this.deps.collectorBaseUrl());
    return this.collectorClient;
  }

  private async logFirebase(name: string, args: AnalyticsArgs | undefined): Promise<void> {
    try {
      const params = args && Object.keys(args).length > 0 ? firebaseParams(args) : undefined;
      await (await analyticsSdk()).logEvent(name, params);
    } catch (e) {
      logger.d(`failed log firebase event: ${name} ${e}`);
    }
  }

  /** The common fields in their fixed order, then the event's arguments over them. */
  private async collectorRecord(name: string, args: AnalyticsArgs): Promise<Record<string, unknown>> {
    const config = AppConfig.instance;
    const device = this.device;
    const user = await this.deps.currentUser();
    const locale = config.deviceLocale ? canonicalLocale(config.deviceLocale) : undefined;
    const [version, android, zone, gms] = await Promise.all([
      device.version(),
      device.androidInfo(),
      device.timeZone(),
      device.supportGMS(),
    ]);
    return {
      event_name: name,
      page_route: await this.deps.currentRoute(),
      app_env: config.apiEnv,
      app_version: version,
      app_installer: config.isPlayStoreInstalled ? 'googlestore' : 'apk',
      device_platform: 'android',
      device_screen_size: this.screenSize,
      app_open_session: await this.getAppOpenSession(),
      device_uuid: await this.getDeviceUuid(),
      device_first_launch_time: config.deviceFirstLaunchTime,
      device_is_first_launch: config.isFirstLaunch,
      device_retention_hours: config.deviceRetentionHours,
      device_retention_days: config.deviceRetentionDays,
      local_timestamp: this.deps.now(),
      user_beta: user?.betaUser === true,
      user_id: user ? user.userId : '-',
      user_vid: user?.virtualId || '-',
      user_email: user?.email || '-',
      user_lang: LocaleService.instance.serverCode,
      device_locale: locale?.language || '-',
      device_country: locale?.country || '-',
      device_zone: zone ?? '-',
      device_gms: gms,
      device_physical: config.devicePhysical,
      device_board: android.board,
      device_brand: android.brand,
      device_model: android.model,
      os_version: android.release,
      ...args,
    };
  }

  static resetForTest(): void {
    AnalyticsService._instance = null;
    AnalyticsService.pendingDeps = {};
  }
}

onServiceReset(() => AnalyticsService.resetForTest());

/** For request parameters, which are built without waiting: undefined until analytics started. */
export function deviceUuid(): string | undefined {
  return AnalyticsService.instance.deviceUuidNow;
}

/** Logs an event to the collector and to Firebase; returns at once and never fails. */
export function analyticsLog(event: string, args: AnalyticsArgs = {}, clsOnlyArgs: AnalyticsArgs = {}): void {
  try {
    AnalyticsService.instance.log(event, { ...args }, { ...clsOnlyArgs });
  } catch (e) {
    logger.d(`failed log event: ${event} ${e}`);
  }
}

/** Logs an event to the collector only. */
export function analyticsLogToCls(event: string, args: AnalyticsArgs = {}): void {
  try {
    AnalyticsService.instance.logToClsOnly(event, args);
  } catch (e) {
    logger.d(`failed log cls-only event: ${event} ${e}`);
  }
}
