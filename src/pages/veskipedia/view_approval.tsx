/*
 * Shows the user's review records as a scrolling list of cards, each opening its own record by id
 * through the route table. The controller inherits the list from its base class and adds only the
 * drawing. The list body calls the render function for the cards, the scroll handler reports
 * positions back to the same list, and the footer is drawn from it too.
 */
import { GetxWidget } from '../../components/getx_widget';
import { AppNavigator, AppRoute } from '../../core/navigator';
import { t } from '../../i18n/t';
import { formatYmdHm } from '../../service/date_format';
import { VeskApprovalViewCtrlBase } from './approval_ctrl';
import { ReviewState, type VeskApproval } from './approval_model';
import { operationLabel, reviewStateLabel } from './components/review_labels';
import { VeskAppBar, VeskListBody, VeskListFooter, VeskPicture } from './components/vesk_common';
import { openVeskApprovalDetail } from './vesk_routes';
import './view_approval.css';

function ApprovalCard({ item }: { item: VeskApproval }) {
  // Only the `reviewed` state gets the highlighted badge; all others are muted, and the label
  // alone tells them apart.
  const reviewed = item.reviewState === ReviewState.reviewed;
  return (
    <button
      type="button"
      className="vesk-approval-card"
      data-testid="vesk-approval-card"
      onClick={() => openVeskApprovalDetail(item.id)}
    >
      <span className={`vesk-badge vesk-approval-badge ${reviewed ? 'reviewed' : 'muted'}`}>
        {reviewStateLabel(item.reviewState)}
      </span>
      <div className="vesk-approval-row">
        <div className="vesk-approval-text">
          <div className="vesk-approval-title">{item.title}</div>
          <span className="vesk-chip">{operationLabel(item.operation)}</span>
          <div className="vesk-time">
            {t.vesk.submitted_at} {formatYmdHm(item.submitTime)}
          </div>
          {item.reviewTime && (
            <div className="vesk-time">
              {t.vesk.reviewed_at} {formatYmdHm(item.reviewTime)}
            </div>
          )}
        </div>
        <VeskPicture
          url={item.avatarUrl}
          size={78}
          fallback="assets/images/veskipedia/avatar.webp"
          alignTop
        />
      </div>
    </button>
  );
}

/**
 * Holds no state of its own; loading and paging belong to the inherited `list`.
 */
class VeskApprovalViewCtrl extends VeskApprovalViewCtrlBase {
  // The list body follows the list itself.
  override buildWithoutObserver = true;

  build() {
    const list = this.list;
    return (
      <main className="vesk-page" data-testid="vesk-approval-page">
        <VeskAppBar title={t.vesk.review_record} />
        <VeskListBody list={list}>
          {() => (
            <div
              className="vesk-approval-list"
              data-testid="vesk-approval-list"
              onScroll={(e) => {
                // `currentTarget` is the scrolling element itself. The first number passed is the
                // furthest it can scroll, the second where it is now: content 2000 high in a
                // window of 800 gives 1200, and a `scrollTop` of 1200 means the end is reached.
                const el = e.currentTarget;
                list.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
              }}
            >
              {list.items.map((item) => (
                <ApprovalCard key={item.id} item={item} />
              ))}
              <VeskListFooter list={list} className="vesk-approval-footer" />
            </div>
          )}
        </VeskListBody>
      </main>
    );
  }
}

/** The user's review records. */
export const VeskApprovalView = GetxWidget<object, VeskApprovalViewCtrl>(
  'VeskApprovalView',
  () => new VeskApprovalViewCtrl(),
);

/** Pushes the review records as an unnamed page. */
export function openVeskApprovalView(): void {
  void AppNavigator.root.push(new AppRoute({ settings: {}, build: () => <VeskApprovalView /> }));
}
