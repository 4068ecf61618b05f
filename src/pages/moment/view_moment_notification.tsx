/*
 * Draws a notification inbox: a bar with a back button and a title, above a body that switches
 * between a spinner, an error, an empty notice and a list of rows. The components hold no state of
 * their own. They read what to show from the page controller and hand clicks, scrolling and
 * retries back to it. Body and Screen are MobX observers, so they redraw when observable values
 * they read change.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { t } from '../../i18n/t';
import { MomentCommentInboxPreviewMediaType } from '../../models/moment_comment_inbox_event';
import {
  ellipsisMaxChars,
  type MomentNotificationItem,
  MomentNotificationPageCtrl,
  type MomentNotificationProps,
} from './moment_notification_ctrl';
import './view_moment_notification.css';

/**
 * The gap between text and time is drawn when both are present, so a row with just a time doesn't
 * start with blank space.
 */
function Subtitle({ item }: { item: MomentNotificationItem }) {
  const text = ellipsisMaxChars(item.subtitle);
  return (
    <p className="inbox-row-subtitle">
      {text}
      {text !== '' && item.timeText !== '' && '  '}
      {item.timeText !== '' && <span className="inbox-row-time">{item.timeText}</span>}
    </p>
  );
}

/**
 * Row is a plain component, not an observer, so it redraws along with Body instead of tracking the
 * item's fields itself.
 */
function Row({ ctrl, item }: { ctrl: MomentNotificationPageCtrl; item: MomentNotificationItem }) {
  // Message board events get no preview button. Other events get one even when coverUrl is empty;
  // the button then has no cover picture but still opens the preview.
  const isBoard = item.event.messageBoardEvent !== undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the picture's own button
    <div
      className={`inbox-row${item.isRead ? ' read' : ''}`}
      data-testid="inbox-row"
      data-event-id={item.event.eventId}
      role="button"
      tabIndex={0}
      onClick={() => ctrl.openItem(item)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') ctrl.openItem(item);
      }}
    >
      <img className="inbox-row-avatar" src={item.avatarUrl} alt="" />
      <div className="inbox-row-middle">
        <span className="inbox-row-name">{item.name}</span>
        <Subtitle item={item} />
      </div>
      {!isBoard && (
        <button
          type="button"
          className="inbox-row-media"
          aria-label="Preview"
          onClick={(e) => {
            // The button lies inside the clickable row, so without this the click would bubble up
            // and call openItem as well.
            e.stopPropagation();
            ctrl.openPreview(item);
          }}
        >
          {item.coverUrl !== '' && <img src={item.coverUrl} alt="" />}
          {item.mediaType === MomentCommentInboxPreviewMediaType.video && (
            <span className="inbox-row-play">
              <img src="assets/images/prepare_present/image_play_video.webp" alt="" />
            </span>
          )}
        </button>
      )}
    </div>
  );
}

function AllLink({ ctrl }: { ctrl: MomentNotificationPageCtrl }) {
  return (
    <button type="button" className="inbox-all-link" onClick={() => void ctrl.openAllMessages()}>
      {t.moment.all_interactions_title}
    </button>
  );
}

/**
 * The order of the checks decides what shows: loading comes before an error, an error without rows
 * before the empty notice, and the list comes last.
 */
const Body = observer(function Body({ ctrl }: { ctrl: MomentNotificationPageCtrl }) {
  const state = ctrl.shownState;
  // Either flag brings up the spinner, even if the controller still holds rows from before.
  if (ctrl.initialLoading || state.loading) {
    return (
      <div className="inbox-state">
        <Loading />
      </div>
    );
  }
  const items = ctrl.items;
  // An error takes over the body when there is nothing else to show. If 20 rows are present, this
  // test fails, the rows stay, and the error appears below them with retryMore instead of retry.
  if (state.error !== undefined && items.length === 0) {
    return (
      <div className="inbox-state inbox-error">
        <span data-testid="inbox-error">{state.error}</span>
        <InlineRetry onRetry={ctrl.retry} testId="inbox-retry" />
      </div>
    );
  }
  // Loading and errors have been dealt with above, so an empty list here is not the result of a
  // failed load.
  if (items.length === 0) {
    return (
      <div className="inbox-empty">
        <div className="inbox-state">{t.moment.no_interactions_yet_label}</div>
        {!ctrl.showAll && (
          <div className="inbox-empty-link">
            <AllLink ctrl={ctrl} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div
      className="inbox-list"
      data-testid="inbox-list"
      ref={(el) => {
        // React passes the element on mount and null on unmount, so ctrl.list holds no element
        // while a spinner, error or empty notice replaces the list.
        ctrl.list = el;
      }}
      onScroll={ctrl.onScroll}
    >
      {items.map((item) => (
        <Row key={item.event.eventId} ctrl={ctrl} item={item} />
      ))}
      {state.loadingMore && (
        <div className="inbox-more">
          <Loading size={20} />
        </div>
      )}
      {state.error !== undefined && !state.loadingMore && (
        <div className="inbox-more inbox-error">
          <span data-testid="inbox-more-error">{state.error}</span>
          <InlineRetry onRetry={ctrl.retryMore} testId="inbox-more-retry" />
        </div>
      )}
      {!ctrl.showAll && <AllLink ctrl={ctrl} />}
      <div className="inbox-list-end" />
    </div>
  );
});

/**
 * The bar sits outside Body, so going back stays possible while the list is loading or has failed.
 */
const Screen = observer(function Screen({ ctrl }: { ctrl: MomentNotificationPageCtrl }) {
  return (
    <main className="inbox" data-testid="moment-inbox">
      <div className="inbox-bar">
        <button type="button" className="inbox-back" aria-label="Back" onClick={ctrl.back}>
          <img src="assets/images/moment/moment_back_24.webp" alt="" />
        </button>
        <span className="inbox-title">{ctrl.title}</span>
      </div>
      <Body ctrl={ctrl} />
    </main>
  );
});

/** The route "/moment_notification": the interactions inbox. */
export const MomentNotificationPage = GetxWidget<MomentNotificationProps, MomentNotificationPageCtrl>(
  'MomentNotificationPage',
  () => new MomentNotificationPageCtrl((ctrl) => <Screen ctrl={ctrl} />),
);
