/*
 * Holds the selected tab and one paged list per tab, and turns actions on a past date into a game
 * launch or a review. Opening the page loads the dates; switching tabs loads the newly shown list,
 * and scrolling goes to whichever list is current. Continue, replay and review share one
 * preparatory step that fetches the character and rebuilds the scene and topic from the date
 * itself. Outside calls go through the owned dependencies, and closing the page closes both lists.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { PagedList } from '../../components/paged_list';
import { SlideDelete } from '../../components/slide_delete';
import type { BoundApi } from '../../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { replyData } from '../../i18n/reply_data';
import {
  DateStatus,
  DatingCharacter,
  DatingGameArg,
  type DatingHistoryGame,
  DatingSceneArg,
  type DatingTopic,
  DatingTopicArg,
} from '../../models/dating';
import { analyticsLog } from '../../service/analytics/analytics_service';
import {
  apiGetDatingHistories,
  apiGetGameCharacterById,
  apiGetMyDatingTopics,
} from '../../service/dating_api';
import { launchDatingGame, openDatingGamePage } from './dating_launch';

export const TAB_DATES = 0;
export const TAB_THEMES = 1;

/** A date the user can still play on. */
export const isContinuable = (game: DatingHistoryGame): boolean =>
  game.status === DateStatus.pending || game.status === DateStatus.active;

/**
 * Gathers the controller's service, navigation and analytics calls, so that a caller can supply
 * its own set, as the tests do.
 */
export interface DatingHistoryPageDeps {
  getDates: typeof apiGetDatingHistories;
  getThemes: typeof apiGetMyDatingTopics;
  getCharacter: typeof apiGetGameCharacterById;
  launch: typeof launchDatingGame;
  openGame: (arg: DatingGameArg) => void;
  log: typeof analyticsLog;
  back: () => void;
}

export const datingHistoryPageDeps: DatingHistoryPageDeps = {
  getDates: apiGetDatingHistories,
  getThemes: apiGetMyDatingTopics,
  getCharacter: apiGetGameCharacterById,
  launch: launchDatingGame,
  openGame: (arg) => openDatingGamePage(arg),
  log: analyticsLog,
  // The arrow reads the route manager's instance when back is pressed, not when this module loads.
  back: () => RouteManager.instance.backOrToHome(),
};

/**
 * Used when a reply carries neither data nor an error, so a failure result still has an error to
 * show.
 */
const badReply = () => new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);

/** The user's dates and created themes, in two tabs. */
export abstract class DatingHistoryPageCtrl extends GetxWidgetCtrl {
  tab = TAB_DATES;
  readonly dates: PagedList<DatingHistoryGame, bigint>;
  readonly themes: PagedList<DatingTopic, bigint>;

  readonly deps: BoundApi<DatingHistoryPageDeps>;

  constructor(deps: DatingHistoryPageDeps = datingHistoryPageDeps) {
    super();
    this.deps = this.owned(deps);
    // Maps the service's reply to the list's shape: games [9n] with next 9n become items [9n] and
    // cursor 9n, and that cursor returns as `after` for the following page. A reply with an empty
    // games array still counts as success, because the test is on the data object.
    this.dates = new PagedList(async (after) => {
      const r = await this.deps.getDates(after);
      return r.data
        ? Result.success({ items: r.data.games, cursor: r.data.next })
        : Result.failure(r.error ?? badReply());
    });
    this.themes = new PagedList(async (cursor) => {
      const r = await this.deps.getThemes(cursor);
      return r.data
        ? Result.success({ items: r.data.topics, cursor: r.data.next })
        : Result.failure(r.error ?? badReply());
    });
    // The `current` getter needs no entry of its own: it reads the observable tab, so an observer
    // using it is still told of a switch.
    makeObservable(this, { tab: observable, switchTab: action });
  }

  get current(): PagedList<DatingHistoryGame, bigint> | PagedList<DatingTopic, bigint> {
    return this.tab === TAB_DATES ? this.dates : this.themes;
  }

  override onInit(): void {
    this.deps.log('dating_record_view');
    void this.dates.load();
  }

  override onClose(): void {
    this.dates.close();
    this.themes.close();
  }

  /** Another tab starts from its first page; refused while the shown tab's first page loads. */
  switchTab(tab: number): void {
    // Comes before the guard, so an open row closes even when the switch is refused.
    SlideDelete.close();
    // At this point `current` is still the old tab's list, so the loading test concerns the list
    // on screen.
    if (tab === this.tab || this.current.loading) return;
    this.deps.log(tab === TAB_THEMES ? 'dating_mytheme_view' : 'dating_record_view');
    // Must precede the load below, since `current` follows the tab; the other way round, the old
    // list would be loaded again.
    this.tab = tab;
    void this.current.load();
  }

  onScroll(maxExtent: number, offset: number): void {
    this.current.onScroll(maxExtent, offset, { retryFailedMore: true });
  }

  back(): void {
    this.deps.back();
  }

  /** The date's character, scene and topic; none (with the failure shown) on failure. */
  private async gameParts(
    game: DatingHistoryGame,
  ): Promise<{ character: DatingCharacter; scene: DatingSceneArg; topic: DatingTopicArg } | undefined> {
    const character = replyData(await this.blockingStep(() => this.deps.getCharacter(game.dateCharacterId)));
    // The page may have closed while the character was being fetched. Giving undefined here covers
    // that case as well as a failed reply, and review relies on this check alone.
    if (!character || !this.mounted) return undefined;
    return {
      character: DatingCharacter.ofCharacter(character),
      scene: new DatingSceneArg(game.dateLocationId, game.dateLocationInfo.name),
      topic: new DatingTopicArg(game.dateThemeId, game.dateThemeInfo.description),
    };
  }

  /**
   * Passes the date's own id as forceContinue, so the launch is tied to this date and not just to
   * its character and theme.
   */
  async continueGame(game: DatingHistoryGame): Promise<void> {
    this.deps.log('dating_continue_click', { gameId: game.dateId });
    const parts = await this.gameParts(game);
    if (!parts || !this.mounted) return;
    await this.deps.launch(true, parts.character, parts.scene, parts.topic, {
      forceContinue: game.dateId,
      offRoute: true,
      owner: this.owner,
    });
  }

  /**
   * Uses the same character, scene and topic as the old date but hands over no date id, and the
   * first launch argument is false where continuing passes true.
   */
  async replay(game: DatingHistoryGame): Promise<void> {
    const parts = await this.gameParts(game);
    if (!parts || !this.mounted) return;
    await this.deps.launch(false, parts.character, parts.scene, parts.topic, {
      offRoute: false,
      owner: this.owner,
    });
  }

  async review(game: DatingHistoryGame): Promise<void> {
    this.deps.log('dating_review_click', { gameId: game.dateId });
    const parts = await this.gameParts(game);
    if (!parts) return;
    // Review skips the launch step and opens the game page directly, with the old date's id and
    // the review flag set to true.
    this.deps.openGame(new DatingGameArg(game.dateId, parts.character, parts.scene, parts.topic, true));
  }
}
