import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Loading } from '../../../components/loading';
import { PullToRefresh, type PullToRefreshHandle } from '../../../components/pull_to_refresh';
import { VirtualList } from '../../../components/virtual_list';
import type { MomentFeedItem } from '../../../models/moment_feed';
import './moment_feed_list.css';

/** The end of the list this close (px) loads the next page. */
const LOAD_MORE_PX = 60;
const CARD_ESTIMATE_PX = 540;
/**
 * Steps of the cards that come into view in one frame: a blank card drawn light (without its media),
 * or a light card drawn whole. The others wait for the next frames.
 */
const NEW_CARDS_PER_FRAME = 1;

export interface MomentFeedListProps {
  items: readonly MomentFeedItem[];
  /** `light`: the card without its media yet, at its whole size. */
  renderCard: (item: MomentFeedItem, light: boolean) => ReactNode;
  loadingMore: boolean;
  /** Asked whenever the end of the list comes within 60 px; the page decides whether to load. */
  onNearEnd: () => void;
  onRefresh: () => Promise<void>;
}

/** The moment pages' column of cards, built as they come into view, with pull to refresh. */
export function MomentFeedList({
  items,
  renderCard,
  loadingMore,
  onNearEnd,
  onRefresh,
}: MomentFeedListProps) {
  // One ref object for the list's life: a new ref function each render would hand the list no
  // scroll element during every commit of this component, and the list would let go of it and
  // take it up again (its listeners, observers and scroll position) each time.
  const refresher = useRef<PullToRefreshHandle>(null);
  const scrollElement = useCallback(() => refresher.current?.scrollElement() ?? null, []);
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  const check = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(check.current), []);
  const count = items.length + (loadingMore ? 1 : 0);
  return (
    <PullToRefresh
      ref={refresher}
      className="moment-feed-list"
      onRefresh={onRefresh}
      onScroll={() => {
        // Measured in a task after the scroll's frame, so that frame neither lays out the rows just
        // built nor sends the next page's request.
        if (check.current !== undefined) return;
        check.current = setTimeout(() => {
          check.current = undefined;
          const el = scrollElement();
          if (el && el.scrollHeight - el.clientHeight - el.scrollTop <= LOAD_MORE_PX) nearEnd.current();
        }, 0);
      }}
    >
      <VirtualList
        count={count}
        estimateSize={() => CARD_ESTIMATE_PX}
        itemKey={(i) => (i < items.length ? items[i].id : 'loading-more')}
        scrollElement={scrollElement}
        overscan={2}
        buildRowsBehindScroll
        holdRowsInFling
        newRowsPerFrame={NEW_CARDS_PER_FRAME}
        rowsInTwoSteps
        renderItem={(i, light) =>
          i < items.length ? (
            renderCard(items[i], light)
          ) : (
            <div className="moment-feed-list-more">
              <Loading size={24} />
            </div>
          )
        }
      />
      <div className="moment-feed-list-bottom" />
    </PullToRefresh>
  );
}
