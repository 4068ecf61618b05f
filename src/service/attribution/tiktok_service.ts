import { onServiceReset } from '../../core/service_registry';
import { type TiktokSdk, tiktokSdk } from '../../platform/tiktok_events';
import { Completer } from '../completer';
import { attributionSettings } from './attribution_settings';

/**
 * The TikTok Events SDK. Every call waits for the set-up, which the network service starts after
 * analytics; when the set-up fails its calls never run. SDK failures are left to the app's
 * uncaught-error handler.
 */
export class TiktokService {
  private static _instance: TiktokService | null = null;
  static get instance(): TiktokService {
    TiktokService._instance ??= new TiktokService();
    return TiktokService._instance;
  }

  private readonly ready = new Completer();
  private initRun: Promise<void> | undefined;

  private get sdk(): TiktokSdk {
    return tiktokSdk();
  }

  init(): Promise<void> {
    this.initRun ??= (async () => {
      const settings = attributionSettings();
      if (!(await this.sdk.isInitialized())) {
        await this.sdk.init({
          appId: settings.androidApplicationId,
          tiktokAppId: settings.tiktokAppId,
          debugMode: false,
          logLevel: 'info',
        });
      }
      this.ready.complete();
    })();
    return this.initRun;
  }

  async identity(email: string, userId: string, name: string): Promise<void> {
    await this.ready.promise;
    await this.sdk.identify(userId, name, email);
  }

  async logout(): Promise<void> {
    await this.ready.promise;
    await this.sdk.logout();
  }

  async logEvent(name: string): Promise<void> {
    await this.ready.promise;
    await this.sdk.trackEvent(name);
  }

  static resetForTest(): void {
    TiktokService._instance = null;
  }
}

onServiceReset(() => TiktokService.resetForTest());
