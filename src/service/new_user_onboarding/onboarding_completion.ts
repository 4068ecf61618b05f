import { logger } from '../../core/logger';
import { jsonText, parseExact } from '../../core/lossless_json';
import type { FileOnboardingStorage } from './file_onboarding_storage';
import { OnboardingCompletionResponse } from './onboarding_api';
import type { OnboardingAuthentication } from './onboarding_authentication';
import type { OnboardingSession } from './onboarding_coordinator';
import {
  isJsonInteger,
  isJsonObject,
  jsonInt64,
  ONBOARDING_SCHEMA_VERSION,
  OnboardingFormatError,
} from './onboarding_state';

/** The session and token for which a completion report runs. */
export interface OnboardingCompletionAccount {
  readonly session: OnboardingSession;
  readonly token: string;
}

function accountsMatch(a: OnboardingCompletionAccount, b: OnboardingCompletionAccount): boolean {
  return a.session === b.session && a.token === b.token;
}

/** The bound account whose onboarding is over, or undefined while anything about it is unsettled. */
export function captureOnboardingCompletionAccount(
  authentication: OnboardingAuthentication,
  token: string | undefined,
  userId: bigint | undefined,
): OnboardingCompletionAccount | undefined {
  const { coordinator, session } = authentication;
  if (!authentication.isReady || !coordinator.isLoaded || coordinator.hasPendingCommit) return undefined;
  if (!session || session.userId !== userId || !token) return undefined;
  const state = coordinator.state;
  if (!state || state.isRestricted) return undefined;
  return { session, token };
}

export interface OnboardingCompletionRecord {
  /** A completion request has been started for the account. */
  readonly attempted: boolean;
  /** The server confirmed it. */
  readonly confirmed: boolean;
}

const NOT_ATTEMPTED: OnboardingCompletionRecord = { attempted: false, confirmed: false };

/** A missing file reads as not attempted; throws `OnboardingFormatError` for a broken one. */
export function readCompletionRecord(text: string | undefined, uid: bigint): OnboardingCompletionRecord {
  if (text === undefined) return NOT_ATTEMPTED;
  let json: unknown;
  try {
    json = parseExact(text);
  } catch {
    json = undefined;
  }
  const invalid = () => new OnboardingFormatError('Invalid onboarding completion record');
  if (
    !isJsonObject(json) ||
    !isJsonInteger(json['schemaVersion']) ||
    json['schemaVersion'] !== ONBOARDING_SCHEMA_VERSION ||
    jsonInt64(json['uid']) !== uid
  ) {
    throw invalid();
  }
  const { attempted, confirmed } = json;
  if (typeof attempted !== 'boolean' || typeof confirmed !== 'boolean' || (confirmed && !attempted)) {
    throw invalid();
  }
  return { attempted, confirmed };
}

export function encodeCompletionRecord(
  uid: bigint,
  { attempted, confirmed }: OnboardingCompletionRecord,
): string {
  return jsonText({ schemaVersion: ONBOARDING_SCHEMA_VERSION, uid, attempted, confirmed });
}

export interface OnboardingCompletionSyncDeps {
  storage: FileOnboardingStorage;
  accountSource: () => OnboardingCompletionAccount | undefined;
  request: (isCurrent: () => boolean) => Promise<OnboardingCompletionResponse>;
  reportError: (category: string) => void;
}

/**
 * Reports the end of an account's onboarding to the server once, remembering on disk that it
 * started and that the server confirmed it. One run at a time; callers join it, and a caller for
 * another account makes it run once more.
 */
export class OnboardingCompletionSync {
  private readonly confirmed = new Set<bigint>();
  private lastAccount: OnboardingCompletionAccount | undefined;
  private runAccount: OnboardingCompletionAccount | undefined;
  private run: Promise<void> | undefined;
  private rerun = false;
  private accountMissing = false;

  constructor(private readonly deps: OnboardingCompletionSyncDeps) {}

  /** The server confirmed the account's report: no run sends it again. */
  isConfirmed(uid: bigint): boolean {
    return this.confirmed.has(uid);
  }

  onAccountChanged(): void {
    const account = this.currentAccount();
    if (!account) return;
    if (!this.accountMissing && this.lastAccount && accountsMatch(account, this.lastAccount)) return;
    void this.synchronize();
  }

  /** Starts or joins a run; completes when the run is over. Never rejects. */
  synchronize(): Promise<void> {
    const account = this.currentAccount();
    if (!account) return Promise.resolve();
    this.lastAccount = account;
    const wasMissing = this.accountMissing;
    this.accountMissing = false;
    if (this.confirmed.has(account.session.userId)) return Promise.resolve();
    if (!this.run) {
      // Started after this call returns, so a run that ends at once still clears itself.
      this.run = Promise.resolve().then(() => this.loop());
      return this.run;
    }
    if (!(this.runAccount && accountsMatch(this.runAccount, account) && !wasMissing)) this.rerun = true;
    return this.run;
  }

  private currentAccount(): OnboardingCompletionAccount | undefined {
    const account = this.deps.accountSource();
    if (!account) this.accountMissing = true;
    return account;
  }

  private async loop(): Promise<void> {
    try {
      for (;;) {
        this.rerun = false;
        const account = this.currentAccount();
        if (!account) break;
        if (!this.confirmed.has(account.session.userId)) {
          this.runAccount = account;
          await this.synchronizeAccount(account);
        }
        if (!this.rerun) break;
      }
    } catch (e) {
      logger.e(`New user completion run failed: ${e instanceof Error ? e.name : typeof e}`);
    } finally {
      this.runAccount = undefined;
      this.run = undefined;
    }
  }

  private async synchronizeAccount(account: OnboardingCompletionAccount): Promise<void> {
    const uid = account.session.userId;
    const { storage, request, reportError } = this.deps;
    const isCurrent = () => {
      const now = this.currentAccount();
      return now !== undefined && accountsMatch(now, account);
    };
    try {
      const record = await this.readRecord(uid);
      if (!isCurrent()) return;
      if (record.confirmed) {
        this.confirmed.add(uid);
        return;
      }
      if (!record.attempted) {
        await storage.write(uid, encodeCompletionRecord(uid, { attempted: true, confirmed: false }));
      }
      let requests = record.attempted ? 1 : 2;
      while (requests > 0) {
        requests -= 1;
        if (!isCurrent()) return;
        const response = await request(isCurrent);
        if (!isCurrent()) return;
        if (response === OnboardingCompletionResponse.succeeded) {
          await this.saveConfirmed(uid);
          return;
        }
        if (response === OnboardingCompletionResponse.failure) break;
      }
      if (isCurrent()) reportError('completionRequestFailed');
    } catch {
      if (isCurrent()) reportError('completionSyncFailed');
    }
  }

  private async saveConfirmed(uid: bigint): Promise<void> {
    try {
      await this.deps.storage.write(uid, encodeCompletionRecord(uid, { attempted: true, confirmed: true }));
    } catch {
      // Not remembered, so a later run asks the server again.
      this.deps.reportError('completionSaveFailed');
      return;
    }
    this.confirmed.add(uid);
  }

  /** A broken record (undecodable or invalid) is set aside: the completion is reported again. */
  private async readRecord(uid: bigint): Promise<OnboardingCompletionRecord> {
    try {
      return readCompletionRecord(await this.deps.storage.read(uid), uid);
    } catch (e) {
      if (!(e instanceof OnboardingFormatError)) throw e;
      logger.e('New user completion: record set aside');
      return NOT_ATTEMPTED;
    }
  }
}
