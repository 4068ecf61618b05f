/*
 * Starts the AppsFlyer SDK on demand, sends events and the customer user id through it, and turns
 * incoming deep links into an opened chat. Both logEvent and reportUserId first go through
 * _initIfNeed, which lets calls share one start attempt and answers whether the SDK is up. Each
 * attempt has a number, so a callback from an attempt that has ended changes nothing. The user id
 * is kept in a pending field until a send succeeds, and a return to the foreground or the next
 * event tries it again. Deep links take their own path: parsed, reported to analytics, then
 * checked against the onboarding gate.
 */
import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import {
  type AppsFlyerClient,
  type AppsFlyerDeepLinkResult,
  type AppsFlyerOptions,
  appsFlyerResultText,
  createAppsFlyerClient,
} from '../../platform/appsflyer';
import { appLifecycleState, type LifecycleState, onAppStateChange } from '../../platform/lifecycle';
import { analyticsLog } from '../analytics/analytics_service';
import { ApiEnv } from '../api_env';
import { AppConfig } from '../app_config';
import { Completer, TimeoutError, withTimeout } from '../completer';
import { newUserOnboardingExternalEntries } from '../new_user_onboarding/onboarding_external_entries';
import { SessionUser } from '../session_user';
import { attributionSettings } from './attribution_settings';
import { type DeepLinkTargets, deepLinkTargets, openDeepLinkChat, parseLinkInt } from './deep_link_targets';

const INIT_TIMEOUT_MS = 5_000;

/** The one deep-link event of AppsFlyer: open the chat with a character. */
export class AppsFlyerDeepLinkEventOpenMessage {
  readonly name = 'open_message';

  constructor(
    readonly characterId: bigint,
    readonly mediaSource: string | undefined,
    readonly campaign: string | undefined,
    readonly deferred: boolean,
  ) {}

  /** The event of a link's values, or none when it is not an open-message link. */
  static fromLink(link: Record<string, unknown>): AppsFlyerDeepLinkEventOpenMessage | undefined {
    // The range of the id is not checked here: "42" gives 42n, "abc" gives no event, and "-5"
    // still makes an event, which is reported and then dropped by openDeepLinkChat.
    if (link['deep_link_value'] !== 'open_message') return undefined;
    const characterId = parseLinkInt(link['character']);
    if (characterId === undefined) return undefined;
    const text = (key: string) => {
      const value = link[key];
      return typeof value === 'string' ? value : undefined;
    };
    // The flag may arrive as a boolean or as text; only true and 'true' count, so a missing key
    // means not deferred.
    const deferred = link['is_deferred'];
    return new AppsFlyerDeepLinkEventOpenMessage(
      characterId,
      text('media_source'),
      text('campaign'),
      deferred === true || deferred === 'true',
    );
  }

  getClsArgs(): Record<string, string> {
    // Text keeps every digit of the id; a number would round ids above 2^53.
    return { dlCharacterId: this.characterId.toString() };
  }
}

export interface AppFlyerDeps {
  createClient: (options: AppsFlyerOptions) => AppsFlyerClient;
  lifecycleState: () => LifecycleState;
  targets: DeepLinkTargets;
}

const defaultDeps = (): AppFlyerDeps => ({
  createClient: createAppsFlyerClient,
  lifecycleState: appLifecycleState,
  targets: deepLinkTargets(),
});

/** The platform's error code, when the error carries one. */
function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * The AppsFlyer SDK behind the app's foreground rule: it is started lazily, by the first event or
 * user id that arrives while the app is in the foreground, and a start that fails or hangs is tried
 * again with a fresh client by the next call. Nothing here fails its caller.
 */
export class AppFlyerService {
  private static _instance: AppFlyerService | null = null;
  /**
   * The constructor reads pendingDeps, so replacements must be set before the first access;
   * setting them later leaves the existing instance as it is.
   */
  static get instance(): AppFlyerService {
    AppFlyerService._instance ??= new AppFlyerService();
    return AppFlyerService._instance;
  }
  static set deps(deps: Partial<AppFlyerDeps>) {
    AppFlyerService.pendingDeps = { ...AppFlyerService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<AppFlyerDeps> = {};

  private readonly deps: AppFlyerDeps;
  private readonly options: AppsFlyerOptions;
  private client: AppsFlyerClient;
  private initWaiter: Completer | undefined;
  /** The attempt in flight; every caller awaits the same run, so their calls keep their order. */
  private initRun: Promise<boolean> | undefined;
  private attempts = 0;
  /**
   * Number of the attempt whose callbacks still count; undefined between attempts, so late
   * callbacks match nothing.
   */
  private currentAttempt: number | undefined;
  private initialized = false;
  /**
   * Undefined means nothing waits to be sent. The empty string is a real value, the signed-out id,
   * so tests must compare with undefined and not use truthiness.
   */
  private pendingCustomerUserId: string | undefined;
  /**
   * Stays set after a send, so that a failed send can tell whether a newer id has been reported
   * meanwhile.
   */
  private latestUserId: string | undefined;
  private initialEntryDiscarded = false;
  private readonly stopLifecycle: () => void;

  private constructor() {
    this.deps = { ...defaultDeps(), ...AppFlyerService.pendingDeps };
    this.options = {
      devKey: attributionSettings().appsFlyerDevKey,
      manualStart: true,
      showDebug: false,
      collectAdvertisingId: true,
    };
    // Creating the client does not start it: manualStart leaves that to startSdk, which runs only
    // through runInitAttempt.
    this.client = this.deps.createClient(this.options);
    this.stopLifecycle = onAppStateChange((active) =>
      this.didChangeAppLifecycleState(active ? 'resumed' : 'paused'),
    );
  }

  private get lifecycle(): LifecycleState {
    return this.deps.lifecycleState();
  }

  private get inForeground(): boolean {
    const state = this.lifecycle;
    // An unknown state counts as foreground, so a platform that has reported no state yet does not
    // hold back the start.
    return state === 'unknown' || state === 'resumed';
  }

  private skip(operation: string): void {
    logger.d(`Skip AppsFlyer ${operation} because app lifecycle is ${this.lifecycle}`);
  }

  /** Sends an event once the SDK is started; dropped in the background or while the start fails. */
  async logEvent(name: string, values?: Record<string, unknown>): Promise<void> {
    try {
      if (!(await this._initIfNeed())) return;
      // The id goes out before the event, so an id still waiting from sign-in is set by the time
      // the event is logged.
      await this.sendPendingCustomerUserId();
      // The awaits above can take seconds, and the app may have left the foreground since
      // _initIfNeed looked.
      if (!this.inForeground) {
        this.skip('logEvent');
        return;
      }
      logger.d(`AppsFlyer send event: ${name}`);
      try {
        await this.client.logEvent(name, values ?? {});
      } catch (e) {
        this.handleAppsFlyerError('logEvent', e);
      }
    } catch (e) {
      this.handleAppsFlyerError('logEvent', e);
    }
  }

  /** Remembers the id and sends it when possible; "" at sign-out. */
  async reportUserId(id: string): Promise<void> {
    try {
      // Both fields are set before any await. If '7' and then '8' are reported during one start,
      // the send reads the field afterwards and passes '8', never '7'.
      this.latestUserId = id;
      this.pendingCustomerUserId = id;
      await this.sendWhenPossible();
    } catch (e) {
      this.handleAppsFlyerError('setCustomerUserId', e);
    }
  }

  discardOnboardingInitialEntry(): void {
    this.initialEntryDiscarded = true;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed' || this.pendingCustomerUserId === undefined) return;
    // Nobody awaits this call, so a rejection has to be caught here.
    this.sendWhenPossible().catch((e) => this.handleAppsFlyerError('setCustomerUserId', e));
  }

  private async sendWhenPossible(): Promise<void> {
    if (!this.inForeground) {
      this.skip('setCustomerUserId');
      return;
    }
    if (await this._initIfNeed()) await this.sendPendingCustomerUserId();
  }

  private async sendPendingCustomerUserId(): Promise<void> {
    // Copied because reportUserId may replace the field while the SDK call is awaited.
    const id = this.pendingCustomerUserId;
    if (id === undefined) return;
    if (!this.inForeground) {
      this.skip('setCustomerUserId');
      return;
    }
    logger.d(`AppsFlyer set custom id: ${id}`);
    let failed = false;
    try {
      await this.client.setCustomerUserId(id);
    } catch (e) {
      failed = true;
      this.handleAppsFlyerError('setCustomerUserId', e);
    }
    if (failed) {
      const pending = this.pendingCustomerUserId;
      // Puts the id back only if no newer one has come: when '7' fails after '8' was reported,
      // latestUserId is '8' and '8' stays pending.
      if (this.latestUserId === id && (pending === undefined || pending === id))
        this.pendingCustomerUserId = id;
    } else if (this.pendingCustomerUserId === id) {
      // Reached only if the field still holds the id just sent; a newer id stays for its own send.
      this.pendingCustomerUserId = undefined;
    }
  }

  /** Whether the SDK is started; starts an attempt, or joins the one in flight, when it is not. */
  async _initIfNeed(): Promise<boolean> {
    if (this.initialized) return true;
    // Checked before joining as well, so a call made in the background gets false even while an
    // attempt is running.
    if (!this.inForeground) {
      this.skip('init');
      return false;
    }
    this.initRun ??= this.runInitAttempt();
    return this.initRun;
  }

  private async runInitAttempt(): Promise<boolean> {
    const waiter = new Completer();
    this.initWaiter = waiter;
    this.attempts += 1;
    const attempt = this.attempts;
    this.currentAttempt = attempt;
    // The attempt keeps its own client, because resetForRetry replaces the field.
    const client = this.client;
    // If attempt 1 times out and attempt 2 is running, a late callback of attempt 1 compares 2
    // with 1 and is ignored.
    const isCurrent = () => this.currentAttempt === attempt;
    const release = () => {
      if (isCurrent() && !waiter.isCompleted) waiter.complete();
    };
    const resetForRetry = () => {
      // A client that has started is kept; only a failed start gets a new one.
      if (isCurrent() && !this.initialized) this.client = this.deps.createClient(this.options);
    };
    const start = async () => {
      logger.d('Init Appsflyer');
      await client.initSdk({ registerConversionDataCallback: false, registerOnDeepLinkingCallback: true });
      // The time limit may have ended this attempt while initSdk was pending; starting the SDK now
      // would belong to no attempt.
      if (!isCurrent()) return;
      // Not awaited, because the outcome arrives through the two callbacks. The flag from guarded
      // covers the case where the call itself fails.
      this.guarded('startSDK', () =>
        client.startSdk(
          () => {
            if (!isCurrent()) return;
            logger.d('AppsFlyer SDK initialized successfully.');
            this.initialized = true;
            release();
          },
          (code, message) => {
            if (!isCurrent()) return;
            logger.e(`Error initializing AppsFlyer SDK: Code ${code} - ${message}`);
            resetForRetry();
            release();
          },
        ),
      ).then((failed) => {
        if (!failed) return;
        resetForRetry();
        release();
      });
      // A failure to register is logged by guarded and does not fail the start.
      this.guarded('onDeepLinking', () => client.onDeepLinking((result) => this.onDeepLinking(result)));
      // Keeps the attempt open until success or failure releases it. After a failure this resolves
      // normally too, and initialized, still false, carries the result.
      await waiter.promise;
    };
    try {
      // The limit covers the SDK's own initialisation too: a hang there must not hold every later call.
      await withTimeout(start(), INIT_TIMEOUT_MS);
    } catch (e) {
      if (e instanceof TimeoutError) {
        if (isCurrent()) logger.e(`AppsFlyer init timed out. lifecycle=${this.lifecycle}`);
      } else {
        this.handleAppsFlyerError('init', e);
      }
      // Both helpers check isCurrent, so they must run before currentAttempt is cleared below.
      resetForRetry();
      release();
    }
    // Clearing initRun is what lets the next call try again; after a success, initialized answers
    // before initRun is looked at.
    if (this.initWaiter === waiter && this.currentAttempt === attempt) {
      this.initWaiter = undefined;
      this.currentAttempt = undefined;
      this.initRun = undefined;
    }
    return this.initialized;
  }

  /** Runs an SDK call, catching a synchronous or asynchronous failure; answers whether it failed. */
  private async guarded(operation: string, call: () => unknown): Promise<boolean> {
    try {
      // The await inside the try is needed to catch a rejected promise as well as a throw.
      await call();
      return false;
    } catch (e) {
      this.handleAppsFlyerError(operation, e);
      return true;
    }
  }

  private handleAppsFlyerError(operation: string, error: unknown): void {
    const lifecycle = this.lifecycle;
    if (errorCode(error) === 'NO_ACTIVITY') {
      logger.e(
        `AppsFlyer ${operation} skipped because Android Activity is unavailable. lifecycle=${lifecycle} error=${error}`,
      );
      return;
    }
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logger.e(`AppsFlyer ${operation} failed. lifecycle=${lifecycle} error=${error}\n${stack}`);
  }

  private onDeepLinking(result: AppsFlyerDeepLinkResult): void {
    try {
      // The whole link result is logged in the dev environment only.
      if (AppConfig.instance.apiEnv === ApiEnv.dev) {
        analyticsLog('appsflyer_deeplink', { deepLink: appsFlyerResultText(result) });
      }
      const link = result.deepLink;
      const value = link?.['deep_link_value'];
      if (!link || value === undefined || value === null || value === '') return;
      const event = AppsFlyerDeepLinkEventOpenMessage.fromLink(link);
      if (!event) return;
      // Reported before the gate is asked, so links that open nothing are still counted.
      analyticsLog('appsflyer_deeplink', {
        dlEventName: event.name,
        dlMediaSource: event.mediaSource ?? '',
        dlCampaign: event.campaign ?? '',
        dlDeferred: String(event.deferred),
        ...event.getClsArgs(),
      });
      const gate = newUserOnboardingExternalEntries();
      const entry = gate.capture({ initial: event.deferred });
      if (entry.blocked) return;
      // Before start-up is resolved a refusal here is not final; the gate is asked again just
      // before the chat opens.
      if (gate.startupResolved && !gate.allows(entry)) return;
      // Outside a new user's onboarding a link is only reported.
      if (!this.initialEntryDiscarded) return;
      if (SessionUser.instance.user !== undefined && gate.allows(entry)) {
        openDeepLinkChat(this.deps.targets, event.characterId);
      }
    } catch (e) {
      logger.e(`AppsFlyer deep link failed: ${e}`);
    }
  }

  static resetForTest(): void {
    // Unsubscribes first, otherwise the dropped instance would still react to app state changes.
    AppFlyerService._instance?.stopLifecycle();
    AppFlyerService._instance = null;
    AppFlyerService.pendingDeps = {};
  }
}

onServiceReset(() => AppFlyerService.resetForTest());
