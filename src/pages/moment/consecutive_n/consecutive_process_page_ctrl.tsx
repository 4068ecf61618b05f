/*
 * Holds the state of the weekly streak page and runs its flows: choosing a character, loading the
 * weeks, posting, playing a video and opening settings. Outside calls go through one replaceable
 * dependency object. Feed loads and character switches share a request counter, checked after
 * awaits, so that a late reply cannot overwrite a newer one or change a closed page. A separate
 * clock value, moved by loads, the Sunday timer and the return to the foreground, decides which
 * days are highlighted.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { ZDialog } from '../../../components/dialog/z_dialog';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { AppNavigator } from '../../../core/navigator';
import type { Owner } from '../../../core/owner';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import { MomentEnrolledStatus } from '../../../models/moment_entry_status';
import { MomentPersonaStatus } from '../../../models/moment_persona';
import { MomentSelectableCharacter } from '../../../models/moment_selectable_character';
import { MomentCreationType, MomentShootInitialArgs } from '../../../models/moment_shoot_initial_args';
import { type MomentShootResult, readShootResult } from '../../../models/moment_shoot_result';
import {
  type MomentWeeklyFreeVideoDay,
  MomentWeeklyFreeVideoFeedData,
  type MomentWeeklyFreeVideoWeek,
} from '../../../models/moment_weekly_free_video_progress';
import { storage } from '../../../platform/key_value_store';
import { onAppStateChange } from '../../../platform/lifecycle';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { openWeeklyFreeVideoFallbackHouse } from '../../../service/moment_house_fallback';
import { apiGetPersona } from '../../../service/moment_persona_status_service';
import { MOMENT_SHOOT_ROUTE, openMomentShootNamed } from '../../../service/moment_shoot_flow';
import { SessionUser } from '../../../service/session_user';
import {
  canOpenWeeklyFreeVideoProcess,
  storeWeeklyFreeVideoCharacterId,
  weeklyFreeVideoAnalyticsArgs,
} from '../../../service/weekly_free_video';
import { MediaViewer, type OpenOptions } from '../../other/media_viewer/media_viewer';
import { MediaType } from '../../other/media_viewer/media_viewer_util';
import { openMomentCharacterSelector } from '../moment_sheets';
import { resolveWeeklyFreeVideoCharacterContext, withCharacterFirst } from './character_selection';
import { apiGetWeeklyFreeVideoAllowEdit, apiGetWeeklyFreeVideoFeed } from './consecutive_api';
import { ConsecutiveDialog } from './consecutive_dialog';
import {
  dayTapAction,
  formatYearWeek,
  isClientSundayAfter8pm,
  isHighlightedDay,
  isMakeupDay,
  nextClientSunday8pm,
} from './consecutive_rules';

export const FEED_DETAIL_ROUTE = '/moment_feed_detail';
export const GENERATE_PREPARE_ROUTE = '/moment_generate_prepare';
const TEMPLATE_DOT_KEY = 'zeno.consecutive.template_dot.shown2';
const RULE_PERSONA_SAMPLE = 'assets/images/moment/refava.webp';

/** What the page calls outside itself; tests replace parts. */
export const consecutiveProcessDeps = {
  now: () => new Date(),
  canOpen: canOpenWeeklyFreeVideoProcess,
  fallbackHouse: () => openWeeklyFreeVideoFallbackHouse(),
  // Takes the page as `this`, so it is called through the controller's `api`; an arrow function
  // here could not receive that owner.
  resolveContext(this: Owner, preferredId: bigint | undefined) {
    return resolveWeeklyFreeVideoCharacterContext(preferredId, this);
  },
  getFeed: apiGetWeeklyFreeVideoFeed,
  getAllowEdit: apiGetWeeklyFreeVideoAllowEdit,
  storeCharacter: storeWeeklyFreeVideoCharacterId,
  // Skips the cache, so that the check made after a visit to the figure page does not reuse a
  // status fetched before it.
  getPersona(this: Owner) {
    return apiGetPersona.call(this, { withoutCache: true });
  },
  // Available synchronously, so the page has a persona flag to start with until getPersona
  // answers.
  enrolledAvailable: () => MomentEntryService.enrolledStatus === MomentEnrolledStatus.available,
  // An id of 0n stands for no selection.
  selectCharacter: (list: readonly MomentSelectableCharacter[], id: bigint | undefined, title?: string) =>
    openMomentCharacterSelector(list, id ?? 0n, title === undefined ? {} : { title }),
  confirm: <T,>(args: Parameters<typeof ConsecutiveDialog.open<T>>[0]) => ConsecutiveDialog.open<T>(args),
  personaDialog: (): Promise<boolean | undefined> =>
    ZDialog.open<boolean>(t.consecutive.up_avatar, t.consecutive.re_avatar_up, {
      contentWidget: (
        <div className="consecutive-persona-tip">
          <div>{t.consecutive.re_avatar_tip}</div>
          <img className="consecutive-persona-sample" src={RULE_PERSONA_SAMPLE} alt="" />
        </div>
      ),
      mainValue: true,
      isDismissible: false,
    }),
  // Resolves with the value the pushed page closes with; openShoot and openFeedDetail decide from
  // it whether to reload.
  push: (route: string, args?: unknown) => AppNavigator.root.pushNamed(route, { arguments: args }),
  openShootNamed: (args: MomentShootInitialArgs | undefined, isOpen: () => boolean) =>
    openMomentShootNamed({ arguments: args, isOpen }),
  openVideo: (url: string, o: OpenOptions) => MediaViewer.open(url, o),
  onLifecycle: onAppStateChange,
  log: (event: string, args?: Record<string, unknown>) => analyticsLog(event, args),
};

/**
 * The key ends in the account id, so accounts on one device keep separate dots; '0' is used when
 * there is no account.
 */
const dotKey = () => `${TEMPLATE_DOT_KEY}.${SessionUser.instance.accountId ?? '0'}`;

/** "/moment_consecutive_process": one character's weeks, what can still be posted, and its video. */
export class ConsecutiveProcessPageCtrl extends GetxWidgetCtrl<{ characterId?: bigint }> {
  /**
   * Observed by reference, like the character and the list: assign a new object to update the
   * page, since changing one in place redraws nothing.
   */
  feed: MomentWeeklyFreeVideoFeedData = MomentWeeklyFreeVideoFeedData.empty;
  selectedCharacter: MomentSelectableCharacter | undefined = undefined;
  characters: MomentSelectableCharacter[] = [];
  /**
   * Starts true so that the first render shows the loader and not the empty text.
   */
  loading = true;
  refreshing = false;
  errorText = '';
  personaAvailable = true;
  templateDotShown = false;
  /** The time the week rules were last applied at; moved by the deadline timer and the foreground. */
  now: Date;
  /**
   * Number of the latest load. If a refresh takes 2 and a character switch then takes 3, the reply
   * to 2 fails isCurrent and is dropped.
   */
  private requestNumber = 0;
  private closed = false;
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps = consecutiveProcessDeps;
  /** The requests of `deps`, bound to the page. */
  private readonly api = this.owned(this.deps);

  constructor(private readonly render: (ctrl: ConsecutiveProcessPageCtrl) => ReactNode) {
    super();
    // The screen observes the controller itself.
    this.buildWithoutObserver = true;
    // The `deps` initialiser has already run by the time this body executes. `now` has no
    // initialiser of its own, so it gets its value before makeObservable annotates it.
    this.now = this.deps.now();
    makeObservable<ConsecutiveProcessPageCtrl>(this, {
      feed: observableRef,
      selectedCharacter: observableRef,
      characters: observableRef,
      loading: observable,
      refreshing: observable,
      errorText: observable,
      personaAvailable: observable,
      templateDotShown: observable,
      now: observableRef,
      rebuild: action,
    });
  }

  override build(): ReactNode {
    return this.render(this);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Sets up what is known synchronously, registers the cleanups, then starts the persona check and
   * the first load side by side. Neither is awaited, so each has to check for itself that the page
   * is still open.
   */
  override onInit(args: { characterId?: bigint }): void {
    this.personaAvailable = this.deps.enrolledAvailable();
    const stored = storage().getString(dotKey());
    // A missing value differs from the current week too, so the dot shows until settings are
    // opened in that week.
    this.templateDotShown = stored !== formatYearWeek(this.now);
    this.own(
      this.deps.onLifecycle((active) => {
        // The deadline may have passed in the background, so the timer is armed again from the
        // present clock and the day rules are applied anew.
        if (!active || this.closed) return;
        this.scheduleDeadlineRefresh();
        this.rebuild();
      }),
    );
    this.own(() => this.cancelDeadline());
    this.scheduleDeadlineRefresh();
    void this.updatePersona();
    void this.loadInitial(args.characterId);
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Assigns a fresh Date; observers that read `now`, such as those calling isHighlighted, then
   * recompute although no data was fetched.
   */
  rebuild(): void {
    this.now = this.deps.now();
  }

  /**
   * Needed after an await and before writing state: it fails once the page is closed or a newer
   * load has taken a number.
   */
  private isCurrent(n: number): boolean {
    return !this.closed && n === this.requestNumber;
  }

  async loadInitial(characterId: bigint | undefined): Promise<void> {
    // One number covers the whole chain and is passed on to loadFeed, so a load started meanwhile
    // cancels whichever step is still running.
    const n = ++this.requestNumber;
    runInAction(() => {
      this.loading = true;
      this.errorText = '';
    });
    if (!(await this.deps.canOpen())) {
      if (this.isCurrent(n)) await this.deps.fallbackHouse();
      return;
    }
    if (!this.isCurrent(n)) return;
    this.deps.log('momentvideo4_weekly_memory_video_page_view');
    const context = await this.api.resolveContext(characterId);
    if (!this.isCurrent(n)) return;
    runInAction(() => {
      this.selectedCharacter = context.selectedCharacter;
      this.characters = context.characters;
    });
    await this.loadFeed(n);
  }

  /**
   * With `given` it continues a load that already owns a number; without it, it takes a new one
   * and so supersedes loads in progress.
   */
  async loadFeed(given?: number): Promise<void> {
    const n = given ?? ++this.requestNumber;
    const id = this.selectedCharacter?.characterId;
    // With no valid id nothing is requested, but showFeed still runs, because otherwise the loader
    // would stay on.
    if (id === undefined || id < 1n) {
      if (this.isCurrent(n)) this.showFeed(MomentWeeklyFreeVideoFeedData.empty, '');
      return;
    }
    const result = await this.api.getFeed(id);
    if (!this.isCurrent(n)) return;
    // A failure also empties the feed, so old weeks are not kept behind the error.
    if (result.error) this.showFeed(MomentWeeklyFreeVideoFeedData.empty, result.error.message);
    else this.showFeed(result.data ?? MomentWeeklyFreeVideoFeedData.empty, '');
  }

  /**
   * One action, so observers never see the new feed with the old error or flags. Both flags are
   * cleared here because a superseded load returns without touching them.
   */
  private showFeed(feed: MomentWeeklyFreeVideoFeedData, error: string): void {
    runInAction(() => {
      this.feed = feed;
      this.errorText = error;
      this.loading = false;
      this.refreshing = false;
      this.now = this.deps.now();
    });
  }

  refresh(): Promise<void> {
    // A second pull during a running refresh resolves at once and sends no request.
    if (this.refreshing) return Promise.resolve();
    runInAction(() => (this.refreshing = true));
    return this.loadFeed();
  }

  private cancelDeadline(): void {
    if (this.deadlineTimer !== undefined) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
  }

  /** Arms the one-shot timer for the coming Sunday 20:00; none runs once that has passed. */
  scheduleDeadlineRefresh(): void {
    // Clearing first keeps at most one timer pending, however often this is called.
    this.cancelDeadline();
    const now = this.deps.now();
    if (isClientSundayAfter8pm(now) || this.closed) return;
    // From Wednesday 12:00 to Sunday 20:00 this is 104 hours, or 374,400,000 ms. A full week is
    // 604,800,000 ms, well below the setTimeout limit of 2,147,483,647.
    const wait = nextClientSunday8pm(now).getTime() - now.getTime();
    this.deadlineTimer = setTimeout(() => {
      this.deadlineTimer = undefined;
      if (this.closed) return;
      this.rebuild();
      // If the timer fired slightly early, the deadline check is still false and a short wait is
      // armed; otherwise the call arms nothing.
      this.scheduleDeadlineRefresh();
    }, wait);
  }

  get hasDeadlineTimer(): boolean {
    return this.deadlineTimer !== undefined;
  }

  /**
   * Follows the character the shoot was made for, which may differ from the one shown. An id below
   * 1 counts as missing; the current selection is then used, and if that has none either, only the
   * feed is reloaded.
   */
  async handleShootResult(result: MomentShootResult): Promise<void> {
    const fromResult =
      result.characterId !== undefined && result.characterId >= 1n ? result.characterId : undefined;
    const selected = this.selectedCharacter?.characterId;
    const id = fromResult ?? (selected !== undefined && selected >= 1n ? selected : undefined);
    if (id !== undefined) {
      await this.deps.storeCharacter(id);
      const context = await this.api.resolveContext(id);
      if (this.closed) return;
      // Prefers the resolved character, then the current one if its id matches, which keeps its
      // name and avatar. With 43 posted, nothing resolved and 42 selected, a bare entry carrying
      // only id 43 is made.
      const character =
        context.selectedCharacter ??
        (this.selectedCharacter?.characterId === id
          ? this.selectedCharacter
          : new MomentSelectableCharacter(id, '', ''));
      runInAction(() => {
        this.selectedCharacter = character;
        this.characters = withCharacterFirst(context.characters, character);
      });
    }
    // Runs after the selection is set, because loadFeed reads the id from it.
    await this.loadFeed();
  }

  async openCharacterSelector(): Promise<void> {
    let list = this.characters;
    // The list can still be empty, for instance while the first load is resolving, so it is
    // fetched here before the sheet opens.
    if (list.length === 0) {
      const context = await this.api.resolveContext(this.selectedCharacter?.characterId);
      if (this.closed) return;
      list = context.characters;
      const selected = context.selectedCharacter ?? this.selectedCharacter;
      runInAction(() => {
        this.characters = list;
        this.selectedCharacter = selected;
      });
    }
    if (list.length === 0) return;
    const picked = await this.deps.selectCharacter(
      list,
      this.selectedCharacter?.characterId,
      t.consecutive.author_this_week,
    );
    // A dismissed sheet, the "all" entry and the character already shown leave the page and the
    // request counter untouched.
    if (!picked || picked.isAll || picked.characterId === this.selectedCharacter?.characterId) return;
    // The new feed is fetched before anything on the page changes, so a declined switch has
    // nothing to undo. Taking the number here also drops older loads still in flight.
    const n = ++this.requestNumber;
    const result = await this.api.getFeed(picked.characterId);
    if (!this.isCurrent(n)) return;
    const feed = (!result.error && result.data) || MomentWeeklyFreeVideoFeedData.empty;
    // Falls back to the first week when none is flagged as current.
    const week = feed.items.find((w) => w.isCurrentWeek) ?? feed.items[0];
    // Asks only when a successful reply shows that the week can no longer earn its video; a failed
    // or empty reply switches without a question.
    if (!result.error && week !== undefined && !week.canStillEarnVideo) {
      const answer = await this.deps.confirm<boolean>({
        title: t.consecutive.confirm_change_to({ n: picked.name }),
        content: t.consecutive.after_change_not_reach_5_days,
        mainButtonText: t.consecutive.change,
        mainValue: true,
        secondText: t.consecutive.cancel,
        secondValue: false,
      });
      // Dismissal gives undefined and cancel gives false; both stop here. A load started while the
      // dialog was open also ends the switch.
      if (answer !== true || !this.isCurrent(n)) return;
    }
    await this.deps.storeCharacter(picked.characterId);
    if (!this.isCurrent(n)) return;
    const character = new MomentSelectableCharacter(picked.characterId, picked.name, picked.avatar);
    runInAction(() => {
      this.selectedCharacter = character;
      this.characters = withCharacterFirst(this.characters, character);
    });
    // Shows the reply already fetched, so the switch costs a single feed request; a failed one
    // appears as the error text.
    this.showFeed(feed, result.error?.message ?? '');
  }

  /**
   * `directUpload` skips the explanation and goes straight to the figure page. The persona is
   * checked again once that page closes, since it may have changed there.
   */
  async showPersonaTip({ directUpload }: { directUpload: boolean }): Promise<void> {
    this.deps.log('momentvideo6_weekly_memory_video_page_persona_unavailable_tips_view');
    if (!directUpload && (await this.deps.personaDialog()) !== true) return;
    await this.deps.push('/moment_figure');
    await this.updatePersona();
  }

  async updatePersona(): Promise<void> {
    const result = await this.api.getPersona();
    // A failed or empty reply keeps the last known flag and does not lock the settings.
    if (this.closed || result.error || !result.data) return;
    const persona = result.data;
    runInAction(() => {
      this.personaAvailable = persona.image !== '' && persona.status === MomentPersonaStatus.available;
    });
  }

  async showRuleDialog(content: ReactNode): Promise<void> {
    const answer = await this.deps.confirm<boolean>({
      title: t.consecutive.rule_detail,
      contentWidget: content,
      mainButtonText: t.consecutive.got_it,
      mainValue: false,
      secondText: t.consecutive.view_video_introduction,
      secondValue: true,
    });
    // The secondary button carries true and leads to the guide; the main button's false and a
    // dismissal just close the dialog.
    if (answer === true) await this.deps.push('/moment_video_guide', { hideActionButton: true });
  }

  back(): void {
    RouteManager.instance.backOrToHome();
  }

  // What the week cards do.

  isHighlighted(week: MomentWeeklyFreeVideoWeek, day: MomentWeeklyFreeVideoDay): boolean {
    // Reads both the feed and `now`, so a card observing it updates after a load as well as when
    // the deadline passes.
    return isHighlightedDay(week, day, this.feed.makeupRemaining, this.now);
  }

  /**
   * Undefined means the day has no tap action, so a card can tell it apart from a tappable one.
   */
  tapDay(week: MomentWeeklyFreeVideoWeek, day: MomentWeeklyFreeVideoDay): (() => void) | undefined {
    const tap = dayTapAction(week, day, this.isHighlighted(week, day));
    if (tap === 'shoot') return () => void this.openShoot(week, day);
    if (tap === 'detail') return () => void this.openFeedDetail(day);
    return undefined;
  }

  /**
   * Gives undefined without a valid character, so the shoot then opens with no preset. Only a
   * make-up day hands over its own date, such as '2026-12-21'.
   */
  private shootArgs(targetLocalDate: string): MomentShootInitialArgs | undefined {
    const c = this.selectedCharacter;
    if (!c || c.characterId < 1n) return undefined;
    return new MomentShootInitialArgs({
      characterId: c.characterId,
      characterName: c.name,
      characterAvatar: c.avatar,
      creationType: MomentCreationType.user,
      targetLocalDate,
    });
  }

  async openShoot(week: MomentWeeklyFreeVideoWeek, day: MomentWeeklyFreeVideoDay): Promise<void> {
    this.deps.log(
      'momentvideo4_weekly_memory_video_publish_btn_click',
      weeklyFreeVideoAnalyticsArgs(this.selectedCharacter?.characterId),
    );
    // A make-up day goes straight to the shoot route with its date; other days go through
    // openMomentShootNamed, which gets a callback to ask whether this page is still open.
    if (isMakeupDay(week, day)) {
      const closed = await this.deps.push(MOMENT_SHOOT_ROUTE, this.shootArgs(day.localDate));
      if (this.closed) return;
      const result = readShootResult(closed);
      // A shoot result may change the character and reloads the feed; a bare true only reloads,
      // and other values leave the page as it is.
      if (result) await this.handleShootResult(result);
      else if (closed === true) await this.refresh();
      return;
    }
    const result = await this.deps.openShootNamed(this.shootArgs(''), () => this.isOpen);
    if (result && !this.closed) await this.handleShootResult(result);
  }

  async openFeedDetail(day: MomentWeeklyFreeVideoDay): Promise<void> {
    const id = this.selectedCharacter?.characterId;
    const closed = await this.deps.push(FEED_DETAIL_ROUTE, {
      moment_id: day.latestMomentItemId,
      ...(id !== undefined && id > 0n ? { character_id: id } : {}),
    });
    // typeof null is also 'object', hence the second test. When the page closes with something
    // else this is false, which matches no item id, so nothing is reloaded.
    const deleted =
      typeof closed === 'object' &&
      closed !== null &&
      (closed as Record<string, unknown>)['deleted_moment_id'];
    if (deleted === day.latestMomentItemId && !this.closed) await this.refresh();
  }

  openVideo(week: MomentWeeklyFreeVideoWeek): void {
    const v = week.video;
    this.deps.openVideo(v.videoUrl, {
      type: MediaType.video,
      autoPlay: true,
      shouldLoadWithFirstFrame: v.coverUrl !== '',
      firstFrameUrl: v.coverUrl !== '' ? v.coverUrl : undefined,
      trackingSource: 'moment_consecutive_week_video',
      trackingContext: { task_id: v.taskId, week_start: week.weekStartDate, week_end: week.weekEndDate },
    });
  }

  /**
   * Steps run in order: without a usable persona only the tip is shown and the dot stays; then the
   * dot is cleared; then the server is asked whether editing is allowed.
   */
  async openSettings(): Promise<void> {
    this.deps.log('momentvideo6_weekly_memory_video_page_setting_btn_click');
    if (!this.personaAvailable) {
      await this.showPersonaTip({ directUpload: false });
      return;
    }
    if (this.templateDotShown) {
      const key = formatYearWeek(this.deps.now());
      // Hidden before the write, so the dot disappears without waiting for storage. The stored
      // week stops matching once a new week begins, and the dot is back when the page is next
      // opened.
      runInAction(() => (this.templateDotShown = false));
      await storage().set(dotKey(), key);
    }
    const c = this.selectedCharacter;
    const result = await this.blockingStep(() => this.api.getAllowEdit(c?.characterId ?? 0n));
    // An error ends the flow without the toast below, which is for a successful reply that does
    // not allow editing.
    if (result.error || !this.mounted) return;
    if (result.data === true) {
      // The id travels as a string here, while openFeedDetail passes it as a bigint.
      await this.deps.push(GENERATE_PREPARE_ROUTE, {
        consecutive_n_config: true,
        character_id: (c?.characterId ?? 0n).toString(),
        character_avatar: c ? c.avatar : defaultAvatarUrl(),
      });
    } else {
      Toast.showError(t.consecutive.mod_not_support);
    }
  }
}
