/*
 * Holds the diary home's state and turns taps into loads, dialogs and page openings. Loads go
 * through loadDiaryList, which applies the newest answer and tells its caller whether it did, so
 * that the caller can rebuild the card stack from the new diaries. Whether the user has written
 * today comes from the list or, through liveDiaryHome, from the editor. The first load also starts
 * the timer for the one-time tip. Changes made after an await are wrapped in update, because a
 * MobX action covers just its synchronous part.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef, type ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { getHandFont } from '../../components/hand_font';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { openWhenShown } from '../../core/open_when_shown';
import { RouteManager } from '../../core/route_manager';
import { LocaleSettings } from '../../i18n/locale_settings';
import type { CharacterDiaryThumb } from '../../models/diary';
import { storage } from '../../platform/key_value_store';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { AppConfig } from '../../service/app_config';
import { liveHomePageViewCtrl } from '../../service/home_page_port';
import { apiGetDiaryOfDate } from './api';
import { openFloatTip } from './components/float_tip';
import { showNeedWriteMyDiaryDialog, showNoDiaryDialog, showUpdateRulesDialog } from './diary_dialogs';
import { floatTipKey, shuffleModeKey } from './diary_keys';
import { liveDiaryHome } from './diary_live';
import { openCharacterDiaryPage } from './open_character_diary';
import { openMyDiaryPage } from './open_my_diary';
import { ShuffleStack } from './shuffle_stack';

export const UNLOCK_REFRESH_MS = 5000;
const FLOAT_TIP_DELAY_MS = 500;
export const DIARY_ROUTE = '/diary';

/**
 * Compares local calendar parts, so 00:05 and 23:50 of one date are the same day.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface DiaryPageDeps {
  now: () => Date;
}

/** The diary home: a day's own card and character diaries, as a grid or a stack of cards. */
export class DiaryPageCtrl extends GetxWidgetCtrl<object> {
  /**
   * Static, so that the clock can be replaced before a controller exists; the constructor already
   * reads it.
   */
  static deps: DiaryPageDeps = { now: () => new Date() };
  selectedDate: Date;
  isToday = true;
  firstDate: Date;
  diaries: readonly CharacterDiaryThumb[] = [];
  loading = true;
  /** The last load failed: the page offers to try again. */
  failed = false;
  /**
   * Speaks of today, whichever day is selected.
   */
  myDiaryWritten = false;
  floatTipShowing = false;
  shuffleMode = true;
  readonly switchKey = createRef<HTMLImageElement>();
  readonly writeKey = createRef<HTMLButtonElement>();
  /**
   * The width is passed as a function, so the stack can read the current one instead of the one at
   * construction.
   */
  readonly stack = new ShuffleStack(() => AppConfig.instance.getScreenSize().width);
  private handFontValue: string | undefined;
  /** Each list load takes a number; an answer to an older one is dropped. */
  private generation = 0;
  private readonly api = this.owned({ apiGetDiaryOfDate });

  constructor(private readonly render: (ctrl: DiaryPageCtrl) => ReactNode) {
    super();
    const now = DiaryPageCtrl.deps.now();
    this.selectedDate = now;
    this.firstDate = now;
    // The date and the list are replaced whole, so references are enough. firstDate is left out:
    // it changes in the same action as loading, and that change redraws the page.
    makeObservable(this, {
      selectedDate: observableRef,
      isToday: observable,
      diaries: observableRef,
      loading: observable,
      failed: observable,
      myDiaryWritten: observable,
      floatTipShowing: observable,
      shuffleMode: observable,
      setMyDiaryWritten: action,
      switchMode: action,
      pickDate: action,
    });
  }

  get handFont(): string {
    this.handFontValue ??= getHandFont(LocaleSettings.translations.$meta.locale);
    return this.handFontValue;
  }

  override onInit(): void {
    analyticsLog('diary_view');
    // Only a stored false leaves shuffle mode; with nothing stored the default of true stays.
    if (storage().getBool(shuffleModeKey()) === false) this.shuffleMode = false;
    this.own(liveDiaryHome.register(this));
    void this.initLoad();
  }

  private async initLoad(): Promise<void> {
    await this.loadDiaryList();
    this.stack.generate(this.diaries);
    // Timed from the first load alone, not from retries or other dates, so the tip is considered
    // once per opened page.
    this.setTimer(() => void this.showFloatTipIfNeed(), FLOAT_TIP_DELAY_MS);
  }

  /** Loads the selected day; true when this load's answer was applied. */
  async loadDiaryList(): Promise<boolean> {
    // If load 1 is still waiting when a new date starts load 2, answer 1 finds 1 !== 2 and returns
    // false, and the page keeps loading until answer 2.
    const generation = ++this.generation;
    const date = this.selectedDate;
    const now = DiaryPageCtrl.deps.now();
    this.update(() => {
      this.loading = true;
      this.failed = false;
      this.isToday = sameDay(date, now);
    });
    const result = await this.api.apiGetDiaryOfDate(date);
    if (generation !== this.generation || !this.mounted) return false;
    const day = result.data;
    this.update(() => {
      if (result.error || !day) {
        // loading stays true here, which is where the page draws its retry. The return leaves just
        // this callback; the method itself goes on to return false.
        this.failed = true;
        return;
      }
      this.firstDate = day.firstDate;
      this.loading = false;
      this.diaries = day.diaries;
      // Another day's answer must not touch the flag: with today written, an unwritten yesterday
      // would otherwise turn it off.
      if (this.isToday) this.myDiaryWritten = day.myDiaryId !== 0n;
    });
    return !result.error && day !== undefined;
  }

  private update(fn: () => void): void {
    action(fn)();
  }

  async retry(): Promise<void> {
    if (await this.loadDiaryList()) this.stack.generate(this.diaries);
  }

  setMyDiaryWritten(): void {
    this.myDiaryWritten = true;
  }

  switchMode(): void {
    // Tested before the flip, so the stack is reset on the way out of shuffle mode; the value
    // stored below is the new one.
    if (this.shuffleMode) this.stack.reset();
    this.shuffleMode = !this.shuffleMode;
    void storage().set(shuffleModeKey(), this.shuffleMode);
  }

  pickDate(date: Date): void {
    this.selectedDate = date;
    // When two dates are picked quickly, the first load reports false and the stack is built once,
    // from the second.
    void this.loadDiaryList().then((applied) => {
      if (applied) this.stack.generate(this.diaries);
    });
  }

  logCalendarTap(): void {
    analyticsLog('diary_calendar_click');
  }

  openMyDiary(): void {
    analyticsLog('diary_mydiary_click');
    void openMyDiaryPage(this.selectedDate, this.firstDate);
  }

  writeToday(): void {
    analyticsLog('diary_writediary_click');
    // Takes the day from the clock at the time of the tap, unlike openMyDiary, which uses the
    // selected day.
    void openMyDiaryPage(DiaryPageCtrl.deps.now(), this.firstDate);
  }

  async openCharacterDiary(thumb: CharacterDiaryThumb): Promise<void> {
    analyticsLog('diary_chardiary_click', { diaryCharacterId: thumb.characterId.toString() });
    // Comes first, so nobody is asked to write their own diary for the sake of one that does not
    // exist.
    if (thumb.updateStatus === 0) {
      await showNoDiaryDialog();
      return;
    }
    // Past days open without an own diary. Whatever the dialog's answer, the character's diary
    // stays closed this time.
    if (!this.myDiaryWritten && this.isToday) {
      if (await showNeedWriteMyDiaryDialog()) void openMyDiaryPage(this.selectedDate, this.firstDate);
      return;
    }
    // The page below opens at once; the reload follows 5 seconds later for the day selected by
    // then. The grid reads diaries directly, so just the stack needs rebuilding.
    if (thumb.unlockStatus === 0) {
      this.setTimer(() => {
        void this.loadDiaryList().then((applied) => {
          if (applied && this.shuffleMode) this.stack.generate(this.diaries);
        });
      }, UNLOCK_REFRESH_MS);
    }
    void openCharacterDiaryPage({
      date: this.selectedDate,
      firstDate: this.firstDate,
      characterId: thumb.characterId,
      myDiaryWritten: this.myDiaryWritten,
      characterAvatar: thumb.characterAvatar,
    });
  }

  openRules(): void {
    void showUpdateRulesDialog();
  }

  /** The empty state's way to new friends: the home's find tab. */
  addContact(): void {
    try {
      liveHomePageViewCtrl()?.openFindTab();
      AppNavigator.root.pop();
    } catch (e) {
      logger.e(e);
    }
  }

  /** The one-time tip opens only while the diary is the page on top, and never once it closed. */
  private async showFloatTipIfNeed(): Promise<void> {
    if (storage().getBool(floatTipKey()) === true) return;
    await openWhenShown(
      () => RouteManager.instance.currentRoute === DIARY_ROUTE,
      this,
      () => this.openFloatTip(),
    );
  }

  private async openFloatTip(): Promise<void> {
    const switchBox = this.switchKey.current;
    const writeBox = this.writeKey.current;
    // Leaving here does not store the flag, so the tip remains due for a later visit.
    if (!switchBox || !writeBox || !this.mounted) return;
    this.update(() => {
      this.floatTipShowing = true;
    });
    try {
      await openFloatTip(switchBox.getBoundingClientRect(), writeBox.getBoundingClientRect());
    } catch (e) {
      logger.e(e);
    } finally {
      // Runs after a failure too: the icon comes back and the tip counts as shown.
      this.update(() => {
        this.floatTipShowing = false;
      });
      void storage().set(floatTipKey(), true);
    }
  }

  build(): ReactNode {
    return this.render(this);
  }
}
