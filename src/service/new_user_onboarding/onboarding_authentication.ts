import { logger } from '../../core/logger';
import { OnDemand } from '../../core/on_demand';
import { onServiceReset } from '../../core/service_registry';
import { warmSignedInPluginWebs } from '../../platform/plugin_web';
import { analyticsLog } from '../analytics/analytics_service';
import { TokenService } from '../token_service';
import {
  FileOnboardingStorage,
  ONBOARDING_DIRECTORY,
  preloadOnboardingFiles,
} from './file_onboarding_storage';
import {
  newUserOnboarding,
  ONBOARDING_ERROR_EVENT,
  type OnboardingCoordinator,
  type OnboardingResult,
  OnboardingResultStatus,
  type OnboardingSession,
} from './onboarding_coordinator';
import type { OnboardingPendingLogin } from './onboarding_pending_login';
import { OnboardingFormatError, type OnboardingLoginEvidence } from './onboarding_state';
import { SerialQueue } from './serial_queue';

// Pending logins are read and written only around a sign-in: their code loads then.
const pendingLogins = new OnDemand(() => import('./onboarding_pending_login'));

/** Starts loading the code the binding of a stored sign-in runs: the pending login and the file store. */
export function preloadAccountBinding(): void {
  pendingLogins.load().catch(() => {});
  preloadOnboardingFiles();
  warmSignedInPluginWebs();
}

interface PendingLoginRead {
  fingerprint: string;
  found: boolean;
  pendingLogin: OnboardingPendingLogin | undefined;
}

interface PendingLoginReadAhead {
  attempt: OnboardingAuthenticationAttempt;
  loginToken: string;
  read: Promise<PendingLoginRead>;
}

/** One login request or cold-start account load; only the newest is current. */
export class OnboardingAuthenticationAttempt {
  constructor(readonly id: number) {
    Object.freeze(this);
  }
}

export interface OnboardingAuthenticationDeps {
  coordinator: OnboardingCoordinator;
  /** On the coordinator's directory: the pending logins live beside the records. */
  storage: FileOnboardingStorage;
  /** The current session token. */
  tokenSource: () => string | undefined;
  /** Stores the session token; resolves once it is stored. */
  tokenWriter: (token: string) => Promise<void>;
  reportError: (category: string) => void;
}

/** Progress of binding one account; it survives a failed step so a retry resumes there. */
class AccountBinding {
  pendingRead = false;
  pendingLogin: OnboardingPendingLogin | undefined;
  /** A file was found for the login token, readable or set aside; it is removed once bound. */
  pendingFingerprint: string | undefined;
  restored = false;
  tokenReplaced = false;

  constructor(
    readonly session: OnboardingSession,
    readonly loginToken: string,
    readonly dashboardToken: string | undefined,
  ) {}
}

/**
 * Binds every login to the onboarding: the login's evidence goes to disk under the token's
 * fingerprint before the token is stored, so whatever step a crash interrupts, the next start
 * finds the evidence again by the stored token.
 */
export class OnboardingAuthentication {
  private attempt: OnboardingAuthenticationAttempt | undefined;
  private _session: OnboardingSession | undefined;
  private binding: AccountBinding | undefined;
  private runningRetry: Promise<OnboardingResult | undefined> | undefined;
  private ready = false;
  private attemptSeq = 0;
  private readonly queue = new SerialQueue();
  private readAhead: PendingLoginReadAhead | undefined;

  constructor(private readonly deps: OnboardingAuthenticationDeps) {}

  get coordinator(): OnboardingCoordinator {
    return this.deps.coordinator;
  }

  get currentAttempt(): OnboardingAuthenticationAttempt | undefined {
    return this.attempt;
  }

  get session(): OnboardingSession | undefined {
    return this._session;
  }

  /** A dashboard named the account of the current attempt: its binding runs or has finished. */
  get hasOpenSession(): boolean {
    return this._session !== undefined;
  }

  /** The binding of the current session has finished and the coordinator still runs it. */
  get isReady(): boolean {
    return this.ready && this._session !== undefined && this._session === this.deps.coordinator.session;
  }

  isBound(attempt: OnboardingAuthenticationAttempt, userId: bigint): boolean {
    return attempt === this.attempt && this.isReady && this._session?.userId === userId;
  }

  /** Every login request calls this before sending; the cold-start load when no attempt exists. */
  begin(): OnboardingAuthenticationAttempt {
    this.end();
    this.attemptSeq += 1;
    this.attempt = new OnboardingAuthenticationAttempt(this.attemptSeq);
    return this.attempt;
  }

  end(): void {
    this.readAhead = undefined;
    this.attempt = undefined;
    this._session = undefined;
    this.binding = undefined;
    this.runningRetry = undefined;
    this.ready = false;
    this.deps.coordinator.endSession();
  }

  /**
   * Puts the evidence on disk, then stores the token. True when both happened while the attempt
   * stayed current, false when it went stale; rejects when the pending-login file cannot be used.
   */
  prepareLogin(
    attempt: OnboardingAuthenticationAttempt,
    evidence: OnboardingLoginEvidence,
    token: string,
  ): Promise<boolean> {
    return this.queue.run(async () => {
      if (attempt !== this.attempt) return false;
      // The file is written below: what was read ahead of it is out of date.
      this.readAhead = undefined;
      const { encodePendingLogin, tokenFingerprint } = await pendingLogins.load();
      const fingerprint = await tokenFingerprint(token);
      try {
        // Only a failing read stops the login: the new evidence replaces whatever the file holds.
        await this.readPendingLogin(fingerprint);
        if (attempt !== this.attempt) return false;
        await this.deps.storage.writeLogin(
          fingerprint,
          encodePendingLogin({ tokenFingerprint: fingerprint, evidence }),
        );
        if (attempt !== this.attempt) return false;
        await this.deps.tokenWriter(token);
      } catch (e) {
        if (attempt === this.attempt) this.deps.reportError('loginPreparationStorageFailed');
        throw e;
      }
      return attempt === this.attempt;
    });
  }

  /**
   * The dashboard named `userId` for this attempt: begins (or resumes) the binding of that account.
   * Undefined when the attempt is stale or the token changed since the dashboard was asked.
   */
  bindAccount(
    attempt: OnboardingAuthenticationAttempt,
    userId: bigint,
    dashboardToken: string | undefined,
    loginToken: string,
  ): Promise<OnboardingResult | undefined> {
    if (attempt !== this.attempt || this.deps.tokenSource() !== loginToken) return Promise.resolve(undefined);
    if (this._session?.userId === userId) return this.runningRetry ?? this.retry();
    const session = this.deps.coordinator.beginSession(userId);
    this._session = session;
    this.ready = false;
    this.runningRetry = undefined;
    this.binding = new AccountBinding(session, loginToken, dashboardToken);
    return this.retry();
  }

  /**
   * The dashboard of `attempt` is asked with `loginToken`: reads that token's pending login
   * meanwhile, so that the binding after the reply finds it read. Only before the attempt's
   * first binding; a read that fails here is made again by the binding.
   */
  readAheadPendingLogin(attempt: OnboardingAuthenticationAttempt, loginToken: string): void {
    if (attempt !== this.attempt || this._session !== undefined || loginToken === '' || this.readAhead)
      return;
    preloadAccountBinding();
    const read = this.queue.run(() => this.readPendingLoginOf(loginToken));
    read.catch(() => {});
    this.readAhead = { attempt, loginToken, read };
  }

  /** Runs the unfinished binding again, or once bound restores the record or retries its write. */
  retry(): Promise<OnboardingResult | undefined> {
    const { attempt, binding, _session: session } = this;
    if (!session || !attempt || session !== this.deps.coordinator.session) return Promise.resolve(undefined);
    if (this.runningRetry) return this.runningRetry;
    const run = this.queue.run(async (): Promise<OnboardingResult | undefined> => {
      if (attempt !== this.attempt) return undefined;
      if (binding) return this.resume(attempt, binding);
      const coordinator = this.deps.coordinator;
      return coordinator.hasPendingCommit
        ? coordinator.retryPendingWrite(session)
        : coordinator.restore(session);
    });
    this.runningRetry = run;
    const settle = () => {
      if (this.runningRetry === run) this.runningRetry = undefined;
    };
    run.then(settle, settle);
    return run;
  }

  private async resume(
    attempt: OnboardingAuthenticationAttempt,
    binding: AccountBinding,
  ): Promise<OnboardingResult> {
    const { coordinator, storage } = this.deps;
    const { session } = binding;
    const isCurrent = () =>
      attempt === this.attempt && binding === this.binding && session === coordinator.session;
    const stale: OnboardingResult = {
      status: OnboardingResultStatus.staleSession,
      session,
      state: undefined,
    };
    try {
      if (!binding.pendingRead) {
        if (binding.loginToken !== '') {
          const { fingerprint, ...read } = await this.takePendingLogin(attempt, binding.loginToken);
          if (!isCurrent()) return stale;
          if (read.found) binding.pendingFingerprint = fingerprint;
          binding.pendingLogin = read.pendingLogin;
        }
        binding.pendingRead = true;
      }
      if (!binding.restored) {
        const answer = coordinator.hasPendingCommit
          ? await coordinator.retryPendingWrite(session)
          : await coordinator.restore(session, binding.pendingLogin?.evidence);
        if (!isCurrent()) return stale;
        if (!coordinator.isCurrentResult(answer)) return answer;
        binding.restored = true;
      }
      if (!binding.tokenReplaced) {
        const replacement = binding.dashboardToken;
        if (replacement !== undefined && replacement !== binding.loginToken) {
          await this.deps.tokenWriter(replacement);
          if (!isCurrent()) return stale;
        }
        binding.tokenReplaced = true;
      }
      if (binding.pendingFingerprint !== undefined) {
        await storage.removeLogin(binding.pendingFingerprint);
        if (!isCurrent()) return stale;
        binding.pendingFingerprint = undefined;
      }
    } catch {
      if (!isCurrent()) return stale;
      this.deps.reportError('loginBindingStorageFailed');
      return { status: OnboardingResultStatus.storageUnavailable, session, state: coordinator.state };
    }
    this.binding = undefined;
    this.ready = true;
    return coordinator.restore(session);
  }

  /** What was read ahead for this attempt and token, else a read now. */
  private async takePendingLogin(
    attempt: OnboardingAuthenticationAttempt,
    loginToken: string,
  ): Promise<PendingLoginRead> {
    const ahead = this.readAhead;
    this.readAhead = undefined;
    if (ahead?.attempt === attempt && ahead.loginToken === loginToken) {
      try {
        return await ahead.read;
      } catch {
        // Read again: the binding reports a read that fails now.
      }
    }
    return this.readPendingLoginOf(loginToken);
  }

  private async readPendingLoginOf(loginToken: string): Promise<PendingLoginRead> {
    const { tokenFingerprint } = await pendingLogins.load();
    const fingerprint = await tokenFingerprint(loginToken);
    return { fingerprint, ...(await this.readPendingLogin(fingerprint)) };
  }

  /**
   * The pending login stored under `fingerprint`. A file that cannot be decoded is set aside (found,
   * without evidence), so no token is stuck on it; only a failing read throws.
   */
  private async readPendingLogin(
    fingerprint: string,
  ): Promise<{ found: boolean; pendingLogin: OnboardingPendingLogin | undefined }> {
    try {
      const text = await this.deps.storage.readLogin(fingerprint);
      if (text === undefined) return { found: false, pendingLogin: undefined };
      const { decodePendingLogin } = await pendingLogins.load();
      return { found: true, pendingLogin: decodePendingLogin(text, fingerprint) };
    } catch (e) {
      if (!(e instanceof OnboardingFormatError)) throw e;
      logger.e(`Pending login set aside: ${e.message}`);
      return { found: true, pendingLogin: undefined };
    }
  }
}

/** The session and token for which a push token report runs. */
export interface PushDeviceAccount {
  readonly session: OnboardingSession;
  readonly token: string;
}

export function pushDeviceAccountsMatch(a: PushDeviceAccount, b: PushDeviceAccount): boolean {
  return a.session === b.session && a.token === b.token;
}

/** The bound account's session and `token`, or undefined while anything about it is unsettled. */
export function capturePushDeviceAccount(
  authentication: OnboardingAuthentication,
  token: string | undefined,
  userId: bigint | undefined,
): PushDeviceAccount | undefined {
  const { coordinator, session } = authentication;
  if (!authentication.isReady || !coordinator.isLoaded || coordinator.hasPendingCommit) return undefined;
  if (!session || !token || userId !== session.userId) return undefined;
  return { session, token };
}

/** The body of the push token report. */
export function pushDeviceInfoBody(deviceToken: string, pushToken: string): Record<string, unknown> {
  return { deviceToken, deviceType: 2, fcmRegistrationToken: pushToken };
}

function reportBindingError(category: string): void {
  analyticsLog(ONBOARDING_ERROR_EVENT, { error_category: category });
  logger.e(`New user flow: ${category}`);
}

let authentication: OnboardingAuthentication | undefined;

/** The process-wide binding, created on first use. */
export function newUserOnboardingAuthentication(): OnboardingAuthentication {
  authentication ??= new OnboardingAuthentication({
    coordinator: newUserOnboarding(),
    storage: new FileOnboardingStorage(ONBOARDING_DIRECTORY),
    tokenSource: () => TokenService.instance.token,
    tokenWriter: (token) => TokenService.instance.setSessionToken(token),
    reportError: reportBindingError,
  });
  return authentication;
}

onServiceReset(() => {
  authentication = undefined;
});
