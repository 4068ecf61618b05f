/*
 * Holds the state behind the daily call pop-up, from loading through editing to saving and
 * closing. A load fills `settings` or sets `loadFailed`; edits then replace `settings` in memory,
 * and nothing is sent until a confirm in list mode posts both calls. A successful save and a tap
 * on close both end in back(), which closes the pop-up once and schedules the push prompt. The
 * plain flags `loading`, `saving` and `closed` keep overlapping taps and late replies from
 * repeating or undoing a step.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { blockingStep } from '../../../../../../core/blocking_step';
import { type BoundApi, type Owner, ownedApi } from '../../../../../../core/owner';
import { analyticsLog } from '../../../../../../service/analytics/analytics_service';
import { NotificationService } from '../../../../../../service/push/notification_service';
import { PushTipPopup, PushTipPopupType } from '../../../../../home/push_tip/push_tip_popup';
import {
  apiGetDailyCallSettings,
  apiSaveDailyCallSettings,
  type DailyCallSettings,
  timeOfDay,
} from './daily_call_api';

export enum DailyCallEditMode {
  list = 0,
  morning = 1,
  night = 2,
}

/** The push prompt follows the closed pop-up after this delay. */
export const PUSH_PROMPT_DELAY_MS = 320;

export interface DailyCallDeps {
  load: typeof apiGetDailyCallSettings;
  save: typeof apiSaveDailyCallSettings;
  pushGranted: () => Promise<boolean>;
  openPushTip: () => void;
}

const defaultDeps = (): DailyCallDeps => ({
  load: apiGetDailyCallSettings,
  save: apiSaveDailyCallSettings,
  pushGranted: () => NotificationService.instance.isGranted(),
  openPushTip: () => void PushTipPopup.openIfNeed(PushTipPopupType.dailyCall, { force: true }),
});

const timeType = (mode: DailyCallEditMode) => (mode === DailyCallEditMode.morning ? 'morning' : 'night');

/** The daily call settings of one character's pop-up: loaded once, edited here, saved together. */
export class DailyCallSettingsPopupCtrl {
  /**
   * Observed by reference, so an edit must assign a new object; changing a field in place would
   * not redraw the view.
   */
  settings: DailyCallSettings | undefined = undefined;
  /** The last load failed or could not be read; the pop-up offers to load again. */
  loadFailed = false;
  pickedTime: Date = new Date();
  editMode: DailyCallEditMode = DailyCallEditMode.list;
  /**
   * Stays false until a load finishes; it only goes into the analytics events.
   */
  private pushGranted = false;
  /**
   * Set once in back() and never cleared, so a controller serves one showing of the pop-up.
   */
  private closed = false;
  private saving = false;
  private loading = false;
  private readonly deps: BoundApi<DailyCallDeps>;

  constructor(
    private readonly characterId: bigint,
    /** Closes the pop-up. */
    private readonly close: () => void,
    /** The pop-up's owner: its save ends with it. */
    private readonly owner: Owner,
    deps: DailyCallDeps = defaultDeps(),
  ) {
    // The api functions expect an Owner as their `this`; binding them here lets the methods below
    // call them with just their arguments.
    this.deps = ownedApi(owner, deps);
    makeObservable<DailyCallSettingsPopupCtrl, 'setSettings'>(this, {
      settings: observableRef,
      loadFailed: observable,
      pickedTime: observableRef,
      editMode: observable,
      setSettings: action,
      openEditor: action,
      setOn: action,
      pick: action,
      confirm: action,
    });
  }

  /**
   * An action of its own because loadOnce calls it after an await, where an enclosing MobX action
   * would no longer be in effect. Both fields change in one batch, so no render sees new settings
   * beside an old failure flag.
   */
  private setSettings(settings: DailyCallSettings | undefined, failed: boolean): void {
    this.settings = settings;
    this.loadFailed = failed;
  }

  onInit(): Promise<void> {
    return this.load();
  }

  /** Loads the settings again after a failed load. */
  retryLoad(): Promise<void> {
    return this.loadFailed ? this.load() : Promise.resolve();
  }

  private async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    // Runs before the first await, so the spinner replaces the retry at once and a second retry
    // tap finds loadFailed already false.
    this.setSettings(undefined, false);
    try {
      await this.loadOnce();
    } finally {
      this.loading = false;
    }
  }

  private async loadOnce(): Promise<void> {
    const [result, granted] = await Promise.all([this.deps.load(this.characterId), this.deps.pushGranted()]);
    this.pushGranted = granted;
    const settings = result.data;
    // A reply that arrives after the pop-up closed changes no observable state and logs no view
    // event.
    if (this.closed) return;
    // A successful request can still carry no settings when the reply had another shape, so that
    // counts as a failed load too.
    if (!result.isSuccess || !settings) {
      this.setSettings(undefined, true);
      return;
    }
    this.setSettings(settings, false);
    analyticsLog('daily_call_setting_view', {
      pushGranted: granted,
      morningOn: settings.morningOn,
      nightOn: settings.nightOn,
    });
  }

  openEditor(mode: DailyCallEditMode.morning | DailyCallEditMode.night): void {
    const s = this.settings;
    if (!s) return;
    // The wheel starts from the stored time, so confirming without turning it keeps the same hour
    // and minute.
    this.pickedTime = mode === DailyCallEditMode.morning ? s.morningTime : s.nightTime;
    analyticsLog('daily_call_time_popup_view', { timeType: timeType(mode) });
    analyticsLog('daily_call_time_entry_click', { timeType: timeType(mode) });
    this.editMode = mode;
  }

  setOn(mode: DailyCallEditMode.morning | DailyCallEditMode.night, on: boolean): void {
    const s = this.settings;
    if (!s) return;
    this.settings = mode === DailyCallEditMode.morning ? { ...s, morningOn: on } : { ...s, nightOn: on };
    analyticsLog('daily_call_switch_click', {
      switchType: timeType(mode),
      switchStatus: on ? 'on' : 'off',
      pushGranted: this.pushGranted,
    });
  }

  /** The wheel's hour and minute on today's date. */
  pick(hour: number, minute: number): void {
    const now = new Date();
    this.pickedTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  }

  /**
   * Does one of two things depending on the mode. With night at 22:30 and the wheel turned to
   * 6:45, the first confirm stores 06:45 in `settings` and returns to the list without a request;
   * the next one posts both calls.
   */
  async confirm(): Promise<void> {
    const s = this.settings;
    if (!s || this.saving) return;
    if (this.editMode !== DailyCallEditMode.list) {
      analyticsLog('daily_call_time_save_click', { timeType: timeType(this.editMode) });
      // pick() puts the time on today's date; only its hour and minute are carried over to the
      // fixed day that loaded times use.
      const time = timeOfDay(this.pickedTime.getHours(), this.pickedTime.getMinutes());
      this.settings =
        this.editMode === DailyCallEditMode.morning ? { ...s, morningTime: time } : { ...s, nightTime: time };
      this.editMode = DailyCallEditMode.list;
      return;
    }
    analyticsLog('daily_call_setting_confirm_click', {
      pushGranted: this.pushGranted,
      morningOn: s.morningOn,
      nightOn: s.nightOn,
    });
    // Set before the request starts, so a second tap leaves at the check above instead of posting
    // again. The finally clears it even when the save throws, which keeps confirm usable.
    this.saving = true;
    try {
      const result = await blockingStep(this.owner, () => this.deps.save(this.characterId, s));
      // A failure's error toast has taken the loading toast's place; the edits stay for another try.
      if (result.isSuccess) this.back();
    } finally {
      this.saving = false;
    }
  }

  /**
   * Leaves without saving: a wheel position or list edit not yet posted is dropped with the
   * controller.
   */
  onCloseTap(): void {
    analyticsLog('daily_call_setting_close_click', { pushGranted: this.pushGranted });
    this.back();
  }

  private back(): void {
    if (this.closed) return;
    // Set before close() runs, so a further call, even one made from inside close(), can neither
    // close twice nor schedule a second prompt.
    this.closed = true;
    this.close();
    setTimeout(() => this.deps.openPushTip(), PUSH_PROMPT_DELAY_MS);
  }
}
