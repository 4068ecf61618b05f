/*
 * Shows a finished strip with share and retake buttons. A new strip is drawn live from its
 * template and photos, a saved one from the file the controller downloaded. The view extends the
 * controller, and the strip's DOM node is handed back to it so that sharing can render that node
 * to an image.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { useLocalFileUrl } from '../../components/local_file_url';
import { t } from '../../i18n/t';
import { BoothBar, BoothLoading } from './components/booth_widgets';
import { Life4CutFrame } from './components/life4cut_frame';
import { STRIP_HEIGHT, STRIP_WIDTH } from './components/strip_geometry';
import type { Life4CutResultArg } from './life4cut_nav';
import { Life4CutResultPageCtrl } from './life4cut_result_page_ctrl';

/**
 * Renders nothing until the hook returns a URL for the local file; the fixed size matches the
 * strip's geometry constants.
 */
function SavedStrip({ path }: { path: string }) {
  const url = useLocalFileUrl(path);
  return url ? (
    <img src={url} alt="" style={{ width: STRIP_WIDTH, height: STRIP_HEIGHT, display: 'block' }} />
  ) : null;
}

const Body = observer(function Body({ ctrl }: { ctrl: Life4CutResultPageCtrl }) {
  const { template, photos } = ctrl.arg;
  return (
    <main className="l4c-page l4c-white" data-testid="Life4CutResultPage">
      <BoothBar title={t.l4c.title} />
      {ctrl.loading ? (
        <BoothLoading />
      ) : (
        <div className="l4c-result">
          <div className="l4c-result-strip">
            <div
              className="l4c-capture"
              data-testid="l4c-capture"
              ref={(node) => {
                // React calls this with null when the node unmounts, so captureNode does not keep
                // a removed element; _generateImage then returns undefined.
                ctrl.captureNode = node;
              }}
            >
              {template ? (
                <Life4CutFrame template={template} photos={photos} />
              ) : (
                ctrl.stripFile && <SavedStrip path={ctrl.stripFile} />
              )}
            </div>
          </div>
          <button type="button" className="l4c-share" onClick={() => void ctrl._saveShare()}>
            {t.l4c.share}
          </button>
          <button type="button" className="l4c-retake" onClick={() => ctrl.retake()}>
            {t.l4c.retake}
          </button>
        </div>
      )}
    </main>
  );
});

class Life4CutResultPageView extends Life4CutResultPageCtrl {
  constructor() {
    super();
    // Body observes the loading flag, so build has nothing to track.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Body ctrl={this} />;
  }
}

export const Life4CutResultPage = GetxWidget<Life4CutResultArg, Life4CutResultPageCtrl>(
  'Life4CutResultPage',
  () => new Life4CutResultPageView(),
);
