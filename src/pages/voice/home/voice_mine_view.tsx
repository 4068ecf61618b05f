/*
 * Draws the mine tab from the state of a `VoiceMineViewCtrl`: a retry, a spinner, an empty page
 * with a create button, or a scrolling grid of cards. Taps, retries and reaching the end of the
 * grid are passed to the controller, and `Body` draws again when the observable state it read
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../../components/getx_widget';
import { InlineRetry } from '../../../components/inline_retry';
import { Loading } from '../../../components/loading';
import { t } from '../../../i18n/t';
import type { Voice } from '../voice_models';
import { VoiceNav } from '../voice_nav';
import { type VoiceMineProps, VoiceMineViewCtrl } from './voice_mine_view_ctrl';

function MineCard({ voice, onTap }: { voice: Voice; onTap: () => void }) {
  return (
    <button type="button" className="voice-mine-card" data-testid="voice-mine-card" onClick={onTap}>
      <div className="voice-mine-cover">
        <img className="voice-cover-fill" src={voice.audioCover} alt="" />
        <span className="voice-chip voice-chip-tag">{voice.voiceTag.name}</span>
      </div>
      <b className="voice-mine-title">{voice.audioTitle}</b>
      <span className="voice-chip">{voice.characterName}</span>
      <span className="voice-card-author">{t.voice.uploader({ name: voice.nickName })}</span>
    </button>
  );
}

const Body = observer(function Body({ ctrl }: { ctrl: VoiceMineViewCtrl }) {
  // The order of these tests matters: a failure wins over the first load, and the empty page comes
  // after both, so a list that is still loading or has failed is not presented as having no
  // voices.
  if (ctrl.failed) return <InlineRetry testId="voice-mine-retry" onRetry={() => ctrl.reload()} />;
  if (ctrl.firstLoad) return <Loading size={32} color="#EA6C98" strokeWidth={2.6} />;
  if (ctrl.voices.length === 0)
    return (
      <div className="voice-empty" data-testid="voice-mine-empty">
        <img src="assets/images/voice/empty.webp" alt="" />
        <p>{t.voice.you_h}</p>
        <button type="button" className="voice-pill" onClick={() => void VoiceNav.openCreate()}>
          {t.voice.create}
        </button>
      </div>
    );
  return (
    <div
      className="voice-mine-grid"
      data-testid="voice-mine-grid"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The one pixel of slack allows for fractional scroll positions: with a height of 800 and
        // a content of 1200, 399.5 + 800 = 1199.5 passes the limit of 1199. At `scrollTop` 0
        // nothing is asked for. Each further scroll event near the end calls the controller again.
        if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) ctrl.onScrolledToEnd();
      }}
    >
      <div className="voice-mine-items">
        {ctrl.voices.map((v) => (
          <MineCard key={v.voiceContentId.toString()} voice={v} onTap={() => ctrl._openVoice(v)} />
        ))}
      </div>
      <div className="voice-mine-footer">{ctrl.loadingMore && <Loading size={20} />}</div>
    </div>
  );
});

class VoiceMineViewImpl extends VoiceMineViewCtrl {
  constructor() {
    super();
    // `build` only wraps the controller in `Body`, which is the observer that tracks the state.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Body ctrl={this} />;
  }
}

/** The mine tab. */
export const VoiceMineView = GetxWidget<VoiceMineProps, VoiceMineViewCtrl>(
  'VoiceMineView',
  () => new VoiceMineViewImpl(),
);
