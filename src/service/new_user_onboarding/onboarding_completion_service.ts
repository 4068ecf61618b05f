/*
 * Builds the completion sync from file storage, the current sign-in and the completion request,
 * then feeds it two kinds of signal. A coordinator change makes it look at the account again,
 * while a return to the foreground makes it synchronise. Both paths reach the same cached sync
 * object, and neither is connected until init has run.
 */
import { logger } from '../../core/logger';
import { ownedApi, unownedSteps } from '../../core/owner';
import { onServiceReset } from '../../core/service_registry';
import { onAppStateChange } from '../../platform/lifecycle';
import { SessionUser } from '../session_user';
import { TokenService } from '../token_service';
import { COMPLETION_DIRECTORY, FileOnboardingStorage } from './file_onboarding_storage';
import { apiCompleteNewUserGuide } from './onboarding_api';
import { newUserOnboardingAuthentication } from './onboarding_authentication';
import { captureOnboardingCompletionAccount, OnboardingCompletionSync } from './onboarding_completion';
import { newUserOnboarding } from './onboarding_coordinator';

/** Starts the completion sync and triggers it on resume and on every account or record change. */
export class OnboardingCompletionService {
  private static _instance: OnboardingCompletionService | null = null;
  static get instance(): OnboardingCompletionService {
    OnboardingCompletionService._instance ??= new OnboardingCompletionService();
    return OnboardingCompletionService._instance;
  }

  private initialised = false;
  private disposers: Array<() => void> = [];
  private _sync: OnboardingCompletionSync | undefined;

  get sync(): OnboardingCompletionSync {
    this._sync ??= new OnboardingCompletionSync({
      storage: new FileOnboardingStorage(COMPLETION_DIRECTORY),
      // A function rather than a value, so the token and user id are read when the sync asks, not
      // when it is built.
      accountSource: () =>
        captureOnboardingCompletionAccount(
          newUserOnboardingAuthentication(),
          TokenService.instance.token,
          SessionUser.instance.user?.userId,
        ),
      // the account's completion outlives every page: no page holds it
      ...ownedApi(unownedSteps, { request: apiCompleteNewUserGuide }),
      reportError: (category) => logger.e(`New user completion: ${category}`),
    });
    return this._sync;
  }

  /** Idempotent; the user session calls it at start-up. */
  init(): void {
    // A second run would subscribe both listeners again and double every trigger.
    if (this.initialised) return;
    this.initialised = true;
    this.disposers.push(
      onAppStateChange((active) => {
        if (active) void this.sync.synchronize();
      }),
      newUserOnboarding().changes.listen(() => this.onAccountChanged()),
    );
    // The listener above hears only later changes, so an account already signed in is checked
    // here.
    this.onAccountChanged();
  }

  onAccountChanged(): void {
    this.sync.onAccountChanged();
  }

  static resetForTest(): void {
    // Without an instance the list is empty, and the reset creates none just to dispose it.
    for (const dispose of OnboardingCompletionService._instance?.disposers ?? []) dispose();
    OnboardingCompletionService._instance = null;
  }
}

onServiceReset(() => OnboardingCompletionService.resetForTest());
