import { noteMap, noteText } from './secret_note';

/** Id fields of a moment inbox event are texts only: any other value reads as "". */
const idText = (value: unknown) => (typeof value === 'string' ? value : '');
const numberOr0 = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.trunc(value)
    : typeof value === 'bigint'
      ? Number(value)
      : 0;

export interface MomentCommentInboxPreview {
  previewText: string;
  eventAt: string;
}

export interface MomentCommentInboxJumpTarget {
  route: string;
  characterId: number;
  threadId: string;
  anchorMessageId: string;
}

/** A reply under a moment, as the notification inbox reports it. */
export class MomentCommentInboxEvent {
  constructor(
    readonly eventId: string,
    readonly eventType: string,
    readonly characterId: number,
    readonly threadId: string,
    readonly rootMomentItemId: string,
    readonly posterType: string,
    readonly anchorMessageId: string,
    readonly preview: MomentCommentInboxPreview,
    readonly isRead: boolean,
    readonly jumpTarget: MomentCommentInboxJumpTarget | undefined,
  ) {}

  static fromJson(json: Record<string, unknown>): MomentCommentInboxEvent {
    const preview = noteMap(json['preview_info']) ?? {};
    const jump = noteMap(json['jump_target']);
    return new MomentCommentInboxEvent(
      idText(json['event_id']),
      noteText(json['event_type']),
      numberOr0(json['character_id']),
      idText(json['thread_id']),
      idText(json['root_moment_item_id']),
      noteText(json['poster_type']),
      idText(json['anchor_message_id']),
      { previewText: noteText(preview['preview_text']), eventAt: noteText(preview['event_at']) },
      json['is_read'] === true,
      jump && {
        route: noteText(jump['route']),
        characterId: numberOr0(jump['character_id']),
        threadId: idText(jump['thread_id']),
        anchorMessageId: idText(jump['anchor_message_id']),
      },
    );
  }
}
