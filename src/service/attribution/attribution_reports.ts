import { logger } from '../../core/logger';
import { storage } from '../../platform/key_value_store';
import { AppConfig } from '../app_config';
import { AppFlyerService } from './app_flyer_service';
import { SingularService } from './singular_service';
import { TiktokService } from './tiktok_service';

export const USER_REG_KEY_PREFIX = 'vantiro.appflyer.userreg.';

/** The retention days that send their events once per device, with the flag that says they were sent. */
const RETENTION_DAYS: ReadonlyArray<{ day: number; key: string; suffix: string }> = [
  { day: 2, key: 'zeno.appflyer.2dayretention.sent', suffix: '2dayretention' },
  { day: 3, key: 'zeno.appflyer.3dayretention.sent', suffix: '3dayretention' },
];

/**
 * Runs an SDK call on a task of its own: a failure reaches the app's uncaught-error handler and
 * keeps none of the other SDKs from their calls.
 */
export function detached(call: () => unknown): void {
  void Promise.resolve().then(call);
}

/** AppsFlyer catches its own failures; Singular's and TikTok's are left uncaught. */
function sendEvent(appsFlyer: string, singular: string, values?: Record<string, unknown>): void {
  void AppFlyerService.instance.logEvent(appsFlyer, values);
  detached(() => SingularService.instance.logEvent(singular, values));
}

/** Writes a once-only flag without waiting; a failed write is logged and the flag stays in memory. */
function writeFlag(key: string): void {
  storage()
    .set(key, true)
    .catch((e) => logger.e(`write ${key} failed: ${e}`));
}

/** The app-open events, and on day 2 or 3 of the install that day's retention events, once. */
export function sendAppOpenEvents(): void {
  sendEvent('af_app_opened', 'app_opened');
  const day = AppConfig.instance.deviceRetentionDays;
  for (const { key, suffix } of RETENTION_DAYS.filter((r) => r.day === day)) {
    if (storage().getBool(key) === true) continue;
    writeFlag(key);
    sendEvent(`af_${suffix}`, suffix);
    detached(() => TiktokService.instance.logEvent(`tt_${suffix}`));
  }
}

/** The registration events, once per user id on this device. */
export function reportUserReg(userId: string): void {
  const key = `${USER_REG_KEY_PREFIX}${userId}`;
  if (storage().getBool(key) === true) return;
  writeFlag(key);
  sendEvent('af_complete_registration', 'complete_registration', { user_id: userId });
}
