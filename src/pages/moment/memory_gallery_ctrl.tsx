/*
 * Keeps the state of a gallery of the user's moments, filtered to one character or, with filter
 * 0n, showing them all. On init the filter is settled first, from the route argument or the stored
 * value, and the feed and the character list then load side by side under it. Choosing another
 * character stores the new filter and reloads the feed. Requests can outlive the page or the
 * filter they were asked under, so answers are checked against both before they are applied. A
 * started generation comes in from outside, begins polling for that moment and announces itself in
 * a dialog.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { DialogWithGlassButton } from '../../components/dialog/dialog_with_glass_button';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import {
  MomentCreatorType,
  MomentFeedGeneration,
  type MomentFeedItem,
  weeklyFreeVideoAnalyticsArgs,
} from '../../models/moment_feed';
import { MomentSelectableCharacter } from '../../models/moment_selectable_character';
import type { MomentShootResult } from '../../models/moment_shoot_result';
import { storage } from '../../platform/key_value_store';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetMomentFriendCharacters } from '../../service/moment_friend_api';
import { apiMarkMomentNotificationPostRead } from '../../service/moment_notification_api';
import { MomentPersonaStatusService } from '../../service/moment_persona_status_service';
import {
  MOMENT_VIDEO_GUIDE_ROUTE,
  openMomentShootNamed,
  openWeeklyFreeVideoProcessFromShootResult,
  shouldOpenVideoGuideBeforeShoot,
} from '../../service/moment_shoot_flow';
import { SessionUser } from '../../service/session_user';
import { WEEKLY_FREE_VIDEO_PROCESS_ROUTE } from '../../service/weekly_free_video';
import {
  apiDeleteMoment,
  apiGetCharacterAvatarAndName,
  apiGetMomentStatusFeed,
  apiPostMomentScreenCapture,
} from './api';
import { FEED_DETAIL_ROUTE } from './feed_detail_ctrl';
import { registerGenerationStartedTarget } from './generation_started';
import { MomentFeedPageCtrl } from './moment_feed_page_ctrl';
import { MomentGenerationPoller } from './moment_generation_poller';
import { openMomentCharacterSelector } from './moment_sheets';
import { PROFILE_FEED_ROUTE } from './profile_feed_ctrl';

export const MEMORY_GALLERY_ROUTE = '/moment_memory_gallery';
const FIGURE_ROUTE = '/moment_figure';
const FILTER_KEY = 'vantiro.moment.galleryfilter';

export interface MemoryGalleryProps {
  initialCharacterId?: bigint;
  /** The page's own route, by which the generate pages reach this controller. */
  route?: AppRoute;
}

/**
 * The account id keeps the filters of two users of one device apart: account 1001 gets a key
 * ending in ".1001", and without an account the key ends in ".0".
 */
const filterKey = () => `${FILTER_KEY}.${SessionUser.instance.accountId ?? '0'}`;

/** The stored filter of the signed-in user: decimal text (ids pass 2^53), or an integer. */
function storedFilter(): bigint {
  const value = storage().get(filterKey());
  // BigInt throws a SyntaxError on text such as "4.2", so the digits are checked first. Text that
  // fails, "-5" or "" for instance, ends as 0n, which means all characters.
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  // A number beyond 2^53 - 1 may already have been rounded to another id, so it counts as no
  // filter.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return BigInt(value);
  return 0n;
}

/**
 * Written as decimal text, the form storedFilter reads back without loss. "All" is stored as "0"
 * and comes back as 0n.
 */
const storeFilter = (id: bigint) => void storage().set(filterKey(), id.toString());

/** The filter the gallery opens on: a positive argument (stored for next time), else the stored one. */
export function galleryStartFilter(initialCharacterId: bigint | undefined): bigint {
  // An argument of 0n does not open the gallery on all characters; like a missing one, it falls
  // through to the stored filter.
  if (initialCharacterId !== undefined && initialCharacterId > 0n) {
    storeFilter(initialCharacterId);
    return initialCharacterId;
  }
  return storedFilter();
}

/** The character a card stands for: its receiver, else its receiver id, else the filter. */
export function characterIdForItem(item: MomentFeedItem, filter: bigint): bigint | undefined {
  // A missing receiver counts as 0n and moves on to the next source. With no receiver and
  // receiverId 0n, a filter of 42n gives 42n, while a filter of 0n gives undefined.
  const receiverId = item.receiver?.id ?? 0n;
  if (receiverId > 0n) return receiverId;
  if (item.receiverId > 0n) return item.receiverId;
  return filter >= 1n ? filter : undefined;
}

/** What the page calls outside itself; tests replace them. */
export const memoryGalleryDeps = {
  apiGetMomentStatusFeed,
  apiGetMomentFriendCharacters,
  apiGetCharacterAvatarAndName,
  apiDeleteMoment,
  apiMarkMomentNotificationPostRead,
  apiPostMomentScreenCapture,
  push: (route: string, args?: unknown) => AppNavigator.root.pushNamed<unknown>(route, { arguments: args }),
  openShoot: (isOpen: () => boolean): Promise<MomentShootResult | undefined> =>
    openMomentShootNamed({ isOpen }),
  followShootResult: (result: MomentShootResult) => openWeeklyFreeVideoProcessFromShootResult(result),
  shouldOpenVideoGuide: shouldOpenVideoGuideBeforeShoot,
  selectCharacter: openMomentCharacterSelector,
  loadPersona: () => MomentPersonaStatusService.load(),
  back: () => RouteManager.instance.backOrToHome(),
  currentRoute: () => RouteManager.instance.currentRoute,
  showStartedDialog: (name: string) =>
    DialogWithGlassButton.open(
      'assets/images/moment/moment_genrating_dialog.webp',
      t.moment.ok,
      name === '' ? '' : String(t.moment.sent_to_chat({ name })),
      t.moment.wait_3_minutes,
    ),
};
/**
 * An alias of the same object, not a copy: members are looked up at the moment of the call, so a
 * replaced one takes effect here too.
 */
const deps = memoryGalleryDeps;

/**
 * The query is cut off before comparing, so "/moment_memory_gallery?a=1" still counts as the
 * gallery.
 */
const onGalleryRoute = () => deps.currentRoute().split('?')[0] === MEMORY_GALLERY_ROUTE;

/** The user's moments with one character or all of them, filtered from the top bar. */
export class MemoryGalleryPageCtrl extends MomentFeedPageCtrl<MemoryGalleryProps> {
  private readonly api = this.owned(deps);
  /**
   * 0n stands for all characters; a positive value is the id of the one shown.
   */
  selectedCharacterId = 0n;
  selectedCharacter: MomentSelectableCharacter | undefined = undefined;
  selectableCharacters: readonly MomentSelectableCharacter[] = [];
  /**
   * The name last resolved for the started dialog, kept to spare a second request. It belongs to
   * the current filter and must be emptied whenever that changes.
   */
  characterName = '';
  protected readonly deps = memoryGalleryDeps;
  readonly poller = new MomentGenerationPoller({
    owner: this.owner,
    // Looks the moment up when the poller asks, so the answer follows the current list and filter.
    // A moment that is not in the list falls back to the filter alone.
    eventCharacterId: (id) => {
      const item = this.items.find((i) => i.id === id);
      return item ? characterIdForItem(item, this.selectedCharacterId) : this.filterOrNone();
    },
    assetCount: (id) => this.items.find((i) => i.id === id)?.assets.length ?? 0,
  });

  constructor(private readonly render: (ctrl: MemoryGalleryPageCtrl) => ReactNode) {
    super();
    makeObservable(this, {
      selectedCharacterId: observable,
      selectedCharacter: observableRef,
      selectableCharacters: observableRef,
    });
  }

  override onInit(w: MemoryGalleryProps): void {
    if (w.route) this.own(registerGenerationStartedTarget(w.route, this));
    analyticsLog('us1_me_moments_view');
    // Must come before the loads below: they read the filter as soon as they are called, and would
    // otherwise ask for all characters.
    this.selectedCharacterId = galleryStartFilter(w.initialCharacterId);
    this.reportScreenCaptures('moment_memory_gallery', MEMORY_GALLERY_ROUTE, 'MemoryGallery');
    void this.loadSelectableCharacters();
    this.markFilterPostRead();
    void this.loadFeed({ wholePage: true });
    requestAnimationFrame(() => {
      // The frame may arrive after the page has closed, and a closed page logs no view.
      if (!this.closed) {
        analyticsLog('momentvideo1_memoryalbumpage_view', { character_id: this.selectedCharacterId });
      }
    });
  }

  build(): ReactNode {
    return this.render(this);
  }

  private filterOrNone(): bigint | undefined {
    return this.selectedCharacterId > 0n ? this.selectedCharacterId : undefined;
  }

  cardCharacterId(item: MomentFeedItem): bigint | undefined {
    return characterIdForItem(item, this.selectedCharacterId);
  }

  /** "All", loaded and empty: nothing to manage, so the persona button gives way. */
  get hidesPersonaButton(): boolean {
    // A failed load also leaves the list empty, but says nothing about whether moments exist, so
    // the button stays then.
    return this.selectedCharacterId === 0n && !this.loading && !this.failed && this.items.length === 0;
  }

  async loadSelectableCharacters(): Promise<void> {
    // Remembered so that the code after each wait can tell whether the user has switched filters.
    const filter = this.selectedCharacterId;
    const result = await this.api.apiGetMomentFriendCharacters();
    if (this.closed) return;
    // A failed request becomes an empty list and the method goes on, so a filtered character can
    // still be found by the single lookup further down.
    const friends = result.error ? [] : (result.data ?? []);
    runInAction(() => {
      this.selectableCharacters = friends;
    });
    // A filter chosen meanwhile set its own character.
    if (filter !== this.selectedCharacterId) return;
    if (filter === 0n) {
      runInAction(() => {
        this.selectedCharacter = undefined;
      });
      return;
    }
    const friend = friends.find((c) => c.characterId === filter);
    if (friend) {
      runInAction(() => {
        this.selectedCharacter = friend;
      });
      return;
    }
    // The filtered character is not among the friends, so its name and avatar are asked for
    // separately. If that brings no data, the selection and the list stay as they are.
    const info = await this.api.apiGetCharacterAvatarAndName(filter);
    if (this.closed || this.selectedCharacterId !== filter || !info.data) return;
    const character = new MomentSelectableCharacter(filter, info.data.name, info.data.avatarUrl);
    runInAction(() => {
      this.selectedCharacter = character;
      // Puts the character first and drops an entry with the same id, so the selector shows it
      // once. With filter 7n, a list of 42 and 43 becomes 7, 42, 43.
      this.selectableCharacters = [
        character,
        ...this.selectableCharacters.filter((c) => c.characterId !== filter),
      ];
    });
  }

  private markFilterPostRead(): void {
    if (this.selectedCharacterId > 0n) void this.markPostRead(this.selectedCharacterId);
  }

  async loadFeed(options: { loadMore?: boolean; wholePage?: boolean } = {}): Promise<void> {
    // Captured once for both the request and the check. Were the field read in both places, the
    // check would compare it with itself and let a late answer through.
    const filter = this.selectedCharacterId;
    // An answer asked under another filter does not apply.
    await this.loadPage((cursor) => this.api.apiGetMomentStatusFeed(filter, cursor), options, {
      applies: () => filter === this.selectedCharacterId,
    });
  }

  openGallerySelector = async (): Promise<void> => {
    // An empty list may come from a failed load, so opening the selector tries again. If it is
    // still empty, the selector opens all the same.
    if (this.selectableCharacters.length === 0) await this.loadSelectableCharacters();
    if (this.closed) return;
    const choice = await deps.selectCharacter(this.selectableCharacters, this.selectedCharacterId, {
      includeAll: true,
    });
    if (!choice || this.closed) return;
    const id = choice.isAll ? 0n : choice.characterId;
    // Id and character change in one action, so observers do not see the new id beside the old
    // character.
    runInAction(() => {
      // Without this, resolveCharacterName would return the former character's name for the new
      // filter.
      this.characterName = '';
      this.selectedCharacterId = id;
      this.selectedCharacter =
        id === 0n ? undefined : new MomentSelectableCharacter(id, choice.name, choice.avatar);
    });
    // Runs after the state change because the two calls that follow read the new filter from the
    // field.
    storeFilter(id);
    this.markFilterPostRead();
    void this.loadFeed({ wholePage: true });
  };

  openFeedDetail = async (item: MomentFeedItem): Promise<void> => {
    const characterId = this.cardCharacterId(item);
    const result = await deps.push(FEED_DETAIL_ROUTE, {
      moment_id: item.id,
      ...(characterId !== undefined ? { character_id: characterId } : {}),
    });
    this.removeIfDeleted(item, result);
  };

  onCommentTap = (item: MomentFeedItem): void => {
    void this.openFeedDetail(item);
    analyticsLog('momentvideo2_memoryalbumpage_comment_click', {
      character_id: this.cardCharacterId(item) ?? 0n,
    });
  };

  onAvatarTap = (item: MomentFeedItem): void => {
    const characterId = this.cardCharacterId(item);
    // A moment created by the user has no character profile to open. The tap is still logged, with
    // id 0n if no character is known.
    if (item.creator.type !== MomentCreatorType.user && characterId !== undefined) {
      void deps.push(PROFILE_FEED_ROUTE, characterId);
    }
    analyticsLog('momentvideo2_characterprofileentry_click', {
      character_id: characterId ?? 0n,
      type: 'user_memory_page_char_avatar',
    });
  };

  onShootNowTap = async (): Promise<void> => {
    // Passed as a function, so the shoot flow can ask later whether this page is still open, not
    // just at the start.
    const result = await deps.openShoot(() => !this.closed);
    if (!this.closed && result) await deps.followShootResult(result);
  };

  onCalendarTap = async (): Promise<void> => {
    analyticsLog(
      'momentvideo4_me_moments_weekly_memory_video_entry_click',
      weeklyFreeVideoAnalyticsArgs(this.filterOrNone()),
    );
    const guideDue = await deps.shouldOpenVideoGuide();
    if (this.closed) return;
    if (guideDue) {
      void deps.push(MOMENT_VIDEO_GUIDE_ROUTE, { disableBack: true });
    } else {
      void deps.push(WEEKLY_FREE_VIDEO_PROCESS_ROUTE);
    }
  };

  onPersonaTap = async (): Promise<void> => {
    await deps.push(FIGURE_ROUTE);
    // The push settles once the pushed page is left, and the persona is then read afresh in case
    // it was changed there.
    if (!this.closed) void deps.loadPersona();
  };

  back = (): void => deps.back();

  /** A generate page's request was accepted for one of the user's moments. */
  onGenerationStarted(momentId: string): void {
    // Polling starts whichever page is in front; the dialog alone depends on the gallery being the
    // current route.
    this.startPollingFor(momentId);
    void this.showGenerationStartedDialog();
  }

  startPollingFor(momentId: string): void {
    // A moment that already has a live entry keeps it, so a repeated start does not set it back to
    // the started state.
    if (this.closed || this.poller.live.has(momentId)) return;
    this.poller.startPollingFor(momentId, MomentFeedGeneration.started);
    // A new list, so the cards read the live entry that now exists.
    runInAction(() => {
      this.items = [...this.items];
    });
  }

  private async showGenerationStartedDialog(): Promise<void> {
    if (this.closed || !onGalleryRoute()) return;
    const name = await this.resolveCharacterName();
    // Checked a second time because finding the name may take a request, during which the user can
    // move to another page.
    if (this.closed || !onGalleryRoute()) return;
    await deps.showStartedDialog(name);
  }

  /**
   * Tries the cheapest source first: the kept name, then the selected character, then a request.
   * With filter 0n there is no single character, so the name is empty and the dialog opens without
   * its line about the chat.
   */
  private async resolveCharacterName(): Promise<string> {
    if (this.characterName !== '') return this.characterName;
    const selected = this.selectedCharacter?.name ?? '';
    if (selected !== '') {
      this.characterName = selected;
      return selected;
    }
    const filter = this.selectedCharacterId;
    if (filter === 0n) return '';
    const result = await this.api.apiGetCharacterAvatarAndName(filter);
    // A failed request gives an empty name, which is not kept, so the next dialog asks again.
    const name = result.data?.name ?? '';
    // A late name of an earlier filter is not this filter's.
    if (name !== '' && filter === this.selectedCharacterId) this.characterName = name;
    return name;
  }
}
