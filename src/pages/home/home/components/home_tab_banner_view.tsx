/*
 * Shows the home tab's banner, loaded once when the widget starts, and opens its target on a tap.
 * Until a banner arrives, and again if its picture fails, `build` draws the blank or nothing. The
 * load and the image error finish later than the call that started them, so both check `closed`
 * before they change the state.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../../../components/getx_widget';
import { nextFrame } from '../../../../core/frames';
import { logger } from '../../../../core/logger';
import { urlLauncher } from '../../../../platform/url_launcher';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { isOpenableWebAddress } from '../../../../service/push/outside_page';
import { apiGetHomeTabBanner, type HomeTabBanner } from '../home_tab_banner';

export interface HomeTabBannerViewProps {
  padding: { top: number; bottom: number };
  /** Height of the blank in the banner's place; 0 or less: nothing. */
  emptyHeight: number;
}

export class HomeTabBannerViewCtrl extends GetxWidgetCtrl<HomeTabBannerViewProps> {
  banner: HomeTabBanner | undefined = undefined;
  imageFailed = false;
  closed = false;
  /**
   * This flag, `closed` and `opening` are plain fields: `build` does not read them, so changing
   * them need not redraw anything.
   */
  exposureReported = false;
  opening = false;

  private readonly api: { loadBanner: () => ReturnType<typeof apiGetHomeTabBanner> };

  constructor(loadBanner = apiGetHomeTabBanner) {
    super();
    this.api = this.owned({ loadBanner });
    // The banner is tracked by reference: replacing it redraws the view, while a change inside the
    // object would not.
    makeObservable(this, { banner: observableRef, imageFailed: observable });
  }

  override onInit(): void {
    void this._loadBanner();
  }

  override onClose(): void {
    this.closed = true;
  }

  async _loadBanner(): Promise<void> {
    const result = await this.api.loadBanner();
    // The widget may have closed during the request, and then neither the banner nor the error is
    // of use.
    if (this.closed) return;
    if (result.error) {
      logger.d(`home tab banner request failed: ${result.error}`);
      return;
    }
    const banner = result.data?.visibleBanner;
    if (banner) action(() => (this.banner = banner))();
  }

  _reportExpose(): void {
    // An image element can fire its load event more than once, but the exposure counts once per
    // controller.
    if (this.exposureReported) return;
    this.exposureReported = true;
    analyticsLog('dudiza_video_banner_expose');
  }

  _markImageFailed(): void {
    if (this.imageFailed) return;
    this.own(
      nextFrame(() => {
        // Both flags are tested again because the widget may have closed, or an earlier error may
        // have set the flag, while this frame was pending.
        if (!this.closed && !this.imageFailed) action(() => (this.imageFailed = true))();
      }),
    );
  }

  async _open(): Promise<void> {
    const banner = this.banner;
    // `opening` is set before the first await, so the second tap of a double tap returns here. The
    // `finally` block clears it, so a failed launch can be tried again.
    if (this.opening || !banner) return;
    this.opening = true;
    // Logged ahead of the address check, so a tap on a refused address still counts as a click.
    analyticsLog('dudiza_video_banner_click');
    try {
      if (!isOpenableWebAddress(banner.targetUrl)) throw new Error(`refused address ${banner.targetUrl}`);
      await urlLauncher().launch(banner.targetUrl);
    } catch (e) {
      logger.d(`home tab banner launch failed: ${e}`);
    } finally {
      this.opening = false;
    }
  }

  build(): ReactNode {
    const { padding, emptyHeight } = this.widget;
    const banner = this.banner;
    if (!banner || this.imageFailed) {
      return emptyHeight > 0 ? (
        <div
          className="home-tab-banner-empty"
          data-testid="home-tab-banner-empty"
          style={{ height: emptyHeight }}
        />
      ) : null;
    }
    return (
      <div style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}>
        <button
          type="button"
          className="home-tab-banner"
          data-testid="home-tab-banner"
          data-banner-id={banner.bannerId?.toString() ?? banner.imageUrl}
          style={{ aspectRatio: `${banner.imageWidth} / ${banner.imageHeight}` }}
          onClick={() => void this._open()}
        >
          <img
            src={banner.imageUrl}
            alt=""
            onLoad={() => this._reportExpose()}
            onError={() => this._markImageFailed()}
          />
        </button>
      </div>
    );
  }
}

/** The home tab's promotional picture; a blank of `emptyHeight` without one. */
export const HomeTabBannerView = GetxWidget<HomeTabBannerViewProps, HomeTabBannerViewCtrl>(
  'HomeTabBannerView',
  () => new HomeTabBannerViewCtrl(),
);
