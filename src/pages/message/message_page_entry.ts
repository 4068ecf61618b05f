import { ArgumentError } from '../../core/errors';
import { INT64_MAX, positiveInt64OfText } from '../../models/int64';

export enum MessageEntryMode {
  /** The newest messages. */
  latest = 'latest',
  /** The messages around one message found by the history search. */
  searchAnchor = 'searchAnchor',
}

export enum MessageEntrySource {
  normal = 'normal',
  chatSearch = 'chatSearch',
}

const isPositiveInt64 = (id: bigint) => id > 0n && id <= INT64_MAX;

/** What one chat page shows, and the uuid that names the page for its whole life. Immutable. */
export class MessagePageEntry {
  /** A second id of the conversation; copied into a context entry and read nowhere else. */
  readonly roleInstanceId: bigint;
  readonly conversationCharacterId: bigint;
  readonly uuid: string = crypto.randomUUID();
  readonly entryMode: MessageEntryMode;
  readonly source: MessageEntrySource;
  /** The message to centre on, in `searchAnchor` mode only. */
  readonly anchorMessageId: string | undefined;

  constructor(
    conversationCharacterId: bigint,
    roleInstanceId: bigint,
    {
      entryMode = MessageEntryMode.latest,
      anchorMessageId,
    }: { entryMode?: MessageEntryMode; anchorMessageId?: string } = {},
  ) {
    MessagePageEntry.validateConversationId(conversationCharacterId);
    if (roleInstanceId < 1n) throw new ArgumentError('roleInstanceId must be positive');
    if (entryMode === MessageEntryMode.searchAnchor && positiveInt64OfText(anchorMessageId) === undefined) {
      throw new ArgumentError('searchAnchor requires an exact positive message ID');
    }
    if (entryMode === MessageEntryMode.latest && anchorMessageId !== undefined) {
      throw new ArgumentError('latest entry cannot contain an anchor');
    }
    this.conversationCharacterId = conversationCharacterId;
    this.roleInstanceId = roleInstanceId;
    this.entryMode = entryMode;
    this.source =
      entryMode === MessageEntryMode.searchAnchor ? MessageEntrySource.chatSearch : MessageEntrySource.normal;
    this.anchorMessageId = anchorMessageId;
    Object.freeze(this);
  }

  /** The ordinary chat of a character: both ids are the character's. */
  static legacy(characterId: bigint): MessagePageEntry {
    return new MessagePageEntry(characterId, characterId);
  }

  static validateConversationId(id: bigint): void {
    if (typeof id !== 'bigint' || !isPositiveInt64(id)) {
      throw new ArgumentError('conversationCharacterId must be a positive int64');
    }
  }
}
