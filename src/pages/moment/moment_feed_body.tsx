/*
 * Turns a feed controller's state into one of four views, tested in the order loading, failed,
 * empty, cards. The first that holds wins, so the empty view appears only once a load has ended
 * without failure. Retry, paging and refresh go back to the controller, whose changes make the
 * observer render again.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import type { MomentFeedItem } from '../../models/moment_feed';
import { MomentFeedList } from './components/moment_feed_list';
import type { MomentFeedPageCtrl } from './moment_feed_page_ctrl';

/**
 * A feed page's body: loading, the failed load's retry, the page's empty view, or its cards paged near the end and pulled
 * to refresh. `page` prefixes the classes ("<page>-body", "<page>-state", "<page>-empty").
 */
export const MomentFeedBody = observer(function MomentFeedBody({
  ctrl,
  page,
  empty,
  renderCard,
}: {
  ctrl: Pick<
    MomentFeedPageCtrl<unknown>,
    'listElement' | 'loading' | 'failed' | 'items' | 'loadingMore' | 'onNearEnd' | 'onRefresh' | 'retry'
  >;
  page: string;
  empty: ReactNode;
  renderCard: (item: MomentFeedItem, light: boolean) => ReactNode;
}) {
  return (
    <div
      className={`${page}-body`}
      ref={(el) => {
        // React passes null when the element goes away, so the controller does not hold on to a
        // removed one.
        ctrl.listElement = el;
      }}
    >
      {ctrl.loading ? (
        <div className={`${page}-state`}>
          <Loading />
        </div>
      ) : ctrl.failed ? (
        <div className={`${page}-state`}>
          <InlineRetry testId={`${page}-retry`} onRetry={() => void ctrl.retry()} />
        </div>
      ) : ctrl.items.length === 0 ? (
        <div className={`${page}-state ${page}-empty`} data-testid={`${page}-empty`}>
          {empty}
        </div>
      ) : (
        <MomentFeedList
          items={ctrl.items}
          loadingMore={ctrl.loadingMore}
          onNearEnd={ctrl.onNearEnd}
          onRefresh={ctrl.onRefresh}
          renderCard={renderCard}
        />
      )}
    </div>
  );
});
