/*
 * Shows a guide video full screen, with buttons for sound, going back and moving on to the
 * feature. VideoGuidePageCtrl owns the player and all flags, and GuideScreen only reflects them
 * and forwards taps. VideoGuidePage adds the current route to its arguments and passes both to the
 * wrapped view that creates the controller.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { useCurrentRoute, usePopScope } from '../../components/navigator/navigator_view';
import { VideoSurface } from '../../components/video_surface';
import { t } from '../../i18n/t';
import type { VideoGuideArgs } from '../../models/route_args';
import {
  VideoGuidePageCtrl as Ctrl,
  type VideoGuidePageCtrl,
  type VideoGuideProps,
} from './video_guide_ctrl';
import './view_video_guide.css';

/**
 * The middle shows the first that applies: player, error with retry, loading sign. An existing
 * player therefore hides an error text, and with none of the three the area stays empty. retry,
 * back and toggleMute are passed as bare functions, so they must work without being called on
 * ctrl. The sound button's label names what a tap will do, while data-muted tells the present
 * state.
 */
const GuideScreen = observer(function GuideScreen({ ctrl }: { ctrl: VideoGuidePageCtrl }) {
  // Opened by the shoot flow the page cannot be left but by its button.
  usePopScope(!ctrl.disableBack);
  return (
    <main className="video-guide" data-testid="video-guide">
      {ctrl.player ? (
        <VideoSurface
          element={ctrl.player.element}
          className="video-guide-video"
          testId="video-guide-video"
        />
      ) : ctrl.errorText !== undefined ? (
        <div className="video-guide-error" data-testid="video-guide-error">
          <InlineRetry text={ctrl.errorText} onRetry={ctrl.retry} testId="video-guide-retry" />
        </div>
      ) : (
        ctrl.isLoading && (
          <div className="video-guide-loading">
            <Loading color="rgba(255,255,255,0.6)" />
          </div>
        )
      )}
      {!ctrl.disableBack && (
        <button
          type="button"
          className="video-guide-round video-guide-back"
          aria-label="Back"
          onClick={ctrl.back}
        >
          <img src="assets/images/common/ic_back_white.webp" alt="" />
        </button>
      )}
      <button
        type="button"
        className="video-guide-round video-guide-sound"
        aria-label={ctrl.isMuted ? 'Unmute' : 'Mute'}
        data-muted={ctrl.isMuted}
        onClick={ctrl.toggleMute}
      >
        <img
          src={
            ctrl.isMuted ? 'assets/images/moment/moment_mute.webp' : 'assets/images/moment/moment_unmute.webp'
          }
          alt=""
        />
      </button>
      {!ctrl.hideActionButton && (
        <button type="button" className="video-guide-use" onClick={() => void ctrl.openEntry()}>
          {t.moment.use_now}
        </button>
      )}
    </main>
  );
});

/**
 * The class is imported as a value under the name Ctrl, and its own name serves here as the type.
 */
const GuideView = GetxWidget<VideoGuideProps, VideoGuidePageCtrl>(
  'VideoGuidePage',
  () => new Ctrl((ctrl) => <GuideScreen ctrl={ctrl} />),
);

/** The route "/moment_video_guide": the guide video before a first shoot. */
export function VideoGuidePage(args: VideoGuideArgs) {
  const route = useCurrentRoute();
  // The route follows the spread, so it wins over an argument of the same name.
  return <GuideView {...args} route={route} />;
}
