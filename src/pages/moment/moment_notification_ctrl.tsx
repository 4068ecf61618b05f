/*
 * Controls the interactions inbox: it loads contacts for names and avatars, has the shared inbox
 * store load the unread events, and turns the events of the shown list into rows. The events stay
 * in the store, while the page itself holds the contact map, the loading flag and whether it shows
 * the unread or the full list. `showAll` picks the list that the title, the rows and the retry
 * work on, and paging on scroll runs only for the full one. A tap resolves the event's jump target
 * into a route and arguments, and navigation goes through a replaceable deps object.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import { LatestStatusType } from '../../models/character_home_contact_latest_status';
import type { HeartHouseNotificationInboxEvent } from '../../models/heart_house_inbox';
import { MomentCommentInboxPreviewMediaType } from '../../models/moment_comment_inbox_event';
import {
  type MomentNotificationInboxState,
  MomentNotificationInboxStore,
} from '../../service/moment_notification_inbox_store';
import { apiGetContacts } from '../contacts/api';
import { MediaViewer } from '../other/media_viewer/media_viewer';
import { MediaType } from '../other/media_viewer/media_viewer_util';
import { FEED_DETAIL_ROUTE } from './feed_detail_ctrl';
import { PROFILE_FEED_ROUTE } from './profile_feed_ctrl';

const MESSAGE_BOARD_DETAIL_ROUTE = '/message_board_detail';
const MOMENT_NOTIFICATION_ROUTE = '/moment_notification';
/**
 * Distance from the bottom, in pixels, at which the next page is asked for.
 */
const LOAD_MORE_PX = 120;
const SUBTITLE_MAX = 100;
/** The label the server's reply previews carry in every language. */
const REPLY_PREFIX = '回复：';

export interface MomentNotificationProps {
  characterId?: bigint;
}

/** One row of the inbox. */
export interface MomentNotificationItem {
  /**
   * Kept with the row because opening it needs the jump target and ids that the shown texts leave
   * out.
   */
  event: HeartHouseNotificationInboxEvent;
  name: string;
  subtitle: string;
  timeText: string;
  isRead: boolean;
  avatarUrl: string;
  coverUrl: string;
  previewUrl: string;
  mediaType: MomentCommentInboxPreviewMediaType;
}

interface RoleMeta {
  name: string;
  avatarUrl: string;
}

/** What the page calls outside itself; tests replace them. */
export const momentNotificationDeps = {
  apiGetContacts,
  // Without arguments no options object is passed at all, rather than one with an undefined
  // `arguments`.
  open: (route: string, args?: Record<string, unknown>) =>
    void AppNavigator.root.pushNamed(route, args ? { arguments: args } : undefined),
  openMedia: (url: string, video: boolean, context: Record<string, unknown>) =>
    MediaViewer.open(url, {
      type: video ? MediaType.video : MediaType.image,
      autoPlay: true,
      trackingSource: video ? 'moment_notification_video_preview' : 'moment_notification_media_preview',
      trackingContext: context,
    }),
  back: () => RouteManager.instance.backOrToHome(),
};
/**
 * The same object under a shorter name, not a copy, so a member replaced on the exported one is
 * also seen here.
 */
const deps = momentNotificationDeps;

/** A text of at most 100 code units stays; a longer one is cut there with "…". */
export function ellipsisMaxChars(text: string): string {
  return text.length <= SUBTITLE_MAX ? text : `${text.slice(0, SUBTITLE_MAX)}…`;
}

/**
 * A blank preview gives an empty subtitle, so the prefix never stands alone.
 */
const subtitleOf = (preview: string) => (preview.trim() === '' ? '' : `${REPLY_PREFIX}${preview.trim()}`);

/**
 * Several server names lead to the same page; a name not listed here is taken as a path by
 * `normalizeRoute`.
 */
const SHORT_ROUTES: Record<string, string> = {
  moment_profile_feed: PROFILE_FEED_ROUTE,
  view_profile_feed: PROFILE_FEED_ROUTE,
  profile_feed: PROFILE_FEED_ROUTE,
  moment_feed_detail: FEED_DETAIL_ROUTE,
  view_feed_detail: FEED_DETAIL_ROUTE,
  feed_detail: FEED_DETAIL_ROUTE,
  moment_notification: MOMENT_NOTIFICATION_ROUTE,
  view_moment_notification: MOMENT_NOTIFICATION_ROUTE,
};

/** A jump target's route: a path as is, a short name as its page's route, any other name as a path. */
export function normalizeRoute(route: string): string {
  // The empty string is returned as is, not as '/', because `openItem` relies on its being falsy
  // to fall back to a default route.
  const name = route.trim();
  if (name === '' || name.startsWith('/')) return name;
  return SHORT_ROUTES[name] ?? `/${name}`;
}

/** The interactions inbox: unread replies under moments and on boards, marked read, then all of them. */
export class MomentNotificationPageCtrl extends GetxWidgetCtrl<MomentNotificationProps> {
  private readonly api = this.owned(deps);
  characterId: bigint | undefined = undefined;
  initialLoading = true;
  showAll = false;
  /**
   * Observed by reference: a change shows only when the whole map is replaced, not when an entry
   * is set in it.
   */
  private roleMeta = new Map<bigint, RoleMeta>();
  private closed = false;
  /**
   * The scrolling element, null while none is attached; `openAllMessages` and `onScroll` both
   * allow for that.
   */
  list: HTMLElement | null = null;

  constructor(private readonly render: (ctrl: MomentNotificationPageCtrl) => ReactNode) {
    super();
    this.buildWithoutObserver = true;
    makeObservable<MomentNotificationPageCtrl, 'roleMeta'>(this, {
      initialLoading: observable,
      showAll: observable,
      roleMeta: observableRef,
    });
  }

  override onInit(w: MomentNotificationProps): void {
    // 0n and negative ids mean no character. The store calls then get undefined.
    this.characterId = w.characterId !== undefined && w.characterId > 0n ? w.characterId : undefined;
    void this.initPage();
  }

  override onClose(): void {
    this.closed = true;
  }

  build(): ReactNode {
    return this.render(this);
  }

  private async initPage(): Promise<void> {
    // The names and avatars are a garnish: without them the inbox still lists its events.
    const contacts = (await this.api.apiGetContacts()).data ?? [];
    // The page may close during either wait, so the flag is checked after each one. Here the check
    // also keeps a closed page from starting the inbox load.
    if (this.closed) return;
    runInAction(() => {
      // Set before the inbox is asked for, so rows built from its answer already find their names.
      // If the contacts fail, the map is empty and the rows use fallbacks.
      this.roleMeta = new Map(contacts.map((c) => [c.characterId, { name: c.name, avatarUrl: c.avatar }]));
    });
    await MomentNotificationInboxStore.bootstrapUnreadInbox(this.characterId);
    if (this.closed) return;
    runInAction(() => {
      this.initialLoading = false;
    });
  }

  get title(): string {
    return this.showAll ? t.moment.all_interactions_title : t.moment.interaction_title;
  }

  get shownState(): MomentNotificationInboxState {
    return this.showAll
      ? MomentNotificationInboxStore.allInboxState
      : MomentNotificationInboxStore.unreadInboxState;
  }

  get items(): MomentNotificationItem[] {
    // Mapped anew at each read, so rows follow changes to the contacts and to the store's read
    // marks; do not rely on a row object staying the same.
    return this.shownState.events.map((e) => this.mapItem(e));
  }

  mapItem(event: HeartHouseNotificationInboxEvent): MomentNotificationItem {
    // Either source is enough: a row is read when the server's flag or this local mark says so,
    // which covers events fetched before they were read.
    const localRead = MomentNotificationInboxStore.isInboxEventReadLocally(event);
    const board = event.messageBoardEvent;
    const moment = event.momentEvent;
    // Spread into rows without media. The empty `previewUrl` is what makes `openPreview` do
    // nothing for them.
    const none = { coverUrl: '', previewUrl: '', mediaType: MomentCommentInboxPreviewMediaType.unknown };
    if (board) {
      const meta = this.roleMeta.get(event.characterId);
      return {
        event,
        name: meta?.name ?? t.message_board.title,
        subtitle: subtitleOf(board.preview.previewText),
        timeText: board.preview.eventAt,
        isRead: board.isRead || localRead,
        avatarUrl: meta?.avatarUrl ?? defaultAvatarUrl(),
        ...none,
      };
    }
    if (moment) {
      // Looked up by the moment's own character id, where a board row uses the event's. An unknown
      // character leaves the name empty here.
      const meta = this.roleMeta.get(moment.characterId);
      return {
        event,
        name: meta?.name ?? '',
        subtitle: subtitleOf(moment.preview.previewText),
        timeText: moment.preview.eventAt,
        isRead: moment.isRead || localRead,
        avatarUrl: meta?.avatarUrl ?? defaultAvatarUrl(),
        coverUrl: moment.preview.coverUrl,
        previewUrl: moment.preview.previewUrl,
        mediaType: moment.preview.mediaType,
      };
    }
    // An event of neither kind still gets a row, blank and read, and `openItem` does nothing for
    // it.
    return {
      event,
      name: '',
      subtitle: '',
      timeText: '',
      isRead: true,
      avatarUrl: defaultAvatarUrl(),
      ...none,
    };
  }

  openAllMessages = async (): Promise<void> => {
    // A second call returns here, so the list is neither scrolled back up nor refreshed again.
    if (this.showAll) return;
    runInAction(() => {
      this.showAll = true;
    });
    this.list?.scrollTo({ top: 0 });
    // A refresh already running is left to finish, as its result lands in the state now shown.
    if (!MomentNotificationInboxStore.allInboxState.loading)
      await MomentNotificationInboxStore.refreshInbox(this.characterId);
  };

  /** The shown list's first page again, after it failed. */
  retry = (): void => {
    // Each list has its own first load, so the choice must follow `showAll` just as `shownState`
    // does.
    if (this.showAll) void MomentNotificationInboxStore.refreshInbox(this.characterId);
    else void MomentNotificationInboxStore.bootstrapUnreadInbox(this.characterId);
  };

  /** The page after the loaded ones again, after it failed. */
  retryMore = (): void => {
    void MomentNotificationInboxStore.loadMoreInbox(this.characterId);
  };

  onScroll = (): void => {
    const s = MomentNotificationInboxStore.allInboxState;
    const el = this.list;
    // Scroll events come in quick succession: `loadingMore` stops a second request for the same
    // page, and a missing cursor means there is no place to go on from.
    if (!this.showAll || !el || s.loadingMore || !s.hasMore || s.nextCursor === '') return;
    // With a scroll height of 2000 and a client height of 800, a scroll top of 1080 leaves 120 and
    // loads; 1079 leaves 121 and does not.
    if (el.scrollHeight - el.clientHeight - el.scrollTop <= LOAD_MORE_PX) {
      void MomentNotificationInboxStore.loadMoreInbox(this.characterId);
    }
  };

  openPreview = (item: MomentNotificationItem): void => {
    if (item.previewUrl === '') return;
    // Anything not marked as video opens as an image, the unknown type included.
    deps.openMedia(item.previewUrl, item.mediaType === MomentCommentInboxPreviewMediaType.video, {
      event_id: item.event.eventId,
      root_moment_id: item.event.momentEvent?.rootMomentItemId ?? '',
      character_id: item.event.characterId,
    });
  };

  openItem = (item: MomentNotificationItem): void => {
    const board = item.event.messageBoardEvent;
    if (board) {
      const jump = board.jumpTarget;
      // Takes the jump target's id when it is at least 1, else the fallback: `pick(0n, 5n)` and
      // `pick(undefined, 5n)` both give 5n.
      const pick = (a: bigint | undefined, b: bigint) => (a !== undefined && a >= 1n ? a : b);
      const boardId = pick(jump?.messageBoardId, board.messageBoardId);
      // The board id is the one value the detail page cannot be opened without; the others are
      // left out below when they are not above 0.
      if (boardId <= 0n) return;
      // Falls back in two steps: the jump target, then the board event, then the enclosing inbox
      // event.
      const characterId = pick(jump?.characterId, pick(board.characterId, item.event.characterId));
      const threadId = pick(jump?.threadId, board.threadId);
      const anchor = pick(jump?.anchorMessageId, board.anchorMessageId);
      deps.open(MESSAGE_BOARD_DETAIL_ROUTE, {
        message_board_id: boardId,
        ...(characterId > 0n ? { character_id: characterId } : {}),
        ...(threadId > 0n ? { thread_id: threadId } : {}),
        ...(anchor > 0n ? { anchor_message_id: anchor } : {}),
      });
      return;
    }
    const moment = item.event.momentEvent;
    if (!moment) return;
    const jump = moment.jumpTarget;
    const characterId = jump && jump.characterId >= 1n ? jump.characterId : moment.characterId;
    // Thread and anchor ids are tested for truth here, not against 1n as on boards, so an empty
    // one in the jump target falls back to the moment's own.
    const threadId = jump?.threadId || moment.threadId;
    const anchor = jump?.anchorMessageId || moment.anchorMessageId;
    const root = moment.rootMomentItemId;
    const detailArgs = {
      ...(characterId > 0n ? { character_id: characterId } : {}),
      ...(threadId ? { thread_id: threadId } : {}),
      ...(anchor ? { anchor_message_id: anchor } : {}),
    };
    // Must come before the route is read: a comment reply with a root moment opens that moment
    // even when its jump target names another page, such as 'profile_feed'.
    if (moment.eventType === LatestStatusType.commentReply && root !== '') {
      deps.open(FEED_DETAIL_ROUTE, { moment_id: root, ...detailArgs });
      return;
    }
    // The jump target's route wins; without one, a root moment leads to its detail page and no
    // root leads to the character's feed.
    const route = normalizeRoute(jump?.route ?? '') || (root !== '' ? FEED_DETAIL_ROUTE : PROFILE_FEED_ROUTE);
    // The feed lists a character's moments, so thread, anchor and root are dropped.
    if (route === PROFILE_FEED_ROUTE) {
      deps.open(route, { character_id: characterId });
      return;
    }
    // The root id goes under both keys, since the route may be any page the server names.
    const args = { ...detailArgs, ...(root !== '' ? { root_moment_item_id: root, moment_id: root } : {}) };
    deps.open(route, Object.keys(args).length > 0 ? args : undefined);
  };

  back = (): void => deps.back();
}
