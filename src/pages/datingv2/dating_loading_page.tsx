/*
 * Draws the waiting page of a date: a progress bar, one rotating tip and a back button. The view
 * extends the controller, so build reads progress and tipIndex from the very object whose timers
 * change them, and the button calls that object's back. The route component decides whether the
 * page opens at all.
 */
import { GetxWidget } from '../../components/getx_widget';
import { usePopScope } from '../../components/navigator/navigator_view';
import { NotFoundPage } from '../../components/not_found_page';
import { t } from '../../i18n/t';
import type { DatingGameArg } from '../../models/dating';
import { DatingLoadingPageCtrl, type DatingLoadingProps, datingTips } from './dating_loading_page_ctrl';
import './dating_pages.css';

/** The system back does nothing on a date's pages; their back button asks first. */
export function NoSystemBack() {
  // Rendered for this hook alone, hence the null result; it has to stay mounted inside the page to
  // have its effect.
  usePopScope(false);
  return null;
}

class DatingLoadingPageView extends DatingLoadingPageCtrl {
  build() {
    // Capped so the fill cannot outgrow its track: 0.42 gives a width of 42%, and a value above 1
    // would still give 100%.
    const percent = Math.min(this.progress, 1) * 100;
    return (
      <main className="dating-page dating-loading" data-testid="DatingLoadingPage">
        <NoSystemBack />
        <div className="dating-top-row">
          <button type="button" className="dating-back" aria-label="back" onClick={() => void this.back()}>
            <img src="assets/images/ic/ic_back.webp" alt="" />
          </button>
        </div>
        <div className="dating-loading-middle">
          <div className="dating-progress-track">
            <div className="dating-progress-fill" style={{ width: `${percent}%` }}>
              <img className="dating-progress-rider" src="assets/images/datingv2/progress.webp" alt="" />
            </div>
          </div>
          <div className="dating-progress-text" data-testid="dating-progress">
            {Math.round(this.progress * 100)}%
          </div>
        </div>
        <div className="dating-loading-tips">
          <h2>{t.dating.tips}</h2>
          <p className="dating-loading-tip" data-testid="dating-tip">
            {datingTips()[this.tipIndex]}
          </p>
        </div>
      </main>
    );
  }
}

/** The preparation page of a date. */
export const DatingLoadingPage = GetxWidget<DatingLoadingProps, DatingLoadingPageCtrl>(
  'DatingLoadingPage',
  (props) => new DatingLoadingPageView(props),
);

/** The route's page: only a date's argument opens it. */
export function DatingLoadingRoutePage({ arg }: { arg: DatingGameArg | undefined }) {
  // Without an argument there is no game id to prepare, so the controller, which reads arg at
  // once, is not created.
  return arg ? <DatingLoadingPage arg={arg} /> : <NotFoundPage />;
}
