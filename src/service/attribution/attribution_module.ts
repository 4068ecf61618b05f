import type { User } from '../../models/user';
import { AppFlyerService } from './app_flyer_service';
import { FacebookService } from './facebook_service';
import { SingularService } from './singular_service';
import { TiktokService } from './tiktok_service';

export { attributionEvents } from './attribution_events';
export { AppFlyerService, FacebookService, SingularService, TiktokService };

/**
 * The SDKs learn who is signed in (none: signed out). AppsFlyer catches its own failures; the
 * others' are left to the app's uncaught-error handler, each on a task of its own so that one
 * failing SDK keeps none of the others from being told.
 */
export function reportAttributionIdentity(user: User | undefined): void {
  const id = user === undefined ? '' : String(user.userId);
  const email = user?.email ?? '';
  const name = user?.name ?? '';
  const detached = (call: () => unknown) => void Promise.resolve().then(call);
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
