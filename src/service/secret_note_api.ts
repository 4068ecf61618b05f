import type { Result } from '../core/result';
import { SecretNoteReportTypingStatus } from '../models/secret_note_report_typing_status';
import { HttpService } from './http/http_service';

export const SECRET_NOTE_TIMER_CANCEL_PATH = '/zeno/v2/secret-note/role-trigger/timer/cancel';
export const SECRET_NOTE_AVAILABILITY_PATH = '/zeno/v2/secret-note/availability';

/** Withdraws the character's pending secret-note trigger after its reply `messageId`. */
export function apiCancelSecretNoteTyping(characterId: bigint, messageId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(SECRET_NOTE_TIMER_CANCEL_PATH, {
    data: { character_id: characterId, last_assistant_message_id: messageId },
  });
}

export const SECRET_NOTE_TIMER_REFRESH_PATH = '/zeno/v2/secret-note/role-trigger/timer/refresh';

/** Restarts the character's secret-note trigger timer while the user types; no error toast. */
export function apiRefreshSecretNoteTyping(
  characterId: bigint,
  messageId: bigint,
): Promise<Result<SecretNoteReportTypingStatus>> {
  return HttpService.instance.post(SECRET_NOTE_TIMER_REFRESH_PATH, {
    data: { character_id: characterId, last_assistant_message_id: messageId },
    toastError: false,
    transformJson: SecretNoteReportTypingStatus.fromJson,
  });
}

/** Whether the character may start a secret note after its reply `messageId`; no error toast. */
export function apiGetSecretNoteaAvailability(
  characterId: bigint,
  messageId: bigint,
): Promise<Result<SecretNoteReportTypingStatus>> {
  return HttpService.instance.get(SECRET_NOTE_AVAILABILITY_PATH, {
    query: { character_id: characterId.toString(), last_assistant_message_id: messageId.toString() },
    toastError: false,
    transformJson: SecretNoteReportTypingStatus.fromJson,
  });
}
