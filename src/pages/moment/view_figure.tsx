/*
 * Shows the user's persona photo and lets them replace it, delete it or go on to shooting. The
 * controller holds the photo address, the loading state and the rejected state, and the screen
 * picks its parts from these. Both the on-screen back button and a blocked system back end in the
 * controller's navigateBack, so there is one way out to maintain.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { usePopScope } from '../../components/navigator/navigator_view';
import { t } from '../../i18n/t';
import type { FigureArgs } from '../../models/route_args';
import { MomentMoreActionDialog } from './components/moment_more_action_dialog';
import { FigurePageCtrl } from './figure_page_ctrl';
import './view_figure.css';

const FigureScreen = observer(function FigureScreen({ ctrl }: { ctrl: FigurePageCtrl }) {
  // The false blocks the normal pop, and the callback then leaves through navigateBack. The didPop
  // test matters: when the page has already been popped, calling navigateBack again would ask for
  // a second step back.
  usePopScope(false, (didPop) => {
    if (!didPop) ctrl.navigateBack();
  });
  // The button takes its rejected style from this at once, while the badge and the hint also wait
  // for loading to end, so they never stand beside the loading placeholder. An empty photo address
  // shows the default figure, and the delete menu appears only when a persona exists.
  const rejected = ctrl.isRejected;
  return (
    <main className="figure-page" data-testid="figure-page">
      <div className="figure-bar">
        <button type="button" className="figure-icon" aria-label="Back" onClick={() => ctrl.navigateBack()}>
          <img src="assets/images/moment/moment_back_24.webp" alt="" />
        </button>
        <span className="figure-title">{t.moment.manage_figure}</span>
        {ctrl.hasPersona ? (
          <button
            type="button"
            className="figure-icon"
            aria-label="More"
            onClick={() => void MomentMoreActionDialog.show(() => void ctrl.onDeletePersona())}
          >
            <img src="assets/images/moment/moment_more.webp" alt="" />
          </button>
        ) : (
          <span className="figure-icon" />
        )}
      </div>
      <div className="figure-body">
        <div className="figure-picture" data-testid="figure-picture">
          {ctrl.isLoading ? (
            <span className="figure-loading" />
          ) : (
            <img
              src={
                ctrl.personaImageUrl !== ''
                  ? ctrl.personaImageUrl
                  : 'assets/images/moment/moment_default_figure.webp'
              }
              alt=""
            />
          )}
          {!ctrl.isLoading && rejected && (
            <span className="figure-rejected" data-testid="figure-rejected">
              <img src="assets/images/moment/moment_info.webp" alt="" />
            </span>
          )}
        </div>
        <button
          type="button"
          className={rejected ? 'figure-reupload rejected' : 'figure-reupload'}
          onClick={() => void ctrl.onReUploadPersona()}
        >
          {t.moment.reupload_figure}
        </button>
        {!ctrl.isLoading && rejected && (
          <div className="figure-hint">
            <span className="figure-hint-pointer" data-testid="figure-hint-pointer" aria-hidden />
            <div>{t.moment.persona_rejected}</div>
            <div>{t.moment.reupload_clear}</div>
            <div>{t.moment.note}</div>
          </div>
        )}
      </div>
      {!ctrl.fromShoot && (
        <button type="button" className="figure-go-shoot" onClick={() => void ctrl.goShoot()}>
          {t.moment.go_shoot}
        </button>
      )}
    </main>
  );
});

/**
 * The type arguments tie the route's args to the controller class, so a new field in FigureArgs
 * reaches the view without a change here.
 */
const FigureView = GetxWidget<FigureArgs, FigurePageCtrl>(
  'FigurePage',
  () => new FigurePageCtrl((ctrl) => <FigureScreen ctrl={ctrl} />),
);

/** The route "/moment_figure": the user's persona photo. */
export function FigurePage(args: FigureArgs) {
  return <FigureView {...args} />;
}
