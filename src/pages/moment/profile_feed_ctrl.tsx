import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { MomentCreatorType, type MomentFeedItem } from '../../models/moment_feed';
import { apiMarkMomentNotificationPostRead } from '../../service/moment_notification_api';
import { MomentNotificationStore } from '../../service/moment_notification_store';
import { ScreenshotService } from '../../service/screenshot_service';
import { apiDeleteMoment, apiGetMomentProfileFeed, apiPostMomentScreenCapture } from './api';
import { FEED_DETAIL_ROUTE } from './feed_detail_ctrl';
import { MomentGenerationPoller } from './moment_generation_poller';

export const PROFILE_FEED_ROUTE = '/moment_profile_feed';

export interface ProfileFeedProps {
  characterId?: bigint;
}

/** What the page calls outside itself; tests replace them. */
export const profileFeedDeps = {
  apiGetMomentProfileFeed,
  apiDeleteMoment,
  apiMarkMomentNotificationPostRead,
  apiPostMomentScreenCapture,
  openDetail: (args: Record<string, unknown>) =>
    AppNavigator.root.pushNamed<unknown>(FEED_DETAIL_ROUTE, { arguments: args }),
  back: () => RouteManager.instance.backOrToHome(),
};
const deps = profileFeedDeps;

const deletedIdOf = (result: unknown): unknown =>
  typeof result === 'object' && result !== null
    ? (result as Record<string, unknown>).deleted_moment_id
    : undefined;

/** A character's own moments: paged, pulled to refresh, its new-post dot read on opening. */
export class ProfileFeedPageCtrl extends GetxWidgetCtrl<ProfileFeedProps> {
  characterId: bigint | undefined = undefined;
  items: readonly MomentFeedItem[] = [];
  loading = true;
  loadingMore = false;
  title = '';
  private cursor: string | undefined;
  private hasMore = true;
  private closed = false;
  /** The list's element and each moment's media box, for the screen-capture report. */
  listElement: HTMLElement | null = null;
  readonly mediaBoxes = new Map<string, HTMLElement>();
  readonly poller = new MomentGenerationPoller({
    eventCharacterId: () => this.characterId,
    assetCount: (id) => this.items.find((i) => i.id === id)?.assets.length ?? 0,
  });

  constructor(private readonly render: (ctrl: ProfileFeedPageCtrl) => ReactNode) {
    super();
    this.buildWithoutObserver = true;
    makeObservable(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      title: observable,
    });
  }

  override onInit(w: ProfileFeedProps): void {
    this.characterId = w.characterId;
    this.own(
      ScreenshotService.instance.registerHandler({
        id: 'moment_profile_feed',
        priority: 100,
        accepts: (context) => context.route.split('?')[0] === PROFILE_FEED_ROUTE,
        collect: async () => this.visibleMomentIdsForScreenshot(),
        report: async (_context, ids) => {
          logger.d(`[ProfileFeed] screenshot moments: ${[...ids].join(',')}`);
          if (ids.size > 0) void deps.apiPostMomentScreenCapture([...ids]);
        },
      }),
    );
    void this.markPostRead();
    void this.loadFeed({ wholePage: true });
  }

  override onClose(): void {
    this.closed = true;
    this.poller.close();
  }

  build(): ReactNode {
    return this.render(this);
  }

  private async markPostRead(): Promise<void> {
    const id = this.characterId;
    if (id === undefined) return;
    const result = await deps.apiMarkMomentNotificationPostRead(id);
    if (result.data === true) MomentNotificationStore.markCharacterPostReadLocal(id);
  }

  async loadFeed({ loadMore = false, wholePage = false } = {}): Promise<void> {
    const id = this.characterId;
    if (id === undefined) {
      runInAction(() => {
        this.loading = false;
        this.items = [];
      });
      return;
    }
    if (loadMore) {
      if (!this.hasMore || this.loadingMore) return;
      runInAction(() => {
        this.loadingMore = true;
      });
    } else {
      if (wholePage) {
        runInAction(() => {
          this.loading = true;
          this.items = [];
        });
      }
      this.cursor = undefined;
      this.hasMore = true;
    }
    const result = await deps.apiGetMomentProfileFeed(id, this.cursor);
    if (this.closed) return;
    const data = result.data;
    runInAction(() => {
      if (result.error || !data) {
        if (loadMore) this.loadingMore = false;
        else this.items = [];
        this.loading = false;
        return;
      }
      this.cursor = data.nextCursor;
      this.hasMore = data.hasMore;
      this.title = data.title ?? '';
      if (loadMore) {
        this.items = [...this.items, ...data.items];
        this.loadingMore = false;
        this.poller.load(data.items);
      } else {
        this.items = data.items;
        this.loading = false;
        this.poller.refresh(data.items);
      }
    });
  }

  onRefresh = (): Promise<void> => this.loadFeed();

  onNearEnd = (): void => {
    if (this.hasMore && !this.loadingMore && !this.loading) void this.loadFeed({ loadMore: true });
  };

  openDetail = async (item: MomentFeedItem): Promise<void> => {
    const result = await deps.openDetail({
      moment_id: item.id,
      ...(this.characterId !== undefined ? { character_id: this.characterId } : {}),
    });
    if (!this.closed && deletedIdOf(result) === item.id) this.removeItem(item.id);
  };

  /** Whether a long press on the media offers "Delete". */
  canDelete(item: MomentFeedItem): boolean {
    return item.creator.type === MomentCreatorType.user && item.allowed?.delete_ === true;
  }

  deleteItem = async (item: MomentFeedItem): Promise<void> => {
    const result = await deps.apiDeleteMoment(item.id);
    if (this.closed) return;
    if (result.error) {
      Toast.showError(result.error.message);
      return;
    }
    this.removeItem(item.id);
    if (result.data) Toast.showSuccess(result.data);
  };

  private removeItem(id: string): void {
    runInAction(() => {
      this.items = this.items.filter((i) => i.id !== id);
    });
    this.poller.remove(id);
  }

  back = (): void => deps.back();

  private visibleMomentIdsForScreenshot(): Set<string> {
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
