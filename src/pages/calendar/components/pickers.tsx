/*
 * Two pop-ups that hand the user's choice back through a promise: a grid of characters, and a
 * sheet whose single action is a delete that a dialog must confirm. The picker's controller
 * fetches the characters as it starts and keeps loading, failure and selection as MobX state, from
 * which its build shows a spinner, a retry or the grid. The choice leaves through a close callback
 * that the sheet takes from its pop-up, so closing is what settles the caller's await.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZDialog } from '../../../components/dialog/z_dialog';
import { ZPopup } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { InlineRetry } from '../../../components/inline_retry';
import { Loading } from '../../../components/loading';
import { t } from '../../../i18n/t';
import type { CalendarCharacter } from '../../../models/calendar_event';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiGetCalendarCharacters } from '../../../service/calendar_api';
import { avatarOr } from '../calendar_avatars';
import '../calendar.css';

interface PickerProps {
  current: CalendarCharacter | undefined;
  title: string | undefined;
  close: (c: CalendarCharacter) => void;
}

export class CalendarCharacterPickerCtrl extends GetxWidgetCtrl<PickerProps> {
  private readonly api = this.owned({ apiGetCalendarCharacters });
  characters: CalendarCharacter[] = [];
  selected: CalendarCharacter | undefined = undefined;
  loading = true;
  /** The friend list could not be loaded: the sheet offers a retry. */
  failed = false;

  constructor() {
    super();
    // The list and the selection are observed by reference: assign a new value, since changing the
    // array in place redraws nothing.
    makeObservable(this, {
      characters: observableRef,
      selected: observableRef,
      loading: observable,
      failed: observable,
      fetchPartner: action,
    });
  }

  /**
   * The current character becomes the first check mark. The fetch is not awaited, so the sheet
   * opens on its spinner.
   */
  override onInit(w: PickerProps): void {
    analyticsLog('popup_calendar_choosechar_view');
    this.selected = w.current;
    void this.fetchPartner();
  }

  /**
   * Serves the first load and the retry alike; resetting both flags puts the spinner back where
   * the retry button was.
   */
  async fetchPartner(): Promise<void> {
    this.loading = true;
    this.failed = false;
    const r = await this.api.apiGetCalendarCharacters();
    // What follows an await no longer runs inside the method's own action, so the writes are
    // wrapped again. In one batch, no render sees loading ended with the list still missing.
    action(() => {
      this.loading = false;
      this.failed = r.error !== undefined;
      // A failed reply, or one without data, leaves the list as it was.
      if (!r.error && r.data) this.characters = r.data;
    })();
  }

  /**
   * The check mark compares ids, because the fetched characters are other objects than the
   * `current` passed in. The close button sends undefined, cast to fit the callback's type, and
   * the caller receives it as no choice.
   */
  build() {
    return (
      <div className="cal-sheet cal-picker" data-testid="character-picker">
        <button type="button" className="cal-close" onClick={() => this.widget.close(undefined as never)}>
          <img src="assets/images/house/ic_p_close.webp" alt="close" width={24} height={24} />
        </button>
        <h3>{this.widget.title ?? t.house.select_character}</h3>
        <div className="cal-picker-grid">
          {this.loading ? (
            <Loading />
          ) : this.failed ? (
            <InlineRetry testId="picker-retry" onRetry={() => void this.fetchPartner()} />
          ) : (
            this.characters.map((c) => (
              <button
                type="button"
                key={c.id.toString()}
                className="cal-picker-cell"
                data-testid="picker-cell"
                onClick={() => {
                  analyticsLog('popup_calendar_choosechar_click');
                  // The selection changes before the close, so the check is already set on the
                  // tapped cell.
                  action(() => {
                    this.selected = c;
                  })();
                  this.widget.close(c);
                }}
              >
                <span className="cal-picker-avatar">
                  <img src={avatarOr(c.avatar)} alt="" />
                  {this.selected?.id === c.id && (
                    <img
                      className="cal-check"
                      data-testid="picker-check"
                      src="assets/images/house/ic_check.webp"
                      alt=""
                    />
                  )}
                </span>
                <span className="cal-picker-name">{c.name}</span>
              </button>
            ))
          )}
        </div>
      </div>
    );
  }
}

const PickerView = GetxWidget<PickerProps, CalendarCharacterPickerCtrl>(
  'CalendarCharacterPicker',
  () => new CalendarCharacterPickerCtrl(),
);

/**
 * Reading the close function takes a hook, so this component does it and passes the result to the
 * class-based controller as a prop.
 */
function PickerSheet(p: Omit<PickerProps, 'close'>) {
  const close = usePopupClose<CalendarCharacter>();
  return <PickerView {...p} close={(c) => close(c)} />;
}

export const CalendarCharacterPicker = {
  /** The chosen character, or none when closed without a choice. */
  open(
    current: CalendarCharacter | undefined,
    { title }: { title?: string } = {},
  ): Promise<CalendarCharacter | undefined> {
    return ZPopup.open<CalendarCharacter>(<PickerSheet current={current} title={title} />);
  },
};

/**
 * Closes with true for delete and with no value for the close button.
 */
function OperateView() {
  const close = usePopupClose<boolean>();
  return (
    <div className="cal-sheet cal-operate" data-testid="operate-popup">
      <button type="button" className="cal-close" onClick={() => close()}>
        <img src="assets/images/calendar/ic_close.webp" alt="close" width={24} height={24} />
      </button>
      <h3>{t.cal.more_operate}</h3>
      <button type="button" className="cal-operate-action" onClick={() => close(true)}>
        <img src="assets/images/calendar/ic_remove.webp" alt="" width={44} height={44} />
        <span>{t.Delete}</span>
      </button>
    </div>
  );
}

export const OperatePopup = {
  /** True only when the delete action was chosen and then confirmed. */
  async open(): Promise<boolean> {
    // A sheet closed without choosing delete ends here, and the confirmation is not asked.
    if ((await ZPopup.open<boolean>(<OperateView />)) !== true) return false;

    // Only the second button carries true, so cancelling or dismissing the dialog compares as
    // false.
    return (
      (await ZDialog.open<boolean>(t.Cancel, t.Delete_Confirm, {
        secondButtonText: t.Delete,
        secondValue: true,
      })) === true
    );
  },
};
