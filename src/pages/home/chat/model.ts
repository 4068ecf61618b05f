import { makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError } from '../../../core/result';
import {
  type CharacterHomeContactLatestStatus,
  LatestStatusType,
} from '../../../models/character_home_contact_latest_status';
import { CharacterLastMessage } from '../../../models/character_last_message';
import { ContactInstimate } from '../../../models/contact_instimate';
import { isJsonMap, type JsonMap } from '../../../models/json_reader';

/** Chats asked for per page. */
export const HOME_CHAT_PAGE_SIZE = 10;

function badData(): never {
  throw new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
}

/**
 * A JSON integer of an exact parse, at least `min`: numeric text, fractions and exponent forms
 * ("10.0", "1e1", which the parse keeps as they were written) are refused.
 */
export function _chatInteger(value: unknown, min = 0n): bigint {
  let n: bigint | undefined;
  if (typeof value === 'bigint') n = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) n = BigInt(value);
  if (n === undefined || n < min) badData();
  return n;
}

/** A picture address: non-empty text, else none. */
export function _img(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function textOrEmpty(json: JsonMap, key: string): string {
  const value = json[key] ?? '';
  if (typeof value !== 'string') throw new TypeError(`${key} must be text`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key] ?? undefined;
  if (value !== undefined && typeof value !== 'string') throw new TypeError(`${key} must be text`);
  return value;
}

/** One chat of the list; realtime events change its count, summary and statuses in place. */
export class ChatCharacter {
  unreadCount: number;
  lastMessage: CharacterLastMessage | undefined;
  /** The entry's own list: the controller replaces its content. */
  readonly latestStatuses: CharacterHomeContactLatestStatus[];
  /** The list row's key: the entry's id as text. */
  readonly rowKey: string;

  constructor(
    readonly id: bigint,
    readonly characterId: bigint,
    readonly avatar: string | undefined,
    readonly coverImg: string | undefined,
    readonly backgroundImg: string | undefined,
    unreadCount: number,
    readonly name: string,
    readonly nickName: string | undefined,
    lastMessage: CharacterLastMessage | undefined,
    readonly intimacy: ContactInstimate,
    latestStatuses: readonly CharacterHomeContactLatestStatus[] = [],
  ) {
    this.unreadCount = unreadCount;
    this.lastMessage = lastMessage;
    this.latestStatuses = [...latestStatuses];
    this.rowKey = id.toString();
    makeObservable<ChatCharacter>(this, {
      unreadCount: observable,
      lastMessage: observableRef,
      latestStatuses: observableShallow,
    });
  }

  get displayName(): string {
    return this.nickName ? this.nickName : this.name;
  }

  get hasCharacterNewPostStatus(): boolean {
    return this.latestStatuses.some((s) => s.statusType === LatestStatusType.characterNewPost && s.exists);
  }

  cloneWithNewInstimate(intimacy: ContactInstimate): ChatCharacter {
    return new ChatCharacter(
      this.id,
      this.characterId,
      this.avatar,
      this.coverImg,
      this.backgroundImg,
      this.unreadCount,
      this.name,
      this.nickName,
      this.lastMessage,
      intimacy,
      this.latestStatuses,
    );
  }

  /** A strict read: a bad id or count throws "Bad response data", a wrongly typed text a type error. */
  static fromJson(json: JsonMap): ChatCharacter {
    const characterId = _chatInteger(json['original_character_id'], 1n);
    const id = _chatInteger(json['id'], 1n);
    const name = textOrEmpty(json, 'name');
    const backgroundImg = _img(json['background_img']);
    const nickName = optionalText(json, 'nick_name');
    const avatar = _img(json['avatar']);
    const coverImg = _img(json['cover_img']);
    const unread = json['unread_count'] ?? undefined;
    const unreadCount = unread === undefined ? 0 : Number(_chatInteger(unread));
    const last = json['last_message'];
    const lastMessage = isJsonMap(last) ? CharacterLastMessage.fromJson(last, characterId) : undefined;
    const intimacy = json['intimacy'] ?? undefined;
    if (intimacy !== undefined && !isJsonMap(intimacy)) throw new TypeError('intimacy must be an object');
    return new ChatCharacter(
      id,
      characterId,
      avatar,
      coverImg,
      backgroundImg,
      unreadCount,
      name,
      nickName,
      lastMessage,
      ContactInstimate.fromJsonV2(intimacy),
    );
  }
}

/** One page of the chat list. */
export class HomeChatPage {
  constructor(
    readonly characters: ChatCharacter[],
    /** None after the last page. */
    readonly nextOffset: number | undefined,
  ) {}

  /** Taken whole or refused whole; `offset` is the one the page was asked for. */
  static fromJson(data: unknown, offset: number): HomeChatPage {
    if (!isJsonMap(data)) badData();
    const list = data['characters'] ?? undefined;
    if (list === undefined) return new HomeChatPage([], undefined);
    if (!Array.isArray(list)) badData();
    const nextOffset =
      data['has_more'] === true ? Number(_chatInteger(data['next_offset'], BigInt(offset) + 1n)) : undefined;
    const characters = list.map((element) => {
      if (!isJsonMap(element)) badData();
      return ChatCharacter.fromJson(element);
    });
    return new HomeChatPage(characters, nextOffset);
  }
}

/** The service's social-media activity, as the chat list shows it. */
export class SNSActivity {
  constructor(
    readonly title: string | undefined,
    readonly linkUrl: string,
  ) {}

  /** Lenient: a title that is not text or is empty is none; a missing link is "". */
  static fromJson(data: unknown): SNSActivity {
    const json = isJsonMap(data) ? data : {};
    const title = typeof json['title'] === 'string' && json['title'] !== '' ? json['title'] : undefined;
    const linkUrl = typeof json['linkUrl'] === 'string' ? json['linkUrl'] : '';
    return new SNSActivity(title, linkUrl);
  }
}
