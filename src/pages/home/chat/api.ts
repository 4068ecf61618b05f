import { parseExact } from '../../../core/lossless_json';
import type { Owner } from '../../../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { HttpService } from '../../../service/http/http_service';
import { ZenojiStore } from '../../../service/zenoji/zenoji_store';
import { HOME_CHAT_PAGE_SIZE, HomeChatPage, SNSActivity } from './model';

export const HOME_CHAT_LIST_PATH = '/zeno/v2/character/chat/list';
export const REMOVE_CHAT_SESSION_PATH = '/api/chat-session/remove-session';
export const SNS_ACTIVITY_PATH = '/api/gift/sns';

/**
 * One page of the chat list from `offset`, read strictly: any fault of the page is a failed
 * Result with "Bad response data" and its toast. The emoji set is loaded first, so the summaries
 * are classified against it.
 */
export async function apiGetHomeChatCharacters(this: Owner, offset: number): Promise<Result<HomeChatPage>> {
  await ZenojiStore.instance.loadAll();
  const result = await HttpService.instance.get<HomeChatPage>(HOME_CHAT_LIST_PATH, {
    owner: this,
    query: { offset, page_size: HOME_CHAT_PAGE_SIZE },
    transformJson: (data) => HomeChatPage.fromJson(data, offset),
    parseJson: parseExact,
  });
  // A null `data` never reaches the reader, but it is no page either.
  if (!result.error && result.data === undefined) {
    Toast.showError(BAD_RESPONSE_DATA);
    return Result.fail(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA, undefined, result.rid);
  }
  return result;
}

/** Takes the chat of a character off the list. */
export function apiRemoveHomeChatCharacters(this: Owner, characterId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(REMOVE_CHAT_SESSION_PATH, { owner: this, data: { characterId } });
}

export function apiGetSNSActivity(this: Owner): Promise<Result<SNSActivity>> {
  return HttpService.instance.get<SNSActivity>(SNS_ACTIVITY_PATH, {
    owner: this,
    transformJson: (data) => SNSActivity.fromJson(data),
  });
}
