import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import type { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { MomentCreatorType, type MomentFeedData, type MomentFeedItem } from '../../models/moment_feed';
import type { apiMarkMomentNotificationPostRead } from '../../service/moment_notification_api';
import { MomentNotificationStore } from '../../service/moment_notification_store';
import { ScreenshotService } from '../../service/screenshot_service';
import type { apiDeleteMoment, apiPostMomentScreenCapture } from './api';
import type { MomentGenerationPoller } from './moment_generation_poller';

/** The calls every feed page makes; each page's own deps object holds them, for its tests. */
export interface MomentFeedPageDeps {
  apiDeleteMoment: typeof apiDeleteMoment;
  apiMarkMomentNotificationPostRead: typeof apiMarkMomentNotificationPostRead;
  apiPostMomentScreenCapture: typeof apiPostMomentScreenCapture;
}

/** The moment a detail page's result says it deleted. */
export const deletedIdOf = (result: unknown): unknown =>
  typeof result === 'object' && result !== null
    ? (result as Record<string, unknown>).deleted_moment_id
    : undefined;

/**
 * A page of moments in a list: loaded whole, refreshed by a pull, paged near its end, cards deleted
 * in place, and the characters' moments on screen reported on a screen capture.
 */
export abstract class MomentFeedPageCtrl<P> extends GetxWidgetCtrl<P> {
  items: readonly MomentFeedItem[] = [];
  loading = true;
  /** The list could not be loaded and nothing is shown: the page offers a retry. */
  failed = false;
  loadingMore = false;
  protected cursor: string | undefined;
  protected hasMore = true;
  protected closed = false;
  /** The list's element and each moment's media box, for the screen-capture report. */
  listElement: HTMLElement | null = null;
  readonly mediaBoxes = new Map<string, HTMLElement>();
  abstract readonly poller: MomentGenerationPoller;
  protected abstract readonly deps: MomentFeedPageDeps;

  constructor() {
    super();
    this.buildWithoutObserver = true;
    makeObservable(this, {
      items: observableRef,
      loading: observable,
      failed: observable,
      loadingMore: observable,
    });
  }

  override onClose(): void {
    this.closed = true;
    this.poller.close();
  }

  /** Reports the characters' moments on screen when the user captures this page's route. */
  protected reportScreenCaptures(id: string, route: string, tag: string): void {
    this.own(
      ScreenshotService.instance.registerHandler({
        id,
        priority: 100,
        accepts: (context) => context.route.split('?')[0] === route,
        collect: async () => this.visibleCharacterMomentIds(),
        report: async (_context, ids) => {
          logger.d(`[${tag}] screenshot moments: ${[...ids].join(',')}`);
          if (ids.size > 0) void this.owned(this.deps).apiPostMomentScreenCapture([...ids]);
        },
      }),
    );
  }

  /** Tells the server the character's new posts were seen; the dots follow at once when it agrees. */
  protected async markPostRead(characterId: bigint): Promise<void> {
    const result = await this.owned(this.deps).apiMarkMomentNotificationPostRead(characterId);
    if (result.data === true) MomentNotificationStore.markCharacterPostReadLocal(characterId);
  }

  /**
   * Loads the first page (`wholePage`: the list empties and shows loading meanwhile) or the next
   * one. `applies` says, when the answer comes, whether it is still wanted; `onData` reads what
   * else a page carries.
   */
  protected async loadPage(
    fetch: (cursor: string | undefined) => Promise<Result<MomentFeedData>>,
    { loadMore = false, wholePage = false } = {},
    {
      applies = () => true,
      onData,
    }: { applies?: () => boolean; onData?: (data: MomentFeedData) => void } = {},
  ): Promise<void> {
    if (loadMore) {
      if (!this.hasMore || this.loadingMore) return;
      runInAction(() => {
        this.loadingMore = true;
      });
    } else {
      if (wholePage) {
        runInAction(() => {
          this.loading = true;
          this.failed = false;
          this.items = [];
        });
      }
      this.cursor = undefined;
      this.hasMore = true;
    }
    const result = await fetch(loadMore ? this.cursor : undefined);
    if (this.closed) return;
    const data = result.data;
    runInAction(() => {
      if (!applies()) {
        // Not wanted any more: nothing of it applies, but the page-load slot frees.
        if (loadMore) this.loadingMore = false;
        return;
      }
      if (result.error || !data) {
        // What is shown stays: a failed next page or pull ends; a failed load of an empty page is one.
        if (loadMore) this.loadingMore = false;
        else if (this.items.length === 0) this.failed = true;
        this.loading = false;
        return;
      }
      this.cursor = data.nextCursor;
      this.hasMore = data.hasMore;
      onData?.(data);
      if (loadMore) {
        this.items = [...this.items, ...data.items];
        this.loadingMore = false;
        this.poller.load(data.items);
      } else {
        this.items = data.items;
        this.loading = false;
        this.failed = false;
        this.poller.refresh(data.items);
      }
    });
  }

  protected abstract loadFeed(options?: { loadMore?: boolean; wholePage?: boolean }): Promise<void>;

  onRefresh = (): Promise<void> => this.loadFeed();

  /** The failed load's "Try Again". */
  retry = (): Promise<void> => this.loadFeed({ wholePage: true });

  onNearEnd = (): void => {
    if (this.hasMore && !this.loadingMore && !this.loading) void this.loadFeed({ loadMore: true });
  };

  /** Whether a long press on the media offers "Delete". */
  canDelete(item: MomentFeedItem): boolean {
    return item.creator.type === MomentCreatorType.user && item.allowed?.delete_ === true;
  }

  /** Whether the card's header carries the AI video chip. */
  showsChip(item: MomentFeedItem): boolean {
    return (
      (item.generation !== undefined || this.poller.live.has(item.id)) &&
      item.creator.type === MomentCreatorType.user &&
      item.allowed?.generate === true
    );
  }

  deleteItem = async (item: MomentFeedItem): Promise<void> => {
    const result = await this.owned(this.deps).apiDeleteMoment(item.id);
    if (this.closed) return;
    if (result.error) {
      Toast.showError(result.error.message);
      return;
    }
    this.removeItem(item.id);
    if (result.data) Toast.showSuccess(result.data);
  };

  /** Removes the card when the detail page opened for it reports it deleted. */
  protected removeIfDeleted(item: MomentFeedItem, detailResult: unknown): void {
    if (!this.closed && deletedIdOf(detailResult) === item.id) this.removeItem(item.id);
  }

  protected removeItem(id: string): void {
    runInAction(() => {
      this.items = this.items.filter((i) => i.id !== id);
    });
    this.poller.remove(id);
  }

  private visibleCharacterMomentIds(): Set<string> {
    const list = this.listElement?.getBoundingClientRect();
    const ids = new Set<string>();
    if (!list) return ids;
    for (const item of this.items) {
      if (item.creator.type === MomentCreatorType.user) continue;
      const box = this.mediaBoxes.get(item.id)?.getBoundingClientRect();
      if (
        box &&
        box.bottom > list.top &&
        box.top < list.bottom &&
        box.right > list.left &&
        box.left < list.right
      ) {
        ids.add(item.id);
      }
    }
    return ids;
  }
}
