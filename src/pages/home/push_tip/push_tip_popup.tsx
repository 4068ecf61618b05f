import { ZPopup } from '../../../components/dialog/z_popup';
import { logger } from '../../../core/logger';
import { storage } from '../../../platform/key_value_store';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { livePushtipBannerCtrl } from '../../../service/home_chat_port';
import { captureOnboardingDialogPermit } from '../../../service/new_user_onboarding/onboarding_presentation';
import { NotificationService } from '../../../service/push/notification_service';
import { PushTipPopupView } from './push_tip_popup_view';

export enum PushTipPopupType {
  home = 'home',
  message = 'message',
  dailyCall = 'dailyCall',
}

/** How long a refused prompt stays away. */
export const PUSH_TIP_HIDE_MS = 604_800_000;
export const HOME_PUSH_TIP_HIDE_KEY = 'vantiro.home.pushTipPopupHide';
export const MESSAGE_PUSH_TIP_HIDE_KEY = 'vantiro.message.pushTipPopupHide';

const hideKeyOf = (type: PushTipPopupType) =>
  type === PushTipPopupType.home ? HOME_PUSH_TIP_HIDE_KEY : MESSAGE_PUSH_TIP_HIDE_KEY;

export interface PushTipDeps {
  capturePermit: () => { readonly granted: boolean; readonly isValid: boolean };
  isGranted: () => Promise<boolean>;
  /** Asks for the permission and reports the push token once granted. */
  requestPermission: () => Promise<boolean>;
  /** Shows the prompt; true when it closed with consent. */
  show: () => Promise<boolean | undefined>;
  now: () => number;
}

const defaultDeps: PushTipDeps = {
  capturePermit: () => captureOnboardingDialogPermit(),
  isGranted: () => NotificationService.instance.isGranted(),
  requestPermission: () => NotificationService.instance.requestPermissionAndReportFCM(),
  show: () => ZPopup.open<boolean>(<PushTipPopupView />, { isDismissible: false }),
  now: () => Date.now(),
};

let deps = defaultDeps;

/** The one prompt that asks the user to allow notifications. */
export const PushTipPopup = {
  /**
   * Shows the prompt under an ordinary dialog permit unless notifications are allowed or a refusal
   * of this type is younger than 7 days (`force` skips that, and a forced refusal stores nothing).
   * True when it was shown and its outcome handled.
   */
  async openIfNeed(type: PushTipPopupType, { force = false }: { force?: boolean } = {}): Promise<boolean> {
    const permit = deps.capturePermit();
    if (!permit.granted || !permit.isValid) return false;
    if (await deps.isGranted()) return false;
    if (!permit.isValid) return false;
    const key = hideKeyOf(type);
    const hideUntil = storage().getInt(key);
    if (!force && hideUntil !== undefined && deps.now() <= hideUntil) return false;
    const openType = `PushTipPopupType.${type}`;
    analyticsLog('push_openlead_view', { openType });
    const consent = await deps.show();
    if (!permit.isValid) return false;
    if (consent === true) {
      analyticsLog('push_enable_click', { openType });
      await deps.requestPermission();
      try {
        await livePushtipBannerCtrl()?.refreshShow();
      } catch (e) {
        logger.e(e);
      }
    } else {
      analyticsLog('push_refuse_click', { openType });
      if (!force) await storage().set(key, deps.now() + PUSH_TIP_HIDE_MS);
    }
    return true;
  },

  setDepsForTest(next: Partial<PushTipDeps> | undefined): void {
    deps = next ? { ...defaultDeps, ...next } : defaultDeps;
  },
};
