import type { ReactNode } from 'react';
import { useLongPress } from '../../../components/long_press';
import type { MomentFeedItem } from '../../../models/moment_feed';
import { MomentFeedMediaArea } from './moment_feed_media_area';
import { MomentMoreActionDialog } from './moment_more_action_dialog';
import './moment_feed_card.css';

export interface MomentFeedCardProps {
  item: MomentFeedItem;
  /** The card's top row: who posted, to whom, the AI video chip. */
  header: ReactNode;
  /** The character the media area's viewers and chip act for. */
  characterId: bigint | undefined;
  /** A long press on the media offers "Delete" only when true. */
  canDelete: boolean;
  onDelete: () => void;
  /** The text was tapped. */
  onOpen: () => void;
  /** The comment count was tapped. */
  onComments: () => void;
  /** The square media box, for the screen-capture report; null when it goes. */
  mediaRef: (el: HTMLElement | null) => void;
  /** The media square stands empty: the card is drawn before its media. */
  light?: boolean;
}

function CardMedia(p: MomentFeedCardProps) {
  const press = useLongPress(() => {
    if (p.canDelete) void MomentMoreActionDialog.show(p.onDelete);
  });
  return (
    <div
      className="moment-card-media"
      ref={p.mediaRef}
      onPointerDownCapture={(e) => press.onPointerDown(e)}
      onPointerMoveCapture={(e) => press.onPointerMove(e)}
      onPointerUpCapture={press.onPointerUp}
      onPointerCancelCapture={press.onPointerCancel}
      onContextMenu={press.onContextMenu}
      onClickCapture={(e) => {
        if (press.consumeFired()) e.stopPropagation();
      }}
    >
      {p.light ? (
        <div className="moment-media-area" />
      ) : (
        <MomentFeedMediaArea item={p.item} characterId={p.characterId} />
      )}
    </div>
  );
}

/** One moment of a feed: its header, media square, text, time and comment count. */
export function MomentFeedCard(p: MomentFeedCardProps) {
  const { item } = p;
  return (
    <article className="moment-card" data-testid="moment-card" data-moment-id={item.id}>
      <header className="moment-card-head">{p.header}</header>
      <CardMedia {...p} />
      <div className="moment-card-foot">
        {item.content !== '' && (
          <button type="button" className="moment-card-text" onClick={p.onOpen}>
            {item.content}
          </button>
        )}
        <div className="moment-card-meta">
          <span className="moment-card-time">{item.createTime}</span>
          <button type="button" className="moment-card-comments" aria-label="Comments" onClick={p.onComments}>
            <img src="assets/images/moment/moment_comment.webp" alt="" />
            <span>{item.stats?.comment ?? 0}</span>
          </button>
        </div>
      </div>
    </article>
  );
}
