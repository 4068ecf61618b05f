import { isJsonMap } from './json_reader';

/** Whether a character may start a secret note after its last reply, and whether the user is new. */
export class SecretNoteReportTypingStatus {
  constructor(
    readonly available: boolean,
    readonly isNewUser: boolean,
    /** The character's last reply this answer belongs to; the chat page sets it. */
    readonly messageId?: bigint,
  ) {}

  /** The status of a reply's `data`; none unless it is an object. */
  static fromJson(value: unknown): SecretNoteReportTypingStatus | undefined {
    if (!isJsonMap(value)) return undefined;
    return new SecretNoteReportTypingStatus(value['available'] === true, value['is_new_user'] === true);
  }

  withMessageId(messageId: bigint): SecretNoteReportTypingStatus {
    return new SecretNoteReportTypingStatus(this.available, this.isNewUser, messageId);
  }
}
