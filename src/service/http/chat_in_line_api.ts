import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { isJsonMap, JsonFieldError } from '../../models/json_reader';
import { HttpService } from './http_service';

export const CHAT_IN_LINE_PATH = '/api/pellu/chat-in-line/character';

/** Whether the user follows the official LINE account; none reads as not following. */
export class ChatInLineResult {
  constructor(readonly followStatus: boolean | undefined) {}

  /** `lineId` must be text (it is not kept); a reply without it is refused. */
  static fromJson(data: unknown): ChatInLineResult {
    if (!isJsonMap(data)) throw new JsonFieldError('data', 'must be an object');
    if (typeof data['lineId'] !== 'string') throw new JsonFieldError('lineId', 'must be text');
    const follow = data['followStatus'];
    return new ChatInLineResult(typeof follow === 'boolean' ? follow : undefined);
  }
}

/**
 * Asks the server to connect the character's chat to the user's LINE account, after a LINE
 * login. No error toast: the caller shows its own message. A reply that breaks its rules comes
 * back as the failure "Bad response data".
 */
export function apiChatInLine(
  this: Owner,
  characterId: bigint,
  accessToken: string,
  idToken: string | undefined,
): Promise<Result<ChatInLineResult>> {
  return HttpService.instance.post(CHAT_IN_LINE_PATH, {
    owner: this,
    data: { characterId, accessToken, idToken: idToken ?? null },
    toastError: false,
    transformJson: ChatInLineResult.fromJson,
  });
}
