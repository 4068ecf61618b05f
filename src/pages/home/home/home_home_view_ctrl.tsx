/*
 * Drives the home tab: it loads the recommended character and the weekly free video progress,
 * follows the social pages in the user's home info, and answers taps on the weekly card, the tiles
 * and the social panel. Loaded values go into MobX fields that the body observes. The service
 * calls behind the two loads and the weekly tap go through one replaceable set of functions, so
 * tests can run those flows without a server. The weekly load also remembers its character id,
 * which the next tap on the card uses.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { logger } from '../../../core/logger';
import { AppNavigator } from '../../../core/navigator';
import type { BoundApi } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { ME_ROUTE } from '../../../core/route_names';
import { type MomentShootResult, readShootResult } from '../../../models/moment_shoot_result';
import { MomentWeeklyFreeVideoProgress } from '../../../models/moment_weekly_free_video_progress';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { registerHomeHomeViewCtrl } from '../../../service/home_page_port';
import { MagicService } from '../../../service/magic_service';
import { MomentEntryService } from '../../../service/moment_entry_service';
import {
  markMomentShootVideoGuideShown,
  openWeeklyFreeVideoProcessFromShootResult,
  shouldOpenVideoGuideBeforeShoot,
} from '../../../service/moment_shoot_flow';
import { UserService } from '../../../service/user_service';
import {
  apiGetWeeklyFreeVideoProgress,
  openWeeklyFreeVideoProcessForCharacter,
  resolveWeeklyFreeVideoHomeCharacterId,
  weeklyFreeVideoAnalyticsArgs,
} from '../../../service/weekly_free_video';
import { apiGetHomeRecommendCharacters, type UserHomeRecommendCharacter } from './api';
import { HomeHomeBody } from './components/home_home_body';
import type { HOME_FEATURES, SocialPages } from './home_home_model';

export interface HomeHomeViewProps {
  /** The home tab is the home page's current tab. */
  active: boolean;
  /** Shows the social panel with every page. */
  onSocial: (pages: SocialPages) => void;
  /** Switches the home page to the find tab. */
  openFindTab: () => void;
}

/**
 * Failures of the two requests arrive as a Result to be checked, while the other steps may reject.
 * A successful Result can still carry no data, so callers test both.
 */
export interface HomeHomeDeps {
  getRecommend: () => Promise<Result<UserHomeRecommendCharacter>>;
  getWeeklyProgress: (characterId: bigint) => Promise<Result<MomentWeeklyFreeVideoProgress>>;
  resolveWeeklyFreeVideoHomeCharacterId: () => Promise<bigint | undefined>;
  shouldOpenGuide: () => Promise<boolean>;
  markGuideShown: () => Promise<void>;
  /** Pushes the shoot guide video; its route result. */
  pushGuide: () => Promise<unknown>;
  openProcess: (characterId: bigint | undefined) => Promise<void>;
  openProcessFromShoot: (result: MomentShootResult, fallbackCharacterId: bigint | undefined) => Promise<void>;
}

const defaultDeps = (): HomeHomeDeps => ({
  getRecommend: apiGetHomeRecommendCharacters,
  getWeeklyProgress: apiGetWeeklyFreeVideoProgress,
  resolveWeeklyFreeVideoHomeCharacterId,
  shouldOpenGuide: shouldOpenVideoGuideBeforeShoot,
  markGuideShown: markMomentShootVideoGuideShown,
  // Wrapped in a function so the navigator is looked up at the tap, not when the controller is
  // built.
  pushGuide: () =>
    AppNavigator.root.pushNamed('/moment_video_guide', {
      arguments: { disableBack: true, returnShootResult: true },
    }),
  openProcess: openWeeklyFreeVideoProcessForCharacter,
  openProcessFromShoot: (result, fallback) =>
    openWeeklyFreeVideoProcessFromShootResult(result, { fallbackCharacterId: fallback }),
});

/**
 * The home tab: the recommended character, the banner, the feature grid and the social tile, and
 * the weekly free video card while the server grants it.
 */
export class HomeHomeViewCtrl extends GetxWidgetCtrl<HomeHomeViewProps> {
  recommendCharacter: UserHomeRecommendCharacter | undefined = undefined;
  /**
   * Starts true and turns false after the first answer, even a failed one; later loads don't raise
   * it again.
   */
  recommendLoading = true;
  socialPages: SocialPages = [];
  weeklyProgress: MomentWeeklyFreeVideoProgress = MomentWeeklyFreeVideoProgress.empty;
  weeklyLoading = false;
  /** The character of the last weekly load. */
  weeklyCharacterId: bigint | undefined = undefined;
  /** Character id and week start of the last completion report. */
  lastReportedWeek = '';

  private readonly deps: BoundApi<HomeHomeDeps>;

  constructor(deps: Partial<HomeHomeDeps> = {}) {
    super();
    // The body observes on its own.
    this.buildWithoutObserver = true;
    // Given functions are spread last and so override the defaults; a test can replace just one.
    this.deps = this.owned<HomeHomeDeps>({ ...defaultDeps(), ...deps });
    // The weekly character id and the last reported week are left out: they are bookkeeping, and
    // changing them triggers no redraw.
    makeObservable(this, {
      recommendCharacter: observableRef,
      recommendLoading: observable,
      socialPages: observableRef,
      weeklyProgress: observableRef,
      weeklyLoading: observable,
      setSocialPages: action,
    });
  }

  setSocialPages(pages: SocialPages): void {
    this.socialPages = pages;
  }

  override onInit(): void {
    // Firing immediately fills the pages from home info that is already present; a missing home
    // info gives an empty list.
    this.own(
      reaction(
        () => UserService.instance.homeInfo,
        (info) => this.setSocialPages(info?.socialPages ?? []),
        { fireImmediately: true },
      ),
    );
    void this.loadRecommendCharacters();
    void this.loadWeeklyFreeVideoProgress();
    // Runs on a later change of the status, not at the start, which the direct call above covers.
    // Force lets the new load start even if one is in flight.
    this.own(
      reaction(
        () => MomentEntryService.entryStatus,
        () => {
          if (MomentEntryService.hasDailyVideoCapability)
            void this.loadWeeklyFreeVideoProgress({ force: true });
        },
      ),
    );
    const magic = MagicService.instance;
    analyticsLog('home_view');
    if (magic.shouldHomeIconShow('diary')) analyticsLog('home_diary_view');
    // The code asked for here is 'radio', while the tile's id is 'voice', so hiding 'voice' leaves
    // this event in place.
    if (magic.shouldHomeIconShow('radio')) analyticsLog('home_radio_view');
    if (magic.shouldHomeIconShow('life4cut')) analyticsLog('home_camera_view');
    analyticsLog('home_vesk_view');
    analyticsLog('home_calendar_view');
    this.own(registerHomeHomeViewCtrl(this));
  }

  override onClose(): void {
    logger.d('HomeHome closed');
  }

  async loadRecommendCharacters(): Promise<void> {
    const result = await this.deps.getRecommend();
    logger.d(`loadRecommendCharacters: ${result.error} ${result.data}`);
    // Both fields change in one action, so observers don't see the flag cleared before the
    // character is set.
    action(() => {
      this.recommendLoading = false;
      // A character is only ever replaced by another one.
      if (result.isSuccess && result.data) this.recommendCharacter = result.data;
    })();
  }

  async loadWeeklyFreeVideoProgress({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!MomentEntryService.hasDailyVideoCapability) return;
    // An unforced call gives way to a load in flight. Forced loads may overlap, and the last to
    // finish sets the progress.
    if (this.weeklyLoading && !force) return;
    action(() => (this.weeklyLoading = true))();
    try {
      const characterId = await this.deps.resolveWeeklyFreeVideoHomeCharacterId();
      this.weeklyCharacterId = characterId;
      // Stays empty without a positive character id or after a failed request, so an earlier
      // week's progress is replaced, not kept.
      let progress = MomentWeeklyFreeVideoProgress.empty;
      if (characterId !== undefined && characterId > 0n) {
        const result = await this.deps.getWeeklyProgress(characterId);
        if (result.isSuccess && result.data) {
          progress = result.data;
          this._reportWeeklyTaskCompleteIfNeeded(progress, characterId);
        }
      }
      action(() => (this.weeklyProgress = progress))();
    } finally {
      // Runs after a rejection too; otherwise the flag would stay true and block later unforced
      // loads.
      action(() => (this.weeklyLoading = false))();
    }
  }

  private _reportWeeklyTaskCompleteIfNeeded(
    progress: MomentWeeklyFreeVideoProgress,
    characterId: bigint,
  ): void {
    if (!progress.isQualified) return;
    // Character 7 with week start 2026-12-21 gives "7.2026-12-21". A reload with the same key logs
    // nothing; a new week or another character logs again.
    const week = `${characterId}.${progress.weekStartDate}`;
    if (week === this.lastReportedWeek) return;
    this.lastReportedWeek = week;
    analyticsLog('momentvideo4_home_weekly_task_complete', weeklyFreeVideoAnalyticsArgs(characterId));
  }

  /** The tap on the weekly card: the guide video first when it is due, then the weekly pages. */
  async openWeeklyFreeVideo(): Promise<void> {
    // Taken before the first await, because a load finishing meanwhile may change the field.
    const characterId = this.weeklyCharacterId;
    analyticsLog(
      'momentvideo4_home_weekly_memory_video_entry_click',
      weeklyFreeVideoAnalyticsArgs(characterId),
    );
    try {
      if (await this.deps.shouldOpenGuide()) {
        // Not awaited yet: the promise settles with the route's result, so awaiting here would put
        // off marking the guide as shown until it closes.
        const closed = this.deps.pushGuide();
        await this.deps.markGuideShown();
        // Leaving without a shoot, or with a result of another shape, gives nothing here, and no
        // weekly page opens.
        const shoot = readShootResult(await closed);
        if (shoot) await this.deps.openProcessFromShoot(shoot, characterId);
      } else {
        await this.deps.openProcess(characterId);
      }
    } finally {
      // Reloads after a failed step as well, and that step's error still reaches the caller.
      await this.loadWeeklyFreeVideoProgress({ force: true });
    }
  }

  openFeature(feature: (typeof HOME_FEATURES)[number]): void {
    analyticsLog(feature.event);
    void AppNavigator.root.pushNamed(feature.route);
  }

  openMe(): void {
    void AppNavigator.root.pushNamed(ME_ROUTE);
  }

  openSocial(): void {
    this.widget.onSocial(this.socialPages);
  }

  build(): ReactNode {
    return <HomeHomeBody ctrl={this} />;
  }
}
