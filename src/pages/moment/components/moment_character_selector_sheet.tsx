import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { defaultAvatarUrl } from '../../../models/character';
import type {
  MomentCharacterSelection,
  MomentSelectableCharacter,
} from '../../../models/moment_selectable_character';
import './moment_character_selector_sheet.css';

function SelectorSheet({
  characters,
  currentId,
  includeAll,
  showName,
  title,
}: {
  characters: readonly MomentSelectableCharacter[];
  currentId: bigint;
  includeAll: boolean;
  showName: boolean;
  title: string | undefined;
}) {
  const close = usePopupClose<MomentCharacterSelection>();
  return (
    <div className="moment-selector" data-testid="moment-character-selector">
      {title && <div className="moment-selector-title">{title}</div>}
      <div className="moment-selector-list">
        {includeAll && (
          <button
            type="button"
            className="moment-selector-item"
            onClick={() => close({ characterId: 0n, name: '', avatar: '', all: true })}
          >
            <span className="moment-selector-name">All</span>
          </button>
        )}
        {characters.map((c) => (
          <button
            type="button"
            key={c.characterId.toString()}
            className="moment-selector-item"
            data-selected={c.characterId === currentId}
            onClick={() => close({ characterId: c.characterId, name: c.name, avatar: c.avatar, all: false })}
          >
            <img src={c.avatar !== '' ? c.avatar : defaultAvatarUrl()} alt="" />
            {showName && <span className="moment-selector-name">{c.name}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A bottom sheet of the characters the user may address. */
export const MomentCharacterSelectorSheet = {
  show(
    characters: readonly MomentSelectableCharacter[],
    currentId: bigint,
    {
      includeAll = false,
      showName = false,
      title,
    }: { includeAll?: boolean; showName?: boolean; title?: string } = {},
  ): Promise<MomentCharacterSelection | undefined> {
    return ZPopup.open<MomentCharacterSelection>(
      <SelectorSheet
        characters={characters}
        currentId={currentId}
        includeAll={includeAll}
        showName={showName}
        title={title}
      />,
    );
  },
};
