/*
 * Shows a single moment with its media, text, generation state and comments. The controller owns
 * the loaded item, the comment thread and the refs to the scroll area and the media box; the
 * components read from it and hand gestures back. Until an item is there, the screen shows only a
 * back button with a spinner or an error. After that the bar, the media, the text and the thread
 * are drawn from the same item, and its permission flags decide whether deleting and downloading
 * are offered.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { useLongPress } from '../../components/long_press';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { MomentGenerationStatus } from '../../models/moment_feed';
import type { FeedDetailArgs } from '../../models/route_args';
import { CommentInputBar, CommentSection } from './comment_thread_view';
import { MomentFeedMediaArea } from './components/moment_feed_media_area';
import { MomentGenerationStatusButton } from './components/moment_generation_status_button';
import { MomentMoreActionDialog } from './components/moment_more_action_dialog';
import { FeedDetailPageCtrl, type FeedDetailProps } from './feed_detail_ctrl';
import './view_feed_detail.css';

/**
 * Used by the full bar and by the reduced bar of the loading and error states, so the user can
 * leave before any item exists. The handler is passed as a bare reference, so ctrl.back has to
 * work without ctrl as its "this"; the same goes for openProfile, onChipTap and setAssetIndex
 * below.
 */
function BackButton({ ctrl }: { ctrl: FeedDetailPageCtrl }) {
  return (
    <button type="button" className="feed-detail-back" aria-label="Back" onClick={ctrl.back}>
      <img src="assets/images/moment/moment_back_24.webp" alt="" />
    </button>
  );
}

const AppBar = observer(function AppBar({ ctrl }: { ctrl: FeedDetailPageCtrl }) {
  const item = ctrl.item;
  if (!item) return null;
  // Tests for the empty string because that is how a creator without a picture arrives here; an
  // empty src would show no image.
  const avatar =
    item.creator.avatar === '' ? 'assets/images/moment/moment_default_figure.webp' : item.creator.avatar;
  // Affects only the chip's style. When there is no shown generation the comparison is false, so
  // the chip takes the plain look, not the idle one.
  const idle = ctrl.shownGeneration?.status === MomentGenerationStatus.idle;
  return (
    <div className="feed-detail-bar">
      <BackButton ctrl={ctrl} />
      <button type="button" className="feed-detail-avatar" aria-label="Profile" onClick={ctrl.openProfile}>
        <img src={avatar} alt="" />
      </button>
      <span className="feed-detail-name">{item.creator.name}</span>
      {ctrl.showsGenerationAction && (
        <span className={idle ? 'feed-detail-chip idle' : 'feed-detail-chip'}>
          <MomentGenerationStatusButton
            item={item}
            liveGeneration={() => ctrl.poller.live.get(item.id)}
            characterId={ctrl.characterId}
            onTap={ctrl.onChipTap}
            compact
          />
        </span>
      )}
      {item.allowed?.delete_ === true && (
        <button
          type="button"
          className="feed-detail-more"
          aria-label="More"
          onClick={() => void MomentMoreActionDialog.show(() => void ctrl.deleteCurrentItem())}
        >
          <img src="assets/images/moment/moment_more.webp" alt="" />
        </button>
      )}
    </div>
  );
});

/**
 * Not an observer: it is redrawn along with FeedDetailScreen, which reads the same item. The
 * pointer handlers run in the capture phase, so they see each press before the media inside does,
 * and stopping the click there keeps it from reaching the viewer below.
 */
function MediaBox({ ctrl }: { ctrl: FeedDetailPageCtrl }) {
  const item = ctrl.item;
  // Compares with true on purpose, so a missing item, missing permissions or an unset flag all
  // mean that saving is not offered.
  const canSave = item?.allowed?.download === true;
  // This hook must stay above the early return for a missing item, since React needs the same
  // hooks in the same order on every render. The permission is tested inside the callback, so a
  // long press without it opens no dialog.
  const press = useLongPress(() => {
    if (canSave) void MomentMoreActionDialog.showDownload(() => void ctrl.downloadCurrentAsset());
  });
  if (!item) return null;
  return (
    <div
      ref={ctrl.mediaBox}
      className="feed-detail-media"
      onPointerDownCapture={(e) => press.onPointerDown(e)}
      onPointerMoveCapture={(e) => press.onPointerMove(e)}
      onPointerUpCapture={press.onPointerUp}
      onPointerCancelCapture={press.onPointerCancel}
      onContextMenu={press.onContextMenu}
      onClickCapture={(e) => {
        // The release that ends a long press opens nothing.
        if (press.consumeFired()) e.stopPropagation();
      }}
    >
      <MomentFeedMediaArea item={item} characterId={ctrl.characterId} onPageChanged={ctrl.setAssetIndex} />
    </div>
  );
}

const FeedDetailScreen = observer(function FeedDetailScreen({ ctrl }: { ctrl: FeedDetailPageCtrl }) {
  // Loading wins over an error, and an error hides the item even if one is present. An item that
  // is missing without any error text ends in the fixed "load failed" message.
  if (ctrl.loading || ctrl.errorText !== undefined || !ctrl.item) {
    return (
      <main className="feed-detail" data-testid="feed-detail">
        <div className="feed-detail-bar">
          <BackButton ctrl={ctrl} />
        </div>
        <div className="feed-detail-state">
          {ctrl.loading ? (
            <Loading />
          ) : (
            <span data-testid="feed-detail-error">{ctrl.errorText ?? 'load failed'}</span>
          )}
        </div>
      </main>
    );
  }
  // Past the guard the item is known to exist. The thread may still be missing, so the comments,
  // the input bar and the scroll handler each allow for that. A keyboard inset of 0 becomes
  // undefined, which leaves the bottom padding to the stylesheet; an inset of 300 sets 300 pixels.
  const item = ctrl.item;
  // A missing receiver and a receiver without a name are treated alike: the "TO" line is left out.
  const receiverName = item.receiver?.name ?? '';
  return (
    <main
      className="feed-detail"
      data-testid="feed-detail"
      style={{ paddingBottom: ctrl.thread?.keyboardInset || undefined }}
    >
      <AppBar ctrl={ctrl} />
      <div ref={ctrl.viewport} className="feed-detail-body" onScroll={ctrl.thread?.onScroll}>
        <MediaBox ctrl={ctrl} />
        <div className="feed-detail-text">
          {item.content !== '' && <p className="feed-detail-content">{item.content}</p>}
          {receiverName !== '' && (
            <div className="feed-detail-to">
              <img src="assets/images/moment/moment_envolope.webp" alt="" />
              <span>TO {receiverName}</span>
            </div>
          )}
          <div className="feed-detail-time">{item.createTime}</div>
        </div>
        <div className="feed-detail-divider" />
        {ctrl.thread && <CommentSection thread={ctrl.thread} onAvatar={ctrl.openCommentAvatar} />}
      </div>
      {ctrl.thread && <CommentInputBar thread={ctrl.thread} />}
    </main>
  );
});

const FeedDetailView = GetxWidget<FeedDetailProps, FeedDetailPageCtrl>(
  'FeedDetailPage',
  () => new FeedDetailPageCtrl((ctrl) => <FeedDetailScreen ctrl={ctrl} />),
);

/** The route "/moment_feed_detail": one moment in full. */
export function FeedDetailPage(args: FeedDetailArgs) {
  // The route is read here because hooks work only inside components; the controller is a class
  // and gets it as a prop next to the args.
  const route = useCurrentRoute();
  return <FeedDetailView {...args} route={route} />;
}
