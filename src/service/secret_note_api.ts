import { HttpService } from './http/http_service';
import type { Result } from './http/result';

export const SECRET_NOTE_TIMER_CANCEL_PATH = '/zeno/v2/secret-note/role-trigger/timer/cancel';

/** Withdraws the character's pending secret-note trigger after its reply `messageId`. */
export function apiCancelSecretNoteTyping(characterId: bigint, messageId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(SECRET_NOTE_TIMER_CANCEL_PATH, {
    data: { character_id: characterId, last_assistant_message_id: messageId },
  });
}
