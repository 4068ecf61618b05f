import { onServiceReset } from '../../core/service_registry';
import { type FacebookSdk, facebookSdk } from '../../platform/facebook_events';
import { Completer } from '../completer';

export const FB_APP_OPENED_DELAY_MS = 500;

/**
 * Facebook App Events. Every call waits for `init`, which the network service starts after
 * analytics. SDK failures are left to the app's uncaught-error handler.
 */
export class FacebookService {
  private static _instance: FacebookService | null = null;
  static get instance(): FacebookService {
    FacebookService._instance ??= new FacebookService();
    return FacebookService._instance;
  }

  private readonly ready = new Completer();
  private started = false;
  private openedTimer: ReturnType<typeof setTimeout> | undefined;

  private get sdk(): FacebookSdk {
    return facebookSdk();
  }

  /** Does not wait for its two SDK calls, so the calls behind it always run. */
  init(): void {
    if (this.started) return;
    this.started = true;
    void this.sdk.setAdvertiserTracking(true, true);
    void this.sdk.setAutoLogAppEventsEnabled(true);
    this.ready.complete();
    this.openedTimer = setTimeout(() => void this.logEvent('fb_app_opened'), FB_APP_OPENED_DELAY_MS);
  }

  async logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    await this.ready.promise;
    await this.sdk.logEvent(name, parameters);
  }

  async setUserData(email: string, userId: string, name: string): Promise<void> {
    await this.ready.promise;
    await this.sdk.setUserId(userId);
    await this.sdk.setUserData({ email, firstName: name });
  }

  async clearUserData(): Promise<void> {
    await this.ready.promise;
    await this.sdk.clearUserData();
  }

  static resetForTest(): void {
    clearTimeout(FacebookService._instance?.openedTimer);
    FacebookService._instance = null;
  }
}

onServiceReset(() => FacebookService.resetForTest());
