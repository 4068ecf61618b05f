import type { Character } from '../../../../models/character';
import type { MessagePageInstance } from '../../message_page_instance';

/** The couple quiz over a chat; its code loads at the first opening. Completes when it closes. */
export const QAPopup = {
  async open(character: Character, instance: MessagePageInstance): Promise<void> {
    const { openQAPopup } = await import('./qa_popup');
    await openQAPopup(character, instance);
  },
};
