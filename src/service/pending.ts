/**
 * Services that the start-up sequence and the HTTP layer call but that are not built yet. Each
 * keeps only the least behaviour its callers rely on, so every step builds and runs; the module
 * that builds the real service takes its entry out of this file.
 */

/** What the chat calls of the chat extras' tips. */
export const ChatExtras = {
  /** Shows the question-and-answer share tip once per device under a valid permit; not built yet. */
  async openQAShareTipDialog(_permit: { readonly isValid: boolean }): Promise<void> {},
};
