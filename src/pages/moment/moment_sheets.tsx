import type { MomentSelectableCharacter } from '../../models/moment_selectable_character';
import {
  type MomentCharacterSelection,
  MomentCharacterSelectorSheet,
} from './components/moment_character_selector_sheet';

export type { MomentCharacterSelection };

import { MomentMoreActionDialog } from './components/moment_more_action_dialog';

/** The moments' one-entry sheet: `onDelete` runs once delete is chosen and confirmed. */
export const openMomentMoreActions = (onDelete: () => void): Promise<void> =>
  MomentMoreActionDialog.show(onDelete);

/** The moments' character picker; the chosen character, or none when dismissed. */
export const openMomentCharacterSelector = (
  characters: readonly MomentSelectableCharacter[],
  currentId: bigint,
  options: { includeAll?: boolean; showName?: boolean; title?: string } = {},
): Promise<MomentCharacterSelection | undefined> =>
  MomentCharacterSelectorSheet.show(characters, currentId, options);
