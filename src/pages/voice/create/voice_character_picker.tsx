/*
 * Shows the chatted characters in a popup and hands the confirmed one back through a promise.
 * Opening it mounts the controller, which preselects the caller's current character and fetches
 * the list, while the observing body redraws as the list, the choice and the loading flag change.
 * A tap on a character only moves the choice; the caller gets it when confirm closes the popup
 * with it.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { SHEET_TRANSITION, type Transition } from '../../../core/navigator';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import type { VoiceCharacter } from '../../../models/voice_character';
import { apiGetVoiceCharacterList } from '../voice_api';

/** Slides up in the sheets' time and down in 300 ms. */
export const PICKER_TRANSITION: Transition = { ...SHEET_TRANSITION, reverseDurationMs: 300 };

interface PickerProps {
  current: VoiceCharacter | undefined;
}

/** The chatted characters to pick a voice from. */
export class VoiceCharacterPickerCtrl extends GetxWidgetCtrl<PickerProps> {
  private readonly api = this.owned({ apiGetVoiceCharacterList });
  characters: VoiceCharacter[] = [];
  choice: VoiceCharacter | undefined = undefined;
  loading = true;

  constructor() {
    super();
    // build reads no observable itself: it passes the controller to PickerBody, which is the
    // observer.
    this.buildWithoutObserver = true;
    makeObservable(this, {
      characters: observableShallow,
      choice: observableRef,
      loading: observable,
      onInit: action,
      choose: action,
      settle: action,
    });
  }

  override onInit(widget: PickerProps): void {
    // Set before the fetch, so the current character can be confirmed while the list is loading or
    // if it comes back empty.
    this.choice = widget.current;
    void this.fetchPartner();
  }

  async fetchPartner(): Promise<void> {
    const reply = await this.api.apiGetVoiceCharacterList();
    // Code after an await runs outside onInit's action, so the state is written through settle, an
    // action of its own.
    this.settle(reply.data);
  }

  /**
   * A reply without data still ends the loading state and leaves the list as it was.
   */
  settle(list: VoiceCharacter[] | undefined): void {
    this.loading = false;
    if (list) this.characters = list;
  }

  choose(c: VoiceCharacter): void {
    this.choice = c;
  }

  build() {
    return <PickerBody ctrl={this} />;
  }
}

/**
 * The chosen item is marked by originalCharacterId, not by object, since the caller's character
 * and the fetched one may be separate objects: a choice with id 12n marks the fetched item with id
 * 12n.
 */
const PickerBody = observer(function PickerBody({ ctrl }: { ctrl: VoiceCharacterPickerCtrl }) {
  const close = usePopupClose<VoiceCharacter>();
  return (
    <div className="voice-picker" data-testid="VoiceCharacterPicker">
      <h3>{t.voice.sel_ch}</h3>
      {ctrl.loading && <Loading />}
      <div className="voice-picker-list">
        {ctrl.characters.map((c) => (
          <button
            type="button"
            key={c.originalCharacterId.toString()}
            className={
              ctrl.choice?.originalCharacterId === c.originalCharacterId
                ? 'voice-picker-item on'
                : 'voice-picker-item'
            }
            onClick={() => ctrl.choose(c)}
          >
            <img src={c.characterAvatar} alt="" />
            <span>{c.characterName}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="voice-pill voice-picker-confirm"
        onClick={() => {
          // Without a choice the popup stays open, so this button never closes it with undefined.
          if (ctrl.choice) close(ctrl.choice);
          else Toast.showError('Please choose one');
        }}
      >
        {t.dating.confirm}
      </button>
    </div>
  );
});

const Picker = GetxWidget<PickerProps, VoiceCharacterPickerCtrl>(
  'VoiceCharacterPicker',
  () => new VoiceCharacterPickerCtrl(),
);

export const VoiceCharacterPicker = {
  open(current: VoiceCharacter | undefined): Promise<VoiceCharacter | undefined> {
    return ZPopup.open<VoiceCharacter>(<Picker current={current} />, { transition: PICKER_TRANSITION });
  },
};
