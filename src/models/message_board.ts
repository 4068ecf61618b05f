/*
 * Turns the JSON of message boards into immutable posts, comments and comment pages, and derives
 * what the screens show from them. A post or page reads its nested metadata, which holds the user
 * and the characters taking part; names and avatars are then looked up there by character id. Ids
 * and times stay bigint, while counts become plain numbers. Updating a post means building a new
 * one, which repeats the character lookup. Time labels and comment order come from shared helpers,
 * so posts and comments format times alike.
 */
import { defaultAvatarUrl } from './character';
import { MessageBoardCharacterRef } from './message_board_args';
import { noteInt64, noteMap, noteText } from './note_readers';

export { MessageBoardCharacterRef, MessageBoardRouteArgs } from './message_board_args';

/**
 * Message boards as the service reports them. Readers are lenient and never fail; the flags are
 * strict: only the JSON boolean true counts.
 */

export const strictFlag = (value: unknown): boolean => value === true;
/**
 * Falls back to an empty map, so each field read after it gives undefined instead of throwing, and
 * the field readers supply their defaults.
 */
const mapOf = (value: unknown) => noteMap(value) ?? {};
/** The object elements of an array; anything else none. */
export const mapListOf = (value: unknown) =>
  Array.isArray(value) ? value.map((v) => noteMap(v)).filter((m) => m !== undefined) : [];

/**
 * Upper end of the template range; the asset names run up to this number, so raising it needs
 * matching background files.
 */
export const MESSAGE_BOARD_TEMPLATE_COUNT = 8;
export const MESSAGE_BOARD_CONTENT_MAX = 300;

/** The template number 1..8 of a theme: below 1 (or not a number) gives 1, above 8 gives 8. */
export function _clampedTemplateIndex(theme: unknown): number {
  // The bounds are compared as bigint and the conversion to a number comes last, when the value is
  // known to be 1 to 8, so a huge theme cannot lose digits on the way.
  const n = noteInt64(theme);
  if (n < 1n) return 1;
  if (n > BigInt(MESSAGE_BOARD_TEMPLATE_COUNT)) return MESSAGE_BOARD_TEMPLATE_COUNT;
  return Number(n);
}

/**
 * Clamps again because callers may pass any number: 11 with the suffix "_tiny" gives
 * message_board_bg_8_tiny.webp.
 */
const templateAsset = (n: number, suffix: string) =>
  `assets/images/house/message_board_bg_${_clampedTemplateIndex(n)}${suffix}.webp`;
export const messageBoardBackgroundAsset = (n: number) => templateAsset(n, '');
export const messageBoardTinyBackgroundAsset = (n: number) => templateAsset(n, '_tiny');
export const messageBoardCardBackgroundAsset = (n: number) => templateAsset(n, '_card');

export class MessageBoardStyleConfig {
  constructor(readonly theme: string = '1') {}

  static fromJson(value: unknown): MessageBoardStyleConfig {
    // A missing or empty theme becomes "1". Any other text is stored as read, even out of range:
    // "12" stays the theme while its template index is 8.
    const theme = noteText(mapOf(value)['theme']);
    return new MessageBoardStyleConfig(theme === '' ? '1' : theme);
  }

  get templateIndex(): number {
    return _clampedTemplateIndex(this.theme);
  }
}

export class MessageBoardUserRef {
  constructor(
    readonly name: string = '',
    readonly avatar: string = '',
  ) {}

  static fromJson(value: unknown): MessageBoardUserRef {
    const json = mapOf(value);
    return new MessageBoardUserRef(noteText(json['name']), noteText(json['avatar']));
  }
}

export class MessageBoardMetadata {
  /**
   * One shared instance. It is built while the class is being set up, so the user class must be
   * declared above this one.
   */
  static readonly empty = new MessageBoardMetadata(new MessageBoardUserRef(), []);

  constructor(
    readonly user: MessageBoardUserRef,
    readonly characters: readonly MessageBoardCharacterRef[],
  ) {}

  /**
   * Passed unbound to map in places like this one, the readers must name their class and not use
   * "this"; they also take a single parameter, so the index map passes along is ignored.
   */
  static fromJson(value: unknown): MessageBoardMetadata {
    const json = mapOf(value);
    return new MessageBoardMetadata(
      MessageBoardUserRef.fromJson(json['user']),
      mapListOf(json['characters']).map(MessageBoardCharacterRef.fromJson),
    );
  }

  /** Whether a page's metadata says anything worth replacing the post's with. */
  get hasContent(): boolean {
    // Characters alone are enough, and so is a user with just a name or just an avatar.
    return this.characters.length > 0 || this.user.name !== '' || this.user.avatar !== '';
  }

  characterById(id: bigint): MessageBoardCharacterRef | undefined {
    // With duplicate ids the first entry wins; an unknown id gives undefined.
    return this.characters.find((c) => c.characterId === id);
  }

  avatarForComment(comment: MessageBoardComment): string {
    // Only the exact text "USER" selects the user's avatar. Every other sender type is looked up
    // by the comment's character id, and an unknown character or an empty avatar ends at the
    // default picture.
    if (comment.senderType === 'USER') return this.user.avatar !== '' ? this.user.avatar : defaultAvatarUrl();
    const ref = this.characterById(comment.senderCharacterId);
    return ref && ref.avatar !== '' ? ref.avatar : defaultAvatarUrl();
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on the current local day, else "MM/dd HH:mm"; "" below 1. */
export function _formatMs(ms: bigint | number, now: Date = new Date()): string {
  const value = Number(ms);
  // Written as a negated comparison so that NaN is caught along with 0 and negative values.
  if (!(value >= 1)) return '';
  const at = new Date(value);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  // All three parts must match in local time. Comparing the day of the month alone would show a
  // post from 2 February as a bare time on 2 March.
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay ? time : `${two(at.getMonth() + 1)}/${two(at.getDate())} ${time}`;
}

export interface MessageBoardPostFields {
  messageBoardId: bigint;
  characterId: bigint;
  senderType: string;
  content: string;
  styleConfig: MessageBoardStyleConfig;
  contentKind: string;
  commentCount: number;
  publishedAtMs: bigint;
  sourceType: string;
  sourceId: bigint;
  threadId: bigint;
  canDelete: boolean;
  metadata: MessageBoardMetadata;
}

export class MessageBoardPost {
  /**
   * Looked up once from the metadata when the post is built; undefined when the metadata doesn't
   * list the post's character.
   */
  readonly character: MessageBoardCharacterRef | undefined;

  constructor(readonly fields: MessageBoardPostFields) {
    this.character = fields.metadata.characterById(fields.characterId);
  }

  static fromJson(value: unknown): MessageBoardPost {
    const json = mapOf(value);
    // Kept in a variable because an empty source type is replaced: a post that names none counts
    // as "MESSAGE_BOARD".
    const sourceType = noteText(json['heartbeat_nook_source_type']);
    return new MessageBoardPost({
      messageBoardId: noteInt64(json['message_board_id']),
      characterId: noteInt64(json['character_id']),
      senderType: noteText(json['sender_type']),
      content: noteText(json['content']),
      styleConfig: MessageBoardStyleConfig.fromJson(json['style_config']),
      contentKind: noteText(json['content_kind']),
      commentCount: Number(noteInt64(json['comment_count'])),
      publishedAtMs: noteInt64(json['published_at_ms']),
      sourceType: sourceType === '' ? 'MESSAGE_BOARD' : sourceType,
      sourceId: noteInt64(json['heartbeat_nook_source_id']),
      threadId: noteInt64(json['thread_id']),
      canDelete: strictFlag(json['can_delete']),
      metadata: MessageBoardMetadata.fromJson(json['metadata']),
    });
  }

  get messageBoardId() {
    return this.fields.messageBoardId;
  }
  get characterId() {
    return this.fields.characterId;
  }
  get content() {
    return this.fields.content;
  }
  get commentCount() {
    return this.fields.commentCount;
  }
  get threadId() {
    return this.fields.threadId;
  }
  get sourceId() {
    return this.fields.sourceId;
  }
  get sourceType() {
    return this.fields.sourceType;
  }
  get canDelete() {
    return this.fields.canDelete;
  }
  get metadata() {
    return this.fields.metadata;
  }
  get byCharacter(): boolean {
    return this.fields.senderType === 'CHARACTER';
  }
  get templateIndex(): number {
    return this.fields.styleConfig.templateIndex;
  }
  /** Analytics count a "deep" content kind, in any case, as a deep prompt. */
  get isDeepPrompt(): boolean {
    return this.fields.contentKind.toLowerCase().includes('deep');
  }

  /**
   * A post without a publish time (0 or below) shows "Today" instead of an empty label.
   */
  createdAt(now: Date = new Date()): string {
    const text = _formatMs(this.fields.publishedAtMs, now);
    return text === '' ? 'Today' : text;
  }

  /**
   * The recipient is the other side of the post: the user when a character wrote it, else the
   * character. An unlisted character gives "", not the fallback name.
   */
  get detailRecipientName(): string {
    if (this.byCharacter) return this.fields.metadata.user.name.trim();
    return this.character?.name.trim() ?? '';
  }

  /**
   * Leaves this post untouched. Omitting the metadata keeps the current one; passing new metadata
   * can change which character the post resolves to, since the constructor looks it up again.
   */
  copyWith(commentCount: number, metadata?: MessageBoardMetadata): MessageBoardPost {
    return new MessageBoardPost({ ...this.fields, commentCount, metadata: metadata ?? this.fields.metadata });
  }
}

export class MessageBoardComment {
  constructor(
    readonly commentId: bigint,
    readonly threadId: bigint,
    readonly senderType: string,
    readonly senderCharacterId: bigint,
    readonly content: string,
    readonly createdAtMs: bigint,
    readonly commentCount: number = 0,
  ) {}

  static fromJson(value: unknown): MessageBoardComment {
    const json = mapOf(value);
    return new MessageBoardComment(
      noteInt64(json['comment_id']),
      noteInt64(json['thread_id']),
      noteText(json['sender_type']),
      noteInt64(json['sender_character_id']),
      noteText(json['content']),
      noteInt64(json['created_at_ms']),
      Number(noteInt64(json['comment_count'])),
    );
  }

  get byUser(): boolean {
    return this.senderType === 'USER';
  }

  /**
   * Unlike a post, a comment without a time gives an empty label.
   */
  createdAt(now: Date = new Date()): string {
    return _formatMs(this.createdAtMs, now);
  }
}

/** Ascending by created time, ties by comment id. */
export function _compareCommentOrder(a: MessageBoardComment, b: MessageBoardComment): number {
  // Compares instead of subtracting: the difference of two bigints is a bigint, which sort cannot
  // convert to a number and would throw on.
  if (a.createdAtMs !== b.createdAtMs) return a.createdAtMs < b.createdAtMs ? -1 : 1;
  if (a.commentId === b.commentId) return 0;
  return a.commentId < b.commentId ? -1 : 1;
}

/**
 * Copies first, because sort works in place and the caller's list is readonly.
 */
export const _sortComments = (list: readonly MessageBoardComment[]) => [...list].sort(_compareCommentOrder);

export enum MessageBoardCommentDirection {
  older = 'older',
  newer = 'newer',
}

export class MessageBoardCommentPage {
  /**
   * Reads the empty metadata as the class is set up, so the metadata class has to stay above this
   * one.
   */
  static readonly empty = new MessageBoardCommentPage(
    0n,
    [],
    '',
    false,
    '',
    false,
    0,
    MessageBoardMetadata.empty,
  );

  constructor(
    readonly threadId: bigint,
    readonly items: readonly MessageBoardComment[],
    readonly olderCursor: string,
    readonly hasMore: boolean,
    readonly newerCursor: string,
    readonly hasNewer: boolean,
    readonly commentCount: number,
    readonly metadata: MessageBoardMetadata,
  ) {}

  /**
   * The service's "next" cursor leads to older comments and its "prev" cursor to newer ones. The
   * constructor takes cursor and flag in pairs, older pair first; both cursors are text, so
   * swapping them would still compile. Items keep the order they arrive in.
   */
  static fromJson(value: unknown): MessageBoardCommentPage {
    const json = mapOf(value);
    return new MessageBoardCommentPage(
      noteInt64(json['thread_id']),
      mapListOf(json['items']).map(MessageBoardComment.fromJson),
      noteText(json['next_cursor']),
      strictFlag(json['has_more']),
      noteText(json['prev_cursor']),
      strictFlag(json['has_newer']),
      Number(noteInt64(json['comment_count'])),
      MessageBoardMetadata.fromJson(json['metadata']),
    );
  }
}

export interface MessageBoardDeleteData {
  deleted: boolean;
}

export interface MessageBoardCommentReadData {
  success: boolean;
}
