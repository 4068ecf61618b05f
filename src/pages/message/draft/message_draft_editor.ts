import type { MessageDraftLease } from './message_draft_store';

/** What the editor needs of a text field: its text, and setting it with the caret at the end. */
export interface DraftTextController {
  readonly text: string;
  setTextWithCaretAtEnd(text: string): void;
}

/** Keeps a text field's text equal to a draft's text until `dispose`. */
export class MessageDraftEditor {
  private readonly unlisten: () => void;

  constructor(
    readonly controller: DraftTextController,
    readonly lease: MessageDraftLease,
  ) {
    this.sync();
    this.unlisten = lease.listen(() => this.sync());
  }

  private sync(): void {
    const text = this.lease.value.text;
    if (this.controller.text !== text) this.controller.setTextWithCaretAtEnd(text);
  }

  dispose(): void {
    this.unlisten();
  }
}
