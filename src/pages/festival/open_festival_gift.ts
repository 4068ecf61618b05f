/*
 * Gives callers the `open` functions of the gift dialogs without a static import of the dialog
 * code, which arrives through a dynamic `import()`.
 */
import { OnDemand } from '../../core/on_demand';
import type { FestivalGift, FestivalGiftPackageType } from '../../models/festival_gift_thumb';

/**
 * Shared by the four wrappers below, since the dialogs come from one module.
 */
const dialogs = new OnDemand(() => import('./gift_dialogs'));

/** Each opens its dialog, loading the gift dialogs first, and completes once it has closed. */
export const FestivalGiftOpenPackageDialog = {
  async open(packageType: FestivalGiftPackageType): Promise<void> {
    // The inner await gets the module, the outer one waits for the dialog's own promise. A
    // rejected load rejects `open` before any dialog is shown.
    await (await dialogs.load()).FestivalGiftOpenPackageDialog.open(packageType);
  },
};

export const FestivalGiftLetterDialog = {
  async open(avatar: string, gift: FestivalGift): Promise<void> {
    await (await dialogs.load()).FestivalGiftLetterDialog.open(avatar, gift);
  },
};

export const MusicDialog = {
  async open(avatar: string, gift: FestivalGift): Promise<void> {
    await (await dialogs.load()).MusicDialog.open(avatar, gift);
  },
};

export const FestivalGiftSongDialog = {
  async open(avatar: string, gift: FestivalGift): Promise<void> {
    await (await dialogs.load()).FestivalGiftSongDialog.open(avatar, gift);
  },
};
