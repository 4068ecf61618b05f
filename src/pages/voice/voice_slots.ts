import { LiveSlot } from '../../core/live_slot';

/** What the voice pages ask of each other's controllers, found by type while they are open. */
export interface VoiceHomeLink {
  openMine(): void;
  /** The tab on screen (0 discover, 1 mine); observable. */
  readonly currentTab: number;
}
export interface VoiceFindLink {
  pause(): void;
}
export interface VoiceMineLink {
  reload(): void;
}

export const voiceHomeSlot = new LiveSlot<VoiceHomeLink>();
export const voiceFindSlot = new LiveSlot<VoiceFindLink>();
export const voiceMineSlot = new LiveSlot<VoiceMineLink>();
