/*
 * Reads one comment notification of the inbox into a read-only event with a preview and an
 * optional jump target. Every field is converted on its own by a small reader, and ids that are
 * texts are kept apart from character ids, which become bigints. Nothing compares the event's own
 * ids with those of its jump target.
 */
import { truncatedInt64 } from './moment_notification_latest';
import { noteMap, noteText } from './secret_note';

/** Id fields of a moment inbox event are texts only: any other value reads as "". */
const idText = (value: unknown) => (typeof value === 'string' ? value : '');
/** Any value in its text form ("event_at" may come as a number). */
const anyText = (value: unknown) =>
  value === undefined || value === null
    ? ''
    : typeof value === 'string'
      ? value
      : typeof value === 'object'
        ? String((value as { value?: unknown }).value ?? '')
        : String(value);

export enum MomentCommentInboxPreviewMediaType {
  image = 'IMAGE',
  video = 'VIDEO',
  unknown = '',
}

/**
 * The match is exact, so "image" in lower case reads as unknown, as does a missing value.
 */
const mediaTypeOf = (value: unknown) =>
  value === MomentCommentInboxPreviewMediaType.image || value === MomentCommentInboxPreviewMediaType.video
    ? value
    : MomentCommentInboxPreviewMediaType.unknown;

export interface MomentCommentInboxPreview {
  previewText: string;
  coverUrl: string;
  /**
   * Kept as text whatever the server sent: the number 1700 becomes "1700", and an object gives the
   * text of its "value" property.
   */
  eventAt: string;
  mediaType: MomentCommentInboxPreviewMediaType;
  previewUrl: string;
}

export interface MomentCommentInboxJumpTarget {
  route: string;
  characterId: bigint;
  threadId: string;
  anchorMessageId: string;
}

/** A reply under a moment, as the notification inbox reports it. */
export class MomentCommentInboxEvent {
  constructor(
    readonly eventId: string,
    readonly eventType: string,
    readonly characterId: bigint,
    readonly threadId: string,
    readonly rootMomentItemId: string,
    readonly posterType: string,
    readonly anchorMessageId: string,
    readonly preview: MomentCommentInboxPreview,
    readonly isRead: boolean,
    readonly jumpTarget: MomentCommentInboxJumpTarget | undefined,
  ) {}

  static fromJson(json: Record<string, unknown>): MomentCommentInboxEvent {
    // A missing preview becomes an empty object, so the event always carries a preview with
    // default fields. A missing jump target stays absent instead, which lets a caller tell that
    // there is nowhere to go.
    const preview = noteMap(json['preview_info']) ?? {};
    const jump = noteMap(json['jump_target']);
    return new MomentCommentInboxEvent(
      idText(json['event_id']),
      noteText(json['event_type']),
      truncatedInt64(json['character_id']),
      idText(json['thread_id']),
      idText(json['root_moment_item_id']),
      noteText(json['poster_type']),
      idText(json['anchor_message_id']),
      {
        previewText: noteText(preview['preview_text']),
        coverUrl: noteText(preview['cover_url']),
        eventAt: anyText(preview['event_at']),
        mediaType: mediaTypeOf(preview['media_type']),
        previewUrl: noteText(preview['preview_url']),
      },
      json['is_read'] === true,
      jump && {
        route: noteText(jump['route']),
        characterId: truncatedInt64(jump['character_id']),
        threadId: idText(jump['thread_id']),
        anchorMessageId: idText(jump['anchor_message_id']),
      },
    );
  }
}
