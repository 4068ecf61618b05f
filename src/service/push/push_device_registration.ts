/*
 * Sends the device's push token for the signed-in account and lets overlapping callers share one
 * promise. register() starts drain() or marks the running one for another pass; drain() calls
 * report() until no pass is wanted. report() goes from permission to token to post and compares
 * account and generation after each await. accountMissing carries a noticed sign-out to the next
 * request, so the same account coming back is reported again.
 */
import {
  type PushDeviceAccount,
  pushDeviceAccountsMatch,
} from '../new_user_onboarding/onboarding_authentication';

export interface PushDeviceRegistrationOps {
  currentAccount(): PushDeviceAccount | undefined;
  permissionGranted(): Promise<boolean>;
  fetchToken(): Promise<string | undefined>;
  postToken(account: PushDeviceAccount, token: string, isCurrent: () => boolean): Promise<boolean>;
  reportFailure(error: unknown): void;
}

const matches = (a: PushDeviceAccount | undefined, b: PushDeviceAccount | undefined) =>
  a !== undefined && b !== undefined && pushDeviceAccountsMatch(a, b);

/**
 * Reports the push token for the current account, one report at a time: requests during a run add
 * nothing or make the same run go again, so every caller's answer covers its own request; a run
 * whose account or token changed stops at its next step.
 */
export class PushDeviceRegistration {
  private inFlight: Promise<boolean> | undefined;
  private reportingAccount: PushDeviceAccount | undefined;
  private lastRequestedAccount: PushDeviceAccount | undefined;
  private cachedToken: string | undefined;
  /**
   * Counts new tokens passed to register(). A token that report() fetches itself does not raise
   * it, otherwise the run would make itself outdated.
   */
  private generation = 0;
  private reportedGeneration = 0;
  private rerunRequested = false;
  private accountMissing = false;

  constructor(private readonly ops: PushDeviceRegistrationOps) {}

  register({ fcmToken }: { fcmToken?: string } = {}): Promise<boolean> {
    if (fcmToken && fcmToken !== this.cachedToken) {
      this.cachedToken = fcmToken;
      this.generation += 1;
    }
    const account = this.ops.currentAccount();
    if (!account) {
      this.accountMissing = true;
      return Promise.resolve(false);
    }
    const wasMissing = this.accountMissing;
    this.accountMissing = false;
    this.lastRequestedAccount = account;
    if (!this.inFlight) {
      this.inFlight = this.drain();
      return this.inFlight;
    }
    // The running pass already covers a request with the same account and generation. A sign-out
    // noticed in between may have ended that pass, so it also needs a rerun.
    if (
      wasMissing ||
      !matches(account, this.reportingAccount) ||
      this.generation !== this.reportedGeneration
    ) {
      this.rerunRequested = true;
    }
    return this.inFlight;
  }

  onAccountChanged(): void {
    const account = this.ops.currentAccount();
    if (!account) return;
    // Compares with the last account requested, whether or not its report succeeded.
    if (!this.accountMissing && matches(account, this.lastRequestedAccount)) return;
    void this.register();
  }

  private async drain(): Promise<boolean> {
    let result = false;
    try {
      do {
        this.rerunRequested = false;
        const account = this.ops.currentAccount();
        if (!account) {
          this.accountMissing = true;
          result = false;
          break;
        }
        this.reportingAccount = account;
        this.reportedGeneration = this.generation;
        result = await this.report(account, this.generation);
      } while (this.rerunRequested);
    } finally {
      // No await lies between the last look at rerunRequested and this line, so a request cannot
      // join a run that is already leaving.
      this.inFlight = undefined;
      this.reportingAccount = undefined;
    }
    return result;
  }

  private async report(account: PushDeviceAccount, generation: number): Promise<boolean> {
    const isCurrent = () => {
      const now = this.ops.currentAccount();
      if (!now) this.accountMissing = true;
      return now !== undefined && generation === this.generation && matches(account, now);
    };
    try {
      const granted = await this.ops.permissionGranted();
      if (!isCurrent() || !granted) return false;
      const token = this.cachedToken ?? (await this.ops.fetchToken());
      if (!isCurrent() || !token) return false;
      // Stored after the check, so a fetched token cannot overwrite a newer one handed to
      // register() meanwhile.
      this.cachedToken = token;
      const posted = await this.ops.postToken(account, token, isCurrent);
      return isCurrent() && posted;
    } catch (e) {
      if (isCurrent()) this.ops.reportFailure(e);
      return false;
    }
  }
}
