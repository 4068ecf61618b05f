import { parseLosslessReply } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { HttpService } from '../http/http_service';
import { CONTEXT_SIDE_LIMIT, GoMessageAdapter, PAGE_SIZE } from './go_message_adapter';
import {
  type GoHydratedMessage,
  type GoMessageContext,
  GoMessageDirection,
  type GoMessagePage,
  GoMessageReadError,
} from './go_message_models';

export const CHAT_MESSAGES_PATH = '/zeno/v2/chat/messages';
export const CHAT_MESSAGE_CONTEXT_PATH = '/zeno/v2/chat-im/messages/context';
export const CHAT_MESSAGE_PATH = '/zeno/v2/chat/message';

/** The argument checks of a request: a violation is the result at once, and nothing is sent. */
function rejectArguments(check: () => void): Result<never> | undefined {
  try {
    check();
    return undefined;
  } catch (e) {
    if (e instanceof GoMessageReadError) return Result.failure(e);
    throw e;
  }
}

/**
 * The realtime side fetches announced messages one after another, so one fetch is bounded to a
 * single attempt of this long; a failure makes the page reload its window instead.
 */
export const CHAT_MESSAGE_TIMEOUT_MS = 10_000;

/**
 * History replies keep 64-bit ids and tell 1 from 1.0, so they are parsed without rounding.
 * Errors are the caller's to show: no toast.
 */
function getStrict<T>(
  owner: Owner,
  path: string,
  query: Record<string, string | number>,
  read: (data: unknown) => T,
  params: { printLog?: boolean; retryTimes?: number; timeout?: number } = {},
): Promise<Result<T>> {
  return HttpService.instance.get<T>(path, {
    transformJson: read,
    query,
    toastError: false,
    parseJson: parseLosslessReply,
    owner,
    ...params,
  });
}

/** A page of history before (older) or after (newer) an exclusive cursor; the newest page without one. */
export async function apiGetChatMessages(
  this: Owner,
  characterId: bigint,
  { direction = GoMessageDirection.before, cursor }: { direction?: GoMessageDirection; cursor?: bigint } = {},
): Promise<Result<GoMessagePage>> {
  const rejected = rejectArguments(() => {
    GoMessageAdapter.validateCharacterId(characterId);
    if (cursor !== undefined) GoMessageAdapter.parseCursor(cursor.toString());
    if (direction === GoMessageDirection.after && cursor === undefined) {
      throw GoMessageReadError.of('cursor', 'after_requires_cursor');
    }
  });
  if (rejected) return rejected;
  const query: Record<string, string | number> = {
    character_id: characterId.toString(),
    direction,
    page_size: PAGE_SIZE,
  };
  if (cursor !== undefined) query.cursor = cursor.toString();
  return getStrict(this, CHAT_MESSAGES_PATH, query, (data) =>
    GoMessageAdapter.page(data, characterId, cursor, direction),
  );
}

/** Up to ten messages on each side of an anchor message. */
export async function apiGetChatMessageContext(
  this: Owner,
  characterId: bigint,
  anchorMessageId: string,
): Promise<Result<GoMessageContext>> {
  const rejected = rejectArguments(() => {
    GoMessageAdapter.validateCharacterId(characterId);
    GoMessageAdapter.parseMessageId(anchorMessageId);
  });
  if (rejected) return rejected;
  const query = {
    character_id: characterId.toString(),
    message_id: anchorMessageId,
    before_limit: CONTEXT_SIDE_LIMIT,
    after_limit: CONTEXT_SIDE_LIMIT,
  };
  return getStrict(this, CHAT_MESSAGE_CONTEXT_PATH, query, (data) =>
    GoMessageAdapter.context(data, characterId, anchorMessageId),
  );
}

/** One message in full, as a realtime event announced it. */
export async function apiGetChatMessage(
  this: Owner,
  characterId: bigint,
  messageId: string,
): Promise<Result<GoHydratedMessage>> {
  const rejected = rejectArguments(() => {
    GoMessageAdapter.validateCharacterId(characterId);
    GoMessageAdapter.parseMessageId(messageId);
  });
  if (rejected) return rejected;
  const query = { character_id: characterId.toString(), message_id: messageId };
  return getStrict(
    this,
    CHAT_MESSAGE_PATH,
    query,
    (data) => GoMessageAdapter.hydration(data, characterId, messageId),
    { printLog: false, retryTimes: 1, timeout: CHAT_MESSAGE_TIMEOUT_MS },
  );
}
