/*
 * Renders the two voice players, the phone call and the landscape page, over controllers that hold
 * their state. Each view class extends its controller and builds an observer component with itself
 * as ctrl, so a change to an observable redraws that component. Taps go back as controller calls.
 * The component also gives the controller the close function of its own route, which the
 * controller calls when it is done.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePopupClose } from '../../components/dialog/popup_route';
import { GetxWidget } from '../../components/getx_widget';
import { t } from '../../i18n/t';
import { VoiceMNPageCtrl } from './voice_mn_page_ctrl';
import type { Voice } from './voice_models';
import { VoiceYYPageCtrl } from './voice_yy_page_ctrl';
import './voice.css';

const Call = observer(function Call({ ctrl }: { ctrl: VoiceMNPageCtrl }) {
  const close = usePopupClose();
  // Replaces the default that pops the root navigator, which could hit another route lying on top.
  // The controller looks closePage up when its timer fires, so it uses the latest function set
  // here.
  useEffect(() => {
    ctrl.closePage = () => close();
  }, [ctrl, close]);
  // voice is not observable in the controller, so it must be set before this renders; later
  // changes to it would not redraw the page.
  const voice = ctrl.voice;
  // Accepting swaps the accept button for share and reveals the time. The hang-up button stays in
  // both states, so declining a ring and ending a call take the same path through _end.
  return (
    <main className="voice-call" data-testid="VoiceMNPage">
      <div className="voice-call-bg" style={{ backgroundImage: `url("${encodeURI(voice.audioCover)}")` }} />
      <div className="voice-call-fg">
        <div className="voice-call-avatar">
          <img className="voice-call-cover" src={voice.audioCover} alt="" />
          <img className="voice-call-logo" src="assets/images/ic/logo_mini.webp" alt="" />
        </div>
        <h2>{voice.characterName}</h2>
        {ctrl.accepted && <p data-testid="voice-call-time">{ctrl.callTimeText}</p>}
        <div className="voice-call-subtitle" data-testid="voice-call-subtitle">
          {ctrl.subtitle}
        </div>
        <div className="voice-call-footer">
          <div className="voice-call-buttons">
            <button
              type="button"
              className="voice-call-deny"
              aria-label="hang up"
              onClick={() => void ctrl._end()}
            >
              <img src="assets/images/phonecall/deny_phone.webp" alt="" />
            </button>
            {ctrl.accepted ? (
              <button
                type="button"
                className="voice-call-main"
                aria-label="share"
                onClick={() => void ctrl.share()}
              >
                <img src="assets/images/ic/ic_share.webp" alt="" />
              </button>
            ) : (
              <button
                type="button"
                className="voice-call-main"
                aria-label="accept"
                onClick={() => ctrl._accept()}
              >
                <img src="assets/images/phonecall/accept_phone.webp" alt="" />
              </button>
            )}
          </div>
          <p className="voice-call-ai">{t.phonecall.the_content}</p>
        </div>
      </div>
    </main>
  );
});

/**
 * Adds the markup to the controller, whose own build returns null, so the call logic can be tested
 * without rendering.
 */
class VoiceMNPageView extends VoiceMNPageCtrl {
  constructor() {
    super();
    // Call is an observer itself and tracks the fields it reads, so build has nothing observable
    // to track.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Call ctrl={this} />;
  }
}

/** The dream call of a content. */
export const VoiceMNPage = GetxWidget<{ voice: Voice }, VoiceMNPageCtrl>(
  'VoiceMNPage',
  () => new VoiceMNPageView(),
);

const Landscape = observer(function Landscape({ ctrl }: { ctrl: VoiceYYPageCtrl }) {
  const close = usePopupClose();
  // Runs after mounting and again if the controller or the close function changes, so the
  // controller doesn't keep an outdated one.
  useEffect(() => {
    ctrl.closePage = () => close();
  }, [ctrl, close]);
  return (
    <main className="voice-yy" data-testid="VoiceYYPage">
      <div className="voice-yy-text" data-testid="voice-yy-subtitle">
        {ctrl.subtitle}
      </div>
      <div className="voice-yy-side">
        <button type="button" aria-label="back" data-testid="voice-yy-back" onClick={() => ctrl.back()}>
          <img src="assets/images/voice/yy_back.webp" alt="" />
        </button>
      </div>
    </main>
  );
});

/**
 * The same split as for the call: logic in the controller, markup in the observer component.
 */
class VoiceYYPageView extends VoiceYYPageCtrl {
  constructor() {
    super();
    this.buildWithoutObserver = true;
  }
  /**
   * Passing this makes the view instance and the controller one object, so the buttons act on the
   * state being shown.
   */
  override build() {
    return <Landscape ctrl={this} />;
  }
}

/** The offline support of a content, in landscape. */
export const VoiceYYPage = GetxWidget<{ voice: Voice }, VoiceYYPageCtrl>(
  'VoiceYYPage',
  () => new VoiceYYPageView(),
);
