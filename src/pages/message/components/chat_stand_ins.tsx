/**
 * What the chat's cards and top bar open of features not built yet, each with the least behaviour
 * its callers wait on. The module that builds the real feature takes its entry out of this file.
 */
import type { Character } from '../../../models/character';
import { recordStandIn } from '../../../service/stand_in_calls';
import type { MessagePageEntry } from '../message_page_entry';

/** The search of the chat history. */
export const MessageSearchPage = {
  async push(character: Character, entry: MessagePageEntry): Promise<void> {
    recordStandIn('MessageSearchPage', character.id.toString(), entry.conversationCharacterId.toString());
  },
};

/** The gift's package animation. */
export const FestivalGiftOpenPackageDialog = {
  async open(packageType: string): Promise<void> {
    recordStandIn('FestivalGiftOpenPackageDialog.open', packageType);
  },
};

/** The gift's song dialog. */
export const FestivalGiftSongDialog = {
  async open(avatar: string, giftId: string): Promise<void> {
    recordStandIn('FestivalGiftSongDialog.open', avatar, giftId);
  },
};
