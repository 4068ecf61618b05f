/*
 * Turns one page of notification inbox JSON into typed records. The page reader passes its entries
 * one by one to the event wrapper, which decides from the type and the board ids whether an entry
 * is a board reply or a moment reply, and hands it to the matching reader. Moment entries first
 * have their id fields rewritten as text. The wrapper's getters then derive an id, a read key and
 * a character from whichever event is set, preferring the jump target's ids to the event's own. A
 * board id of 0 or below counts as unset.
 */
import { mapListOf, strictFlag } from './message_board';
import { MomentCommentInboxEvent } from './moment_comment_inbox_event';
import { noteInt64, noteMap, noteText } from './secret_note';

/**
 * Used both to recognise a board reply and as the type given to a board entry that names none, so
 * it also ends up inside the ids built by `eventId`.
 */
export const MESSAGE_BOARD_REPLY_TYPE = 'MESSAGE_BOARD_COMMENT_REPLY';
export const MOMENT_REPLY_TYPE = 'MOMENT_COMMENT_REPLY';

/**
 * Puts an empty object in place of a missing map, so nested fields can be indexed without a guard.
 */
const mapOf = (value: unknown) => noteMap(value) ?? {};

export class MessageBoardInboxJumpTarget {
  constructor(
    readonly characterId: bigint,
    readonly messageBoardId: bigint,
    readonly threadId: bigint,
    readonly anchorMessageId: bigint,
  ) {}
}

export interface MessageBoardInboxPreviewInfo {
  previewText: string;
  eventAt: string;
}

/** A reply under a board. The jump target's `route` is never read: opening builds its own route. */
export class MessageBoardInboxEvent {
  constructor(
    readonly eventId: string,
    readonly characterId: bigint,
    readonly messageBoardId: bigint,
    readonly threadId: bigint,
    readonly anchorMessageId: bigint,
    readonly isRead: boolean,
    readonly jumpTarget: MessageBoardInboxJumpTarget | undefined,
    readonly preview: MessageBoardInboxPreviewInfo,
    readonly eventAtMs: bigint,
  ) {}

  static fromJson(json: Record<string, unknown>): MessageBoardInboxEvent {
    // Read without `mapOf` so that a missing target stays distinguishable; together with the key
    // count below, a missing target and `{}` both give undefined.
    const jump = noteMap(json['jump_target']);
    const preview = mapOf(json['preview_info']);
    return new MessageBoardInboxEvent(
      noteText(json['event_id']),
      noteInt64(json['character_id']),
      noteInt64(json['message_board_id']),
      noteInt64(json['thread_id']),
      noteInt64(json['anchor_message_id']),
      strictFlag(json['is_read']),
      jump && Object.keys(jump).length > 0
        ? new MessageBoardInboxJumpTarget(
            noteInt64(jump['character_id']),
            noteInt64(jump['message_board_id']),
            noteInt64(jump['thread_id']),
            noteInt64(jump['anchor_message_id']),
          )
        : undefined,
      { previewText: noteText(preview['preview_text']), eventAt: noteText(preview['event_at']) },
      noteInt64(json['event_at_ms']),
    );
  }

  /** The arguments of "/message_board_detail" that open this event. */
  detailRouteArgs(fallbackCharacterId: bigint): Record<string, bigint> {
    const j = this.jumpTarget;
    // `b` is returned unchecked: when neither id is positive, the argument is the event's own
    // value, such as 0n.
    const pick = (a: bigint | undefined, b: bigint) => (a !== undefined && a > 0n ? a : b);
    return {
      message_board_id: pick(j?.messageBoardId, this.messageBoardId),
      character_id: pick(j?.characterId, pick(this.characterId, fallbackCharacterId)),
      thread_id: pick(j?.threadId, this.threadId),
      anchor_message_id: pick(j?.anchorMessageId, this.anchorMessageId),
    };
  }
}

/**
 * The ids can outvote the type: an entry typed MOMENT_COMMENT_REPLY with a `message_board_id` of 8
 * is still read as a board event, and keeps its type.
 */
function _isMessageBoardInboxEventJson(json: Record<string, unknown>, type: string): boolean {
  return (
    type === MESSAGE_BOARD_REPLY_TYPE ||
    noteInt64(json['message_board_id']) > 0n ||
    noteInt64(mapOf(json['jump_target'])['message_board_id']) > 0n
  );
}

const idTextOf = (value: unknown) => noteText(value);

/** The moment reader takes only texts in its id fields. */
export function _normalizeMomentInboxJson(
  json: Record<string, unknown>,
  type: string,
): Record<string, unknown> {
  // A shallow copy is enough to leave the caller's object unchanged, because the nested jump
  // target is replaced below, not written to.
  const copy: Record<string, unknown> = { ...json };
  // `type` is the text found in the entry, before any default. An entry without a type arrives
  // with '' and so gets no `event_type` here.
  if (noteText(copy['event_type']) === '' && type === MOMENT_REPLY_TYPE) copy['event_type'] = 'COMMENT_REPLY';
  for (const key of ['thread_id', 'root_moment_item_id', 'anchor_message_id'])
    copy[key] = idTextOf(copy[key]);
  // A missing or empty jump target is left as it is; adding the two ids to it would make it look
  // like a real one.
  const jump = mapOf(copy['jump_target']);
  if (Object.keys(jump).length > 0) {
    copy['jump_target'] = {
      ...jump,
      thread_id: idTextOf(jump['thread_id']),
      anchor_message_id: idTextOf(jump['anchor_message_id']),
    };
  }
  return copy;
}

/** One inbox event: a board reply or a moment reply, never both. */
export class HeartHouseNotificationInboxEvent {
  /**
   * Private, so outside code has to go through `fromJson`, which sets exactly one of the two
   * events. The getters rely on that when they look at the board event first.
   */
  private constructor(
    readonly type: string,
    readonly momentEvent: MomentCommentInboxEvent | undefined,
    readonly messageBoardEvent: MessageBoardInboxEvent | undefined,
  ) {}

  static fromJson(value: unknown): HeartHouseNotificationInboxEvent {
    const json = mapOf(value);
    const own = noteText(json['type']);
    const found = own !== '' ? own : noteText(json['event_type']);
    if (_isMessageBoardInboxEventJson(json, found)) {
      const type = found === '' ? MESSAGE_BOARD_REPLY_TYPE : found;
      const copy = { ...json, type };
      return new HeartHouseNotificationInboxEvent(type, undefined, MessageBoardInboxEvent.fromJson(copy));
    }
    const normalized = _normalizeMomentInboxJson(json, found);
    const type = found === '' ? MOMENT_REPLY_TYPE : found;
    return new HeartHouseNotificationInboxEvent(
      type,
      MomentCommentInboxEvent.fromJson(normalized),
      undefined,
    );
  }

  /**
   * The prefix keeps board thread 5 ("message_board:5") apart from moment thread 5 ("moment:5").
   * The empty text means there is no thread to key on.
   */
  get localReadThreadKey(): string {
    const board = this.messageBoardEvent;
    if (board) {
      const jumpThread = board.jumpTarget?.threadId ?? 0n;
      const thread = jumpThread > 0n ? jumpThread : board.threadId;
      return thread > 0n ? `message_board:${thread}` : '';
    }
    const moment = this.momentEvent;
    // Moment thread ids are text, so emptiness marks a missing one, not a sign check.
    const jumpThread = moment?.jumpTarget?.threadId ?? '';
    const thread = jumpThread !== '' ? jumpThread : (moment?.threadId ?? '');
    return thread !== '' ? `moment:${thread}` : '';
  }

  get eventId(): string {
    const own = this.messageBoardEvent?.eventId ?? this.momentEvent?.eventId ?? '';
    if (own !== '') return own;
    // Without an id of its own the event is named after its thread, for example
    // "MESSAGE_BOARD_COMMENT_REPLY:message_board:31", which is shared by replies in that thread
    // that lack ids.
    const key = this.localReadThreadKey;
    if (key !== '') return `${this.type}:${key}`;
    // Moment events give 0n here and fall through to the bare type.
    const at = this.messageBoardEvent?.eventAtMs ?? 0n;
    if (at > 0n) return `${this.type}:${at}`;
    return this.type;
  }

  get characterId(): bigint {
    const candidates = [
      this.messageBoardEvent?.jumpTarget?.characterId,
      this.messageBoardEvent?.characterId,
      this.momentEvent?.jumpTarget?.characterId,
      this.momentEvent?.characterId,
    ];
    return candidates.find((c) => c !== undefined && c > 0n) ?? 0n;
  }
}

export class MessageBoardInboxSourceUnreadCounts {
  constructor(
    readonly moment: number,
    readonly messageBoard: number,
  ) {}
}

export class HeartHouseNotificationInboxData {
  /**
   * Created while the class is being evaluated, so the counts class must stay declared above this
   * one. All users share this one instance.
   */
  static readonly empty = new HeartHouseNotificationInboxData(
    0,
    new MessageBoardInboxSourceUnreadCounts(0, 0),
    [],
    '',
    false,
    false,
  );

  constructor(
    readonly totalUnreadCount: number,
    readonly sourceUnreadCounts: MessageBoardInboxSourceUnreadCounts,
    readonly events: readonly HeartHouseNotificationInboxEvent[],
    readonly nextCursor: string,
    readonly hasMore: boolean,
    readonly cursorInvalid: boolean,
  ) {}

  static fromJson(value: unknown): HeartHouseNotificationInboxData {
    const json = mapOf(value);
    const counts = mapOf(json['source_unread_counts']);
    // The event reader is passed to `map` without a receiver; that works because it refers to its
    // class by name and not through `this`.
    return new HeartHouseNotificationInboxData(
      Number(noteInt64(json['total_unread_count'])),
      new MessageBoardInboxSourceUnreadCounts(
        Number(noteInt64(counts['moment'])),
        Number(noteInt64(counts['message_board'])),
      ),
      mapListOf(json['events']).map(HeartHouseNotificationInboxEvent.fromJson),
      noteText(json['next_cursor']),
      strictFlag(json['has_more']),
      strictFlag(json['cursor_invalid']),
    );
  }
}
