import type { Character } from '../../../../models/character';
import type { MessagePageInstance } from '../../message_page_instance';

/** The truth game over a chat; its code loads at the first opening. Completes when it closes. */
export const TruthGamePopup = {
  async open(character: Character, instance: MessagePageInstance): Promise<void> {
    const { openTruthGamePopup } = await import('./truth_game_popup');
    await openTruthGamePopup(character, instance);
  },
};
