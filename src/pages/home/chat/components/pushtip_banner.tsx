/*
 * Shows a banner that asks the user to turn notifications on, and remembers for a while that it
 * was closed. The controller works out visibility from the current permission and a stored time,
 * and its observable flag decides whether build draws anything. A tap leads to the permission
 * popup, while the close button writes a new stored time.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../../../components/getx_widget';
import { t } from '../../../../i18n/t';
import { storage } from '../../../../platform/key_value_store';
import { registerPushtipBannerCtrl } from '../../../../service/home_chat_port';
import { NotificationService } from '../../../../service/push/notification_service';
import { PUSH_TIP_HIDE_MS, PushTipPopup, PushTipPopupType } from '../../push_tip/push_tip_popup';

/**
 * Holds the time in milliseconds until which the banner stays hidden, not the time at which it was
 * closed.
 */
export const PUSH_TIP_BANNER_HIDE_KEY = 'vantiro.home.chat.pushTipBannerHide';

export interface PushTipBannerProps {
  /** Runs first on a tap of the banner. */
  onTap: () => void;
}

/** Whether the chat list's push banner shows: never with notifications on, else unless closed in the last 7 days. */
export class PushtipBannerCtrl extends GetxWidgetCtrl<PushTipBannerProps> {
  bannerShown = false;

  /**
   * The clock is a parameter so that the hiding period can be checked without waiting; the widget
   * below uses the default.
   */
  constructor(private readonly now: () => number = Date.now) {
    super();
    makeObservable(this, { bannerShown: observable, close: action });
  }

  override onInit(): void {
    // Not awaited, so the banner starts hidden and appears only once the permission is known.
    void this.refreshShow();
    this.own(registerPushtipBannerCtrl(this));
  }

  async refreshShow(): Promise<void> {
    const granted = await NotificationService.instance.isGranted();
    const hideUntil = storage().getInt(PUSH_TIP_BANNER_HIDE_KEY);
    // With no stored time the banner may show at once. The comparison is strict, so at exactly
    // hideUntil it is still hidden.
    const shown = !granted && (hideUntil === undefined || this.now() > hideUntil);
    // Code after an await runs outside any MobX action, so the change needs one of its own.
    runInAction(() => {
      this.bannerShown = shown;
    });
  }

  close(): void {
    this.bannerShown = false;
    void storage().set(PUSH_TIP_BANNER_HIDE_KEY, this.now() + PUSH_TIP_HIDE_MS);
  }

  async tap(): Promise<void> {
    this.widget.onTap();
    await PushTipPopup.openIfNeed(PushTipPopupType.home, { force: true });
    // The permission is asked again once the popup call has ended. If it is still missing, the
    // banner stays and no hiding time is stored.
    if (await NotificationService.instance.isGranted()) {
      runInAction(() => {
        this.bannerShown = false;
      });
    }
  }

  build(): ReactNode {
    if (!this.bannerShown) return null;
    return (
      <div className="pushtip-banner" data-testid="pushtip-banner" onClick={() => void this.tap()}>
        <img className="pushtip-banner-icon" src="assets/images/home/pushtip_banner.webp" alt="" />
        <div className="pushtip-banner-text">
          <div className="pushtip-banner-title">{t.chat.ena_pn}</div>
          <div className="pushtip-banner-line">{t.chat.turn_on}</div>
        </div>
        <button
          type="button"
          className="pushtip-banner-close"
          aria-label="Close"
          onClick={(e) => {
            // Without this the click would also reach the banner's own handler and open the popup
            // while closing.
            e.stopPropagation();
            this.close();
          }}
        >
          <img src="assets/images/home/pushtip_banner_close.webp" alt="" />
        </button>
      </div>
    );
  }
}

export const PushTipBanner = GetxWidget<PushTipBannerProps, PushtipBannerCtrl>(
  'PushTipBanner',
  () => new PushtipBannerCtrl(),
);
