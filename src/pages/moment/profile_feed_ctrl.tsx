/*
 * Loads one character's moments into the shared feed controller and opens a moment's detail.
 * onInit stores the id first, since the read mark and the load both depend on it, then starts both
 * without awaiting; paging, the cursor and deletion are left to the base class, which receives
 * this feed's request as a callback. Outside calls go through one replaceable deps object.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import type { MomentFeedItem } from '../../models/moment_feed';
import { apiMarkMomentNotificationPostRead } from '../../service/moment_notification_api';
import { apiDeleteMoment, apiGetMomentProfileFeed, apiPostMomentScreenCapture } from './api';
import { FEED_DETAIL_ROUTE } from './feed_detail_ctrl';
import { MomentFeedPageCtrl } from './moment_feed_page_ctrl';
import { MomentGenerationPoller } from './moment_generation_poller';

export const PROFILE_FEED_ROUTE = '/moment_profile_feed';

/**
 * Without an id the page shows an empty list and sends no feed or read request.
 */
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

/** A character's own moments: paged, pulled to refresh, its new-post dot read on opening. */
export class ProfileFeedPageCtrl extends MomentFeedPageCtrl<ProfileFeedProps> {
  characterId: bigint | undefined = undefined;
  title = '';
  protected readonly deps = profileFeedDeps;
  readonly poller = new MomentGenerationPoller({
    owner: this.owner,
    // Both callbacks read the controller when called, since the id is set in onInit, after this
    // field is built.
    eventCharacterId: () => this.characterId,
    assetCount: (id) => this.items.find((i) => i.id === id)?.assets.length ?? 0,
  });

  constructor(private readonly render: (ctrl: ProfileFeedPageCtrl) => ReactNode) {
    super();
    makeObservable(this, { title: observable });
  }

  override onInit(w: ProfileFeedProps): void {
    this.characterId = w.characterId;
    this.reportScreenCaptures('moment_profile_feed', PROFILE_FEED_ROUTE, 'ProfileFeed');
    if (this.characterId !== undefined) void this.markPostRead(this.characterId);
    void this.loadFeed({ wholePage: true });
  }

  build(): ReactNode {
    return this.render(this);
  }

  async loadFeed(options: { loadMore?: boolean; wholePage?: boolean } = {}): Promise<void> {
    const id = this.characterId;
    // Ends loading by hand, because loadPage, which otherwise does it, is skipped.
    if (id === undefined) {
      runInAction(() => {
        this.loading = false;
        this.items = [];
      });
      return;
    }
    await this.loadPage((cursor) => this.owned(this.deps).apiGetMomentProfileFeed(id, cursor), options, {
      onData: (data) => {
        // A page without a title clears the previous one.
        this.title = data.title ?? '';
      },
    });
  }

  /**
   * An arrow property, so it keeps `this` when passed as a handler. The detail page's result
   * decides whether the card leaves the list.
   */
  openDetail = async (item: MomentFeedItem): Promise<void> => {
    const result = await this.deps.openDetail({
      moment_id: item.id,
      ...(this.characterId !== undefined ? { character_id: this.characterId } : {}),
    });
    this.removeIfDeleted(item, result);
  };

  back = (): void => this.deps.back();
}
