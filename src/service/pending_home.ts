/**
 * Moment and house services that only the home page calls and that are not built yet, apart from
 * pending.ts so the start-up script does not carry them. The module that builds the real service
 * takes its entry out of this file.
 */
import { recordStandIn } from './stand_in_calls';

export const MomentVideoGuidePreloadService = {
  /** Puts the shoot guide video into the media cache once; the video guide is not built yet. */
  async preloadFromHomeIfNeeded(): Promise<void> {},
};

/** The first character of the moment friend list; the friend list is not built yet. */
export function firstMomentFriendCharacterId(): bigint | undefined {
  return undefined;
}

export const MomentTemplateTip = {
  /** Shows the moment template tip when it is due; the moment templates are not built yet. */
  async openIfNeed(): Promise<void> {},
};

export interface ConsecutiveIntroArgs {
  imageUrls: readonly string[];
  /** Decimal text; empty when the post made no house entry. */
  sourceId: string;
  methodFrom: string;
  character: { characterId: bigint; name: string; avatar: string } | undefined;
  characterId: bigint | undefined;
  firstLocalImagePath: string;
}

export const ConsecutiveIntroPage = {
  /** Shows the weekly video intro once per user; the weekly pages are not built yet. */
  async open(args: ConsecutiveIntroArgs): Promise<void> {
    recordStandIn('ConsecutiveIntroPage.open', args);
  },
};
