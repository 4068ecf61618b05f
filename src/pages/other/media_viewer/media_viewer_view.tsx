/*
 * Draws the media viewer as a popup and turns taps and drags into calls on its controller.
 * pushMediaViewer opens the popup, GetxWidget creates the controller, and the controller's build
 * renders the screen through the function it was given. The screen, the video area and the control
 * row are separate observers, so a progress tick redraws the control row without redrawing the
 * whole screen. Addresses for the pager and the first frame pass through the same network check
 * before they reach an image.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { GetxWidget } from '../../../components/getx_widget';
import { ImagePager } from '../../../components/image_pager';
import { Loading } from '../../../components/loading';
import { VideoSurface } from '../../../components/video_surface';
import { ZoomableImage } from '../../../components/zoomable_image';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import { AppConfig } from '../../../service/app_config';
import { MediaViewerCtrl, type MediaViewerProps, TRACK_INSET } from './media_viewer_ctrl';
import { isShowableNetworkUrl, MediaType } from './media_viewer_util';
import './media_viewer.css';

/**
 * The screen is handed to the controller as a render function, so the controller module needs no
 * import from this one.
 */
const MediaViewerView = GetxWidget<MediaViewerProps, MediaViewerCtrl>(
  'MediaViewer',
  () => new MediaViewerCtrl((ctrl) => <MediaViewerScreen ctrl={ctrl} />),
);

/** Shows the viewer over the current page. */
export function pushMediaViewer(props: MediaViewerProps): void {
  // The barrier does not dismiss the viewer; the Back button closes it through usePopupClose.
  void showPopupRoute(() => <MediaViewerView {...props} />, {
    transition: DIALOG_TRANSITION,
    barrier: { dismissible: false },
  });
}

/**
 * A refused address becomes undefined, so the first-frame image is not rendered and the pager
 * receives no source for that page.
 */
const showable = (url: string) => (isShowableNetworkUrl(url) ? url : undefined);

const MediaViewerScreen = observer(function MediaViewerScreen({ ctrl }: { ctrl: MediaViewerCtrl }) {
  const w = ctrl.widget;
  const close = usePopupClose();
  // Reports the opening from an animation frame after mounting. The cleanup cancels a frame that
  // is still pending, so a screen removed before then does not trigger the callback.
  useEffect(() => {
    const id = requestAnimationFrame(() => ctrl.afterFirstFrame());
    return () => cancelAnimationFrame(id);
  }, [ctrl]);
  const isVideo = w.type === MediaType.video;
  // The still image stands in while the video is not ready. A playback failure sets ready back to
  // false, so the still is shown in that case too.
  const firstFrame =
    isVideo && !ctrl.ready && w.shouldLoadWithFirstFrame && w.firstFrameUrl
      ? showable(w.firstFrameUrl)
      : undefined;
  return (
    <div className="media-viewer" data-testid="media-viewer">
      {firstFrame && <img className="media-viewer-first-frame" src={firstFrame} alt="" />}
      {w.type === MediaType.image && <ZoomableImage src={ctrl.displaySrc} />}
      {w.type === MediaType.multiImage && (
        <ImagePager
          urls={w.urls}
          initialIndex={w.initialIndex}
          onPageChanged={(i) => ctrl.setPage(i)}
          srcOf={showable}
        />
      )}
      {isVideo && <VideoArea ctrl={ctrl} />}
      <div className="media-viewer-safe">
        <div className="media-viewer-top">
          <button type="button" className="mv-glass mv-icon-btn" aria-label="Back" onClick={() => close()}>
            <img src="assets/images/common/ic_back_white.webp" alt="" />
          </button>
          {isVideo && w.showShare && (
            <div className="mv-share">
              <button type="button" className="mv-glass mv-icon-btn" aria-label="Share" onClick={ctrl.share}>
                <img src="assets/images/moment/moment_icon_download.webp" alt="" />
              </button>
              {ctrl.shareTipVisible && (
                <div className="mv-share-tip" role="status">
                  <img className="mv-share-tip-dot" src="assets/images/common/icon_up_dot.webp" alt="" />
                  <div className="mv-share-tip-box">{t.moment.share_video}</div>
                </div>
              )}
            </div>
          )}
        </div>
        <div className="media-viewer-bottom">
          {isVideo && ctrl.ready && <ControlRow ctrl={ctrl} />}
          {ctrl.ready && w.downloadable && (
            <button type="button" className="mv-glass mv-download" onClick={ctrl.download}>
              {t.share.download}
            </button>
          )}
        </div>
      </div>
      {w.type === MediaType.multiImage && w.urls.length > 1 && (
        <div className="media-viewer-indicator" data-testid="page-indicator">
          {ctrl.pageIndex + 1}/{w.urls.length}
        </div>
      )}
    </div>
  );
});

const VideoArea = observer(function VideoArea({ ctrl }: { ctrl: MediaViewerCtrl }) {
  const player = ctrl.videoController;
  // Tested before ready, because a failure also leaves ready false and the spinner would otherwise
  // keep turning.
  if (ctrl.failed) return null;
  if (!ctrl.ready || !player) {
    return (
      <div className="media-viewer-center">
        <Loading />
      </div>
    );
  }
  // The video at its own size, scaled down (never up) to fit the screen.
  const screen = AppConfig.instance.getScreenSize();
  const { width, height } = player.size;
  // A 1920 by 1080 video on a 390 by 800 screen gets the smaller ratio, 390 / 1920, and is drawn
  // about 390 by 219. When a dimension is 0 the scale is 1, and the zero size is passed on as
  // undefined rather than as a zero width or height.
  const scale = width > 0 && height > 0 ? Math.min(1, screen.width / width, screen.height / height) : 1;
  return (
    <div className="media-viewer-center">
      <VideoSurface
        element={player.element}
        className="media-viewer-video"
        testId="media-viewer-video"
        style={{ width: width * scale || undefined, height: height * scale || undefined }}
      />
    </div>
  );
});

/**
 * The track is drawn at the same width that ctrl.trackWidth computes. The two must agree, or the
 * pointer position and the fill would no longer line up with the seek target.
 */
const ControlRow = observer(function ControlRow({ ctrl }: { ctrl: MediaViewerCtrl }) {
  const area = useRef<HTMLDivElement>(null);
  // Measured at each event, so a moved layout is picked up. The 20 is the bar's left padding,
  // which TRACK_INSET also counts: with the bar at 74 px, a pointer at x = 158 is 64 px along the
  // track.
  const trackLeft = () => (area.current?.getBoundingClientRect().left ?? 0) + 20;
  // With filterTaps off, a plain tap is handled like a drag and seeks too. Pointer capture keeps
  // the moves coming after the pointer leaves the bar.
  useDrag(
    ({ first, last, xy: [x] }) => {
      const at = x - trackLeft();
      // The closing event skips dragUpdate because dragEnd sets the final position itself.
      if (first) ctrl.dragStart(at);
      else if (!last) ctrl.dragUpdate(at);
      // Tested separately from first, so that if one event is both, dragStart still runs before
      // dragEnd, which does nothing unless a drag is under way.
      if (last) ctrl.dragEnd(at);
    },
    { target: area, filterTaps: false, pointer: { capture: true } },
  );
  return (
    <div className="mv-controls">
      <button
        type="button"
        className="mv-glass mv-play"
        aria-label={ctrl.playing ? 'Pause' : 'Play'}
        onClick={ctrl.togglePlay}
      >
        <img src={`assets/images/common/ic_${ctrl.playing ? 'pause' : 'play'}.webp`} alt="" />
      </button>
      <div ref={area} className="mv-glass mv-progress" data-testid="progress-bar">
        <div className="mv-track" style={{ width: AppConfig.instance.getScreenSize().width - TRACK_INSET }}>
          <div className="mv-fill" style={{ width: ctrl.fillWidth }} />
        </div>
        <div className="mv-times">
          <span>{ctrl.timeTexts[0]}</span>
          <span>{ctrl.timeTexts[1]}</span>
        </div>
      </div>
    </div>
  );
});
