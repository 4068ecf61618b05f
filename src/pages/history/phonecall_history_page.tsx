/*
 * Draws the call history from its controller, which owns the records, the paging and the flags.
 * The body picks one of four views from those flags: spinner, retry, empty history or the
 * scrolling list. Scrolling and taps go back to the controller, whose observable changes redraw
 * the body and its rows.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { SlideDelete } from '../../components/slide_delete';
import { useTranslations } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { Phonecall } from '../../models/phonecall';
import { formatSkeleton } from '../../service/date_format';
import { PhonecallHistoryPageCtrl } from './phonecall_history_page_ctrl';
import './phonecall_history_page.css';

/**
 * Deleting is split in two: confirmDelete asks, sends the request and reports success, while
 * removeRecord merely takes the row out of the local list. The call's createTime is in seconds,
 * hence the factor 1000 for Date.
 */
const HistoryRow = observer(function HistoryRow({
  ctrl,
  call,
}: {
  ctrl: PhonecallHistoryPageCtrl;
  call: Phonecall;
}) {
  const c = call.character;
  // The first picture that is neither null nor undefined wins, with the default avatar last.
  const avatar = c.characterAvatar ?? c.backgroundImg ?? c.characterCover ?? defaultAvatarUrl();
  return (
    <SlideDelete
      exclusive
      confirmDelete={() => ctrl.confirmDelete(call)}
      onDelete={() => ctrl.removeRecord(call.id)}
    >
      <div className="history-row" data-testid="history-row" data-id={call.id.toString()}>
        <button type="button" className="history-row-open" onClick={() => ctrl.open(call)}>
          <img className="history-avatar" src={avatar} alt="" width={52} height={52} />
          <span className="history-row-body">
            <span className="history-name">{c.characterName}</span>
            <span className="history-date">{formatSkeleton(new Date(call.createTime * 1000), 'yMd')}</span>
          </span>
        </button>
        <button type="button" className="history-share" aria-label="share" onClick={() => ctrl.share(call)}>
          <img src="assets/images/home/history_share.webp" alt="" width={24} height={24} />
        </button>
      </div>
    </SlideDelete>
  );
});

const HistoryBody = observer(function HistoryBody({ ctrl }: { ctrl: PhonecallHistoryPageCtrl }) {
  const tr = useTranslations();
  // The order of these checks matters: records are also empty while the first page loads and after
  // it fails, so testing the length first would show the empty history in both cases.
  if (ctrl.loading) {
    return (
      <div className="history-center">
        <Loading size={32} />
      </div>
    );
  }
  if (ctrl.failed) {
    return (
      <div className="history-center">
        <InlineRetry testId="history-retry" onRetry={() => ctrl.retry()} />
      </div>
    );
  }
  if (ctrl.records.length === 0) {
    return (
      <div className="history-center history-empty" data-testid="history-empty">
        <img src="assets/images/ic/pellu_phone.webp" alt="" width={140} height={140} />
        <div className="history-empty-text">{tr.mycall.empty}</div>
        <button type="button" className="history-contact" onClick={() => ctrl.contactFriend()}>
          {tr.mycall.contact}
        </button>
      </div>
    );
  }
  return (
    <div
      className="history-list"
      data-testid="history-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The first argument is the largest scrollTop the list can reach. Content 1600 px high in
        // a 600 px box gives 1000, and the controller asks for more from 920 on.
        ctrl.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
      }}
    >
      {ctrl.records.map((call) => (
        <HistoryRow key={call.id.toString()} ctrl={ctrl} call={call} />
      ))}
      <div className="history-footer">{ctrl.loadingMore && <Loading size={14} />}</div>
    </div>
  );
});

/**
 * A plain component, not an observer: it reads no observable of the controller itself. State that
 * should redraw on change belongs in HistoryBody or a row.
 */
function HistoryScreen({ ctrl }: { ctrl: PhonecallHistoryPageCtrl }) {
  const tr = useTranslations();
  return (
    <main
      className="history-page"
      data-testid="history-page"
      onClick={(e) => {
        // Rows and buttons take their own taps; any other tap closes an open row.
        if (!(e.target as Element).closest('button')) SlideDelete.close();
      }}
    >
      <header className="history-bar">
        <button type="button" className="history-back" aria-label="back" onClick={() => ctrl.back()}>
          <img src="assets/images/common/ic_page_back.webp" alt="" width={24} height={24} />
        </button>
        <h1 className="history-title">{tr.mycall.title}</h1>
      </header>
      <HistoryBody ctrl={ctrl} />
    </main>
  );
}

/** "/mycall": the user's recorded calls. */
export const PhonecallHistoryPage = GetxWidget<object, PhonecallHistoryPageCtrl>(
  'PhonecallHistoryPage',
  () => new PhonecallHistoryPageCtrl((ctrl) => <HistoryScreen ctrl={ctrl} />),
);
