/*
 * Lets the user pick one character, or "All", from a grid in a popup. The opener passes the
 * characters and the current choice; the entries are ordered, cut into rows and drawn by the
 * panel. A tap closes the popup with the tapped entry, which becomes the result of the promise
 * that show() returned. The id 0n is reserved for "All" throughout, both in ordering and in
 * marking.
 */
import { useState } from 'react';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import type { MomentSelectableCharacter } from '../../../models/moment_selectable_character';
import './moment_character_selector_sheet.css';

/** One entry of the character sheet, and what it returns. */
export class MomentCharacterSelection {
  constructor(
    readonly characterId: bigint,
    readonly name: string,
    readonly avatar: string,
    readonly isAll: boolean,
  ) {}

  /** The "all characters" entry, named in the current language. */
  static get all(): MomentCharacterSelection {
    // The id 0n is what the panel compares with, so a selectedId of 0n marks this entry when it is
    // in the list.
    return new MomentCharacterSelection(0n, t.All, '', true);
  }

  static fromCharacter(c: MomentSelectableCharacter): MomentCharacterSelection {
    return new MomentCharacterSelection(c.characterId, c.name, c.avatar, false);
  }
}

export const SELECTOR_COLUMNS = 3;
/** From this many rows on the grid scrolls within its height limit. */
export const SELECTOR_SCROLL_ROWS = 4;

/** The sheet's entries: the chosen character first, after "All" when it is asked for. */
export function momentSelectorItems(
  characters: readonly MomentSelectableCharacter[],
  selectedId: bigint | undefined,
  includeAll: boolean,
): MomentCharacterSelection[] {
  // A copy, because the splice and unshift below change the array in place and the caller's list
  // must keep its order.
  const list = [...characters];
  if (selectedId !== undefined && selectedId > 0n) {
    const at = list.findIndex((c) => c.characterId === selectedId);
    // Position 0 needs no move and -1 means the id is not in the list. With ids 1 to 5 and 4
    // chosen, at is 3: splice leaves 1, 2, 3, 5 and unshift gives 4, 1, 2, 3, 5.
    if (at > 0) list.unshift(...list.splice(at, 1));
  }
  return [
    ...(includeAll ? [MomentCharacterSelection.all] : []),
    ...list.map((c) => MomentCharacterSelection.fromCharacter(c)),
  ];
}

/** The entries in rows of three. */
export function momentSelectorRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // The last row may be short: 8 entries give rows of 3, 3 and 2. No entries give no rows, which
  // the panel takes as its empty state.
  for (let i = 0; i < items.length; i += SELECTOR_COLUMNS) rows.push(items.slice(i, i + SELECTOR_COLUMNS));
  return rows;
}

interface SheetProps {
  /**
   * Ids must be unique, as they serve as React keys for rows and entries and decide which entry is
   * marked.
   */
  characters: readonly MomentSelectableCharacter[];
  /**
   * Undefined marks nothing. An id that is not in the list also marks nothing and leaves the order
   * alone.
   */
  selectedId: bigint | undefined;
  includeAll: boolean;
  showName: boolean;
  /**
   * Undefined falls back to the general "select character" text.
   */
  title: string | undefined;
}

export function MomentCharacterSelectorPanel(p: SheetProps) {
  const close = usePopupClose<MomentCharacterSelection>();
  // The prop only seeds this state. Later the mark follows the taps, not a changed prop.
  const [selectedId, setSelectedId] = useState(p.selectedId);
  // The order comes from the prop, not from the state above, so a tap moves the mark without
  // shuffling the grid under the finger.
  const rows = momentSelectorRows(momentSelectorItems(p.characters, p.selectedId, p.includeAll));
  const choose = (entry: MomentCharacterSelection) => {
    // The mark is set before closing, so it can show on the tapped entry while the panel is still
    // on screen.
    setSelectedId(entry.characterId);
    close(entry);
  };
  // The close button calls close() with no value, unlike an entry. The empty box appears only when
  // there are no characters and no "All"; with "All" alone there is still a grid of one row.
  return (
    <div className="moment-selector" data-testid="moment-character-selector">
      <button type="button" className="moment-selector-close" aria-label="close" onClick={() => close()}>
        <img src="assets/images/present_list/image_close_icon.webp" alt="" />
      </button>
      <div className="moment-selector-title">{p.title ?? t.house.select_character}</div>
      {rows.length === 0 ? (
        <div className="moment-selector-empty" />
      ) : (
        <div
          className={
            rows.length >= SELECTOR_SCROLL_ROWS ? 'moment-selector-grid scrolls' : 'moment-selector-grid'
          }
          data-testid="moment-selector-grid"
        >
          {rows.map((row) => (
            <div className="moment-selector-row" key={row.map((e) => e.characterId).join('-')}>
              {row.map((entry) => (
                <button
                  type="button"
                  key={entry.characterId.toString()}
                  className="moment-selector-entry"
                  aria-label={entry.isAll ? 'All' : entry.name}
                  onClick={() => choose(entry)}
                >
                  <span className="moment-selector-avatar">
                    {entry.isAll ? (
                      <span className="moment-selector-all">All</span>
                    ) : (
                      <img src={entry.avatar === '' ? defaultAvatarUrl() : entry.avatar} alt="" />
                    )}
                    {selectedId === entry.characterId && (
                      <span className="moment-selector-check" data-testid="moment-selector-check">
                        <img src="assets/images/house/house_selected.webp" alt="" />
                      </span>
                    )}
                  </span>
                  {p.showName && <span className="moment-selector-name">{entry.name}</span>}
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The bottom panel that picks the character a moment goes to, or filters by. */
export const MomentCharacterSelectorSheet = {
  // Resolves to the tapped entry, or to undefined when the sheet closes without a choice. A caller
  // that passes includeAll has to tell the two kinds apart by isAll, since the "All" entry carries
  // 0n and an empty avatar.
  show(
    characters: readonly MomentSelectableCharacter[],
    selectedId: bigint | undefined,
    {
      includeAll = false,
      showName = false,
      title,
    }: { includeAll?: boolean; showName?: boolean; title?: string } = {},
  ): Promise<MomentCharacterSelection | undefined> {
    return ZPopup.open<MomentCharacterSelection>(
      <MomentCharacterSelectorPanel
        characters={characters}
        selectedId={selectedId}
        includeAll={includeAll}
        showName={showName}
        title={title}
      />,
    );
  },
};
