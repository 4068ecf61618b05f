/*
 * Draws the card that plays one voice content and wires its buttons to the controller.
 * VoiceDetailView is the controller with a `build` that hands itself to Card, and GetxWidget makes
 * one through the factory at the end. Card and ProgressBar are observers that read the
 * controller's observable fields, so playback changes redraw them without any state kept here. The
 * controls only call `tapPlay` and `shareOrDownload`; the playing state itself changes in the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { t } from '../../i18n/t';
import {
  VoiceDetailPageCtrl as Ctrl,
  millsToTime,
  type VoiceDetailPageCtrl,
  type VoiceDetailProps,
} from './voice_detail_page_ctrl';
import './voice.css';

const ProgressBar = observer(function ProgressBar({ ctrl }: { ctrl: VoiceDetailPageCtrl }) {
  // A total below 1 means that the lengths are not known yet: the bar stays at 0, which also
  // avoids a division by zero, and the total time is left blank. Otherwise the share is held
  // within 0 to 1, so 2500 of 10000 ms gives 0.25 and a fill of 25%.
  const fraction = ctrl.total >= 1 ? Math.min(Math.max(ctrl.position / ctrl.total, 0), 1) : 0;
  return (
    <div className="voice-progress" data-testid="voice-progress">
      <div className="voice-progress-track">
        <div className="voice-progress-fill" style={{ width: `${fraction * 100}%` }} />
        <div className="voice-progress-knob" style={{ left: `max(0px, calc(${fraction * 100}% - 8px))` }} />
      </div>
      <div className="voice-progress-times">
        <span data-testid="voice-position">{millsToTime(ctrl.position)}</span>
        <span data-testid="voice-total">{ctrl.total >= 1 ? millsToTime(ctrl.total) : ''}</span>
      </div>
    </div>
  );
});

const Card = observer(function Card({ ctrl }: { ctrl: VoiceDetailPageCtrl }) {
  const voice = ctrl._voice;
  // `paused` has three states, and undefined means not started. Comparing with false keeps the
  // play icon for such a card, which `!ctrl.paused` would show as playing.
  const playing = ctrl.paused === false;
  return (
    <div className="voice-card" data-testid="VoiceDetailPage" data-voice-id={voice.voiceContentId.toString()}>
      <div className="voice-card-cover">
        <img className="voice-cover-fill" src={voice.audioCover} alt="" />
        <div className="voice-card-shade">
          <p data-testid="voice-subtitle">{ctrl.subtitle}</p>
        </div>
      </div>
      <h2 className="voice-card-title">{voice.audioTitle}</h2>
      <p className="voice-card-author">{t.voice.uploader({ name: voice.nickName })}</p>
      <ProgressBar ctrl={ctrl} />
      <div className="voice-card-controls">
        <button type="button" aria-label={t.Share} onClick={() => void ctrl.shareOrDownload(false)}>
          <img src="assets/images/voice/share.webp" alt="" />
        </button>
        <button
          type="button"
          className="voice-card-play"
          aria-label={playing ? 'pause' : 'play'}
          data-testid="voice-play"
          onClick={() => ctrl.tapPlay()}
        >
          <img
            className="voice-card-play-icon"
            src={playing ? 'assets/images/voice/pause.webp' : 'assets/images/voice/play.webp'}
            alt=""
          />
        </button>
        <button type="button" aria-label={t.share.download} onClick={() => void ctrl.shareOrDownload(true)}>
          <img src="assets/images/voice/download.webp" alt="" />
        </button>
      </div>
    </div>
  );
});

class VoiceDetailView extends Ctrl {
  constructor() {
    super();
    // Card is an observer itself and tracks what it reads, so `build` needs no tracking around it.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Card ctrl={this} />;
  }
}

/** The card that plays one content. */
export const VoiceDetailPage = GetxWidget<VoiceDetailProps, VoiceDetailPageCtrl>(
  'VoiceDetailPage',
  () => new VoiceDetailView(),
);
