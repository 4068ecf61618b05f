/*
 * Lets the user choose a festival character and confirm the choice, as two popups shown one after
 * the other. `open` awaits the picker popup, whose controller requests the list as it starts and
 * closes with the tapped character; `open` then shows that character in the confirmation popup and
 * returns it if that one closes with true. Loading, failure and the list are observable fields of
 * the controller, from which its sheet draws a spinner, a retry or the grid. A popup closed
 * without a value ends the flow with undefined.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { usePopupClose } from '../../components/dialog/popup_route';
import { ZPopup } from '../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { QuarterArcLoading } from '../../components/quarter_arc_loading';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import {
  type FestivalGiftCharacter,
  FestivalGiftCharacterStatus,
} from '../../models/festival_gift_character';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetFestivalGiftCharacters } from '../../service/festival_api';
import './festival.css';

/**
 * Sent as the limit of the single list request; no further page is asked for, so the grid holds
 * what that one call returns.
 */
const PICKER_LIMIT = 200;

function CloseIcon({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      className="festival-sheet-close"
      aria-label="close"
      data-testid="festival-sheet-close"
      onClick={onClose}
    >
      <img src="assets/images/christmas/ic_close.webp" alt="" width={24} height={24} />
    </button>
  );
}

interface PickerProps {
  activityName: string;
  /**
   * Called without a character by the close icon; `open` then sees undefined and skips the
   * confirmation.
   */
  close: (character?: FestivalGiftCharacter) => void;
}

/** The list of the user's characters in the activity, loaded once per opening. */
export class FestivalCharacterPickerCtrl extends GetxWidgetCtrl<PickerProps> {
  private readonly api = this.owned({ apiGetFestivalGiftCharacters });
  /**
   * Replaced as a whole, never edited in place: it is observed by reference, so a push into the
   * array would not redraw the grid.
   */
  characters: readonly FestivalGiftCharacter[] = [];
  /**
   * Starts true so that the sheet opens on the spinner and not on an empty grid.
   */
  loading = true;
  /** The list could not be loaded: the sheet offers a retry. */
  failed = false;

  constructor() {
    super();
    makeObservable<FestivalCharacterPickerCtrl, 'loaded'>(this, {
      characters: observableRef,
      loading: observable,
      failed: observable,
      loaded: action,
      _initLoad: action,
    });
  }

  override onInit(): void {
    analyticsLog('xmas2025_popup_switch_view');
    void this._initLoad();
  }

  /**
   * Serves both the first load and the retry. Resetting `failed` along with `loading` puts the
   * spinner back in place of the retry. A MobX action covers an async method only up to its first
   * await, which is why the result is stored through the separate action `loaded`.
   */
  async _initLoad(): Promise<void> {
    this.loading = true;
    this.failed = false;
    const result = await this.api.apiGetFestivalGiftCharacters(PICKER_LIMIT);
    // The sheet may have closed while the request ran, and then the answer is dropped. A success
    // without data counts as an empty list, so it shows an empty grid; a failure is passed on as
    // undefined and shows the retry.
    if (this.mounted) this.loaded(result.isSuccess ? (result.data ?? []) : undefined);
  }

  /** The characters, or undefined when the list failed. */
  private loaded(characters: readonly FestivalGiftCharacter[] | undefined): void {
    // The three fields change within one action, so observers do not see a state such as "no
    // longer loading" with the old list.
    this.loading = false;
    this.failed = characters === undefined;
    this.characters = characters ?? [];
  }

  private tap(character: FestivalGiftCharacter): void {
    // A character on its way gets a toast and the sheet stays open. An unavailable one matches
    // neither branch, so its tap does nothing. Any other status closes the sheet with the
    // character.
    if (character.status === FestivalGiftCharacterStatus.onItsWay) {
      Toast.showSuccess(t.act_ch.gift_pr({ cn: character.name }));
    } else if (character.status !== FestivalGiftCharacterStatus.unavailable) {
      analyticsLog('xmas2025_popup_confirm_view');
      this.widget.close(character);
    }
  }

  _item(character: FestivalGiftCharacter): ReactNode {
    const onItsWay = character.status === FestivalGiftCharacterStatus.onItsWay;
    return (
      <button
        type="button"
        key={character.id.toString()}
        className="festival-picker-item"
        data-testid="festival-picker-item"
        data-status={character.status}
        onClick={() => this.tap(character)}
      >
        <span className={`festival-picker-avatar${onItsWay ? ' on-its-way' : ''}`}>
          <img className="festival-avatar" src={character.avatar} alt="" width={64} height={64} />
          {onItsWay && (
            <span className="festival-picker-arc">
              <QuarterArcLoading size={64} color="#FF92BA" strokeWidth={2} />
            </span>
          )}
          {character.status === FestivalGiftCharacterStatus.unavailable && (
            <img
              className="festival-picker-deco"
              src="assets/images/christmas/entry_deco2.webp"
              alt=""
              width={20}
              height={20}
            />
          )}
        </span>
        <span className="festival-picker-name">{character.name}</span>
      </button>
    );
  }

  /**
   * `loading` is tested before `failed`, and the grid is drawn when neither is set.
   */
  _step1(): ReactNode {
    return (
      <div className="festival-sheet" data-testid="festival-picker">
        <CloseIcon onClose={() => this.widget.close()} />
        <div className="festival-sheet-title">{t.act_ch.wh_ch({ n: this.widget.activityName })}</div>
        {this.loading ? (
          <div className="festival-picker-loading">
            <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
          </div>
        ) : this.failed ? (
          <InlineRetry testId="festival-picker-retry" onRetry={() => void this._initLoad()} />
        ) : (
          <div className="festival-picker-grid">{this.characters.map((c) => this._item(c))}</div>
        )}
      </div>
    );
  }

  build(): ReactNode {
    return this._step1();
  }
}

const PickerView = GetxWidget<PickerProps, FestivalCharacterPickerCtrl>(
  'FestivalGiftCharacterPicker',
  () => new FestivalCharacterPickerCtrl(),
);

function Picker({ activityName }: { activityName: string }) {
  // The close function comes from a hook, which a controller class cannot call, so this component
  // fetches it and passes it on as a prop.
  const close = usePopupClose<FestivalGiftCharacter>();
  return <PickerView activityName={activityName} close={close} />;
}

/** The confirmation of the chosen character. */
function ChristmasCharacterPickerConfirm({ character }: { character: FestivalGiftCharacter }) {
  // Only the confirm button passes true; the close icon passes nothing, which `open` treats as a
  // refusal.
  const close = usePopupClose<boolean>();
  const _submit = () => {
    analyticsLog('xmas2025_popup_confirm_click');
    close(true);
  };
  return (
    <div className="festival-sheet" data-testid="festival-confirm">
      <CloseIcon onClose={() => close()} />
      <div className="festival-confirm-avatar">
        <img className="festival-avatar" src={character.avatar} alt="" width={120} height={120} />
        <img
          className="festival-confirm-deco"
          src="assets/images/christmas/entry_deco3.webp"
          alt=""
          width={36}
          height={36}
        />
      </div>
      <div className="festival-confirm-name">{character.name}</div>
      <button
        type="button"
        className="festival-confirm-button"
        data-testid="festival-confirm-button"
        onClick={_submit}
      >
        {t.act_ch.confirm}
      </button>
    </div>
  );
}

export const FestivalGiftCharacterPicker = {
  /** The character the user chose and then confirmed, or none. */
  async open(activityName: string): Promise<FestivalGiftCharacter | undefined> {
    const chosen = await ZPopup.open<FestivalGiftCharacter>(<Picker activityName={activityName} />);
    if (!chosen) return undefined;
    analyticsLog('xmas2025_popup_confirm_view');
    const confirmed = await ZPopup.open<boolean>(<ChristmasCharacterPickerConfirm character={chosen} />);
    // Compared with true because closing by the icon yields undefined. Declining ends the whole
    // flow and does not lead back to the list.
    return confirmed === true ? chosen : undefined;
  },
};
