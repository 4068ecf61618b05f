/*
 * Lets the user choose which kinds of events the house shows and from which side they come.
 * Opening copies the current filter into a controller, the taps change that copy, and the sheet
 * redraws from it as an observer. Confirming closes the popup with a new filter built from the
 * copy, while the close button gives none. The filter that was passed in is never changed, so an
 * abandoned choice leaves no trace.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { t } from '../../../i18n/t';
import type { CalendarCharacter } from '../../../models/calendar_event';
import { defaultAvatarUrl } from '../../../models/character';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { UserService } from '../../../service/user_service';
import {
  HouseEventFilter,
  HouseEventFilterType,
  PARTICIPANT_BOTH,
  PARTICIPANT_CHARACTER,
  PARTICIPANT_USER,
} from '../model';
import './house_popups.css';

interface FilterProps {
  character: CalendarCharacter;
  filter: HouseEventFilter;
  /**
   * Adds the two moment chips when true; without it those types cannot be tapped.
   */
  core: boolean;
  /**
   * Called without a value to dismiss, with a filter to confirm.
   */
  close: (f?: HouseEventFilter) => void;
}

/** The choice being made; kept only when confirmed. */
export class FilterPopupCtrl extends GetxWidgetCtrl<FilterProps> {
  /**
   * A bit mask with one bit for each side, tested with & and toggled with ^.
   */
  join = PARTICIPANT_BOTH;
  /**
   * An empty list means every type, which is how the "all" chip is stored; the all value itself is
   * never put in here.
   */
  types: HouseEventFilterType[] = [];

  /**
   * The default view draws nothing, so the controller can be built and tapped without a sheet.
   */
  constructor(private readonly view: (ctrl: FilterPopupCtrl) => React.ReactNode = () => null) {
    super();
    // build reads no observable itself; FilterSheet is an observer and tracks what it reads.
    this.buildWithoutObserver = true;
    makeObservable(this, {
      join: observable,
      types: observableShallow,
      tapType: action,
      tapUser: action,
      tapCharacter: action,
    });
  }

  override onInit(w: FilterProps): void {
    this.join = w.filter.participants;
    // Copied so that the draft does not share its array with the filter the page is using.
    this.types = [...w.filter.types];
  }

  build() {
    return this.view(this);
  }

  /**
   * Toggles one type by replacing the array. From [], tapping diary gives [diary], calendar then
   * gives [diary, calendar], and diary again gives [calendar]. Removing the last type leaves [],
   * which is "all" again.
   */
  tapType(type: HouseEventFilterType): void {
    if (type === HouseEventFilterType.all) {
      // An already empty list is kept, since a new array would redraw the sheet for nothing.
      if (this.types.length > 0) this.types = [];
      return;
    }
    if (this.types.includes(type)) {
      this.types = this.types.filter((x) => x !== type);
      return;
    }
    // Reached when the board type is being added; taking it off returns above and logs nothing.
    if (type === HouseEventFilterType.messageBoard) analyticsLog('nest_filter_select');
    this.types = [...this.types, type];
  }

  /** At least one side stays chosen. */
  tapUser(): void {
    // From both sides a tap leaves the character alone, and the next tap brings the user back.
    // When the user is the one side left the tap does nothing, so the mask cannot become 0.
    if (this.join !== PARTICIPANT_USER) this.join ^= PARTICIPANT_USER;
  }

  tapCharacter(): void {
    if (this.join !== PARTICIPANT_CHARACTER) this.join ^= PARTICIPANT_CHARACTER;
  }

  get result(): HouseEventFilter {
    // Each read builds a new filter with its own array, so later taps cannot reach a filter
    // already handed out.
    return new HouseEventFilter(this.join, [...this.types]);
  }
}

/**
 * Built on each render, so the labels are looked up again each time. The order here is the order
 * on screen.
 */
const chips = (core: boolean): [HouseEventFilterType, string][] => [
  [HouseEventFilterType.all, t.All],
  ...(core
    ? ([
        [HouseEventFilterType.momentStatus, t.house.moments],
        [HouseEventFilterType.momentVideo, t.house.moment_video],
      ] as [HouseEventFilterType, string][])
    : []),
  [HouseEventFilterType.calendar, t.cal.title],
  [HouseEventFilterType.dating, t.dating.title],
  [HouseEventFilterType.diary, t.house.diary],
  [HouseEventFilterType.messageBoard, t.message_board.title],
  [HouseEventFilterType.secretNote, t.secret_note.title],
];

const FilterSheet = observer(function FilterSheet({ ctrl }: { ctrl: FilterPopupCtrl }) {
  const w = ctrl.widget;
  const selected = (type: HouseEventFilterType) =>
    type === HouseEventFilterType.all ? ctrl.types.length === 0 : ctrl.types.includes(type);
  // The || also replaces an empty avatar string, which ?? would let through.
  const userAvatar = UserService.instance.user?.avatar || defaultAvatarUrl();
  const characterAvatar = w.character.avatar || defaultAvatarUrl();
  return (
    <div className="house-sheet" data-testid="house-filter">
      <button type="button" className="house-sheet-close" onClick={() => w.close()}>
        <img src="assets/images/house/ic_p_close.webp" alt="close" width={24} height={24} />
      </button>
      <h3>{t.house.filter_content}</h3>
      <p className="house-sheet-label">{t.house.content_type}</p>
      <div className="house-chips">
        {chips(w.core).map(([type, label]) => (
          <button
            key={type}
            type="button"
            className={`house-chip${selected(type) ? ' selected' : ''}`}
            onClick={() => ctrl.tapType(type)}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="house-sheet-label">{t.house.participants}</p>
      <div className="house-participants">
        <button type="button" data-testid="filter-user" onClick={() => ctrl.tapUser()}>
          <img src={userAvatar} alt="" />
          {(ctrl.join & PARTICIPANT_USER) !== 0 && <i className="house-check" />}
        </button>
        <button type="button" data-testid="filter-character" onClick={() => ctrl.tapCharacter()}>
          <img src={characterAvatar} alt="" />
          {(ctrl.join & PARTICIPANT_CHARACTER) !== 0 && <i className="house-check" />}
        </button>
      </div>
      <button type="button" className="house-primary-button wide" onClick={() => w.close(ctrl.result)}>
        {t.Confirm}
      </button>
    </div>
  );
});

const FilterPopupView = GetxWidget<FilterProps, FilterPopupCtrl>(
  'FilterPopup',
  () => new FilterPopupCtrl((ctrl) => <FilterSheet ctrl={ctrl} />),
);

/**
 * A component of its own because usePopupClose is a hook, and open below is a plain async method
 * that cannot call one.
 */
function FilterPopupRoute(p: Omit<FilterProps, 'close'>) {
  const close = usePopupClose<HouseEventFilter>();
  return <FilterPopupView {...p} close={(f) => close(f)} />;
}

export const FilterPopup = {
  /** The new filter; none when closed or when the choice is the one it started from. */
  async open(
    character: CalendarCharacter,
    filter: HouseEventFilter | undefined,
  ): Promise<HouseEventFilter | undefined> {
    // No filter counts as the default one, so confirming an untouched sheet compares equal and
    // yields undefined.
    const start = filter ?? new HouseEventFilter();
    const picked = await ZPopup.open<HouseEventFilter>(
      <FilterPopupRoute character={character} filter={start} core={MomentEntryService.hasCoreCapability} />,
    );
    return picked && !picked.sameAs(start) ? picked : undefined;
  },
};
