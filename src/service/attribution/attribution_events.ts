import type { AttributionEvents } from '../analytics/attribution_port';
import { AppFlyerService } from './app_flyer_service';
import { SingularService } from './singular_service';
import { TiktokService } from './tiktok_service';

/** The wrappers behind the analytics port; Singular's and TikTok's failures stay uncaught. */
export const attributionEvents: AttributionEvents = {
  appsFlyer: (name, values) => void AppFlyerService.instance.logEvent(name, values),
  singular: (name, data) => SingularService.instance.logEvent(name, data),
  tiktok: (name) => void TiktokService.instance.logEvent(name),
};
