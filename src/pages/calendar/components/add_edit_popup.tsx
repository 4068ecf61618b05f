/*
 * Draws and saves the sheet that adds or edits a calendar event. Opening it shows a popup route
 * whose controller fills its fields from the props in onInit; taps and typing change those fields,
 * and validate decides whether a save may run. submit lets one save run at a time, checks the span
 * and hands over to _checkAndSave, which looks for an earlier create of unknown outcome, asks the
 * service for clashing events, and then creates or updates. The saved event goes back through the
 * close prop and becomes the result of open.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { FestivalPrepareBanner } from '../../../components/festival_prepare_banner';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { SHEET_TRANSITION } from '../../../core/navigator';
import { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import {
  type FoundCreate,
  idsBefore,
  idsMark,
  UnsureCreates,
  type UnsureTry,
} from '../../../core/unsure_creates';
import { t } from '../../../i18n/t';
import {
  CalendarCharacter,
  CalendarEvent,
  CalendarEventType,
  calendarEventTypeNumber,
} from '../../../models/calendar_event';
import { FestivalPrepareInfo } from '../../../models/festival_prepare_info';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { AppConfig } from '../../../service/app_config';
import { SingularService } from '../../../service/attribution/singular_service';
import {
  apiCreateCalendarEvent,
  apiGetCalendarEvents,
  apiUpdateCalendarEvent,
  toSeconds,
} from '../../../service/calendar_api';
import { formatPattern, formatSkeleton } from '../../../service/date_format';
import { unsureShelf } from '../../../service/unsure_create_store';
import { UserService } from '../../../service/user_service';
import { avatarOr, userAvatar } from '../calendar_avatars';
import {
  calcInitTime,
  collisions,
  confirmPick,
  fuzzyRange,
  participantsOf,
  spanTooLong,
  typeOf,
} from '../calendar_rules';
import { DateTimeWheel } from './date_time_wheel';
import { FuzzyTip, HeartTip } from './tips';
import '../calendar.css';

/**
 * `character` is whose calendar is open, which does not make them a participant of a new event.
 * With `event` the sheet edits, without it adds. A save ends in `close`, the close button in
 * `dismiss`.
 */
export interface AddEditProps {
  character: CalendarCharacter;
  day: Date;
  event?: CalendarEvent;
  close: (saved: CalendarEvent) => void;
  dismiss: () => void;
}

/** The conflict check inside the save: one attempt, and the user waits no longer than this. */
export const CONFLICT_CHECK = { attempts: 1, timeoutMs: 10_000 } as const;

/** A new event as sent. */
interface CalendarDraft {
  /**
   * Undefined when no character takes part, which makes it the user's own event.
   */
  readonly characterId: bigint | undefined;
  readonly start: Date;
  readonly end: Date;
  readonly title: string;
  readonly type: CalendarEventType;
}

/**
 * Times go through toSeconds because two Date objects are never equal by identity. The character
 * counts too, so sharing an event that was already made leads to an update.
 */
const sameDraft = (a: CalendarDraft, b: CalendarDraft) =>
  a.characterId === b.characterId &&
  toSeconds(a.start) === toSeconds(b.start) &&
  toSeconds(a.end) === toSeconds(b.end) &&
  a.title === b.title &&
  a.type === b.type;

/** Whether a listed event is the one a draft made: its title, kind and times are what was sent. */
const eventHolds = (e: CalendarEvent, d: CalendarDraft) =>
  e.title === d.title &&
  e.type === d.type &&
  e.start !== undefined &&
  e.end !== undefined &&
  toSeconds(e.start) === toSeconds(d.start) &&
  toSeconds(e.end) === toSeconds(d.end);

/** Whether a draft belongs in a character's calendar: the user's own events show in every one. */
const inCalendar = (d: CalendarDraft, character: bigint) =>
  d.characterId === undefined || d.characterId === character;

/**
 * Without the time, the hour and minute are dropped and only the AM or PM mark stays, for an event
 * that has a day but no exact hours.
 */
const when = (d: Date, withTime: boolean) =>
  `${formatPattern(d, 'yyyy/MM/dd')} ${formatSkeleton(d, 'EEEE')} ${formatPattern(d, withTime ? 'hh:mm a' : 'a')}`;

/**
 * Keeps two sets of times: `pickerTime` is a full range the wheel works on, while `start` and
 * `end` are what will be saved and may still be unset.
 */
export class CalendarAddEditPopupCtrl extends GetxWidgetCtrl<AddEditProps> {
  title = '';
  /**
   * Stored, not computed, so it is only as fresh as the last call of validate.
   */
  invalid = true;
  /**
   * -1 is closed, 0 picks the start, 1 picks the end, and 2 is the short gap before the wheel
   * appears.
   */
  openPicker = -1;
  pickerTime: [Date, Date] = [new Date(), new Date()];
  /**
   * Stays undefined for an event without exact times until the user confirms one, and saving waits
   * for both bounds.
   */
  start: Date | undefined = undefined;
  end: Date | undefined = undefined;
  /**
   * The time the wheel shows now; it reaches the event only through confirmTimePick.
   */
  wheel: Date | undefined = undefined;
  festival: FestivalPrepareInfo | undefined = undefined;
  readOnly = false;
  userTakesPart = true;
  character: CalendarCharacter | undefined = undefined;
  /** Save runs once at a time. */
  saving = false;
  /** The event this sheet made, once known, with what it was made of: a later save updates it. */
  private made: FoundCreate<CalendarDraft, CalendarEvent> | undefined = undefined;
  private readonly api = this.owned({ apiGetCalendarEvents, apiCreateCalendarEvent, apiUpdateCalendarEvent });
  /** The ids the conflict check just listed over the new event's time: held before its create. */
  private listedBefore: readonly string[] = [];
  /** Creates whose outcome is not known, looked for in the calendar before another is made. */
  private readonly creates = new UnsureCreates<CalendarDraft, CalendarEvent>(
    unsureShelf('calendar_event'),
    (_drafts, tries) => this.findMade(tries),
    { mark: async () => Result.success(idsMark(this.listedBefore)) },
  );
  /**
   * A field, so a fixed clock can be put in before onInit, as the tests do.
   */
  now: () => Date = () => new Date();

  /**
   * Runs after the field initialisers, so the fields exist when MobX takes them over. `saving` and
   * `made` are left out because nothing is drawn from them.
   */
  constructor() {
    super();
    makeObservable(this, {
      title: observable,
      invalid: observable,
      openPicker: observable,
      pickerTime: observableRef,
      start: observableRef,
      end: observableRef,
      festival: observableRef,
      wheel: observableRef,
      setWheel: action,
      readOnly: observable,
      userTakesPart: observable,
      character: observableRef,
      setTitle: action,
      validate: action,
      confirmTimePick: action,
      cancelPick: action,
      removeUser: action,
      removeCharacter: action,
      addMember: action,
      tapTime: action,
    });
  }

  get mode() {
    return this.widget.event ? 'edit' : 'add';
  }

  /**
   * Fills the form once from the props. A new event starts with the user alone, so saving it with
   * just a title makes it the user's own.
   */
  override onInit(w: AddEditProps): void {
    // Comes first as the fallback: an event with neither exact times nor a fuzzy slot still gives
    // the wheel a range to start from.
    this.pickerTime = calcInitTime(w.day, this.now());
    const e = w.event;
    if (!e) {
      [this.start, this.end] = this.pickerTime;
    } else {
      this.title = e.title;
      if (e.start && e.end) {
        this.pickerTime = [e.start, e.end];
        [this.start, this.end] = this.pickerTime;
      } else if (e.fuzzyDate && e.fuzzyType) {
        // Only the wheel gets these hours, for instance 8 to 12 for a morning. `start` and `end`
        // stay unset, so the form is invalid until both are confirmed.
        this.pickerTime = fuzzyRange(e.fuzzyDate, e.fuzzyType);
      }
      // A festival counts as having both participants, so saving it unchanged turns its type into
      // share.
      const who = participantsOf(e.type);
      this.userTakesPart = who.user;
      this.character = who.character ? w.character : undefined;
      // The banner needs the day to count towards as well as the countdown texts, so without
      // either there is none.
      if (e.type === CalendarEventType.festival && e.start && e.countdown) {
        this.festival = new FestivalPrepareInfo(e.countdown.title, e.countdown.tip, e.start);
      }
      this.readOnly = !e.isEditable;
    }
    analyticsLog('popup_calendar_add_view', { mode: this.mode });
    this.validate();
  }

  /**
   * Trimmed, so a title of spaces counts as empty. The text area keeps its own text, so the
   * trimming does not disturb typing.
   */
  setTitle(text: string): void {
    this.title = text.trim();
    this.validate();
  }

  /**
   * A title, a closed picker, both times and at least one participant are needed. New code that
   * changes one of these has to call this afterwards, or Save keeps acting on the old answer.
   */
  validate(): void {
    this.invalid = !(
      this.title !== '' &&
      this.openPicker < 0 &&
      this.start !== undefined &&
      this.end !== undefined &&
      (this.userTakesPart || this.character !== undefined)
    );
  }

  /**
   * Opens the wheel on one bound; a second tap on the bound already open does nothing.
   */
  tapTime(index: 0 | 1): void {
    if (this.readOnly || this.openPicker === index) return;
    this.wheel = this.pickerTime[index];
    // The gap takes the wheel off the screen, so going from start to end mounts a new one with the
    // other bound's time. Without it React would keep the same wheel and only change its value.
    this.openPicker = 2;
    // The callback runs after tapTime has returned, outside its action, so it needs an action of
    // its own.
    this.setTimer(
      action(() => {
        this.openPicker = index;
        this.validate();
      }),
      50,
    );
  }

  setWheel(d: Date): void {
    this.wheel = d;
  }

  /**
   * The wheel's time is dropped; `pickerTime` was not touched while it turned, so the next opening
   * starts from the last confirmed range.
   */
  cancelPick(): void {
    this.openPicker = -1;
    this.validate();
  }

  /**
   * Takes the wheel's time into the range. With 10:00 to 11:00 and a start picked at 12:00,
   * confirmPick gives 12:00 to 13:00 and both bounds move.
   */
  confirmTimePick(): void {
    const v = this.wheel;
    // Outside 0 and 1 there is no bound to set: the picker is closed or still in its gap.
    if (!v || this.openPicker < 0 || this.openPicker > 1) return;
    const isEnd = this.openPicker === 1;
    const [s, e] = confirmPick(this.pickerTime, v, isEnd);
    const e0 = this.widget.event;
    // Logged before the bounds change, because setForAutoGen tells whether this bound was still
    // unset.
    analyticsLog(isEnd ? 'calendar_pick_end_time' : 'calendar_pick_start_time', {
      eventType: e0 ? String(calendarEventTypeNumber[e0.type]) : '',
      eventFrom: e0?.from ?? '',
      setForAutoGen: String((isEnd ? this.end : this.start) === undefined),
    });
    // The picked bound is set in every case, even when it was unset before.
    if (isEnd) this.end = e;
    else this.start = s;
    // A bound that already has a time follows the range, which may have pushed it. One still unset
    // stays so: for a slot of 8 to 12, a start picked at 13:00 gives the wheel 13:00 to 14:00 but
    // leaves `end` undefined, to be confirmed by the user.
    if (this.start) this.start = s;
    if (this.end) this.end = e;
    this.pickerTime = [s, e];
    // Closed before validate, which counts an open picker as invalid.
    this.openPicker = -1;
    this.validate();
  }

  removeUser(): void {
    this.userTakesPart = false;
    this.validate();
  }

  removeCharacter(): void {
    this.character = undefined;
    this.validate();
  }

  /**
   * A negative id stands for the user, as pickMember builds that option with -99n. Otherwise the
   * option becomes the character, replacing a different one.
   */
  addMember(option: CalendarCharacter): void {
    if (option.id < 0n) this.userTakesPart = true;
    else if (option.id !== this.character?.id) this.character = option;
    this.validate();
  }

  /**
   * Offers just the participants now missing. The character offered is the one whose calendar is
   * open, so one that was removed can be put back.
   */
  async pickMember(): Promise<void> {
    const user = UserService.instance.user;
    const options = [
      ...(this.userTakesPart
        ? []
        : [new CalendarCharacter(-99n, user?.name || 'Me', user?.avatar || userAvatar())]),
      ...(this.character ? [] : [this.widget.character]),
    ];
    const chosen = await CalendarEventMemberPicker.open(options);
    // Undefined when the picker was closed without a choice, which leaves the participants as they
    // are.
    if (chosen) this.addMember(chosen);
  }

  /**
   * The entry point of Save. The flag is set before the first await, so a second tap finds it even
   * in the same tick, and `finally` clears it after an error too, or the sheet could not save
   * again.
   */
  async submit(): Promise<void> {
    if (this.invalid || this.saving) return;
    this.saving = true;
    try {
      await this._submit();
    } finally {
      this.saving = false;
    }
  }

  /**
   * Runs the checks that need no request first, then the network part, and closes the sheet only
   * with a saved event.
   */
  private async _submit(): Promise<void> {
    // Read before the wait, since it depends on the widget, which may be gone by the end.
    const mode = this.mode;
    analyticsLog('popup_calendar_add_click', { mode });
    const { start, end } = this;
    if (!start || !end) {
      Toast.showError(t.cal.pl_b_se);
      return;
    }
    // Taken from the participants and not from the edited event, so removing one changes the type
    // that is saved.
    const type = typeOf(this.userTakesPart, this.character !== undefined);
    if (spanTooLong(start, end)) {
      Toast.showError(t.cal.c24h);
      return;
    }
    const w = this.widget;
    // Puts the loading toast up for the length of the work; the tests see it ended after a
    // failure, a conflict and a success alike.
    const saved = await this.blockingStep(() => this._checkAndSave(w, start, end, type));
    // No event means the save did not go through, and the sheet stays open with its fields for
    // another try. A missing widget means the sheet went away during the wait, so there is nothing
    // to close.
    if (!saved || this._widget === undefined) return;
    analyticsLog('calendar_add_success_view', { mode });
    w.close(saved);
  }

  /**
   * The conflict check, then the create or the update; the saved event, or none after its toast. A
   * create whose outcome was not known is looked for first: found, it is updated, not made again.
   */
  private async _checkAndSave(
    w: AddEditProps,
    start: Date,
    end: Date,
    type: CalendarEventType,
  ): Promise<CalendarEvent | undefined> {
    // Fixed before the first await: what is compared, sent and returned stays the same even if the
    // fields change during the requests.
    const draft: CalendarDraft = { characterId: this.character?.id, start, end, title: this.title, type };
    if (!w.event) {
      const earlier = await this.creates.readBack();
      // Not knowing is not the same as none: going on could make the event a second time, so the
      // save ends and the next one reads again.
      if (earlier.kind === 'failed') return undefined;
      // One made for another character's calendar stays there; this sheet makes its own.
      if (earlier.kind === 'found' && inCalendar(earlier.sent, w.character.id)) this.made = earlier;
      // The service already holds exactly this, so the sheet closes on it without a conflict check
      // or an update. A changed draft goes on below.
      if (this.made && sameDraft(this.made.sent, draft)) return this.made.made;
    }
    // The event to update: the one opened for editing, or the one an earlier try of this sheet
    // turned out to have made. Neither means a create.
    const target = w.event ?? this.made?.made;
    const found = await this.api.apiGetCalendarEvents(w.character.id, start, end, false, CONFLICT_CHECK);
    // Without the list a clash cannot be ruled out, so nothing is sent.
    if (found.error) return undefined;
    // Has to be set before the create, whose mark is taken from it. A later read-back then leaves
    // these events out, even when one has the same title and times.
    this.listedBefore = (found.data ?? []).map((e) => e.id.toString());
    // The target's own id is left out, since it lies over its own time. When event 9 is updated
    // and the list holds 9 and 1, only 1 can clash.
    if (collisions(found.data ?? [], type, target?.id).length > 0) {
      analyticsLog('calendar_add_error_view', { mode: this.mode });
      Toast.showError(t.cal.conflict({ c: w.character.name }));
      return undefined;
    }
    if (!target) {
      SingularService.instance.logEvent('schedule_publish');
      // Goes through `creates`, which keeps the draft when the outcome is unknown, so a later save
      // can look for it.
      const out = await this.creates.create(draft, () =>
        this.api.apiCreateCalendarEvent(draft.characterId, start, end, draft.title, type),
      );
      // Also reached when the reply had no data but the calendar, read at once, holds the event.
      if (out.kind === 'made') return out.made;
      // Answered, but without an event and with none found. Other failures end here without a
      // toast.
      if (out.withoutData) Toast.showError(t.login.wrong);
      return undefined;
    }
    return this._update(target, draft);
  }

  /**
   * Updates in place and builds the result from the reply and the draft, with no further read.
   */
  private async _update(target: CalendarEvent, d: CalendarDraft): Promise<CalendarEvent | undefined> {
    const r = await this.api.apiUpdateCalendarEvent(d.characterId, d.start, d.end, target, d.title, d.type);
    if (r.error) return undefined;
    // No error but no data either: the id for the result is missing, so it counts as not saved.
    if (!r.data) {
      Toast.showError(t.login.wrong);
      return undefined;
    }
    // The reply carries these three alone. The source falls back to the target's when absent, and
    // the target's fuzzy date and countdown are not carried over.
    const [id, from, source] = r.data;
    return new CalendarEvent({
      id,
      from,
      type: d.type,
      start: d.start,
      end: d.end,
      title: d.title,
      isDeletable: target.isDeletable,
      isEditable: true,
      heartbeatNookSourceType: source ?? target.heartbeatNookSourceType,
    });
  }

  /**
   * The calendar over each try's time, in the calendar it was made for, for an event it made: one
   * that was not there when the try began and holds every field it sent.
   */
  private async findMade(
    tries: readonly UnsureTry<CalendarDraft>[],
  ): Promise<Result<FoundCreate<CalendarDraft, CalendarEvent>>> {
    // One request per try, in order; the first match ends the search and the remaining tries are
    // not read.
    for (const tried of tries) {
      const { sent } = tried;
      // A try without a character is looked for in the open calendar, as the user's own events
      // show there as well. A try with one is looked for in that character's, whichever sheet is
      // open now.
      const listed = await this.api.apiGetCalendarEvents(
        sent.characterId ?? this.widget.character.id,
        sent.start,
        sent.end,
        false,
        CONFLICT_CHECK,
      );
      // One failed read fails the whole search, because "not found" would allow a second create.
      if (listed.error) return Result.failure(listed.error);
      const before = idsBefore([tried]);
      // Both tests are needed. The ids rule out an event that was there before and looks the same;
      // the fields rule out a newer one that something else made in that time.
      const made = (listed.data ?? []).find((e) => !before.has(e.id.toString()) && eventHolds(e, sent));
      if (made) return Result.success({ sent, made });
    }
    // Success without data says the calendars were read and hold none, which is what lets a new
    // create go ahead.
    return Result.success<FoundCreate<CalendarDraft, CalendarEvent>>(undefined);
  }

  /**
   * Shows the exact time once a bound has one. Before that, a fuzzy event shows its day with AM or
   * PM, so the wheel's suggested hours do not look like saved ones.
   */
  private timeButton(index: 0 | 1) {
    const bound = index === 0 ? this.start : this.end;
    const fuzzy = this.widget.event?.fuzzyDate;
    const text = bound ? when(bound, true) : fuzzy ? when(fuzzy, false) : when(this.pickerTime[index], true);
    const open = this.openPicker === index;
    return (
      <button
        type="button"
        className="cal-time-button"
        data-testid={index === 0 ? 'start-time' : 'end-time'}
        data-open={open}
        onClick={() => this.tapTime(index)}
      >
        <span className="cal-time-label">{index === 0 ? t.cal.start_time : t.cal.end_time}</span>
        <span className="cal-time-value">{text}</span>
      </button>
    );
  }

  /**
   * Read-only hides Save and the buttons that add or remove participants; the time buttons stay,
   * and tapTime ignores them. While the picker is in its gap, an empty block of fixed height holds
   * the wheel's place.
   */
  build() {
    const w = this.widget;
    const avatars = (
      <div className="cal-members">
        {this.userTakesPart && (
          <span className="cal-member" data-testid="member-user">
            <img className="cal-member-photo" src={userAvatar()} alt="" />
            {!this.readOnly && (
              <button type="button" className="cal-member-del" onClick={() => this.removeUser()}>
                <img className="cal-member-del-icon" src="assets/images/calendar/ic_del.webp" alt="remove" />
              </button>
            )}
          </span>
        )}
        {this.character && (
          <span className="cal-member" data-testid="member-character">
            <img className="cal-member-photo" src={avatarOr(this.character.avatar)} alt="" />
            {!this.readOnly && (
              <button type="button" className="cal-member-del" onClick={() => this.removeCharacter()}>
                <img className="cal-member-del-icon" src="assets/images/calendar/ic_del.webp" alt="remove" />
              </button>
            )}
          </span>
        )}
        {!this.readOnly && (!this.userTakesPart || !this.character) && (
          <button
            type="button"
            className="cal-member-add"
            data-testid="member-add"
            onClick={() => void this.pickMember()}
          >
            <img className="cal-member-photo" src="assets/images/calendar/ic_add.webp" alt="add" />
          </button>
        )}
      </div>
    );
    return (
      <div className="cal-add-edit" data-testid="add-edit-popup">
        <div className="cal-add-edit-head">
          <button
            type="button"
            className="cal-close"
            data-testid="add-edit-close"
            onClick={() => w.dismiss()}
          >
            <img src="assets/images/calendar/ic_close.webp" alt="close" width={24} height={24} />
          </button>
          {!this.readOnly && (
            <button
              type="button"
              className="cal-save"
              data-testid="add-edit-save"
              data-valid={!this.invalid}
              onClick={() => void this.submit()}
            >
              {t.cal.save}
            </button>
          )}
        </div>
        <textarea
          className="cal-title-input"
          data-testid="add-edit-title"
          placeholder={t.cal.s_title}
          defaultValue={this.widget.event?.title ?? ''}
          readOnly={this.readOnly}
          rows={1}
          onChange={(e) => this.setTitle(e.target.value)}
        />
        <HeartTip />
        <div className="cal-heading">
          <img src="assets/images/calendar/ic_clock.webp" alt="" width={16} height={16} />
          <span>{t.cal.s_time}</span>
          {(!this.start || !this.end) && (
            <span className="cal-heading-end">
              <FuzzyTip alignRight />
            </span>
          )}
        </div>
        <div className="cal-times">
          {this.timeButton(0)}
          <img src="assets/images/calendar/ic_right.webp" alt="" width={12} height={12} />
          {this.timeButton(1)}
        </div>
        {this.openPicker >= 0 && (
          <div className="cal-picker-area">
            {this.openPicker === 2 || !this.wheel ? (
              <div style={{ height: 190 }} />
            ) : (
              <DateTimeWheel
                value={this.wheel}
                use24={AppConfig.instance.isSmallScreen}
                onChange={(d) => this.setWheel(d)}
              />
            )}
            <div className="cal-picker-buttons">
              <button type="button" onClick={() => this.cancelPick()}>
                {t.cal.cancel}
              </button>
              <button type="button" data-testid="pick-confirm" onClick={() => this.confirmTimePick()}>
                {t.cal.confirm}
              </button>
            </div>
          </div>
        )}
        <div className="cal-heading">
          <img src="assets/images/calendar/ic_person.webp" alt="" width={16} height={16} />
          <span>{t.cal.parti}</span>
        </div>
        {avatars}
        {w.event?.type === CalendarEventType.festival && (
          <div className="cal-heading">
            <img src="assets/images/calendar/ic_flag.webp" alt="" width={16} height={16} />
            <span>{t.present.anniversary_event}</span>
          </div>
        )}
        {w.event?.type === CalendarEventType.festival && this.festival && (
          <FestivalPrepareBanner info={this.festival} />
        )}
      </div>
    );
  }
}

export const CalendarAddEditPopupView = GetxWidget<AddEditProps, CalendarAddEditPopupCtrl>(
  'CalendarAddEditPopup',
  () => new CalendarAddEditPopupCtrl(),
);

/**
 * usePopupClose is a hook, so it needs a component drawn inside the popup. Closing with an event
 * hands it to the caller of open, closing without one gives undefined.
 */
function AddEditSheet(p: Omit<AddEditProps, 'close' | 'dismiss'>) {
  const close = usePopupClose<CalendarEvent>();
  return (
    <div className="cal-full-sheet">
      <CalendarAddEditPopupView {...p} close={(e) => close(e)} dismiss={() => close()} />
    </div>
  );
}

export const CalendarAddEditPopup = {
  /** Adds (no event) or edits an event; the saved event, or none when closed without saving. */
  open(
    character: CalendarCharacter,
    day: Date,
    { event }: { event?: CalendarEvent } = {},
  ): Promise<CalendarEvent | undefined> {
    // The barrier does not dismiss the sheet, so a stray tap beside it cannot throw away what was
    // typed.
    return showPopupRoute<CalendarEvent>(
      () => <AddEditSheet character={character} day={day} event={event} />,
      {
        transition: SHEET_TRANSITION,
        barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: false },
      },
    );
  },
};

/**
 * Closes with the tapped option itself, so the caller gets back the same object it offered.
 */
function MemberPickerView({ options }: { options: CalendarCharacter[] }) {
  const close = usePopupClose<CalendarCharacter>();
  return (
    <div className="cal-sheet" data-testid="member-picker">
      <h3>{t.cal.ple_s_a_f}</h3>
      <div className="cal-picker-grid">
        {options.map((o) => (
          <button type="button" key={o.id.toString()} className="cal-picker-cell" onClick={() => close(o)}>
            <span className="cal-picker-avatar">
              <img src={avatarOr(o.avatar)} alt="" />
            </span>
            <span className="cal-picker-name">{o.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Resolves to the chosen participant, or to undefined when closed without a choice.
 */
export const CalendarEventMemberPicker = {
  open(options: CalendarCharacter[]): Promise<CalendarCharacter | undefined> {
    return ZPopup.open<CalendarCharacter>(<MemberPickerView options={options} />);
  },
};
