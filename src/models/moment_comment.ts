/*
 * Turns the replies of a moment's comment thread into read-only value objects. Texts and flags are
 * read strictly, so one of the wrong kind stops the whole reply, while absent ones take neutral
 * defaults; looseNumber is the lenient exception. readOrEmpty pairs a class's fromJson with its
 * empty value for replies whose data is no object, and compareCommentOrder gives the parsed
 * messages a fixed order.
 */
import { isJsonMap, type JsonMap, optionalBool, optionalInt, optionalText, requireMap } from './json_reader';

/** Readers of the comment thread's replies: a present value of the wrong kind fails the reply. */

/** A number of any kind, truncated toward zero; a value that is no number counts as absent. */
function looseNumber(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  // 3.9 gives 3 and -3.9 gives -3, while the text "5" gives the fallback. The finite test keeps
  // NaN and infinities out of counts and times.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

const text = (json: JsonMap, key: string, fallback = '') => optionalText(json, key) ?? fallback;
const flag = (json: JsonMap, key: string) => optionalBool(json, key) ?? false;
/** Validates the keys the app keeps nothing of. */
const validateTexts = (json: JsonMap, ...keys: string[]) => {
  // The result is dropped; the call is there only for its check of the value's kind.
  for (const key of keys) optionalText(json, key);
};

export const CommentSenderType = { user: 'USER', aiCharacter: 'AI_CHARACTER' } as const;
export const CommentPosterType = { user: 'USER', character: 'CHARACTER' } as const;

export enum CommentMessageCursorDirection {
  up = 'UP',
  down = 'DOWN',
}

export class MomentCommentMessage {
  constructor(
    readonly id: string,
    readonly senderType: string,
    readonly content: string,
    readonly createdAt: number,
  ) {}

  static readonly empty = new MomentCommentMessage('', '', '', 0);

  static fromJson(json: JsonMap): MomentCommentMessage {
    validateTexts(json, 'message_type', 'reply_to_message_id');
    return new MomentCommentMessage(
      text(json, 'id'),
      text(json, 'sender_type'),
      text(json, 'content'),
      looseNumber(json, 'created_at', 0),
    );
  }
}

export class MomentCommentMessagesData {
  constructor(
    readonly messages: readonly MomentCommentMessage[],
    readonly upCursor: string,
    readonly hasMoreUp: boolean,
    readonly downCursor: string,
    readonly hasMoreDown: boolean,
    readonly posterType: string,
    readonly userAvatar: string,
    readonly characterAvatar: string,
  ) {}

  static readonly empty = new MomentCommentMessagesData([], '', false, '', false, '', '', '');

  static fromJson(json: JsonMap): MomentCommentMessagesData {
    validateTexts(json, 'anchor_message_id');
    const list = json['messages'];
    // A value that is no array gives an empty list, but elements are not filtered: each goes
    // through requireMap under its own index, such as messages[2].
    const messages = Array.isArray(list)
      ? list.map((m, i) => MomentCommentMessage.fromJson(requireMap(m, `messages[${i}]`)))
      : [];
    // next_cursor stands in for up_cursor, and has_more for has_more_up, only when the first key
    // yields nothing. A false has_more_up is kept, since ?? replaces just null and undefined.
    const up = optionalText(json, 'up_cursor') ?? text(json, 'next_cursor');
    const hasMoreUp = optionalBool(json, 'has_more_up') ?? flag(json, 'has_more');
    return new MomentCommentMessagesData(
      messages,
      up,
      hasMoreUp,
      text(json, 'down_cursor'),
      flag(json, 'has_more_down'),
      text(json, 'poster_type'),
      text(json, 'user_avatar'),
      text(json, 'character_avatar'),
    );
  }
}

export class MomentCommentThreadOpenData {
  constructor(
    readonly threadId: string,
    readonly messageCount: number,
  ) {}

  static readonly empty = new MomentCommentThreadOpenData('', 0);

  static fromJson(json: JsonMap): MomentCommentThreadOpenData {
    optionalBool(json, 'created');
    const summary = json['summary'];
    // Stays 0 when summary is no object. The thread id returned below comes from the outer object;
    // the one inside summary is only checked.
    let count = 0;
    if (isJsonMap(summary)) {
      count = optionalInt(summary, 'message_count') ?? 0;
      optionalInt(summary, 'unread_count');
      validateTexts(summary, 'thread_id', 'poster_type', 'last_message_preview', 'anchor_message_id');
    }
    return new MomentCommentThreadOpenData(text(json, 'thread_id'), count);
  }
}

export class MomentCommentThreadSummaryResponseData {
  constructor(
    readonly threadId: string,
    readonly hasThread: boolean,
    readonly messageCount: number,
  ) {}

  static readonly empty = new MomentCommentThreadSummaryResponseData('', false, 0);

  /**
   * The count is read loosely here, so 4.8 gives 4 and a text gives 0, unlike the optionalInt read
   * in MomentCommentThreadOpenData.
   */
  static fromJson(json: JsonMap): MomentCommentThreadSummaryResponseData {
    validateTexts(json, 'poster_type', 'last_message_preview', 'anchor_message_id');
    return new MomentCommentThreadSummaryResponseData(
      text(json, 'thread_id'),
      flag(json, 'has_thread'),
      looseNumber(json, 'message_count', 0),
    );
  }
}

export class MomentCommentSendMessageData {
  constructor(
    readonly accepted: boolean,
    readonly message: MomentCommentMessage,
  ) {}

  static readonly empty = new MomentCommentSendMessageData(false, MomentCommentMessage.empty);

  static fromJson(json: JsonMap): MomentCommentSendMessageData {
    validateTexts(json, 'reply_task_status');
    // Without a message object the accepted flag is still kept and the shared empty message fills
    // the place. A message object that is there gets the full checks of its own fromJson.
    const message = json['message'];
    return new MomentCommentSendMessageData(
      flag(json, 'accepted'),
      isJsonMap(message) ? MomentCommentMessage.fromJson(message) : MomentCommentMessage.empty,
    );
  }
}

export class MomentCommentReadData {
  constructor(readonly success: boolean) {}

  static readonly empty = new MomentCommentReadData(false);

  static fromJson(json: JsonMap): MomentCommentReadData {
    return new MomentCommentReadData(flag(json, 'success'));
  }
}

/** Reads a reply's data by `fromJson`, or gives the empty reply when the data is no object. */
export function readOrEmpty<T>(fromJson: (json: JsonMap) => T, empty: T): (data: unknown) => T {
  // Only the outer kind is forgiven: an error thrown inside fromJson goes on to the caller.
  return (data) => (isJsonMap(data) ? fromJson(data) : empty);
}

/** Oldest first; equal times by id, code unit by code unit. */
export function compareCommentOrder(a: MomentCommentMessage, b: MomentCommentMessage): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? -1 : 1;
  // Ids compare as text, so at equal times "10" comes before "9".
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
