import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, type Result } from '../../core/result';
import { HttpService } from '../../service/http/http_service';

export const CHARACTER_OPENING_PATH = '/zeno/v2/character/opening';
export const CHAT_AVATAR_DISPLAY_STATUS_PATH = '/zeno/v2/character/chat_avatar_display_status/';
export const MARK_READ_PATH = '/api/chat-session/mark-read';
export const DELETE_MESSAGE_PATH = '/zeno/v2/chat-im/messages/';

/** Tells the server the user read the character's first messages; no error toast. */
export function apiPostCharacterOpening(characterId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(CHARACTER_OPENING_PATH, { data: { id: characterId }, toastError: false });
}

function readBool(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
  return data;
}

/** Whether the user's avatar shows beside the user's bubbles in this chat. */
export function apiGetCharacterChatShowUserAvatar(characterId: bigint): Promise<Result<boolean>> {
  return HttpService.instance.get(`${CHAT_AVATAR_DISPLAY_STATUS_PATH}${characterId}`, {
    transformJson: readBool,
  });
}

/** Tells the server the user saw the character's message; no error toast, never retried. */
export function apiMarkMessageRead(characterId: bigint, messageId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(MARK_READ_PATH, { data: { characterId, messageId }, toastError: false });
}

/** Deletes one message of the user's chat; no error toast. A reply without error reads as true. */
export function apiDeleteMessage(messageId: bigint): Promise<Result<boolean>> {
  return HttpService.instance.delete(`${DELETE_MESSAGE_PATH}${messageId}`, {
    toastError: false,
    transformJson: () => true,
  });
}
