/*
 * Lets the user pick one character from those recommended for a set of tags. Opening the picker
 * mounts a controller that starts from the current character and loads the list, while Sheet shows
 * a loading state and then the characters. A tap only changes the controller's selection; the
 * confirm button passes it to the popup's close function, which hands it to the caller of open.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { type Character, defaultAvatarUrl } from '../../../models/character';
import type { CharacterTag } from '../../../models/character_tag';
import { apiLoadRecommendCharacters } from '../life4cut_api';
import { BoothLoading } from './booth_widgets';

interface PickerProps {
  current: Character | undefined;
  tags: readonly CharacterTag[];
}

export class Life4CutCharacterPickerCtrl extends GetxWidgetCtrl<PickerProps> {
  private readonly api = this.owned({ apiLoadRecommendCharacters });
  characters: Character[] = [];
  /**
   * Tracked by reference only, so the character's own fields are not observed; choosing means
   * assigning another object.
   */
  selected: Character | undefined = undefined;
  loading = true;

  constructor() {
    super();
    makeObservable(this, {
      characters: observableShallow,
      selected: observableRef,
      loading: observable,
      select: action,
    });
  }

  override onInit(props: PickerProps): void {
    // Set before the load, so the current character can be confirmed without a new tap, even if
    // the loaded list doesn't contain it.
    this.selected = props.current;
    void this._initLoad(props.tags);
  }

  async _initLoad(tags: readonly CharacterTag[]): Promise<void> {
    const result = await this.api.apiLoadRecommendCharacters(tags.map((tag) => tag.tagId));
    // The state is checked after the await because the request can outlast the picker. In any of
    // these cases the list is left as it is.
    if (result.error || !result.data || !this.state) return;
    const records = result.data.records;
    // Code after an await runs outside any action, so both writes are wrapped; together they also
    // cause one update, and the list never shows with loading still on.
    action(() => {
      this.characters = [...this.characters, ...records];
      this.loading = false;
    })();
  }

  select(character: Character): void {
    this.selected = character;
  }

  build(): ReactNode {
    return null;
  }
}

const Sheet = observer(function Sheet({ ctrl }: { ctrl: Life4CutCharacterPickerCtrl }) {
  // Confirming calls this with the selection, and that character becomes the result of open.
  const close = usePopupClose<Character>();
  return (
    <div className="l4c-picker" data-testid="l4c-character-picker">
      <div className="l4c-picker-title">{t.dating.choose}</div>
      {ctrl.loading ? (
        <BoothLoading />
      ) : (
        <div className="l4c-picker-list">
          {ctrl.characters.map((character) => (
            <button
              type="button"
              key={character.id.toString()}
              className="l4c-picker-item"
              aria-pressed={character.id === ctrl.selected?.id}
              onClick={() => ctrl.select(character)}
            >
              <img src={character.avatar ?? character.coverImg ?? defaultAvatarUrl()} alt="" />
              <span>{character.displayName}</span>
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className="l4c-primary l4c-wide"
        onClick={() => {
          // With nothing selected the sheet stays open and only a message is shown.
          if (!ctrl.selected) Toast.showError('Please choose character');
          else close(ctrl.selected);
        }}
      >
        {t.dating.confirm}
      </button>
    </div>
  );
});

class PickerView extends Life4CutCharacterPickerCtrl {
  constructor() {
    super();
    this.buildWithoutObserver = true;
  }
  override build() {
    // Sheet is an observer and does the tracking, so this method reads no state.
    return <Sheet ctrl={this} />;
  }
}

const Picker = GetxWidget<PickerProps, Life4CutCharacterPickerCtrl>(
  'Life4CutCharacterPicker',
  () => new PickerView(),
);

/** The characters recommended for the groups; the confirmed one, or none when dismissed. */
export const Life4CutCharacterPicker = {
  open(current: Character | undefined, tags: readonly CharacterTag[]): Promise<Character | undefined> {
    // The popup can be dismissed, so callers must handle undefined as well as a character.
    return ZPopup.open<Character>(<Picker current={current} tags={tags} />, { isDismissible: true });
  },
};
