import { makeObservable, observableRef, runInAction } from 'mobx';
import { logger } from '../core/logger';
import { AppNavigator, NO_TRANSITION } from '../core/navigator';
import { unownedSteps } from '../core/owner';
import { Result, setSessionExpiredHandler } from '../core/result';
import { onServiceReset } from '../core/service_registry';
import { Toast } from '../core/toast';
import { t } from '../i18n/t';
import type { MeAndDashboard } from '../models/me_and_dashboard';
import type { User, UserFields } from '../models/user';
import type { UserHomeInfo } from '../models/user_home_info';
import { AnalyticsService, analyticsLog } from './analytics/analytics_service';
import { reportDeviceId } from './analytics/device_id_report';
import { attributionModule } from './attribution/attribution';
import type { AccountLoginResult } from './http/account_login_result';
import {
  apiAccountUpdate,
  apiLoadMeAndDashboard,
  apiUpdateUserProfile,
  MalformedAccountError,
} from './http/dashboard_api';
import { MagicService } from './magic_service';
import { MomentEntryService } from './moment_entry_service';
import { MomentNotificationStore } from './moment_notification_store';
import { momentPersonaStatusModule } from './moment_persona_status_port';
import { NetworkService } from './network_service';
import type { OnboardingAuthenticationAttempt } from './new_user_onboarding/onboarding_authentication';
import { onboardingCompletionModule } from './new_user_onboarding/onboarding_completion_port';
import type { OnboardingResult } from './new_user_onboarding/onboarding_coordinator';
import { newUserOnboardingExternalEntries } from './new_user_onboarding/onboarding_external_entries';
import {
  loadedOnboardingAuthentication,
  onboardingAuthentication,
} from './new_user_onboarding/onboarding_port';
import { reportNonFatal } from './non_fatal_report';
import { outsideEntryServices } from './outside_entries';
import { afterFirstRoute } from './perf/first_route_gate';
import { SessionUser, type UserListener } from './session_user';
import { TokenService } from './token_service';
import { sseModule } from './ws/sse_port';

/** 0: the start-up load and a load after login (user and home info); 1: a profile reload (user only). */
export enum LoadSource {
  full = 0,
  profile = 1,
}

/** Client timeout of each dashboard try, and the pause after it when it failed. */
const DASHBOARD_TRIES: ReadonlyArray<{ timeoutMs: number; pauseMs: number }> = [
  { timeoutMs: 4_000, pauseMs: 1_000 },
  { timeoutMs: 8_000, pauseMs: 3_000 },
  { timeoutMs: 16_000, pauseMs: 0 },
];

/** Seconds, not milliseconds: the toast stays until another replaces it. */
const LOAD_FAILED_TOAST_MS = 10_000 * 1000;

export interface UserServiceDeps {
  loadMeAndDashboard: typeof apiLoadMeAndDashboard;
  updateUserProfile: typeof apiUpdateUserProfile;
  accountUpdate: typeof apiAccountUpdate;
  /** Completes once the device has a usable connection. */
  waitingForConnected: () => Promise<void>;
}

const defaultDeps = (): UserServiceDeps => ({
  loadMeAndDashboard: apiLoadMeAndDashboard,
  updateUserProfile: apiUpdateUserProfile,
  accountUpdate: apiAccountUpdate,
  waitingForConnected: () => NetworkService.instance.waitingForConnected(),
});

interface PendingOnboardingLoad {
  reply: MeAndDashboard;
  source: LoadSource;
  attempt: OnboardingAuthenticationAttempt;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a call whose outcome nobody waits for; its failure is logged, never raised. */
function unawaited(name: string, call: () => unknown): void {
  try {
    const out = call();
    if (out instanceof Promise) out.catch((e: unknown) => logger.e(`${name} failed: ${e}`));
  } catch (e) {
    logger.e(`${name} failed: ${e}`);
  }
}

/** The signed-in account and the home information, loaded from the dashboard. */
export class UserService {
  private static _instance: UserService | null = null;
  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }
  static set deps(deps: Partial<UserServiceDeps>) {
    UserService.pendingDeps = { ...UserService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<UserServiceDeps> = {};

  /** Kept at sign-out. */
  homeInfo: UserHomeInfo | undefined = undefined;
  /** Set by the login flow when the login created the account. */
  firstSignUp = false;

  private pendingOnboardingLoad: PendingOnboardingLoad | undefined;
  private readonly deps: UserServiceDeps;
  private readonly unregisterExpired: () => void;

  private constructor() {
    this.deps = { ...defaultDeps(), ...UserService.pendingDeps };
    makeObservable(this, { homeInfo: observableRef });
    this.unregisterExpired = setSessionExpiredHandler((tokenGeneration) => {
      // A late answer to a request of an earlier token speaks of a session that is already gone.
      if (tokenGeneration !== TokenService.instance.generation) {
        logger.i('session expired for an earlier token: ignored');
        return;
      }
      analyticsLog('session_expired');
      this.signOutBySession();
    });
  }

  /** The signed-in account; none when signed out. */
  get user(): User | undefined {
    return SessionUser.instance.user;
  }

  /** Returns at once; the account loads after a zero delay, also when the rest of init fails. */
  init(): void {
    try {
      const init = onboardingCompletionModule.run((m) => m.OnboardingCompletionService.instance.init());
      if (init instanceof Promise)
        init.catch((e: unknown) => logger.e(`OnboardingCompletionService.init failed: ${e}`));
    } finally {
      setTimeout(() => void this._delayInit(), 0);
    }
  }

  /** Waits for the start-up load, then answers whether a user is signed in. */
  isLogged(): Promise<boolean> {
    return SessionUser.instance.isLogged();
  }

  /** Calls `listener` after every change of `user`; returns the unsubscribe. */
  subscribeUser(listener: UserListener): () => void {
    return SessionUser.instance.subscribe(listener);
  }

  loadProfile(): Promise<void> {
    return this._load(LoadSource.profile);
  }

  /** Only the login's attempt is read. */
  loadAfterLogin(login: Pick<AccountLoginResult, 'attempt'>): Promise<void> {
    return this._load(LoadSource.full, login.attempt);
  }

  async retryOnboardingBinding(): Promise<OnboardingResult | undefined> {
    const result = await (await onboardingAuthentication()).retry();
    this._finishOnboardingLoad();
    return result;
  }

  /**
   * Sends the new avatar and/or name, and applies to the local user only what the server
   * accepted; answers what was accepted. Dropped (nothing accepted) when the account or the token
   * changed meanwhile.
   */
  async updateUserInfo(
    avatar?: string,
    { userName }: { userName?: string } = {},
  ): Promise<Pick<Partial<UserFields>, 'name' | 'avatar'>> {
    const user = this.user;
    if (!user || (avatar === undefined && userName === undefined)) return {};
    const isCurrent = this.accountGuard(user.userId);
    const accepted: Pick<Partial<UserFields>, 'name' | 'avatar'> = {};
    if (userName !== undefined) {
      // a process-wide service's request: no page holds it
      const reply = await this.deps.updateUserProfile.call(unownedSteps, { name: userName }, isCurrent);
      if (!isCurrent()) return {};
      if (!reply.error) accepted.name = userName;
    }
    if (avatar !== undefined) {
      // a process-wide service's request: no page holds it
      const reply = await this.deps.accountUpdate.call(unownedSteps, { portraitUrl: avatar }, isCurrent);
      if (!isCurrent()) return {};
      if (!reply.error && reply.data !== false) accepted.avatar = avatar;
    }
    const current = this.user;
    if (current && Object.keys(accepted).length > 0) this.assignUser(current.clone(accepted));
    return accepted;
  }

  /** Local sign-out; never navigates. */
  removeUser(): void {
    this.pendingOnboardingLoad = undefined;
    loadedOnboardingAuthentication()?.end();
    newUserOnboardingExternalEntries().clearRecommendation();
    unawaited('removeSessionToken', () => TokenService.instance.removeSessionToken());
    if (!this.user) return;
    this.assignUser(undefined);
    unawaited('SSEService.stop', () =>
      sseModule.run((m) => m.SSEService.instance.stop({ resetSession: true })),
    );
    MagicService.instance.clearHiddenHomeIcons();
    unawaited('MomentEntryService.clear', () => MomentEntryService.clear());
    unawaited('MomentPersonaStatusService.clear', () =>
      momentPersonaStatusModule.run((m) => m.MomentPersonaStatusService.clear()),
    );
    unawaited('MomentNotificationStore.reset', () => MomentNotificationStore.reset());
    this.reportIdentity(undefined);
    unawaited('WidgetService.clearCharacterWidgetToken', () =>
      outsideEntryServices.run((m) => m.WidgetService.instance.clearCharacterWidgetToken()),
    );
  }

  /** A sign-out the user did not ask for: a signed-in user is taken to the login page. */
  private signOutBySession(): void {
    const signedIn = this.user !== undefined;
    this.removeUser();
    const nav = AppNavigator.root;
    // Before the first route the launch page decides where a signed-out start goes.
    if (signedIn && nav.started) void nav.replaceAllNamed('/login', { transition: NO_TRANSITION });
  }

  private async _delayInit(): Promise<void> {
    try {
      const authentication = await onboardingAuthentication();
      if (authentication.currentAttempt) return;
      const attempt = authentication.begin();
      await this.deps.waitingForConnected();
      if (attempt !== authentication.currentAttempt) return;
      if (TokenService.instance.hasToken) {
        try {
          await this._load(LoadSource.full, attempt);
        } finally {
          void AnalyticsService.instance.logAppOpened();
        }
        return;
      }
      void AnalyticsService.instance.logAppOpened();
    } finally {
      SessionUser.instance.releaseStartup();
    }
  }

  /** True while the attempt is current and the token has not changed since this call. */
  private sessionGuard(attempt: OnboardingAuthenticationAttempt): () => boolean {
    const generation = TokenService.instance.generation;
    return () =>
      attempt === loadedOnboardingAuthentication()?.currentAttempt &&
      TokenService.instance.generation === generation;
  }

  /** True while the same account is signed in with the same token. */
  private accountGuard(userId: bigint): () => boolean {
    const generation = TokenService.instance.generation;
    return () => this.user?.userId === userId && TokenService.instance.generation === generation;
  }

  private async _load(source: LoadSource, given?: OnboardingAuthenticationAttempt): Promise<void> {
    // Loaded before the first attempt began; awaited only when it was not.
    const authentication = loadedOnboardingAuthentication() ?? (await onboardingAuthentication());
    const attempt = given ?? authentication.currentAttempt;
    const token = TokenService.instance.token;
    if (!attempt || !token) return;
    const isCurrent = this.sessionGuard(attempt);
    // The binding after the reply reads the pending login: it is read while the reply is awaited.
    authentication.readAheadPendingLogin(attempt, token);
    const reply = await this._tryLoad(isCurrent);
    if (!isCurrent()) return;
    if (reply.error instanceof MalformedAccountError) {
      // Nothing is applied and the session stays as it is: a retry would get the same record.
      logger.e(`dashboard account rejected: ${reply.error.reason.message}`);
      reportNonFatal(reply.error, 'dashboard account rejected');
      return;
    }
    const data = reply.data;
    if (reply.error || !data || data.userInfo.userId <= 0n) {
      Toast.showError(t.NetworkError, { duration: LOAD_FAILED_TOAST_MS });
      this.signOutBySession();
      return;
    }
    const userId = data.userInfo.userId;
    if (!authentication.isBound(attempt, userId)) {
      this.pendingOnboardingLoad = { reply: data, source, attempt };
      await authentication.bindAccount(attempt, userId, data.token, token);
      this._finishOnboardingLoad();
      return;
    }
    let stillCurrent = isCurrent;
    if (data.token !== undefined && data.token !== token) {
      const write = TokenService.instance.setSessionToken(data.token);
      stillCurrent = this.sessionGuard(attempt);
      await write;
    } else if (data.token !== undefined) {
      TokenService.instance.reportToken('token_keep', token);
    }
    if (stillCurrent()) this._applyDashboard(data, source);
  }

  /** Up to three dashboard tries; an empty reply when the load went stale. */
  private async _tryLoad(isCurrent: () => boolean): Promise<Result<MeAndDashboard>> {
    const stale = Result.success<MeAndDashboard>(undefined);
    const startedAt = Date.now();
    let reply = stale;
    for (const [i, { timeoutMs, pauseMs }] of DASHBOARD_TRIES.entries()) {
      if (!isCurrent()) return stale;
      // a process-wide service's request: no page holds it
      reply = await this.deps.loadMeAndDashboard.call(unownedSteps, isCurrent, timeoutMs);
      if (!isCurrent()) return stale;
      if (!reply.error && reply.data) {
        analyticsLog('api_dashboard_success', { tryTimes: i + 1, costMills: Date.now() - startedAt });
        return reply;
      }
      if (reply.error instanceof MalformedAccountError) return reply;
      if (i < DASHBOARD_TRIES.length - 1) await sleep(pauseMs);
    }
    analyticsLog('api_dashboard_failed');
    return reply;
  }

  private _applyDashboard(reply: MeAndDashboard, source: LoadSource): void {
    this._setUser(reply.userInfo);
    if (source === LoadSource.full) runInAction(() => (this.homeInfo = reply.homeInfo));
  }

  private _finishOnboardingLoad(): void {
    const pending = this.pendingOnboardingLoad;
    if (
      !pending ||
      !loadedOnboardingAuthentication()?.isBound(pending.attempt, pending.reply.userInfo.userId)
    )
      return;
    this.pendingOnboardingLoad = undefined;
    this._applyDashboard(pending.reply, pending.source);
  }

  private _setUser(user: User): void {
    const previous = this.user?.userId;
    if (previous !== undefined && previous !== user.userId) {
      unawaited('SSEService.stop', () =>
        sseModule.run((m) => m.SSEService.instance.stop({ resetSession: true })),
      );
      unawaited('MomentNotificationStore.reset', () => MomentNotificationStore.reset());
    }
    this.assignUser(user);
    unawaited('OnboardingCompletionService.onAccountChanged', () =>
      onboardingCompletionModule.run((m) => m.OnboardingCompletionService.instance.onAccountChanged()),
    );
    const id = String(user.userId);
    this.reportIdentity(user);
    unawaited('WidgetService.sendTokenToCharacterWidget', () =>
      outsideEntryServices.run((m) => m.WidgetService.instance.sendTokenToCharacterWidget()),
    );
    unawaited('AnalyticsService.setFirebaseUserId', () => AnalyticsService.instance.setFirebaseUserId(id));
    // The start-up's route decision does not wait for these requests: they go once it is drawn.
    const stillSignedIn = this.accountGuard(user.userId);
    afterFirstRoute(() => {
      if (!stillSignedIn()) return;
      unawaited('SSEService.start', () => sseModule.run((m) => m.SSEService.instance.start()));
      unawaited('reportDeviceId', () => reportDeviceId(true));
      unawaited('NotificationService.registerFCMTokenAfterLogin', () =>
        outsideEntryServices.run((m) => m.NotificationService.instance.registerFCMTokenAfterLogin()),
      );
    });
  }

  /** The attribution SDKs learn who is signed in; a failed load of their code is logged. */
  private reportIdentity(user: User | undefined): void {
    attributionModule
      .load()
      .then((a) => a.reportAttributionIdentity(user))
      .catch((e) => logger.e(`attribution identity failed: ${e}`));
  }

  private assignUser(user: User | undefined): void {
    SessionUser.instance.assign(user);
  }

  static resetForTest(): void {
    UserService._instance?.unregisterExpired();
    UserService._instance = null;
    UserService.pendingDeps = {};
  }
}

onServiceReset(() => UserService.resetForTest());
