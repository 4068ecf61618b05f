/*
 * Shows the camera preview with the effect panel and a ready button once the controller has
 * finished loading. The view class extends the controller and passes itself to Body, whose
 * observer swaps the loading view for the preview.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { t } from '../../i18n/t';
import { BoothBar, BoothLoading } from './components/booth_widgets';
import { TencentEffectPanel } from './components/effect_panel/tencent_effect_panel';
import { TRTCCloudVideoView } from './components/trtc_video_view';
import { type Life4CutPrepareArgs, Life4CutPreparePageCtrl } from './life4cut_prepare_page_ctrl';

/**
 * The video view is mounted after loading turns false, which happens after the session's setUp has
 * resolved. Rendering it earlier would let startPreview run on a session that is not set up.
 */
const Body = observer(function Body({ ctrl }: { ctrl: Life4CutPreparePageCtrl }) {
  return (
    <main className="l4c-page l4c-white" data-testid="Life4CutPreparePage">
      <BoothBar title={t.l4c.title} />
      {ctrl.loading ? (
        <BoothLoading />
      ) : (
        <div className="l4c-scroll l4c-prepare">
          <div className="l4c-tipbox">{t.l4c.tap_start}</div>
          <div className="l4c-preview">
            <TRTCCloudVideoView onViewCreated={(id) => ctrl.session.startPreview(id)} />
            <div className="l4c-preview-panel">
              <TencentEffectPanel />
            </div>
          </div>
          <button type="button" className="l4c-ready" onClick={() => void ctrl._start()}>
            {t.l4c.ready}
          </button>
        </div>
      )}
    </main>
  );
});

class Life4CutPreparePageView extends Life4CutPreparePageCtrl {
  constructor() {
    super();
    // Tracking happens in Body, so build itself does not need an observer.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Body ctrl={this} />;
  }
}

/** The prepare page of a template: its id, and the template when the opener has it. */
export const Life4CutPreparePage = GetxWidget<Life4CutPrepareArgs, Life4CutPreparePageCtrl>(
  'Life4CutPreparePage',
  () => new Life4CutPreparePageView(),
);
