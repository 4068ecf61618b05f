import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { logger } from '../../../core/logger';
import type { ObservedRoute } from '../../../core/navigator';
import type { Result } from '../../../core/result';
import type { VeskTag } from '../../../models/vesk_tag';
import { attributionOrNone } from '../../../service/attribution/attribution';
import { VoicePreview } from '../../../service/media/voice_preview';
import { newUserOnboardingAnalytics } from '../../../service/new_user_onboarding/onboarding_analytics';
import type {
  OnboardingCoordinator,
  OnboardingResult,
  OnboardingSession,
} from '../../../service/new_user_onboarding/onboarding_coordinator';
import { hasActiveOnboarding } from '../../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPhase } from '../../../service/new_user_onboarding/onboarding_state';
import {
  OnboardingAction,
  type OnboardingEvent,
} from '../../../service/new_user_onboarding/reduce_onboarding';
import type { InterestPage } from './api';
import { homeFindDeps } from './find_deps';
import type { FindTabArg, FindTabStart } from './find_start';
import { buildHomeFindView } from './home_find_view_build';
import { type HomeFindCharacter, type HomeFindCharacterPage, HomeFindGroupTag, HomeFindTag } from './model';

export const CREATE_CHARACTER_ROUTE = '/create_character';
export const SEARCH_PAGE_SIZE = 20;
/** The remaining scroll distance at which the next page is asked for. */
export const PAGING_DISTANCE_PX = 60;
const INTEREST_DELAY_MS = 1000;
const CHARACTER_SELECT_VIEW = 'new_user_character_select_view';

export interface HomeFindViewProps {
  active: boolean;
  /** The route argument of "/home" when the tab was built. */
  routeArgument?: unknown;
  /** The route whose page holds the tab. */
  route?: ObservedRoute;
}

/** Which first load failed where the large indicator was. */
export type FindLoadFailure = 'tags' | 'groupTags' | 'search' | undefined;

/** Takes a number before each wait; a reply counts only while its number is the latest. */
class Generation {
  private n = 0;
  next(): number {
    this.n += 1;
    return this.n;
  }
  isCurrent(n: number): boolean {
    return n === this.n;
  }
}

/** State of the find tab: the tag catalogue, the keyword search and its recommendations, previews. */
export class HomeFindViewCtrl extends GetxWidgetCtrl<HomeFindViewProps> {
  /** The tab's requests, its own: looked up at each call, so a test's table stays in charge. */
  private readonly find = this.owned(homeFindDeps);
  loading = true;
  keyword = '';
  tags: HomeFindTag[] = [];
  selectedTag: HomeFindTag | undefined = undefined;
  groupTags: HomeFindGroupTag[] = [];
  searchResults: HomeFindCharacter[] = [];
  searchCursor: string | undefined = undefined;
  searchLoadingMore = false;
  recommendTags: VeskTag[] = [];
  selectedRecommendTag: VeskTag | undefined = undefined;
  interestCharacters: HomeFindCharacter[] = [];
  interestCursor: string | undefined = undefined;
  interestLoading = false;
  interestLoadingMore = false;
  committingTag = false;
  /** Where the large indicator gave way to a retry. */
  loadFailure: FindLoadFailure = undefined;
  searchMoreFailed = false;
  interestFailed = false;
  interestMoreFailed = false;
  /** The search box's text as typed; only a submit reads it. */
  searchText = '';

  _arg: FindTabArg | undefined = undefined;
  discoveryTagId: string | undefined = undefined;
  onboardingSession: OnboardingSession | undefined = undefined;
  exposure: { dispose(): void } | undefined = undefined;
  closed = false;
  /** A scroll asked for the next page, which starts in the next task. */
  private pageAsked = false;
  readonly preview = new VoicePreview('home_findv2_voice');
  /** The list element that scrolls in both modes. */
  scrollElement: HTMLElement | null = null;
  /**
   * The scroll box's ref, one function for the view's life: a new one each render would detach and
   * attach the box on every commit, and the list inside would find it missing and start over.
   */
  _scrollRef = (el: HTMLElement | null): void => {
    this.scrollElement = el;
  };
  /** Browse loads in flight (the tags, a tag's group tags); the indicator of browsing waits for them. */
  private browseLoads = 0;
  private readonly searchGen = new Generation();
  private readonly interestGen = new Generation();
  private cancelInterestDelay: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<this, 'applySearch' | 'applyInterest'>(this, {
      loading: observable,
      keyword: observable,
      tags: observableShallow,
      selectedTag: observableRef,
      groupTags: observableShallow,
      searchResults: observableShallow,
      searchCursor: observable,
      searchLoadingMore: observable,
      recommendTags: observableShallow,
      selectedRecommendTag: observableRef,
      interestCharacters: observableShallow,
      interestCursor: observable,
      interestLoading: observable,
      interestLoadingMore: observable,
      committingTag: observable,
      loadFailure: observable,
      searchMoreFailed: observable,
      interestFailed: observable,
      interestMoreFailed: observable,
      searchText: observable,
      setSearchText: action,
      submitSearch: action,
      tapRecommendTag: action,
      applySearch: action,
      applyInterest: action,
    });
  }

  private get coordinator(): OnboardingCoordinator {
    return homeFindDeps.authentication().coordinator;
  }

  /** False once closed, or once the onboarding session the page opened under is not current. */
  get _currentPage(): boolean {
    if (this.closed) return false;
    if (this.onboardingSession === undefined) return true;
    return this.onboardingSession === this.coordinator.session;
  }

  get browseMode(): boolean {
    return this.keyword === '';
  }

  override onInit(widget: HomeFindViewProps): void {
    const coordinator = this.coordinator;
    const start: FindTabStart = homeFindDeps.readStart(widget.routeArgument, coordinator);
    this.onboardingSession = hasActiveOnboarding(coordinator)
      ? homeFindDeps.authentication().session
      : undefined;
    const onboarding = start.onboarding;
    if (onboarding && !onboarding.opensChat) {
      const activeAtStart = widget.active;
      const session = this.onboardingSession;
      const context = () => (this.closed ? undefined : { mounted: this.mounted, route: this._widget?.route });
      this.exposure = homeFindDeps.startExposure(context, () => {
        if (!activeAtStart || !session) return false;
        return newUserOnboardingAnalytics().report(
          session,
          CHARACTER_SELECT_VIEW,
          [OnboardingPhase.discovery],
          {
            parameters: { source_page: onboarding.sourcePage },
          },
        );
      });
    }
    this._arg = start.arg;
    if (onboarding) this.discoveryTagId = onboarding.lastDiscoveryTagId;
    void this._initLoad();
  }

  override onClose(): void {
    this.closed = true;
    this.exposure?.dispose();
    this.preview.stop();
    this.cancelInterestDelay?.();
  }

  override build(): ReactNode {
    return buildHomeFindView(this);
  }

  private set<K extends keyof this>(key: K, value: this[K]): void {
    action(() => {
      this[key] = value;
    })();
  }

  private update(fn: () => void): void {
    action(fn)();
  }

  /** The tags, then the initial tag's group tags. */
  async _initLoad(): Promise<void> {
    this.update(() => {
      this.loading = true;
      this.loadFailure = undefined;
    });
    const result = await this.browseLoad(() => this.find.getTags());
    if (!this._currentPage) return;
    if (result.error || !result.data) {
      this.update(() => {
        this.endBrowseLoading();
        this.loadFailure = 'tags';
      });
      return;
    }
    const tags = result.data.map(HomeFindTag.fromTag);
    this.update(() => {
      this.tags = tags;
      this.selectedTag = this._initialTag();
    });
    if (this._arg) this.log('recommend_view', { currentTag: this.selectedTag?.tag.id ?? '' });
    else this.log('recommend_view');
    if (tags.length > 0) await this._loadGroupTags();
    else this.update(() => this.endBrowseLoading());
  }

  private async browseLoad<T>(load: () => Promise<T>): Promise<T> {
    this.browseLoads += 1;
    try {
      return await load();
    } finally {
      this.browseLoads -= 1;
    }
  }

  /** A browse load ended: its indicator goes, unless a search has taken the list meanwhile. */
  private endBrowseLoading(): void {
    if (this.browseMode) this.loading = false;
  }

  _initialTag(): HomeFindTag | undefined {
    const byId = (id: string | undefined) =>
      id === undefined ? undefined : this.tags.find((t) => t.tag.id === id);
    return byId(this.discoveryTagId) ?? byId(this._arg?.tagId) ?? this.tags[0];
  }

  /** The top character goes with the tag the arguments name. */
  private topCharacterFor(tag: HomeFindTag): bigint | undefined {
    const arg = this._arg;
    return arg?.suggestCharacterId !== undefined && arg.tagId === tag.tag.id
      ? arg.suggestCharacterId
      : undefined;
  }

  async _loadGroupTags(): Promise<void> {
    const tag = this.selectedTag;
    if (!tag) return;
    if (tag.loaded) {
      this.update(() => {
        this.groupTags = tag.groupTags;
        this.endBrowseLoading();
        this.loadFailure = undefined;
      });
      return;
    }
    this.update(() => {
      if (this.browseMode) this.loading = true;
      this.loadFailure = undefined;
    });
    const top = this.topCharacterFor(tag);
    const result = await this.browseLoad(() => this.find.getGroupTags(tag.tag.id, top));
    if (!this._currentPage || this.selectedTag !== tag) return;
    if (result.error || !result.data) {
      this.update(() => {
        this.endBrowseLoading();
        this.loadFailure = 'groupTags';
      });
      return;
    }
    if (!tag.loaded) tag.setGroupTags(result.data.map((g) => HomeFindGroupTag.fromTag(g, top)));
    this.update(() => {
      this.groupTags = tag.groupTags;
      this.endBrowseLoading();
    });
  }

  retryLoad(): void {
    if (this.loadFailure === 'tags') void this._initLoad();
    else if (this.loadFailure === 'groupTags') void this._loadGroupTags();
    else if (this.loadFailure === 'search') void this._searchCharacters(false);
  }

  /** A tap on a level-2 tag's chip; during discovery it is committed to the onboarding record first. */
  async _selectTag(tag: HomeFindTag): Promise<void> {
    if (!this._currentPage || this.committingTag) return;
    const session = this.onboardingSession;
    const coordinator = this.coordinator;
    if (session && coordinator.isRestricted) {
      const committed = await this.commitDiscoveryTag(session, coordinator, tag.tag.id);
      if (!committed) return;
    }
    if (!this._currentPage) return;
    this.log('recommend_choosetag_click');
    this.log('recommend_level3_view');
    this.set('selectedTag', tag);
    await this._loadGroupTags();
    homeFindDeps.afterFrame(() => {
      if (this._currentPage && this.scrollElement) this.scrollElement.scrollTop = 0;
    });
  }

  /** True when the record holds `tagId` as its last discovery tag and the choice may go on. */
  private async commitDiscoveryTag(
    session: OnboardingSession,
    coordinator: OnboardingCoordinator,
    tagId: string,
  ): Promise<boolean> {
    const state = coordinator.state;
    if (state?.phase !== OnboardingPhase.discovery) return false;
    const pending = coordinator.hasPendingCommit ? coordinator.pendingCommitSource : undefined;
    if (pending !== undefined && pending !== OnboardingAction.discoveryTagSelected) return false;
    if (pending === undefined && state.lastDiscoveryTagId === tagId) return true;
    const event: OnboardingEvent = { action: OnboardingAction.discoveryTagSelected, tagId };
    this.set('committingTag', true);
    try {
      let result: OnboardingResult | undefined = await homeFindDeps.commit(session, event, coordinator);
      if (!this._currentPage || result?.state?.phase !== OnboardingPhase.discovery) return false;
      if (result.state.lastDiscoveryTagId !== tagId)
        result = await homeFindDeps.commit(session, event, coordinator);
      const accepted =
        this._currentPage &&
        result?.state?.phase === OnboardingPhase.discovery &&
        result.state.lastDiscoveryTagId === tagId;
      if (accepted) this.discoveryTagId = tagId;
      return accepted;
    } finally {
      if (!this.closed) this.set('committingTag', false);
    }
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The keyboard's search action: a new search, or back to browsing for an empty text. */
  submitSearch(): void {
    this.cancelInterestDelay?.();
    this.searchGen.next();
    this.interestGen.next();
    this.searchCursor = undefined;
    this.interestCursor = undefined;
    this.keyword = this.searchText.trim();
    this.searchMoreFailed = false;
    this.interestFailed = false;
    this.interestMoreFailed = false;
    this.searchLoadingMore = false;
    this.interestLoading = false;
    this.interestLoadingMore = false;
    if (this.loadFailure === 'search') this.loadFailure = undefined;
    if (this.keyword !== '') {
      this.log('recommend_search_click');
      this.interestCharacters = [];
      void this._searchCharacters(false);
    } else {
      this.searchResults = [];
      this.interestCharacters = [];
      // The search's own load is dropped; browsing shows its indicator only for its own loads.
      this.loading = this.browseLoads > 0;
    }
  }

  async _searchCharacters(loadMore: boolean): Promise<void> {
    const gen = this.searchGen.next();
    this.interestGen.next();
    this.update(() => {
      if (loadMore) {
        this.searchLoadingMore = true;
        this.searchMoreFailed = false;
      } else {
        this.loading = true;
        this.loadFailure = undefined;
        this.recommendTags = [];
      }
    });
    const result = await this.find.searchCharacters(SEARCH_PAGE_SIZE, {
      keyword: this.keyword,
      cursor: loadMore ? this.searchCursor : undefined,
    });
    if (this.closed || !this.searchGen.isCurrent(gen)) return;
    this.applySearch(result, loadMore);
  }

  private applySearch(result: Result<HomeFindCharacterPage>, loadMore: boolean): void {
    const page = result.data;
    if (result.error || !page) {
      if (loadMore) {
        this.searchLoadingMore = false;
        this.searchMoreFailed = true;
      } else {
        this.loading = false;
        this.loadFailure = 'search';
      }
      return;
    }
    if (loadMore) this.searchResults = [...this.searchResults, ...page.characters];
    else {
      this.searchResults = page.characters;
      this.log('search_result_view', { resultCount: page.characters.length });
    }
    this.loading = false;
    this.searchLoadingMore = false;
    this.searchCursor = page.cursor;
    if (this.searchCursor !== undefined) return;
    this.recommendTags = page.recommendTags;
    if (page.recommendTags.length === 0) return;
    this.log('search_youmayalsolike_view');
    this.selectedRecommendTag = page.recommendTags[0];
    this.interestCursor = undefined;
    this.interestLoading = true;
    const gen = this.interestGen.next();
    this.cancelInterestDelay = this.setTimer(() => {
      if (this.interestGen.isCurrent(gen)) void this._loadIntrestCharacters(false);
    }, INTEREST_DELAY_MS);
  }

  async _loadIntrestCharacters(loadMore: boolean): Promise<void> {
    const tag = this.selectedRecommendTag;
    if (!tag) return;
    const gen = this.interestGen.next();
    this.update(() => {
      if (loadMore) {
        this.interestLoadingMore = true;
        this.interestMoreFailed = false;
      } else {
        this.interestLoading = true;
        this.interestFailed = false;
      }
    });
    const result = await this.find.getInterestCharacters(
      loadMore ? this.interestCursor : undefined,
      this.keyword,
      tag.id,
    );
    if (this.closed || !this.interestGen.isCurrent(gen)) return;
    this.applyInterest(result, loadMore);
  }

  private applyInterest(result: Result<InterestPage>, loadMore: boolean): void {
    const page = result.data;
    this.interestLoading = false;
    this.interestLoadingMore = false;
    if (result.error || !page) {
      if (loadMore) this.interestMoreFailed = true;
      else this.interestFailed = true;
      return;
    }
    this.interestCharacters = loadMore ? [...this.interestCharacters, ...page.characters] : page.characters;
    this.interestCursor = page.cursor;
  }

  /** A tap on a recommended tag's chip; the chip already selected reloads. */
  tapRecommendTag(tag: VeskTag): void {
    this.cancelInterestDelay?.();
    this.selectedRecommendTag = tag;
    this.interestCursor = undefined;
    this.interestCharacters = [];
    this.interestMoreFailed = false;
    void this._loadIntrestCharacters(false);
  }

  retrySearchMore(): void {
    void this._searchCharacters(true);
  }

  retryInterest(): void {
    void this._loadIntrestCharacters(this.interestMoreFailed);
  }

  /**
   * The list scrolled: the next search or interest page near its end. `shownCharacters` counts the
   * characters of the view that measured `remaining`; while a page that has landed is not drawn yet,
   * the end it measured is not the list's end, and nothing more is asked.
   */
  onScroll(remaining: number, shownCharacters: number): void {
    if (this.pageAsked || !this.wantsNextPage(remaining, shownCharacters)) return;
    // Started in a task of its own, not in the frame of the scroll.
    this.pageAsked = true;
    void homeFindDeps.nextTask().then(() => {
      this.pageAsked = false;
      if (this.closed || !this.wantsNextPage(remaining, shownCharacters)) return;
      if (this.searchCursor !== undefined) void this._searchCharacters(true);
      else void this._loadIntrestCharacters(true);
    });
  }

  /** A scroll `remaining` px from the end of a view of `shownCharacters` wants the next page. */
  private wantsNextPage(remaining: number, shownCharacters: number): boolean {
    if (this.browseMode || this.interestLoadingMore || this.searchLoadingMore) return false;
    if (remaining > PAGING_DISTANCE_PX) return false;
    if (shownCharacters !== this.searchResults.length + this.interestCharacters.length) return false;
    if (this.searchCursor !== undefined) return !this.searchMoreFailed;
    return this.interestCursor !== undefined && !this.interestMoreFailed && !this.interestLoading;
  }

  /** A tap on any character card. */
  _tapCh = async (character: HomeFindCharacter, fromInterest = false): Promise<void> => {
    if (!this._currentPage || this.committingTag) return;
    this.preview.stop();
    if (!this._currentPage || this.committingTag) return;
    if (fromInterest) this.log('search_youmayalsolike_click');
    if (this._arg?.suggestCharacterId === character.id) this.logEngagement(character.id);
    try {
      homeFindDeps.launchChat(character.id, { displayName: character.name });
    } catch (e) {
      logger.e(`find tab chat launch failed: ${e}`);
    }
  };

  /** A card's tap in a group row or the search results; one function for all, so cards stay memoised. */
  _tapListed = (character: HomeFindCharacter): void => {
    void this._tapCh(character);
  };

  /** A card's tap under "People you may like". */
  _tapInterest = (character: HomeFindCharacter): void => {
    void this._tapCh(character, true);
  };

  private logEngagement(characterId: bigint): void {
    const values = { character_id: characterId.toString(), user_id: homeFindDeps.userId().toString() };
    try {
      this.log('onboarding_ad_role_engaged', { characterId: characterId.toString() });
    } catch (e) {
      logger.e(`find tab engagement event failed: ${e}`);
    }
    void attributionOrNone().then((attribution) => {
      if (!attribution) return;
      const attempts: (() => unknown)[] = [
        () => attribution.AppFlyerService.instance.logEvent('af_onboarding_ad_role_engaged', values),
        () => attribution.SingularService.instance.logEvent('onboarding_ad_role_engaged', values),
      ];
      for (const attempt of attempts) {
        try {
          attempt();
        } catch (e) {
          logger.e(`find tab engagement event failed: ${e}`);
        }
      }
    });
  }

  _preview = (url: string | undefined): void => {
    this.preview.preview(url);
  };

  /** The floating add button. */
  openCreateCharacter(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.preview.stop();
    void homeFindDeps.openRoute(CREATE_CHARACTER_ROUTE);
  }

  private log(event: string, args?: Record<string, unknown>): void {
    try {
      homeFindDeps.log(event, args);
    } catch (e) {
      logger.e(`find tab event ${event} failed: ${e}`);
    }
  }
}
