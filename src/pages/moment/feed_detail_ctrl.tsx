/*
 * Holds the state and actions of the page that shows a single moment. Opening it fetches the
 * moment, hands it to the generation poller, and then opens the comment thread, which needs the
 * loaded item. The generation shown comes from the poller while it follows the moment and from the
 * moment itself otherwise. Generate pages reach the controller through its registered route, and
 * screenshots through a registered handler. Loading, deleting and the started dialog check the
 * closed flag after waiting, so a late answer does not act on a page that is gone.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createRef, type ReactNode } from 'react';
import { DialogWithGlassButton } from '../../components/dialog/dialog_with_glass_button';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { CommentSenderType, type MomentCommentMessage } from '../../models/moment_comment';
import { MomentCreatorType, MomentFeedGeneration, type MomentFeedItem } from '../../models/moment_feed';
import { MomentGalleryInitialArgs } from '../../models/moment_gallery_initial_args';
import type { FeedDetailArgs } from '../../models/route_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { errorText } from '../../service/crashlytics_service';
import { MediaService } from '../../service/media_service';
import { PlatformChannelService, SaveToGalleryType } from '../../service/platform_channel_service';
import { ScreenshotService, ScreenshotVisibilityUtils } from '../../service/screenshot_service';
import { isShowableNetworkUrl } from '../other/media_viewer/media_viewer_util';
import {
  apiDeleteMoment,
  apiGetCharacterAvatarAndName,
  apiGetMomentFeedDetail,
  apiPostMomentScreenCapture,
} from './api';
import { MomentCommentThread } from './comment_thread';
import { registerGenerationStartedTarget } from './generation_started';
import { MomentGenerationPoller } from './moment_generation_poller';

export const FEED_DETAIL_ROUTE = '/moment_feed_detail';
const PROFILE_FEED_ROUTE = '/moment_profile_feed';
const MEMORY_GALLERY_ROUTE = '/moment_memory_gallery';

export interface FeedDetailProps extends FeedDetailArgs {
  /** The page's own route, by which the generate pages find this controller. */
  route?: AppRoute;
}

/**
 * Names sent to analytics by content source type. A type outside this table gives undefined, which
 * makes contentArgs return nothing and skips the events that depend on it.
 */
const CONTENT_SOURCES: Record<number, string> = {
  1: 'user_daily',
  2: 'user_to_char_video',
  3: 'char_daily',
  4: 'char_to_user_video',
};

/** A route name without its query: a link opens the page as "/moment_feed_detail?moment_id=…". */
const isDetailRoute = (name: string) => name.split('?')[0] === FEED_DETAIL_ROUTE;

/** What the page calls outside itself; tests replace them. */
export const feedDetailDeps = {
  apiGetMomentFeedDetail,
  apiDeleteMoment,
  apiGetCharacterAvatarAndName,
  apiPostMomentScreenCapture,
  downloadToCacheDir: (url: string) => MediaService.instance.downloadToCacheDir(url),
  saveToGallery: (path: string, type: SaveToGalleryType) =>
    PlatformChannelService.instance.saveToGallery(path, type),
  back: (result?: unknown) => RouteManager.instance.backOrToHome({ result }),
  currentRoute: () => RouteManager.instance.currentRoute,
  // Without a name the message is left empty, as the sentence is built around the name.
  showStartedDialog: (name: string) =>
    DialogWithGlassButton.open(
      'assets/images/moment/moment_genrating_dialog.webp',
      t.moment.ok,
      name === '' ? '' : String(t.moment.sent_to_chat({ name })),
      t.moment.wait_3_minutes,
    ),
};

/** One moment in full: its media, text, AI video status, delete and save. */
export class FeedDetailPageCtrl extends GetxWidgetCtrl<FeedDetailProps> {
  private readonly api = this.owned(feedDetailDeps);
  momentId: string | undefined = undefined;
  characterId: bigint | undefined = undefined;
  loading = true;
  errorText: string | undefined = undefined;
  item: MomentFeedItem | undefined = undefined;
  /**
   * A plain field that no observer follows. It is stored as given and clamped only when a download
   * reads it.
   */
  currentAssetIndex = 0;
  characterName = '';
  private closed = false;
  readonly mediaBox = createRef<HTMLDivElement>();
  readonly viewport = createRef<HTMLDivElement>();
  thread: MomentCommentThread | undefined = undefined;
  readonly poller = new MomentGenerationPoller({
    owner: this.owner,
    createEntryOnAnswer: true,
    // When the poller creates an entry for a moment it did not follow before, the item reference
    // is renewed so that observers look again.
    onEntryCreated: () => this.refreshItem(),
  });

  constructor(private readonly render: (ctrl: FeedDetailPageCtrl) => ReactNode) {
    super();
    this.buildWithoutObserver = true;
    // The item and the thread are tracked by reference, so changing something inside them notifies
    // nobody; a new object has to be assigned. The type argument names refreshItem because it is
    // private and would otherwise be rejected as a key.
    makeObservable<FeedDetailPageCtrl, 'refreshItem'>(this, {
      loading: observable,
      errorText: observable,
      item: observableRef,
      thread: observableRef,
      refreshItem: action,
    });
  }

  override onInit(w: FeedDetailProps): void {
    // Only a page that was given its route can hear about started generations. The registration's
    // undo function is handed to own along with it.
    if (w.route) this.own(registerGenerationStartedTarget(w.route, this));
    this.momentId = w.momentId;
    this.characterId = w.characterId;
    this.own(
      ScreenshotService.instance.registerHandler({
        id: 'moment_feed_detail',
        priority: 200,
        // The route is compared without its query, so a page opened from a link also takes part.
        accepts: (context) => isDetailRoute(context.route),
        collect: async () => this.visibleMomentIdsForScreenshot(),
        report: async (_context, ids) => this.onScreenshotCaptured(ids),
      }),
    );
    // An empty id takes the same path as a missing one: no request, just the error text.
    if (this.momentId) void this.loadDetail(this.momentId, w);
    else {
      runInAction(() => {
        this.loading = false;
        this.errorText = 'missing moment_id';
      });
    }
  }

  override onClose(): void {
    // Set first, so any request still in flight finds the page closed when it resumes.
    this.closed = true;
    this.poller.close();
    // The thread exists only after a successful load, so closing early has none to close.
    this.thread?.close();
  }

  build(): ReactNode {
    return this.render(this);
  }

  private async loadDetail(momentId: string, w: FeedDetailProps): Promise<void> {
    const result = await this.api.apiGetMomentFeedDetail(momentId);
    if (this.closed) return;
    // Loading ends in the same action that sets either the error or the item, so observers never
    // see a finished load with neither.
    runInAction(() => {
      this.loading = false;
      if (result.error) this.errorText = result.error.message;
      else if (!result.data) this.errorText = 'empty';
      else {
        // The poller receives the moment before the item is set, so whoever reads shownGeneration
        // for the new item asks a poller that already knows it.
        this.poller.load([result.data]);
        this.item = result.data;
      }
    });
    if (this.item) this.openCommentThread(w);
    if (this.item) {
      // Logged on the next frame, once per successful load, and only if the page is still open and
      // the content source has a name.
      requestAnimationFrame(() => {
        if (this.closed) return;
        const args = this.contentArgs();
        if (args) analyticsLog('momentvideo2_postdetailpage_view', args);
      });
    }
  }

  /**
   * Called after the item is set. The creator and the content arguments are passed as functions,
   * so the thread reads the item as it is when asked, not as it was here.
   */
  private openCommentThread(w: FeedDetailProps): void {
    const thread = new MomentCommentThread({
      owner: this.owner,
      momentId: this.momentId,
      characterId: this.characterId,
      routeThreadId: w.threadId,
      anchorMessageId: w.anchorMessageId,
      creatorIsUser: () => this.item?.creator.type === MomentCreatorType.user,
      contentArgs: () => this.contentArgs(),
    });
    // Looked up on each call because the ref is empty until the page has rendered its scroll area.
    thread.viewport = () => this.viewport.current;
    this.own(thread.listenKeyboard());
    // The thread is published before it opens, so the page can show it while its content is still
    // loading.
    runInAction(() => {
      this.thread = thread;
    });
    void thread.open();
  }

  /** A comment's avatar: the character's feed for the character's comments, the gallery for others. */
  openCommentAvatar = (c: MomentCommentMessage): void => {
    if (c.senderType === CommentSenderType.aiCharacter) {
      void AppNavigator.root.pushNamed(PROFILE_FEED_ROUTE, { arguments: this.characterId });
    } else {
      void AppNavigator.root.pushNamed(MEMORY_GALLERY_ROUTE, {
        arguments: new MomentGalleryInitialArgs(this.characterId),
      });
    }
  };

  /** The generation the app bar shows: the followed one, else the moment's own. */
  get shownGeneration(): MomentFeedGeneration | undefined {
    const item = this.item;
    // The followed entry wins even when the moment has a generation of its own, since it is the
    // newer one after a start. The result is undefined before the item loads or when neither
    // exists.
    return item && (this.poller.live.get(item.id) ?? item.generation);
  }

  get showsGenerationAction(): boolean {
    const item = this.item;
    // Four conditions must hold: a loaded item, a generation either stored or followed, a user as
    // creator, and explicit permission. A missing allowed object counts as no permission.
    return (
      item !== undefined &&
      (item.generation !== undefined || this.poller.live.has(item.id)) &&
      item.creator.type === MomentCreatorType.user &&
      item.allowed?.generate === true
    );
  }

  private refreshItem(): void {
    // A new reference, so the bar re-reads the live entry that now exists.
    if (this.item) this.item = this.item.withGeneration(this.item.generation);
  }

  /**
   * Needs both a character id and a known content source. Character 9n with source type 3 gives {
   * character_id: 9n, type: 'char_daily' }; if either is missing, the result is undefined and
   * callers send no event.
   */
  contentArgs(): { character_id: bigint; type: string } | undefined {
    const type = this.item && CONTENT_SOURCES[this.item.meta.contentSourceType];
    return this.characterId !== undefined && type ? { character_id: this.characterId, type } : undefined;
  }

  onChipTap = (): void => {
    const args = this.contentArgs();
    if (args) analyticsLog('momentvideo2_postdetailpage_shootnow_click', args);
  };

  openProfile = (): void => {
    // The event falls back to 0n for a missing character id, while the route below gets the id
    // unchanged, undefined included.
    analyticsLog('momentvideo2_characterprofileentry_click', {
      character_id: this.characterId ?? 0n,
      type: 'post_detail_page_char_avatar',
    });
    void AppNavigator.root.pushNamed(PROFILE_FEED_ROUTE, { arguments: this.characterId });
  };

  setAssetIndex = (index: number): void => {
    this.currentAssetIndex = index;
  };

  back = (): void => feedDetailDeps.back();

  /** A generate page's request for the shown moment was accepted. */
  onGenerationStarted(momentId: string): void {
    // Ignores notices for another moment and those that arrive before the item has loaded.
    if (!this.item || this.item.id !== momentId) return;
    // Following starts at once and does not wait for the dialog, so the status changes even if the
    // dialog is never shown.
    this.poller.startPollingFor(momentId, MomentFeedGeneration.started);
    void this.showGenerationStartedDialog();
  }

  private async showGenerationStartedDialog(): Promise<void> {
    // The route is checked twice: here to spare the name request when another page is on top, and
    // again after it because the user may have moved on while it ran.
    if (!isDetailRoute(feedDetailDeps.currentRoute())) return;
    const name = await this.resolveCharacterName();
    if (this.closed || !isDetailRoute(feedDetailDeps.currentRoute())) return;
    await feedDetailDeps.showStartedDialog(name);
  }

  private async resolveCharacterName(): Promise<string> {
    if (this.characterName !== '') return this.characterName;
    if (this.characterId === undefined) return '';
    const result = await this.api.apiGetCharacterAvatarAndName(this.characterId);
    const name = result.data?.name ?? '';
    // Only a real name is remembered. After a failed or empty answer the caller gets an empty
    // string and the next start asks again.
    if (name !== '') this.characterName = name;
    return name;
  }

  /** Run by the sheet after the user confirmed. */
  deleteCurrentItem = async (): Promise<void> => {
    // Held in a local so that the id deleted, the id dropped from the poller and the id returned
    // are the same, whatever the field holds after the wait.
    const item = this.item;
    if (!item) return;
    const result = await this.api.apiDeleteMoment(item.id);
    // Leaving here would pop whatever page is on top now, so a closed page neither pops nor shows
    // a message.
    if (this.closed) return;
    if (result.error) {
      Toast.showError(result.error.message);
      return;
    }
    // The server's tip is optional; an empty one skips the toast but not the steps after it.
    if (result.data) Toast.showSuccess(result.data);
    this.poller.remove(item.id);
    // The id travels back as the page's result, so the page beneath can tell which moment was
    // deleted.
    feedDetailDeps.back({ deleted_moment_id: item.id });
  };

  /** Run by the download sheet: saves the asset shown to the phone's album. */
  downloadCurrentAsset = async (): Promise<void> => {
    const assets = this.item?.assets ?? [];
    if (assets.length === 0) return;
    // Clamps the index into the list: with three assets, 7 becomes 2 and -1 becomes 0. The empty
    // list has already returned, so the upper bound is at least 0.
    const asset = assets[Math.min(Math.max(this.currentAssetIndex, 0), assets.length - 1)];
    // Only an address the viewer would show: a moment's asset may come from anywhere.
    if (asset.url === '' || !isShowableNetworkUrl(asset.url)) return;
    try {
      // Only the download runs as the blocking step; saving to the album starts after it has
      // finished, because it needs the cached path.
      const path = await this.blockingStep(() => feedDetailDeps.downloadToCacheDir(asset.url));
      const answer = await feedDetailDeps.saveToGallery(
        path,
        asset.isVideo ? SaveToGalleryType.video : SaveToGalleryType.image,
      );
      // The platform reports failure by answering nothing. Any other value, even an empty string,
      // counts as saved.
      if (answer === null || answer === undefined) Toast.showError(t.Failed_to_save);
      else Toast.showSuccess(t.Saved);
    } catch (e) {
      logger.e(`[FeedDetail] download failed: ${errorText(e)}`);
      Toast.showError(t.Failed_to_download);
    }
  };

  private visibleMomentIdsForScreenshot(): Set<string> {
    const item = this.item;
    // Only moments not created by a user are reported, and only while their media is visible in
    // the scroll area. In every other case the set is empty.
    if (!item || item.creator.type === MomentCreatorType.user) return new Set();
    if (!ScreenshotVisibilityUtils.isKeyVisibleInViewport(this.mediaBox, this.viewport)) return new Set();
    return new Set([item.id]);
  }

  private onScreenshotCaptured(ids: Set<string>): void {
    logger.d(`[FeedDetail] screenshot moments: ${[...ids].join(',')}`);
    // An empty set sends no request, and the request itself is not awaited.
    if (ids.size > 0) void this.api.apiPostMomentScreenCapture([...ids]);
  }
}
