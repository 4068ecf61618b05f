/**
 * What the chat's cards and top bar open of features not built yet, each with the least behaviour
 * its callers wait on. The module that builds the real feature takes its entry out of this file.
 */
import { recordStandIn } from '../../../service/stand_in_calls';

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
