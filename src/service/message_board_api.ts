import type { Result } from '../core/result';
import { isJsonMap } from '../models/json_reader';
import { HttpService } from './http/http_service';

export const HOMEPAGE_NOTIFICATION_PATH = '/zeno/v2/heartbeat-nook/notification/homepage';
export const HOMEPAGE_NOTIFICATION_READ_PATH = '/zeno/v2/heartbeat-nook/notification/homepage/read';

export interface MessageBoardHomepageNotificationData {
  hasRedDot: boolean;
}

export interface MessageBoardHomepageReadData {
  success: boolean;
  hasRedDot: boolean;
}

const characterQuery = (characterId: bigint | undefined) =>
  characterId !== undefined && characterId > 0n ? characterId.toString() : undefined;

/** Whether the house has something unread for the character (the server's default without one). */
export function apiGetMessageBoardHomepageNotification(
  characterId: bigint | undefined,
): Promise<Result<MessageBoardHomepageNotificationData>> {
  return HttpService.instance.get(HOMEPAGE_NOTIFICATION_PATH, {
    query: { include_sources: true, character_id: characterQuery(characterId) },
    toastError: false,
    printLog: false,
    transformJson: (data) => ({ hasRedDot: isJsonMap(data) && data['has_red_dot'] === true }),
  });
}

/** Marks the house's notifications of the character read. */
export function apiMarkMessageBoardHomepageNotificationRead(
  characterId: bigint | undefined,
): Promise<Result<MessageBoardHomepageReadData>> {
  const id = characterId !== undefined && characterId > 0n ? characterId : undefined;
  return HttpService.instance.post(HOMEPAGE_NOTIFICATION_READ_PATH, {
    data: id === undefined ? {} : { character_id: id },
    transformJson: (data) =>
      isJsonMap(data)
        ? { success: data['success'] === true, hasRedDot: data['has_red_dot'] === true }
        : { success: false, hasRedDot: false },
  });
}
