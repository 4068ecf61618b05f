import { LiveSlot } from '../core/live_slot';

/** What other pages ask of the live chat list's controller. */
export interface HomeChatRefresher {
  /** Loads the first page again. */
  loadChatCharacters(): Promise<void>;
  /** The summaries may be out of date (messages were deleted or cleared). */
  invalidateMessageSummaries(): void;
}

/** What the push prompt asks of the chat list's push banner. */
export interface PushtipBannerRefresher {
  /** Decides again whether the banner shows. */
  refreshShow(): Promise<void>;
}

const chat = new LiveSlot<HomeChatRefresher>();
const banner = new LiveSlot<PushtipBannerRefresher>();

/** The chat list's controller while the chat tab exists, else undefined. */
export const liveHomeChatViewCtrl = (): HomeChatRefresher | undefined => chat.current;
export const registerHomeChatViewCtrl = (ctrl: HomeChatRefresher): (() => void) => chat.register(ctrl);

export const livePushtipBannerCtrl = (): PushtipBannerRefresher | undefined => banner.current;
export const registerPushtipBannerCtrl = (ctrl: PushtipBannerRefresher): (() => void) =>
  banner.register(ctrl);
