/*
 * Reads who a message board is addressed to and which board a page should open. Values come either
 * from service JSON or from route arguments, and the two sources use different keys and slightly
 * different text rules. Missing values end at id 0, a fallback name and the default avatar, so
 * callers get complete objects.
 */
import { defaultAvatarUrl } from './character';
import { noteInt64, noteMap, noteText } from './note_readers';

/** The characters and route arguments of message boards, read leniently like the boards. */

const absent = (v: unknown) => v === undefined || v === null;
const mapOf = (value: unknown) => noteMap(value) ?? {};
const FALLBACK_NAME = 'Zeno';
/**
 * Does not convert: a number such as 3 counts as missing, so an avatar of 3 gives the default
 * picture.
 */
const nonEmptyText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export class MessageBoardCharacterRef {
  constructor(
    readonly characterId: bigint,
    readonly name: string,
    readonly avatar: string,
  ) {}

  static fromJson(value: unknown): MessageBoardCharacterRef {
    const json = mapOf(value);
    const name = noteText(json['name']);
    const avatar = noteText(json['avatar']);
    // "character_id" wins over "id" unless it is null or undefined; a present but unreadable one
    // does not fall through to "id".
    return new MessageBoardCharacterRef(
      noteInt64(absent(json['character_id']) ? json['id'] : json['character_id']),
      name === '' ? FALLBACK_NAME : name,
      avatar === '' ? defaultAvatarUrl() : avatar,
    );
  }

  /** The editor's receiver from its route arguments. */
  static fromRouteArgs(value: unknown): MessageBoardCharacterRef {
    const json = noteMap(value);
    if (!json) return new MessageBoardCharacterRef(0n, FALLBACK_NAME, defaultAvatarUrl());
    // Only null or undefined moves on to the receiver key. An empty "character_name" is still
    // chosen and then gives the fallback name, even if "receiver_name" is filled.
    const name = absent(json['character_name']) ? json['receiver_name'] : json['character_name'];
    const avatar = absent(json['character_avatar']) ? json['receiver_avatar'] : json['character_avatar'];
    return new MessageBoardCharacterRef(
      noteInt64(json['character_id']),
      nonEmptyText(name) ?? FALLBACK_NAME,
      nonEmptyText(avatar) ?? defaultAvatarUrl(),
    );
  }
}

/** The detail page's arguments; the route's query and its arguments map merged before. */
export class MessageBoardRouteArgs {
  constructor(
    readonly messageBoardId: bigint,
    readonly characterId: bigint,
    readonly anchorMessageId: bigint,
  ) {}

  static fromArgs(map: Record<string, unknown>): MessageBoardRouteArgs {
    // Picks the key by presence, not by whether its value can be read.
    const first = ['message_board_id', 'board_id', 'source_id'].find((k) => !absent(map[k]));
    return new MessageBoardRouteArgs(
      first === undefined ? 0n : noteInt64(map[first]),
      noteInt64(map['character_id']),
      noteInt64(map['anchor_message_id']),
    );
  }
}
