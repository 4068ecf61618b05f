/*
 * Draws the share page from the state of its controller, which the route creates through a widget
 * wrapper. Observed state picks the failed screen or the generating layer with the completed layer
 * over it, and button presses go back to the controller as calls. The first animation frame is
 * reported to the controller, and only after it are the hidden watermark views mounted. Those
 * views hand their DOM nodes to the controller, which therefore has no nodes from them before that
 * point.
 */
import '@fontsource/dancing-script/600.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GetxWidget } from '../../../components/getx_widget';
import { VideoSurface } from '../../../components/video_surface';
import { t } from '../../../i18n/t';
import type { MomentShareArgs } from '../../../models/route_args';
import { SharePageCtrl } from './share_page_ctrl';
import './share_page.css';

const RADIUS = 16;
const STROKE = 4;

/** The ring around the preview: a track, and the part done clockwise from the top edge. */
export function BorderProgress({ progress }: { progress: number }) {
  // The path length is declared as 1, so the clamped value serves directly as the dash: 0.25 gives
  // a dash of 0.25 and a gap of 0.7501. The extra 0.0001 keeps the pattern from starting again
  // just before the path closes. At 0 the second rectangle is left out altogether.
  const p = Math.min(1, Math.max(0, progress));
  // A stroke is centred on its path. Moving the path in by 2 px and using a radius of 14 puts the
  // outer edge of the 4 px line flush with the box, at a radius of 16.
  const inset = STROKE / 2;
  const r = RADIUS - STROKE / 2;
  // A 100 x 100 box stretched over the preview would bend the corners, so the path is drawn in pixels.
  return (
    <svg className="share-ring" aria-hidden="true">
      <rect className="share-ring-track" x={inset} y={inset} rx={r} ry={r} />
      {p > 0 && (
        <rect
          className="share-ring-done"
          x={inset}
          y={inset}
          rx={r}
          ry={r}
          pathLength={1}
          strokeDasharray={`${p} ${1 - p + 0.0001}`}
          data-progress={p.toFixed(4)}
        />
      )}
    </svg>
  );
}

/**
 * Limited to the fields the preview reads, so that any object carrying them can drive it without a
 * whole controller.
 */
type PreviewSource = Pick<SharePageCtrl, 'player' | 'progress' | 'isGenerating' | 'previewImageUrl' | 'run'>;

/**
 * Prefers the player's element, then the frame image, then black. Progress arrives as a
 * percentage: the ring takes it divided by 100, the label prints it with two decimals.
 */
export const SharePreview = observer(function SharePreview({ ctrl }: { ctrl: PreviewSource }) {
  const player = ctrl.player;
  // A frame the media host cannot make leaves the preview black, not a broken picture, for that
  // run only: "Try Again" asks for the frame anew.
  const [failedRun, setFailedRun] = useState<number>();
  // Read once per render, so the error handler records the run its image was drawn for, even if
  // the controller has moved on. The same value is the image's key: a new run mounts a new
  // element, which requests the frame again although the URL may be unchanged.
  const run = ctrl.run;
  const frame = failedRun === run ? undefined : ctrl.previewImageUrl;
  return (
    <div className="share-preview" data-testid="share-preview">
      <BorderProgress progress={ctrl.progress / 100} />
      <div className="share-preview-inner">
        {player?.element !== undefined ? (
          <VideoSurface element={player.element} className="share-preview-media" testId="share-video" />
        ) : frame !== undefined ? (
          <img
            key={run}
            className="share-preview-media"
            src={frame}
            alt=""
            data-testid="share-first-frame"
            onError={() => setFailedRun(run)}
          />
        ) : (
          <div className="share-preview-media share-preview-black" />
        )}
        {ctrl.isGenerating && (
          <>
            <div className="share-preview-dim" />
            <div className="share-percent" data-testid="share-percent">{`${ctrl.progress.toFixed(2)}%`}</div>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * An observer of its own, so a change of the avatar source is tracked here and redraws this image.
 */
const Avatar = observer(function Avatar({ ctrl, size }: { ctrl: SharePageCtrl; size: number }) {
  return (
    <img
      className="share-wm-avatar"
      src={ctrl.recipientAvatarSrc}
      alt=""
      style={{ width: size, height: size }}
    />
  );
});

/** The two watermark views, laid out and painted out of sight so that they can be captured. */
const WatermarkSources = observer(function WatermarkSources({ ctrl }: { ctrl: SharePageCtrl }) {
  return (
    <div className="share-wm-sources" aria-hidden="true">
      <div
        className="share-wm-main"
        data-testid="share-wm-main"
        ref={(n) => {
          // React passes null on unmount, so the controller does not keep a detached node. The
          // callback is also a new function on each render, so a re-render sets null first and
          // then the node again; code using the field has to allow for null.
          ctrl.mainRecipientNode = n;
        }}
      >
        <span className="share-wm-name">{ctrl.recipientName}</span>
        <Avatar ctrl={ctrl} size={24} />
      </div>
      <div
        className="share-wm-tail"
        data-testid="share-wm-tail"
        ref={(n) => {
          ctrl.tailRecipientNode = n;
        }}
      >
        <span className="share-wm-name share-wm-by">{`By: ${ctrl.recipientName}`}</span>
        <Avatar ctrl={ctrl} size={30} />
      </div>
    </div>
  );
});

const Layers = observer(function Layers({ ctrl }: { ctrl: SharePageCtrl }) {
  // Checked first, so a failure replaces both other layers whatever their state. The root element
  // differs from the fragment below, so the preview is mounted anew and forgets which run's frame
  // had failed.
  if (ctrl.failureType !== undefined) {
    return (
      <div className="share-layer" data-testid="share-failed">
        <img className="share-logo" src="assets/images/moment/moment_share_logo.webp" alt="" />
        <div className="share-column share-column-generating">
          <SharePreview ctrl={ctrl} />
          <div className="share-title share-title-centred">{t.moment.share_failed}</div>
          <button type="button" className="share-retry" onClick={() => ctrl.retry()}>
            {t.login.try_again}
          </button>
        </div>
      </div>
    );
  }
  // The shift is a fraction of the layer's own height: 1 places it a full height lower, 0.5 half
  // way, 0 in its final position.
  const { generatingOpacity, completedOpacity, completedShift } = ctrl.layers;
  // Decides which layer takes touches. Both are mounted once the video is complete, and an element
  // at opacity 0 would still catch clicks, so the flag is applied in opposite ways to the two.
  const generatingTouches = ctrl.showGeneratingLayer;
  return (
    <>
      <div
        className="share-layer"
        data-testid="share-generating"
        style={{ opacity: generatingOpacity, pointerEvents: generatingTouches ? 'auto' : 'none' }}
      >
        <img className="share-logo" src="assets/images/moment/moment_share_logo.webp" alt="" />
        <div className="share-column share-column-generating">
          <SharePreview ctrl={ctrl} />
          <div className="share-title">{t.moment.generating_video}</div>
        </div>
      </div>
      {ctrl.isCompleted && (
        <div
          className="share-layer"
          data-testid="share-completed"
          style={{
            opacity: completedOpacity,
            transform: `translateY(${completedShift * 100}%)`,
            pointerEvents: generatingTouches ? 'none' : 'auto',
          }}
        >
          <div className="share-column share-column-completed">
            <SharePreview ctrl={ctrl} />
            <div className="share-title share-title-done">{t.moment.gen_video_success}</div>
            <div className="share-actions">
              <button type="button" className="share-action" onClick={() => void ctrl.download()}>
                <span className="share-action-box">
                  <img src="assets/images/moment/moment_icon_download.webp" alt="" />
                </span>
                <span className="share-action-label">{t.moment.download}</span>
              </button>
            </div>
          </div>
        </div>
      )}
    </>
  );
});

function ShareScreen({ ctrl }: { ctrl: SharePageCtrl }) {
  // The watermark views are laid out after the page's first frame, in a task of their own.
  const [sourcesShown, setSourcesShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // Called before the timer is set, so the controller hears of the first frame before the
      // watermark views can appear.
      ctrl.onFirstFrame();
      timer = setTimeout(() => setSourcesShown(true), 0);
    });
    // Covers a page that leaves before either step has run. If the frame has not fired yet the
    // timer is undefined, which clearTimeout ignores.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ctrl]);
  return (
    <main className="share-page" data-testid="share-page">
      <Layers ctrl={ctrl} />
      <button type="button" className="share-close" aria-label="Close" onClick={() => ctrl.close()}>
        <img src="assets/images/moment/moment_icon_close.webp" alt="" />
      </button>
      {sourcesShown && <WatermarkSources ctrl={ctrl} />}
    </main>
  );
}

/**
 * Built once at module level. Creating it inside SharePage would give React a new component type
 * on each render and remount the page, losing its state. The controller receives the screen as a
 * function of itself, so the wrapper needs no knowledge of the view.
 */
const ShareView = GetxWidget<MomentShareArgs, SharePageCtrl>(
  'SharePage',
  () => new SharePageCtrl((ctrl) => <ShareScreen ctrl={ctrl} />),
);

/** The route "/moment_share": a moment's video exported with its watermarks and kept in the gallery. */
export function SharePage(args: MomentShareArgs) {
  return <ShareView {...args} />;
}
