/*
 * Shows one edit request with its state, its changes in groups, and the times it was submitted and
 * reviewed. The controller's base class loads the record, and `build` picks between retry, spinner
 * and content. The content passes the request's overall state down to the groups, which draw a
 * verdict beside each change only once the request has been reviewed.
 */
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { t } from '../../i18n/t';
import { formatYmdHm } from '../../service/date_format';
import { type VeskApprovalDetailArgs, VeskApprovalDetailViewCtrlBase } from './approval_ctrl';
import {
  ReviewState,
  type VeskApprovalDetail,
  type VeskApprovalGroup,
  type VeskApprovalRecord,
} from './approval_model';
import { operationLabel, reviewStateLabel } from './components/review_labels';
import { VeskAppBar, VeskPicture, VeskRetry } from './components/vesk_common';
import './view_approval.css';
import './view_approval_detail.css';

/**
 * Only `cancelled` draws as denied; any other state draws as passed. Callers must therefore leave
 * the icon out until the whole request is reviewed, as `Group` does.
 */
function VerdictIcon({ record }: { record: VeskApprovalRecord }) {
  const denied = record.reviewState === ReviewState.cancelled;
  return (
    <img
      className="vesk-verdict"
      data-testid={denied ? 'verdict-deny' : 'verdict-passed'}
      src={`assets/images/veskipedia/ic_${denied ? 'deny' : 'passed'}.webp`}
      alt={denied ? 'deny' : 'passed'}
    />
  );
}

/**
 * `reviewed` is the state of the whole request, not of this group. Text changes are drawn as
 * lines; otherwise each record's `content` is used as a picture address. `last` leaves out the
 * divider: of three groups, those at index 0 and 1 have one and index 2 does not.
 */
function Group({ group, reviewed, last }: { group: VeskApprovalGroup; reviewed: boolean; last: boolean }) {
  return (
    <section className={`vesk-review-group ${last ? '' : 'divided'}`} data-testid="vesk-review-group">
      <h2 className="vesk-review-group-title">{group.title}</h2>
      {group.isText ? (
        group.records.map((record, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records have no id and never move
          <div className="vesk-review-text" key={i}>
            <span className="vesk-review-content">{record.content}</span>
            {reviewed && <VerdictIcon record={record} />}
          </div>
        ))
      ) : (
        <div className="vesk-review-pics">
          {group.records.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records have no id and never move
            <div className="vesk-review-pic" key={i} data-testid="vesk-review-pic">
              <VeskPicture url={record.content} size={78} />
              {reviewed && <VerdictIcon record={record} />}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

function Content({ detail }: { detail: VeskApprovalDetail }) {
  // Decides three things together: the badge style, the verdict icons and the rejection reason. A
  // reason present on a request in another state stays hidden. The review time does not depend on
  // it and shows whenever it is set.
  const reviewed = detail.reviewState === ReviewState.reviewed;
  return (
    <div className="vesk-review-scroll">
      <div className="vesk-review-card" data-testid="vesk-review-card">
        <div className="vesk-review-head">
          <span className={`vesk-badge ${reviewed ? 'reviewed' : 'light'}`} data-testid="vesk-review-state">
            {reviewStateLabel(detail.reviewState)}
          </span>
          <span className="vesk-chip">{operationLabel(detail.operation)}</span>
        </div>
        {detail.groups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups come in the server's order and never move
          <Group key={i} group={group} reviewed={reviewed} last={i === detail.groups.length - 1} />
        ))}
        {reviewed && detail.rejectedReason !== undefined && (
          <p className="vesk-review-reason" data-testid="vesk-review-reason">
            {t.vesk.reject_tip}
            <br />
            {detail.rejectedReason}
          </p>
        )}
        <div className="vesk-time">
          {t.vesk.submitted_at} {formatYmdHm(detail.submitTime)}
        </div>
        {detail.reviewTime && (
          <div className="vesk-time">
            {t.vesk.reviewed_at} {formatYmdHm(detail.reviewTime)}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Adds only the drawing; the record, the flags and `initLoad`, which the retry button calls again,
 * are inherited.
 */
class VeskApprovalDetailViewCtrl extends VeskApprovalDetailViewCtrlBase {
  build() {
    // The order of the cases below matters. A failure is tested first, so retry shows even if
    // `loading` is still set. The spinner also covers a record that is not there yet, which
    // guarantees `Content` a defined `detail`.
    const detail = this.detail;
    return (
      <main className="vesk-page" data-testid="vesk-approval-detail-page">
        <VeskAppBar title={t.vesk.review_record} />
        {this.failed ? (
          <div className="vesk-center">
            <VeskRetry label={t.login.try_again} onRetry={() => void this.initLoad()} testId="vesk-retry" />
          </div>
        ) : this.loading || !detail ? (
          <div className="vesk-center">
            <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
          </div>
        ) : (
          <Content detail={detail} />
        )}
      </main>
    );
  }
}

/** One edit request's record, with each change and its verdict. */
export const VeskApprovalDetailView = GetxWidget<VeskApprovalDetailArgs, VeskApprovalDetailViewCtrl>(
  'VeskApprovalDetailView',
  (args) => new VeskApprovalDetailViewCtrl(args),
);
