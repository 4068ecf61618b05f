import type { Owner } from '../../core/owner';
import { asSuccessFlag, type Result } from '../../core/result';
import { isJsonMap } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';

export const CHARACTER_OPENING_PATH = '/zeno/v2/character/opening';
export const CHAT_AVATAR_DISPLAY_STATUS_PATH = '/zeno/v2/character/chat_avatar_display_status/';
export const MARK_READ_PATH = '/api/chat-session/mark-read';
export const DELETE_MESSAGE_PATH = '/zeno/v2/chat-im/messages/';

/** Tells the server the user read the character's first messages; no error toast. */
export function apiPostCharacterOpening(this: Owner, characterId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(CHARACTER_OPENING_PATH, {
    owner: this,
    data: { id: characterId },
    toastError: false,
  });
}

/** The reply's "display" is true; false when the data is no object. */
export const readShowUserAvatar = (data: unknown): boolean => isJsonMap(data) && data['display'] === true;

/** Whether the user's avatar shows beside the user's bubbles in this chat. */
export function apiGetCharacterChatShowUserAvatar(
  this: Owner,
  characterId: bigint,
): Promise<Result<boolean>> {
  return HttpService.instance.get(`${CHAT_AVATAR_DISPLAY_STATUS_PATH}${characterId}`, {
    owner: this,
    transformJson: readShowUserAvatar,
  });
}

/** Shows or hides the user's avatar in this chat; true on success. */
export function apiSaveCharacterChatShowUserAvatar(
  this: Owner,
  characterId: bigint,
  display: boolean,
): Promise<Result<boolean>> {
  return asSuccessFlag(
    HttpService.instance.post(`${CHAT_AVATAR_DISPLAY_STATUS_PATH}${characterId}`, {
      owner: this,
      data: { display },
    }),
  );
}

/** Tells the server the user saw the character's message; no error toast, never retried. */
export function apiMarkMessageRead(
  this: Owner,
  characterId: bigint,
  messageId: bigint,
): Promise<Result<unknown>> {
  return HttpService.instance.post(MARK_READ_PATH, {
    owner: this,
    data: { characterId, messageId },
    toastError: false,
  });
}

/** Deletes one message of the user's chat; no error toast. A reply without error reads as true. */
export function apiDeleteMessage(this: Owner, messageId: bigint): Promise<Result<boolean>> {
  // The service answers a delete with null data, which a reader never sees.
  return asSuccessFlag(
    HttpService.instance.delete(`${DELETE_MESSAGE_PATH}${messageId}`, {
      owner: this,
      toastError: false,
      gone: true,
    }),
  );
}
