/*
 * Decides once for each version and user whether the install was upgraded, and keeps which "new"
 * tags a user has seen. `init` settles the decision from storage and then releases a signal that
 * `shouldShow` waits for. The seen marks do not depend on the decision. Replaced deps must be set
 * before `instance` is first read, because the constructor copies them.
 */
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { storage } from '../platform/key_value_store';
import { analyticsLog } from './analytics/analytics_service';
import { AppInfo } from './app_info';
import { Completer } from './completer';
import { SessionUser } from './session_user';

/**
 * Stored on devices under this exact text: with another key, an existing install would find no
 * cached version and count as fresh.
 */
export const CACHED_VERSION_KEY = 'zeno.current_cahced_app_version';

export function seenKey(userId: bigint, featureKey: string): string {
  return `zeno.feature_new_tag_shown.${userId}.${featureKey}`;
}

/**
 * Version 1.1.0 and user 1001 give "zeno.app_upgrade_from_old_version.1.1.0.1001", so a new
 * version is decided afresh.
 */
export function upgradeKey(version: string, userId: bigint): string {
  return `zeno.app_upgrade_from_old_version.${version}.${userId}`;
}

export interface NewTagServiceDeps {
  appVersion: () => Promise<string>;
  /** The signed-in user's id, 0 when signed out. */
  userId: () => Promise<bigint>;
}

const defaultDeps = (): NewTagServiceDeps => ({
  appVersion: () => AppInfo.instance.version,
  userId: async () => SessionUser.instance.user?.userId ?? 0n,
});

/** Per user and feature, whether a feature's "new" tag was seen; and whether this install was upgraded. */
export class NewTagService {
  private static _instance: NewTagService | null = null;
  static get instance(): NewTagService {
    NewTagService._instance ??= new NewTagService();
    return NewTagService._instance;
  }
  static set deps(deps: Partial<NewTagServiceDeps>) {
    NewTagService.pendingDeps = { ...NewTagService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<NewTagServiceDeps> = {};

  upgradedFromOldVersion = false;
  /**
   * Undefined once the start-up has ended; later calls then skip the wait.
   */
  private startupSignal: Completer | undefined = new Completer();
  private readonly deps: NewTagServiceDeps;

  private constructor() {
    this.deps = { ...defaultDeps(), ...NewTagService.pendingDeps };
  }

  /** The signal is released whether or not the start-up worked, so no caller waits for ever. */
  async init(): Promise<void> {
    try {
      await this._doInit();
    } catch (e) {
      logger.i(`NewTagService inited failed: ${e}`);
    } finally {
      this.startupSignal?.complete();
      this.startupSignal = undefined;
    }
  }

  private async _doInit(): Promise<void> {
    const version = await this.deps.appVersion();
    const key = upgradeKey(version, await this.deps.userId());
    const box = storage();
    const decided = box.getBool(key);
    // A saved false counts as decided too; only a missing entry goes on to the cached version.
    if (decided !== undefined) {
      this.upgradedFromOldVersion = decided;
      return;
    }
    const cached = box.getString(CACHED_VERSION_KEY);
    // Versions are not compared: any cached one means an earlier start, so a move to a lower
    // version counts as an upgrade as well.
    this.upgradedFromOldVersion = cached !== undefined;
    if (cached === version) {
      analyticsLog('logic_unexpected', { errorDetail: 'NewTagService: cachedVersion equals appVersion' });
    }
    // The decision is saved before the version. In the other order, a stop between the two writes
    // would leave a fresh install with a cached version and no decision, and the next start would
    // call it upgraded.
    await box.set(key, this.upgradedFromOldVersion);
    if (cached !== version) await box.set(CACHED_VERSION_KEY, version);
  }

  async shouldShow(featureKey: string): Promise<boolean> {
    if (this.startupSignal) await this.startupSignal.promise;
    // A missing mark reads as not seen, so a feature's tag shows until `markShown` is called for
    // this user.
    return storage().getBool(seenKey(await this.deps.userId(), featureKey)) !== true;
  }

  /**
   * Does not wait for the start-up, and a failed write rejects to the caller.
   */
  async markShown(featureKey: string): Promise<void> {
    await storage().set(seenKey(await this.deps.userId(), featureKey), true);
  }

  static resetForTest(): void {
    NewTagService._instance = null;
    NewTagService.pendingDeps = {};
  }
}

onServiceReset(() => NewTagService.resetForTest());
