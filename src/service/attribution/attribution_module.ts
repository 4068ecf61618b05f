import type { User } from '../../models/user';
import { AppFlyerService } from './app_flyer_service';
import { detached } from './attribution_reports';
import { FacebookService } from './facebook_service';
import { SingularService } from './singular_service';
import { TiktokService } from './tiktok_service';

export { reportUserReg, sendAppOpenEvents } from './attribution_reports';
export { AppFlyerService, FacebookService, SingularService, TiktokService };

/**
 * The SDKs learn who is signed in (none: signed out). AppsFlyer catches its own failures; the
 * others' are left to the app's uncaught-error handler.
 */
export function reportAttributionIdentity(user: User | undefined): void {
  const id = user === undefined ? '' : String(user.userId);
  const email = user?.email ?? '';
  const name = user?.name ?? '';
  if (user === undefined) {
    detached(() => TiktokService.instance.logout());
    detached(() => FacebookService.instance.clearUserData());
  } else {
    detached(() => TiktokService.instance.identity(email, id, name));
    detached(() => FacebookService.instance.setUserData(email, id, name));
  }
  detached(() => SingularService.instance.reportUserId(id));
  void AppFlyerService.instance.reportUserId(id);
}

/** Facebook, then TikTok: started after analytics, at the first connection. */
export function startFacebookAndTiktok(): Promise<void> {
  FacebookService.instance.init();
  return TiktokService.instance.init();
}

/** The page a pending Singular deep link names, taking the link; undefined without one. */
export function takeDeepLinkPage(): string | undefined {
  const singular = SingularService.instance;
  const event = singular.consumeDeepLinkEvent();
  return event === undefined ? undefined : singular.getRoutePageFromDeepLinkEvent(event);
}

/** Onboarding took over the start: the links that opened the app are dropped. */
export function discardOnboardingInitialEntries(): void {
  SingularService.instance.discardOnboardingInitialEntry();
  AppFlyerService.instance.discardOnboardingInitialEntry();
}
