/*
 * Keeps an in-memory copy of the SDK's active values, so that synchronous getters can sit on an
 * asynchronous SDK. `init` loads the SDK, copies its values, sets the defaults, copies again,
 * applies the fetch settings and starts a `refresh` it does not wait for. `readActive` is what
 * fills the copy, so it must run again after any step that changes the SDK's values. Until it
 * does, a getter answers from the earlier copy or from the built-in default.
 */
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import type { FetchInfo, RemoteConfigSdk, RemoteValue } from '../platform/firebase_remote_config';
import { ApiEnv } from './api_env';
import { AppConfig } from './app_config';
import { withTimeout } from './completer';

/** The built-in defaults; every getter falls back to these. */
export const REMOTE_DEFAULTS = {
  startup_perf_sample_rate_prod: 0.1,
  startup_perf_sample_rate_non_prod: 1.0,
  startup_no_token_fast_login_enabled: false,
  media_cache_enabled: true,
  media_dating_bgm_cache_enabled: true,
  media_cache_clear_epoch: 0,
} as const;

type RemoteKey = keyof typeof REMOTE_DEFAULTS;
/**
 * Maps each key to itself or to `never`, then indexes by all keys, which drops the `never`s.
 * `KeyOf<boolean>` is thus the three `_enabled` keys, and `getBool` cannot be asked for a rate.
 */
type KeyOf<V> = { [K in RemoteKey]: (typeof REMOTE_DEFAULTS)[K] extends V ? K : never }[RemoteKey];

/**
 * Also the list `readActive` copies from: a key absent here never reaches `active`, and its getter
 * stays at the default. The type rejects unknown keys but does not notice a forgotten one.
 */
const SNAPSHOT_KEYS: RemoteKey[] = [
  'startup_no_token_fast_login_enabled',
  'startup_perf_sample_rate_prod',
  'startup_perf_sample_rate_non_prod',
  'media_cache_enabled',
  'media_dating_bgm_cache_enabled',
  'media_cache_clear_epoch',
];

export const FETCH_TIMEOUT_SECONDS = 3;
/**
 * In milliseconds, while the constant above is in seconds. It covers the fetch, the activation and
 * the re-read of the values together.
 */
export const REFRESH_LIMIT_MS = 8_000;

export function minimumFetchIntervalSeconds(env: ApiEnv): number {
  return env === ApiEnv.dev ? 300 : 43_200;
}

function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Remote configuration with built-in defaults. The getters are synchronous and never fail: they
 * read the values last activated, and the default whenever a value is missing or out of range.
 */
export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;
  static get instance(): RemoteConfigService {
    RemoteConfigService._instance ??= new RemoteConfigService();
    return RemoteConfigService._instance;
  }

  private remoteConfig: RemoteConfigSdk | undefined;
  /**
   * Resolves after a failed run too, because `initInternal` catches; awaiting `init` does not
   * prove that the SDK is ready.
   */
  private initialisation: Promise<void> | undefined;
  /** The active values as last read from the SDK, or the error of reading one. */
  private readonly active = new Map<RemoteKey, RemoteValue | Error>();

  /** Shares one initialisation; a failed one is forgotten, so a later call tries again. */
  init(): Promise<void> {
    this.initialisation ??= this.initInternal();
    return this.initialisation;
  }

  private async initInternal(): Promise<void> {
    try {
      const env = AppConfig.instance.apiEnv;
      logger.i(`RemoteConfigService init start apiEnv=${env}`);
      // The SDK's binding loads here, not with the start-up script.
      const rc = (await import('../platform/firebase_remote_config')).remoteConfigSdk();
      this.remoteConfig = rc;
      // Read before the defaults are set, so the getters can use what the SDK already holds while
      // `setDefaults` is pending.
      await this.readActive();
      logger.i(`RemoteConfigService initial values ${this.keySnapshot()}`);
      logger.i('RemoteConfigService setDefaults start');
      await rc.setDefaults(REMOTE_DEFAULTS);
      await this.readActive();
      logger.i(`RemoteConfigService setDefaults done ${this.keySnapshot()}`);
      const interval = minimumFetchIntervalSeconds(env);
      logger.i(`RemoteConfigService setConfigSettings start minimumFetchInterval=${interval}s`);
      await rc.setSettings({
        fetchTimeoutSeconds: FETCH_TIMEOUT_SECONDS,
        minimumFetchIntervalSeconds: interval,
      });
      const info = await rc.info();
      logger.i(
        `RemoteConfigService init ready status=${info.status} lastFetchTime=${isoTime(info.lastFetchTime)} ${this.keySnapshot()}`,
      );
      // Not awaited, so `init` does not wait for the network and values may still change after it
      // resolves.
      void this.refresh();
    } catch (e) {
      this.initialisation = undefined;
      logger.e(`RemoteConfigService init failed: ${e}`);
      logger.d(e instanceof Error ? (e.stack ?? '') : '');
    }
  }

  /** One fetch-and-activate, limited to 8 s. */
  async refresh(): Promise<void> {
    const rc = this.remoteConfig;
    if (!rc) {
      logger.i('RemoteConfigService refresh skipped: remoteConfig=null');
      return;
    }
    try {
      const before = await rc.info();
      logger.i(
        `RemoteConfigService refresh start status=${before.status} lastFetchTime=${isoTime(before.lastFetchTime)}`,
      );
      // A fetch that outlives the limit still updates the values once it activates.
      const fetched = rc.fetchAndActivate().then(async (activated) => {
        await this.readActive();
        return activated;
      });
      // Gives `fetched` a rejection handler of its own, so a failure after the limit cannot
      // surface as an unhandled rejection. The await below still sees an earlier failure.
      fetched.catch(() => {});
      const activated = await withTimeout(fetched, REFRESH_LIMIT_MS);
      const after = await rc.info();
      logger.i(
        `RemoteConfigService refresh activated=${activated} status=${after.status} lastFetchTime=${isoTime(after.lastFetchTime)} ${this.keySnapshot()}`,
      );
    } catch (e) {
      const info: FetchInfo | undefined = await rc.info().catch(() => undefined);
      logger.e(
        `RemoteConfigService refresh failed: ${e} status=${info?.status ?? 'unknown'} lastFetchTime=${info ? isoTime(info.lastFetchTime) : 'unknown'}`,
      );
    }
  }

  private async readActive(): Promise<void> {
    const rc = this.remoteConfig;
    if (!rc) return;
    for (const key of SNAPSHOT_KEYS) {
      try {
        this.active.set(key, await rc.getValue(key));
      } catch (e) {
        // One unreadable key does not stop the rest. The error replaces any value copied earlier,
        // so that getter falls back to its default.
        this.active.set(key, e instanceof Error ? e : new Error(String(e)));
      }
    }
  }

  private keySnapshot(): string {
    if (!this.remoteConfig) return 'remoteConfigKeys=<remoteConfig:null>';
    return SNAPSHOT_KEYS.map((key) => {
      const v = this.active.get(key);
      if (v === undefined || v instanceof Error) return `${key}=<error:${v ?? 'unread'}>`;
      return `${key}=${v.text} source=${v.source}`;
    }).join(', ');
  }

  /** A value counts only when it came from a fetch or the defaults that were set. */
  private remote(key: RemoteKey): RemoteValue | undefined {
    const v = this.active.get(key);
    return v !== undefined && !(v instanceof Error) && v.source !== 'static' ? v : undefined;
  }

  private getBool(key: KeyOf<boolean>): boolean {
    // `??` rather than `||`: a fetched `false` must win over a default of `true`.
    return this.remote(key)?.asBool() ?? REMOTE_DEFAULTS[key];
  }

  /** A rate outside 0 to 1 reads as the default. */
  private getDouble(key: KeyOf<number>): number {
    const v = this.remote(key)?.asNumber() ?? REMOTE_DEFAULTS[key];
    // Both ends count as valid: 0 and 1 pass, while 1.5 for the prod key gives 0.1. The epoch goes
    // through `getInt` instead, since 5 would be rejected here.
    return v < 0 || v > 1 ? REMOTE_DEFAULTS[key] : v;
  }

  private getInt(key: 'media_cache_clear_epoch'): number {
    const v = this.remote(key)?.asInt() ?? REMOTE_DEFAULTS[key];
    return v < 0 ? REMOTE_DEFAULTS[key] : v;
  }

  get startupPerfSampleRate(): number {
    const env = AppConfig.instance.apiEnv;
    const prod = env === ApiEnv.prod || env === ApiEnv.prod2;
    return this.getDouble(prod ? 'startup_perf_sample_rate_prod' : 'startup_perf_sample_rate_non_prod');
  }
  get startupNoTokenFastLoginEnabled(): boolean {
    return this.getBool('startup_no_token_fast_login_enabled');
  }
  get mediaCacheEnabled(): boolean {
    return this.getBool('media_cache_enabled');
  }
  get mediaDatingBgmCacheEnabled(): boolean {
    return this.getBool('media_dating_bgm_cache_enabled');
  }
  get mediaCacheClearEpoch(): number {
    return this.getInt('media_cache_clear_epoch');
  }
}

// The next use of `instance` builds a service with an empty copy, which needs its own `init`.
// Bracket access reaches the private field from outside the class.
onServiceReset(() => {
  RemoteConfigService['_instance'] = null;
});
