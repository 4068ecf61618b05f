/*
 * Shows the house's two one-time tips, first a welcome dialog and then a pointer at the calendar
 * icon. showHouseTips runs them one after the other, each waiting for the house tab with the page
 * as owner. Whether a tip was seen is kept in local storage under a key with the user's id,
 * written after the tip has closed. The calendar tip also tells the page its state, where a
 * negative value means there is nothing to show.
 */
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { ZMask } from '../../../components/dialog/z_mask';
import { logger } from '../../../core/logger';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { AppLocale, localeInfo } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';
import { t } from '../../../i18n/t';
import { HomeTab } from '../../../models/home_args';
import { storage } from '../../../platform/key_value_store';
import { openWhenHomeTabShown } from '../../../service/home_page_port';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { UserService } from '../../../service/user_service';
import { openSwitchViewTip } from '../../calendar/open_calendar';
import type { HeartHousePageCtrlImpl } from '../house_page_ctrl';
import './house_popups.css';

/**
 * Read on each call, so the keys below follow a change of user; without a user they end in 0.
 */
const uid = () => UserService.instance.user?.userId ?? 0n;
export const welcomeTipKey = () => `zeno.hearthouse.welcome_tip_shown.${uid()}`;
export const calTipKey = () => `zeno.hearthouse.cal_tip.${uid()}`;

const PICTURE_LOCALES = new Set([AppLocale.zhCn, AppLocale.zhTw, AppLocale.ko, AppLocale.ja]);

/** The welcome picture: the moment variant with the core capability, else the one of the language. */
export function welcomePicture(locale: AppLocale, core: boolean): string {
  // Languages without a picture of their own use the English one. With the core capability such a
  // locale gives tip_deco2_en.webp, without it tip_deco1_en.webp.
  const lang = PICTURE_LOCALES.has(locale) ? localeInfo(locale).serverCode : 'en';
  return `assets/images/house/tip_deco${core ? '2' : '1'}_${lang}.webp`;
}

function WelcomeView({ core }: { core: boolean }) {
  const close = usePopupClose();
  return (
    <div className="house-welcome-frame">
      <button type="button" className="house-welcome" data-testid="house-welcome" onClick={() => close()}>
        <img src={welcomePicture(LocaleSettings.currentLocale, core)} alt="" />
        <b>{t.house.welcome}</b>
        <p>{core ? t.house.cherished_memories : t.house.cherished_memories_alt}</p>
        <span className="house-primary-button">{t.house.enter}</span>
      </button>
    </div>
  );
}

export const WelcomeTip = {
  /** Shows the greeting once per user on this device. */
  async openIfNeed(): Promise<void> {
    // Fixed before the dialog opens, so the mark goes to the user who was greeted even if the user
    // changes meanwhile.
    const key = welcomeTipKey();
    if (storage().getBool(key) === true) return;
    const core = MomentEntryService.hasCoreCapability;
    // The dialog's own barrier is fully transparent and not dismissible, so a tap beside the card
    // does not close it; the card itself is the button that does.
    await ZMask.show(() =>
      showPopupRoute(() => <WelcomeView core={core} />, {
        transition: DIALOG_TRANSITION,
        barrier: { color: 'rgba(0, 0, 0, 0)', dismissible: false },
      }),
    );
    // Written after the greeting has closed; if the app ends while it is open, it is shown again.
    await storage().set(key, true);
  },
};

/** Points once at the calendar icon; a page whose icon is off screen tries again next time. */
export async function showSwitchViewTipIfNeed(ctrl: HeartHousePageCtrlImpl): Promise<void> {
  if (ctrl.calTipState < 0) return;
  const key = calTipKey();
  if (storage().getBool(key) === true) {
    ctrl.setCalTipState(-1);
    return;
  }
  const rect = ctrl.calendarIconBox();
  // Not laid out, or wholly above or below the window. An icon from -10 to 14 is partly visible
  // and passes. Returning here leaves both state and storage alone, which is what allows another
  // try.
  if (!rect || rect.width === 0 || rect.bottom <= 0 || rect.top >= window.innerHeight) return;
  // Tells the page that the tip is up, until it is set back to -1 below.
  ctrl.setCalTipState(1);
  try {
    await openSwitchViewTip(rect, t.house.schedule);
  } catch (e) {
    // A failed tip is logged and then counts as seen, so it cannot come back on every visit.
    logger.e(`house calendar tip failed: ${e}`);
  }
  ctrl.setCalTipState(-1);
  await storage().set(key, true);
}

/** The house's one-time tips, each shown over the house tab only. */
export async function showHouseTips(ctrl: HeartHousePageCtrlImpl): Promise<void> {
  // Awaited before the next line, so the two tips never lie over each other.
  await openWhenHomeTabShown(HomeTab.house, ctrl, () => WelcomeTip.openIfNeed());
  await openWhenHomeTabShown(HomeTab.house, ctrl, () => showSwitchViewTipIfNeed(ctrl));
}
