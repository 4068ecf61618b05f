/*
 * Draws the voice home as a header over a stack of two tab bodies, all from the state of one
 * `HomeVoiceViewCtrl`. `GetxWidget` is given a factory for `HomeVoiceViewImpl`, whose `build`
 * hands the controller to `Body`. Header clicks and the mine tab's `onOpen` call controller
 * methods; these change `currentTab`, `built` or `openedVoice`, and the observer components draw
 * again. The opened voice goes down to `VoiceFindView` as a prop, so a choice made in one tab
 * shows in the other.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../../components/getx_widget';
import { t } from '../../../i18n/t';
import { HomeVoiceViewCtrl } from './home_voice_view_ctrl';
import { VoiceFindView } from './voice_find_view';
import { VoiceMineView } from './voice_mine_view';
import '../voice.css';

const TopBar = observer(function TopBar({ ctrl }: { ctrl: HomeVoiceViewCtrl }) {
  // The same index is compared with `currentTab`, passed to `_jump` and used as the position in
  // `built`, so 0 must stay the discover tab and 1 the mine tab in all three places.
  const tab = (index: number, label: string) => (
    <button
      type="button"
      className={ctrl.currentTab === index ? 'voice-tab voice-tab-on' : 'voice-tab'}
      aria-pressed={ctrl.currentTab === index}
      data-testid={`voice-tab-${index}`}
      onClick={() => ctrl._jump(index)}
    >
      {label}
    </button>
  );
  return (
    <header className="voice-bar">
      <div className="voice-bar-side">
        {ctrl.openedVoice && (
          <button type="button" aria-label="back" data-testid="voice-back" onClick={() => ctrl.back()}>
            <img src="assets/images/ic/ic_back.webp" alt="" />
          </button>
        )}
      </div>
      <div className="voice-bar-tabs">
        {!ctrl.openedVoice && (
          <>
            {tab(0, t.voice.discover_sounds)}
            {tab(1, t.voice.my_sounds)}
          </>
        )}
      </div>
      <div className="voice-bar-side voice-bar-end">
        <button
          type="button"
          aria-label={t.voice.create}
          data-testid="voice-create"
          onClick={() => ctrl.create()}
        >
          <img src="assets/images/voice/create.webp" alt="" />
        </button>
      </div>
    </header>
  );
});

const Body = observer(function Body({ ctrl }: { ctrl: HomeVoiceViewCtrl }) {
  // A built tab that is not current stays mounted, out of sight, with its state.
  const place = (index: number) =>
    ctrl.currentTab === index ? 'voice-tab-body' : 'voice-tab-body voice-tab-away';
  return (
    <main className="voice-home" data-testid="HomeVoiceView">
      <TopBar ctrl={ctrl} />
      <div className="voice-tabs-stack">
        {ctrl.built[0] && (
          <div className={place(0)}>
            <VoiceFindView active={ctrl.currentTab === 0} openedVoice={ctrl.openedVoice} />
          </div>
        )}
        {ctrl.built[1] && (
          <div className={place(1)}>
            <VoiceMineView onOpen={(v) => ctrl.openVoice(v)} />
          </div>
        )}
      </div>
    </main>
  );
});

class HomeVoiceViewImpl extends HomeVoiceViewCtrl {
  constructor() {
    super();
    // `build` reads no observable itself: it only passes the controller to `Body`, and the
    // tracking happens there because `Body` is an observer.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Body ctrl={this} />;
  }
}

export const HomeVoiceView = GetxWidget<object, HomeVoiceViewCtrl>(
  'HomeVoiceView',
  () => new HomeVoiceViewImpl(),
);
