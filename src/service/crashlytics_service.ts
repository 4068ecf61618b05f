import { canonicalLocale } from '../core/locale_tag';
import { logger } from '../core/logger';
import { OnDemand } from '../core/on_demand';
import { onServiceReset } from '../core/service_registry';
import type { User } from '../models/user';
import type { CrashRecord, CustomKeyValue } from '../platform/firebase_crashlytics';
import { AnalyticsService } from './analytics/analytics_service';
import { AppConfig } from './app_config';
import { AppInfo } from './app_info';
import { LocaleService } from './locale_service';
import { PlatformChannelService } from './platform_channel_service';
import { SessionUser } from './session_user';

// The SDK's binding loads with its first call, not with the start-up script.
const sdkModule = new OnDemand(() => import('../platform/firebase_crashlytics'));
const crashlyticsSdk = async () => (await sdkModule.load()).crashlyticsSdk();

export type EventKeys = Record<string, CustomKeyValue | null | undefined>;

/** What crash reporting reads of the session; tests replace it. */
export interface CrashlyticsDeps {
  currentUser: () => Promise<User | undefined>;
  /** Calls back after every change of the signed-in user; returns the unsubscribe. */
  subscribeUser: (listener: (user: User | undefined) => void) => () => void;
}

const defaultDeps = (): CrashlyticsDeps => ({
  currentUser: async () => SessionUser.instance.user,
  subscribeUser: (listener) => SessionUser.instance.subscribe(listener),
});

/**
 * The error's type name, as reports show it. A release build renames classes, so an error's own
 * `name` (built-in errors and ours set it) wins over its class name.
 */
/** The error's type and message, for log lines. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The error's stack, or empty text when it carries none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export function errorTypeName(error: unknown): string {
  if (error instanceof Error) {
    return error.name && error.name !== 'Error' ? error.name : error.constructor.name;
  }
  return error === null ? 'Null' : typeof error;
}

function errorRecord(error: unknown, stack: string, fatal: boolean): CrashRecord {
  const message = error instanceof Error ? error.message : String(error);
  return { type: errorTypeName(error), message, stack, fatal };
}

/**
 * Sends errors to the crash reporter with the same common keys on every report. No failure of
 * crash reporting ever reaches a caller: each step is logged and the report goes on.
 */
export class CrashlyticsService {
  private static _instance: CrashlyticsService | null = null;
  static get instance(): CrashlyticsService {
    CrashlyticsService._instance ??= new CrashlyticsService();
    return CrashlyticsService._instance;
  }
  static set deps(deps: Partial<CrashlyticsDeps>) {
    CrashlyticsService.pendingDeps = { ...CrashlyticsService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<CrashlyticsDeps> = {};

  private readonly deps: CrashlyticsDeps;
  private unsubscribeUser: (() => void) | undefined;
  private readonly unsubscribeChannel: () => void;

  private constructor() {
    this.deps = { ...defaultDeps(), ...CrashlyticsService.pendingDeps };
    this.unsubscribeChannel = PlatformChannelService.instance.onChannelFailure((f) =>
      this.logNonFatal(f.error, f.error.stack ?? '', {}, f.reason, f.information),
    );
  }

  /** Collection on, the current user applied, and user changes followed (subscribed once). */
  async init(): Promise<void> {
    try {
      await (await crashlyticsSdk()).setEnabled(true);
    } catch (e) {
      logger.e(`CrashlyticsService: setEnabled failed: ${e}`);
    }
    await this.applyUser(await this.deps.currentUser().catch(() => undefined));
    this.unsubscribeUser ??= this.deps.subscribeUser((user) => void this.applyUser(user));
  }

  private async applyUser(user: User | undefined): Promise<void> {
    try {
      await this.setUserId(user === undefined ? undefined : String(user.userId));
    } catch (e) {
      logger.e(`CrashlyticsService: setUserId failed: ${e}`);
    }
  }

  /** An absent or empty id becomes "-". Throws what the SDK throws. */
  async setUserId(id: string | undefined): Promise<void> {
    const value = id ? id : '-';
    await (await crashlyticsSdk()).setUserId(value);
    await (await crashlyticsSdk()).setCustomKey('user_id', value);
  }

  /** A fatal report. */
  async recordError(error: unknown, stack = ''): Promise<void> {
    await this.report(errorRecord(error, stack, true), 'CrashlyticsService: recordError failed: ');
  }

  /** A fatal report of an error caught by the UI framework's error hook. */
  async recordUiError(error: unknown, stack = stackOf(error)): Promise<void> {
    const record = { ...errorRecord(error, stack, true), uiError: true };
    await this.report(record, 'CrashlyticsService: recordUiFatalError failed: ');
  }

  /** A non-fatal report; `information` lines follow the reason in the report's log. */
  async logNonFatal(
    error: unknown,
    stack: string,
    eventKeys: EventKeys = {},
    reason = '',
    information: string[] = [],
  ): Promise<void> {
    await this.report(
      errorRecord(error, stack, false),
      'CrashlyticsService: recordError failed: ',
      async () => {
        try {
          for (const line of [reason, ...information]) if (line) await (await crashlyticsSdk()).log(line);
        } catch (e) {
          logger.e(`CrashlyticsService: log failed: ${e}`);
        }
        try {
          for (const [key, value] of Object.entries(eventKeys)) {
            if (value !== null && value !== undefined)
              await (await crashlyticsSdk()).setCustomKey(key, value);
          }
        } catch (e) {
          logger.e(`CrashlyticsService: set event keys failed: ${e}`);
        }
      },
    );
  }

  /** Adds a line to the next report; an empty message adds nothing. */
  async log(message: string): Promise<void> {
    if (!message) return;
    try {
      await (await crashlyticsSdk()).log(message);
    } catch (e) {
      logger.e(`CrashlyticsService: log failed: ${e}`);
    }
  }

  async setCustomKeys(keys: Record<string, CustomKeyValue>): Promise<void> {
    try {
      for (const [key, value] of Object.entries(keys))
        await (await crashlyticsSdk()).setCustomKey(key, value);
    } catch (e) {
      logger.e(`CrashlyticsService: setCustomKeys failed: ${e}`);
    }
  }

  private async report(
    record: CrashRecord,
    recordFailure: string,
    extra?: () => Promise<void>,
  ): Promise<void> {
    try {
      await this.setCommonKeys();
    } catch (e) {
      logger.e(`CrashlyticsService: _setCommonKeys failed: ${e}`);
    }
    if (extra) await extra();
    try {
      await (await crashlyticsSdk()).record(record);
    } catch (e) {
      logger.e(`${recordFailure}${e}`);
    }
  }

  /** Waits for the device uuid, so a report made before analytics started waits until then. */
  private async setCommonKeys(): Promise<void> {
    const user = await this.deps.currentUser();
    await this.setUserId(user === undefined ? undefined : String(user.userId));
    const config = AppConfig.instance;
    const info = AppInfo.instance;
    const locale = config.deviceLocale ? canonicalLocale(config.deviceLocale) : undefined;
    const sdk = await crashlyticsSdk();
    await sdk.setCustomKey('app_env', config.apiEnv);
    await sdk.setCustomKey('locale', LocaleService.instance.serverCode);
    await sdk.setCustomKey('device_locale', locale?.language || '-');
    await sdk.setCustomKey('device_country', locale?.country || '-');
    await sdk.setCustomKey('device_uuid', await AnalyticsService.instance.getDeviceUuid());
    await sdk.setCustomKey('app_version', await info.version);
    await sdk.setCustomKey('app_build', await info.buildNumber);
    await sdk.setCustomKey('device_physical', config.devicePhysical);
    await sdk.setCustomKey('device_zone', (await info.timeZone) ?? '-');
  }

  static resetForTest(): void {
    CrashlyticsService._instance?.unsubscribeUser?.();
    CrashlyticsService._instance?.unsubscribeChannel();
    CrashlyticsService._instance = null;
    CrashlyticsService.pendingDeps = {};
  }
}

onServiceReset(() => CrashlyticsService.resetForTest());
