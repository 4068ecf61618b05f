/*
 * Lets the user pick one dating character in a popup sheet and returns the choice as a promise.
 * The controller starts the request in onInit and keeps the list and the highlighted character as
 * MobX state, from which PickerSheet redraws. The button asks confirm for an answer: a character
 * or GO_FIND closes the sheet, undefined leaves it open. open then turns GO_FIND into a delayed
 * move to the find tab, so callers see just a character or undefined.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { logger } from '../../../core/logger';
import { AppNavigator } from '../../../core/navigator';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import type { DatingCharacter } from '../../../models/dating';
import { apiGetDatingCharacters } from '../../../service/dating_api';
import { liveHomePageViewCtrl } from '../../../service/home_page_port';
import './dating_entry.css';

/** The sheet's answer when the list was empty and the user goes to find a character. */
const GO_FIND = Symbol('go find');
/**
 * Wait between the go-find answer and the closing of the page below the sheet.
 */
const LEAVE_DELAY_MS = 400;

interface PickerProps {
  current: DatingCharacter | undefined;
}

export class DatingCharacterPickerCtrl extends GetxWidgetCtrl<PickerProps> {
  characters: DatingCharacter[] = [];
  selected: DatingCharacter | undefined = undefined;
  loading = true;

  private readonly api;

  constructor(getCharacters = apiGetDatingCharacters) {
    super();
    this.api = this.owned({ getCharacters });
    this.buildWithoutObserver = true;
    makeObservable(this, {
      characters: observableRef,
      selected: observableRef,
      loading: observable,
      select: action,
    });
  }

  override onInit(props: PickerProps): void {
    this.selected = props.current;
    void this.fetchPartner();
  }

  async fetchPartner(): Promise<void> {
    const result = await this.api.getCharacters();
    // Code after an await no longer runs inside an earlier action, so the writes need one of their
    // own. It also batches them: observers do not see loading off with the list still unset, which
    // would flash the empty picture.
    action(() => {
      this.loading = false;
      // A failure leaves the list at its initial [], so the sheet treats it just like an empty
      // reply.
      if (result.isSuccess && result.data) this.characters = result.data;
    })();
  }

  select(character: DatingCharacter): void {
    this.selected = character;
  }

  /** What the button closes the sheet with; nothing while a choice is missing. */
  confirm(): DatingCharacter | typeof GO_FIND | undefined {
    // Tested before selected, because a character passed in as current must not be confirmed when
    // the list is empty.
    if (this.characters.length === 0) return GO_FIND;
    if (!this.selected) Toast.showError('Please choose character');
    return this.selected;
  }

  build() {
    return <PickerSheet ctrl={this} />;
  }
}

const PickerSheet = observer(function PickerSheet({ ctrl }: { ctrl: DatingCharacterPickerCtrl }) {
  const close = usePopupClose<DatingCharacter | typeof GO_FIND>();
  // True during loading as well, so the markup below checks loading first.
  const empty = ctrl.characters.length === 0;
  return (
    <div className="dating-picker" data-testid="dating-picker">
      <div className="dating-picker-title">{t.dating.choose}</div>
      <div className="dating-picker-body">
        {ctrl.loading ? (
          <Loading />
        ) : empty ? (
          <div className="dating-picker-empty">
            <img src="assets/images/datingv2/ch_empty.webp" alt="" />
            <p>{t.dating.no_chs}</p>
          </div>
        ) : (
          <div className="dating-picker-wrap">
            {ctrl.characters.map((c) => (
              <button
                type="button"
                key={c.id.toString()}
                className="dating-picker-item"
                aria-pressed={c.id === ctrl.selected?.id}
                onClick={() => ctrl.select(c)}
              >
                <img className="dating-picker-avatar" src={c.avatar} alt="" />
                <span>{c.name}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      {!ctrl.loading && (
        <button
          type="button"
          className="dating-primary-button"
          onClick={() => {
            const answer = ctrl.confirm();
            if (answer !== undefined) close(answer);
          }}
        >
          {empty ? t.dating.cho_ch : t.dating.confirm}
        </button>
      )}
    </div>
  );
});

const DatingCharacterPickerView = GetxWidget<PickerProps, DatingCharacterPickerCtrl>(
  'DatingCharacterPicker',
  () => new DatingCharacterPickerCtrl(),
);

export const DatingCharacterPicker = {
  /**
   * The chosen character, or none. A tap outside closes the sheet only when a character was
   * given. With no characters to date, the page below closes too and the home page shows its
   * find tab.
   */
  async open(current: DatingCharacter | undefined): Promise<DatingCharacter | undefined> {
    const answer = await ZPopup.open<DatingCharacter | typeof GO_FIND>(
      <DatingCharacterPickerView current={current} />,
      { isDismissible: current !== undefined },
    );
    // A dismissed sheet gives undefined and passes through here along with a chosen character; the
    // symbol can equal neither.
    if (answer !== GO_FIND) return answer;
    // The caller gets its undefined right away, while the page is popped 400 ms later.
    setTimeout(() => {
      AppNavigator.root.pop();
      // Runs after the pop, inside a timer where no caller could catch a throw, so a failure is
      // logged and the page stays closed.
      try {
        liveHomePageViewCtrl()?.openFindTab();
      } catch (e) {
        logger.e(`find tab failed: ${e}`);
      }
    }, LEAVE_DELAY_MS);
    return undefined;
  },
};
