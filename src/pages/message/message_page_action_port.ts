/**
 * What the chat footer's features ask of the chat page controller. The controller registers itself
 * on the page instance under this type too, so the footer reaches it without importing the page.
 */
export abstract class MessagePageActionPort {
  /** True once the chat shows its latest messages; false when it cannot. */
  abstract ensureLatestForAction(trigger: string): Promise<boolean>;
  /** The same for a pop-up over the page, under the pop-up's own guard. */
  ensureLatestForOverlay?(overlayGuard: () => boolean): Promise<boolean>;
  /** A pop-up's send went out: the chat shows it and the reply; `waitForQA` marks a quiz question. */
  onOverlaySendSuccess?(options?: { waitForQA?: boolean }): void;
  /** Sends the impression question, where the page offers it. */
  submitImpressQuestion?(): Promise<void>;
  /** Asks the service for the chat's character again. */
  reloadCharacter?(): Promise<void>;
  /** Empties the shown history after the server deleted it. */
  clearChat?(): void;
  /** Asks again whether the user's avatar shows beside the user's bubbles. */
  loadShowUserAvatar?(): Promise<void>;
}
