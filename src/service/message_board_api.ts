/*
 * Builds the HTTP calls for message boards, their comments, the homepage red dot and the house
 * inbox. Each function takes its `Owner` as `this`, so it has to be called on an owner or through
 * `call`, and hands that owner to `HttpService` with the request. The `transformJson` callbacks
 * turn the answer into a typed value and give a fixed fallback when it is not a JSON map, so an
 * odd body does not throw there. Ids are bigint throughout: queries and paths carry them as
 * decimal text, bodies as bigint.
 */
import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { localeInfo } from '../i18n/app_locale';
import { LocaleSettings } from '../i18n/locale_settings';
import { HeartHouseNotificationInboxData } from '../models/heart_house_inbox';
import { isJsonMap } from '../models/json_reader';
import {
  _clampedTemplateIndex,
  MessageBoardComment,
  type MessageBoardCommentDirection,
  MessageBoardCommentPage,
  type MessageBoardCommentReadData,
  type MessageBoardDeleteData,
  MessageBoardPost,
} from '../models/message_board';
import { AppInfo } from './app_info';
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

/**
 * Zero and negative ids count as no character: 7n gives "7", while 0n and undefined give
 * undefined.
 */
const characterQuery = (characterId: bigint | undefined) =>
  characterId !== undefined && characterId > 0n ? characterId.toString() : undefined;

/** Whether the house has something unread for the character (the server's default without one). */
export function apiGetMessageBoardHomepageNotification(
  this: Owner,
  characterId: bigint | undefined,
): Promise<Result<MessageBoardHomepageNotificationData>> {
  return HttpService.instance.get(HOMEPAGE_NOTIFICATION_PATH, {
    owner: this,
    query: { include_sources: true, character_id: characterQuery(characterId) },
    toastError: false,
    printLog: false,
    // Only a literal `true` lights the dot; 1, "true", a missing field or a body that is no map
    // all read as false.
    transformJson: (data) => ({ hasRedDot: isJsonMap(data) && data['has_red_dot'] === true }),
  });
}

/** Marks the house's notifications of the character read. */
export function apiMarkMessageBoardHomepageNotificationRead(
  this: Owner,
  characterId: bigint | undefined,
): Promise<Result<MessageBoardHomepageReadData>> {
  // The same test as `characterQuery`, but the id stays a bigint for the body. Without a valid id
  // the body is an empty object, with no `character_id` key at all.
  const id = characterId !== undefined && characterId > 0n ? characterId : undefined;
  return HttpService.instance.post(HOMEPAGE_NOTIFICATION_READ_PATH, {
    owner: this,
    data: id === undefined ? {} : { character_id: id },
    transformJson: (data) =>
      isJsonMap(data)
        ? { success: data['success'] === true, hasRedDot: data['has_red_dot'] === true }
        : { success: false, hasRedDot: false },
  });
}

export const MESSAGE_BOARD_PATH = '/zeno/v2/message-board';
export const MESSAGE_BOARD_COMMENT_LIST_PATH = '/zeno/v2/message-board/comment/list';
export const MESSAGE_BOARD_COMMENT_PATH = '/zeno/v2/message-board/comment';
export const MESSAGE_BOARD_COMMENT_READ_PATH = '/zeno/v2/message-board/comment/read';
export const NOTIFICATION_INBOX_PATH = '/zeno/v2/heartbeat-nook/notification/inbox';
export const COMMENT_PAGE_LIMIT = 20;
const INBOX_PAGE_SIZE = 50;

/**
 * The id goes straight from bigint to text. Passing through a number would round ids above 2^53
 * and address another board.
 */
const boardPath = (id: bigint) => `${MESSAGE_BOARD_PATH}/${id.toString()}`;
/**
 * A body that is no map gives undefined inside the result, so callers of the create and detail
 * calls must handle a missing post even when the request went through.
 */
const postOf = (data: unknown) => (isJsonMap(data) ? MessageBoardPost.fromJson(data) : undefined);

/** Publishes a board; a repeated `clientPublishId` answers the post it first made. */
export function apiCreateMessageBoard(
  this: Owner,
  characterId: bigint,
  clientPublishId: string,
  content: string,
  templateIndex: number,
): Promise<Result<MessageBoardPost | undefined>> {
  // A retry has to pass the `clientPublishId` of the first attempt, since a new one counts as a
  // new publication. The template index goes through `_clampedTemplateIndex` and is sent as text,
  // so an index of 2 that comes out unchanged is sent as "2".
  return HttpService.instance.post(MESSAGE_BOARD_PATH, {
    owner: this,
    data: {
      character_id: characterId,
      content,
      style_config: { theme: String(_clampedTemplateIndex(templateIndex)) },
      client_publish_id: clientPublishId,
    },
    parseJson: parseExact,
    transformJson: postOf,
  });
}

export function apiGetMessageBoardDetail(
  this: Owner,
  locale: string,
  messageBoardId: bigint,
): Promise<Result<MessageBoardPost | undefined>> {
  // An empty locale is treated as not given, so no blank value is passed on.
  return HttpService.instance.get(boardPath(messageBoardId), {
    owner: this,
    query: { locale: locale === '' ? undefined : locale },
    parseJson: parseExact,
    transformJson: postOf,
  });
}

export function apiDeleteMessageBoard(
  this: Owner,
  messageBoardId: bigint,
): Promise<Result<MessageBoardDeleteData>> {
  return HttpService.instance.delete(boardPath(messageBoardId), {
    owner: this,
    parseJson: parseExact,
    // The board counts as deleted only if the body says so with a literal `true`; an empty or odd
    // body reads as not deleted.
    transformJson: (data) => ({ deleted: isJsonMap(data) && data['deleted'] === true }),
    gone: { deleted: true },
  });
}

/** One page of the thread: older than, newer than, or around `anchorMessageId`. */
export function apiFetchMessageBoardComments(
  this: Owner,
  messageBoardId: bigint,
  options: { cursor?: string; direction?: MessageBoardCommentDirection; anchorMessageId?: bigint } = {},
): Promise<Result<MessageBoardCommentPage>> {
  // All three options may be left out, which asks for older comments with neither cursor nor
  // anchor. Nothing here keeps a cursor and an anchor from being passed together, so the choice is
  // the caller's.
  const { cursor, direction, anchorMessageId } = options;
  // An empty cursor becomes undefined, as does an anchor of 0n or below. Every direction but
  // "newer", undefined included, is sent as "older".
  return HttpService.instance.get(MESSAGE_BOARD_COMMENT_LIST_PATH, {
    owner: this,
    query: {
      message_board_id: messageBoardId.toString(),
      limit: COMMENT_PAGE_LIMIT,
      cursor: cursor !== undefined && cursor !== '' ? cursor : undefined,
      direction: direction === 'newer' ? 'newer' : 'older',
      anchor_message_id:
        anchorMessageId !== undefined && anchorMessageId > 0n ? anchorMessageId.toString() : undefined,
    },
    parseJson: parseExact,
    // An odd body looks like a page without comments, not like an error.
    transformJson: (data) =>
      isJsonMap(data) ? MessageBoardCommentPage.fromJson(data) : MessageBoardCommentPage.empty,
  });
}

/** Sends a comment; `clientMessageId` is new for every send. */
export function apiCreateMessageBoardComment(
  this: Owner,
  clientMessageId: string,
  content: string,
  messageBoardId: bigint,
): Promise<Result<MessageBoardComment>> {
  // The board id is a bigint in this body, which plain `JSON.stringify` would reject, so the body
  // needs an encoder that accepts bigint.
  return HttpService.instance.post(MESSAGE_BOARD_COMMENT_PATH, {
    owner: this,
    data: { message_board_id: messageBoardId, content, client_message_id: clientMessageId },
    parseJson: parseExact,
    transformJson: (data) =>
      isJsonMap(data)
        ? MessageBoardComment.fromJson(data)
        : new MessageBoardComment(0n, 0n, 'USER', 0n, content, BigInt(Date.now()), 0),
  });
}

/** Moves the thread's read frontier to `readMessageId`. */
export function apiMarkMessageBoardCommentRead(
  this: Owner,
  readMessageId: bigint | undefined,
  threadId: bigint,
): Promise<Result<MessageBoardCommentReadData>> {
  // The spread adds `read_message_id` only for a positive id. With undefined or 0n the body holds
  // `thread_id` alone, not a null or zero frontier.
  return HttpService.instance.post(MESSAGE_BOARD_COMMENT_READ_PATH, {
    owner: this,
    data: {
      thread_id: threadId,
      ...(readMessageId !== undefined && readMessageId > 0n ? { read_message_id: readMessageId } : {}),
    },
    parseJson: parseExact,
    transformJson: (data) => ({ success: isJsonMap(data) && data['success'] === true }),
  });
}

/** One page of the house inbox, for one character or all; no toast, no log. */
export async function apiFetchHeartHouseNotificationInbox(
  this: Owner,
  characterId: bigint | undefined,
  onlyUnread: boolean,
  options: { cursor?: string } = {},
): Promise<Result<HeartHouseNotificationInboxData>> {
  // The time zone is awaited before the request is made, so a rejection here rejects the whole
  // call and nothing is sent. A null zone becomes undefined, like the other absent query values.
  const zone = (await AppInfo.instance.timeZone) ?? undefined;
  // The locale is read after that await, so a language change in the meantime already counts.
  // Without a positive character id, `character_id` is undefined and the page covers all
  // characters.
  return HttpService.instance.get(NOTIFICATION_INBOX_PATH, {
    owner: this,
    query: {
      cursor: options.cursor !== undefined && options.cursor !== '' ? options.cursor : undefined,
      page_size: INBOX_PAGE_SIZE,
      only_unread: onlyUnread,
      locale: localeInfo(LocaleSettings.currentLocale).serverCode,
      zone,
      character_id: characterQuery(characterId),
    },
    printLog: false,
    toastError: false,
    parseJson: parseExact,
    // An odd body reads as an empty inbox; as toast and log are off for this call, callers cannot
    // tell it from a truly empty one.
    transformJson: (data) =>
      isJsonMap(data)
        ? HeartHouseNotificationInboxData.fromJson(data)
        : HeartHouseNotificationInboxData.empty,
  });
}
