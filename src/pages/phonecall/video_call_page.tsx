/*
 * Draws a video mail call in one of three views picked from the controller's observable fields: a
 * spinner while it loads, the video with subtitles while it plays, and otherwise the ringing
 * screen. The screen holds no state of its own. The page at the bottom creates the controller with
 * a callback that renders this screen, and the buttons call back into the controller, whose field
 * changes make the observer draw again.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { StrokeText } from '../../components/small_widgets';
import { VideoSurface } from '../../components/video_surface';
import { useTranslations } from '../../i18n/t';
import type { VideoCallArgs } from '../../models/route_args';
import { AppConfig } from '../../service/app_config';
import { CallAvatar, CallBackdrop, CallButton, CallFooterText, ChristmasSnow } from './call_screen';
import { VideoCallType } from './video_call';
import { VideoCallPageCtrl } from './video_call_page_ctrl';
import './video_call_page.css';

const VideoCallScreen = observer(function VideoCallScreen({ ctrl }: { ctrl: VideoCallPageCtrl }) {
  const tr = useTranslations();
  const call = ctrl.videoCall;
  // A mail passed in the route arguments is set before loading ends, so both conditions matter.
  // After a failed fetch or a missing id, loading never turns false and the spinner stays.
  if (ctrl.loading || !call) {
    return (
      <div className="call-page" data-testid="video-call-page" data-state="loading">
        <div className="video-call-center">
          <Loading />
        </div>
      </div>
    );
  }
  const small = AppConfig.instance.isSmallScreenHeight;
  const buttonSize = small ? 56 : 74;
  const christmas = call.type === VideoCallType.christmas;
  // Accepting is not enough to switch views: started turns true at the first player position above
  // 0. Until then the ringing layout stays, with a spinner between the name and the buttons, so
  // the user doesn't face an empty video surface.
  const playing = ctrl.accepted && ctrl.started;
  if (playing) {
    return (
      <div className="call-page" data-testid="video-call-page" data-state="playing">
        {ctrl.initialized ? (
          <VideoSurface element={ctrl.video?.element} className="video-call-surface" />
        ) : (
          <img className="video-call-still" src={call.characterAvatar} alt="" />
        )}
        <div className="video-call-gradient" />
        <div className="video-call-bottom">
          {ctrl.subtitle && (
            <div className="video-call-subtitle" data-testid="video-subtitle">
              <StrokeText
                text={ctrl.subtitle.text}
                strokeWidth={1}
                strokeColor="#CDCED480"
                textAlign="center"
                style={{ fontWeight: 700, fontSize: small ? 12 : 18, lineHeight: 1.5 }}
              />
            </div>
          )}
          <CallButton kind="deny" size={buttonSize} label="end" onTap={() => ctrl.end()} />
          <CallFooterText>{tr.phonecall.gen_by}</CallFooterText>
        </div>
      </div>
    );
  }
  // Serves both the ringing and the starting state. The buttons stay after accepting: decline
  // remains a way out while the video is still opening, and a second accept returns at once
  // because accepted is already set. The snow falls only while a Christmas mail rings.
  return (
    <div
      className={`call-page${small ? ' call-small' : ''}${christmas ? ' video-call-xmas' : ''}`}
      data-testid="video-call-page"
      data-state={ctrl.accepted ? 'starting' : 'ringing'}
    >
      <CallBackdrop avatar={call.characterAvatar} />
      <div className="call-content">
        <div className="call-top-row" />
        <CallAvatar avatar={call.characterAvatar} christmas={christmas} size={162} />
        <div className="call-name">{call.characterName}</div>
        <div className="call-spacer">
          {ctrl.accepted && (
            <div className="video-call-center">
              <Loading color="#fff" />
            </div>
          )}
        </div>
        <div className="call-buttons">
          <CallButton kind="deny" size={buttonSize} label="decline" onTap={() => ctrl.decline()} />
          <CallButton kind="accept" size={buttonSize} label="accept" onTap={() => void ctrl._accept()} />
        </div>
        <CallFooterText>{tr.phonecall.gen_by}</CallFooterText>
      </div>
      {christmas && !ctrl.accepted && <ChristmasSnow />}
    </div>
  );
});

/** "/videocall/:id": a character's video mail. */
export const VideoCallPage = GetxWidget<VideoCallArgs, VideoCallPageCtrl>(
  'VideoCallPage',
  (args) => new VideoCallPageCtrl(args, (ctrl) => <VideoCallScreen ctrl={ctrl} />),
);
