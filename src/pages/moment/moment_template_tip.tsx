import { ZDialog } from '../../components/dialog/z_dialog';
import { AppNavigator } from '../../core/navigator';
import { type AppLocale, localeInfo } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { t } from '../../i18n/t';
import { storage } from '../../platform/key_value_store';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { MomentEntryService } from '../../service/moment_entry_service';
import {
  openMomentShootNamed,
  openWeeklyFreeVideoProcessFromShootResult,
} from '../../service/moment_shoot_flow';
import { captureOnboardingDialogPermit } from '../../service/new_user_onboarding/onboarding_presentation';
import { SessionUser } from '../../service/session_user';
import './moment_template_tip.css';

const UPGRADE_SHOWN_KEY = 'zeno.moment.video_template_tip.shown.';
const WEEKLY_SHOWN_KEY = 'zeno.moment.consecutive.video_template_tip.shown.';
const WEEKLY_PROCESS_ROUTE = '/moment_consecutive_process';
const WEEKLY_NAVIGATION_DELAY_MS = 100;
const PICTURE_CODES = ['zh-cn', 'zh-tr', 'id', 'ja', 'ko'];

/** The tip picture of a language: its own for five languages, the English one for the rest. */
export function templateTipPicture(locale: AppLocale): string {
  const code = localeInfo(locale).serverCode;
  return `assets/images/moment/video_template_tip_${PICTURE_CODES.includes(code) ? code : 'en'}.webp`;
}

const picture = () => (
  <img
    className="moment-template-tip-picture"
    src={templateTipPicture(LocaleSettings.currentLocale)}
    alt=""
  />
);

/** What the tips call outside themselves; tests replace parts. */
export const momentTemplateTipDeps = {
  capturePermit: () => captureOnboardingDialogPermit(),
  hasCore: () => MomentEntryService.hasCoreCapability,
  hasDailyVideo: () => MomentEntryService.hasDailyVideoCapability,
  userId: () => SessionUser.instance.accountId ?? '0',
  log: (event: string) => analyticsLog(event),
  showWeeklyTip: async () =>
    (await ZDialog.open<boolean>(t.moment.view_now, t.moment.weekly_full_upgrade, {
      content: t.consecutive.tpl_tip2,
      mainValue: true,
      logo: picture(),
      isDismissible: false,
    })) === true,
  showUpgradeTip: async () =>
    (await ZDialog.open<boolean>(t.moment.shoot_now, t.moment.full_upgrade, {
      content: t.moment.same_frame_char,
      mainValue: true,
      logo: picture(),
      isDismissible: false,
    })) === true,
  openWeekly: () => void AppNavigator.root.pushNamed(WEEKLY_PROCESS_ROUTE),
  openShoot: async () => {
    const result = await openMomentShootNamed();
    if (result) await openWeeklyFreeVideoProcessFromShootResult(result);
  },
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

const shownBefore = (prefix: string) =>
  storage().getBool(`${prefix}${momentTemplateTipDeps.userId()}`) === true;

/** Writes the flag before its dialog shows, so an interrupted dialog does not come back. */
async function claimOnce(prefix: string): Promise<boolean> {
  const key = `${prefix}${momentTemplateTipDeps.userId()}`;
  if (storage().getBool(key) === true) return false;
  await storage().set(key, true);
  return true;
}

async function _openConsecutiveTip(): Promise<boolean> {
  const d = momentTemplateTipDeps;
  const permit = d.capturePermit();
  if (!permit.granted || !permit.isValid || !d.hasDailyVideo()) return false;
  if (!(await claimOnce(WEEKLY_SHOWN_KEY))) return false;
  d.log('momentvideo6_upgrade_popup_view');
  if (await d.showWeeklyTip()) {
    await d.wait(WEEKLY_NAVIGATION_DELAY_MS);
    if (permit.isValid) d.openWeekly();
  }
  return true;
}

/**
 * The one-time announcement of the video templates, one of two per user: the weekly tip, else the
 * upgrade tip; the home page's start-up chain runs it.
 */
export const MomentTemplateTip = {
  async openIfNeed(): Promise<void> {
    const d = momentTemplateTipDeps;
    const permit = d.capturePermit();
    if (!permit.granted || !permit.isValid) return;
    if (await _openConsecutiveTip()) return;
    // A user who had the weekly tip at an earlier start has had the announcement.
    if (shownBefore(WEEKLY_SHOWN_KEY)) return;
    if (!permit.isValid || !d.hasCore()) return;
    if (!(await claimOnce(UPGRADE_SHOWN_KEY))) return;
    d.log('momentvideo5_upgrade_popup_view');
    if ((await d.showUpgradeTip()) && permit.isValid) {
      d.log('momentvideo5_video_upgrade_popup_ok_click');
      await d.openShoot();
    }
  },
};
