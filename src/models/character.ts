/*
 * Turns a server character record into a frozen model and works out what to display for it.
 * Reading goes through the json_reader helpers, which throw on a bad field, and then through the
 * constructor, which fills defaults and freezes the result. The getters choose between stored
 * texts and fall back to a default picture, whose address is put together from the configured host
 * on each call.
 */
import { ChatMode, chatModeFromJson } from '../constant/chat_mode';
import {
  type CharacterHomeContactLatestStatus,
  LatestStatusType,
  parseCharacterHomeContactLatestStatuses,
} from './character_home_contact_latest_status';
import {
  optionalBool,
  optionalInt,
  optionalInt64,
  optionalText,
  pick,
  requireInt,
  requireInt64,
  requireMap,
} from './json_reader';

/**
 * Starts with a slash, so the base it is joined to must end without one.
 */
const DEFAULT_AVATAR_PATH = '/pellu/res/default_avatar.webp';

/** The picture shown for a character or user without an avatar of their own. */
export function defaultAvatarUrl(): string {
  return resourceBaseUrl() + DEFAULT_AVATAR_PATH;
}

/**
 * The setting is read on each call, not once at import, which is what lets a test stub the host.
 * Trailing slashes are cut off, however many there are.
 */
export function resourceBaseUrl(): string {
  return ((import.meta.env?.VITE_RESOURCE_HOST as string | undefined) ?? '').replace(/\/+$/, '');
}

/**
 * Just `id` is required; a field left out gets a default in the constructor or stays undefined.
 */
export interface CharacterFields {
  avatar?: string;
  supportRealCall?: boolean;
  coverImg?: string;
  creatorId?: bigint;
  firstChatDate?: bigint;
  id: bigint;
  lang?: string;
  textLang?: string;
  name?: string;
  nickName?: string;
  intimateRelation?: number;
  originalCharacterId?: bigint;
  voiceId?: string;
  chatMode?: ChatMode;
  latestStatuses?: readonly CharacterHomeContactLatestStatus[];
}

/**
 * Lets an empty text from the server count as missing. fromJson applies it to the avatar and cover
 * but not to nickName, so displayName has to test for emptiness itself.
 */
const nonEmpty = (text: string | undefined) => (text ? text : undefined);

/** An AI character as the server sends it in lists and details; immutable once built. */
export class Character {
  readonly avatar: string | undefined;
  readonly supportRealCall: boolean;
  readonly coverImg: string | undefined;
  readonly creatorId: bigint;
  readonly firstChatDate: bigint;
  readonly id: bigint;
  readonly lang: string | undefined;
  readonly textLang: string | undefined;
  readonly name: string;
  readonly nickName: string | undefined;
  readonly intimateRelation: number | undefined;
  readonly originalCharacterId: bigint | undefined;
  readonly voiceId: string | undefined;
  readonly chatMode: ChatMode;
  readonly latestStatuses: readonly CharacterHomeContactLatestStatus[];

  /**
   * Applies defaults but none of the checks of fromJson: a caller who passes an
   * originalCharacterId of 0n keeps 0n here, while fromJson turns it into undefined.
   */
  constructor(f: CharacterFields) {
    this.avatar = f.avatar;
    this.supportRealCall = f.supportRealCall ?? false;
    this.coverImg = f.coverImg;
    this.creatorId = f.creatorId ?? 0n;
    this.firstChatDate = f.firstChatDate ?? 0n;
    this.id = f.id;
    this.lang = f.lang;
    this.textLang = f.textLang;
    this.name = f.name ?? '-';
    this.nickName = f.nickName;
    this.intimateRelation = f.intimateRelation;
    this.originalCharacterId = f.originalCharacterId;
    this.voiceId = f.voiceId;
    this.chatMode = f.chatMode ?? ChatMode.real;
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // edits to it do not reach the character. The freeze covers the array, not its elements.
    this.latestStatuses = Object.freeze([...(f.latestStatuses ?? [])]);
    // Must stay last, since an assignment to a frozen object throws. For the same reason a
    // subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Reads a record of an exact parse (ids beyond 2^53 arrive as bigint). Throws `JsonFieldError`
   * (a TypeError) for a record that breaks a rule; builds nothing then.
   */
  static fromJson(value: unknown): Character {
    const json = requireMap(value, 'character');
    // Checked so a malformed record is refused, though the model does not keep them.
    requireInt(json, 'beRecommended');
    // The checks run in reading order and the first failure ends the read, so a record with both a
    // bad status and a bad id is reported for its status.
    requireInt(json, 'channel');
    requireInt(json, 'status');
    optionalText(json, 'backgroundImg');
    optionalText(json, 'voicePreviewUrl');
    optionalBool(json, 'firstTouch');
    optionalText(json, 'creatorName');
    optionalInt(json, 'tagId');

    // Held in a variable because both 0 and a missing value must come out as undefined: 12 stays
    // 12n, 0 becomes undefined.
    const originalCharacterId = optionalInt64(json, 'originalCharacterId');
    // supportRealCall is compared with true instead of being validated, so a 1 gives false and no
    // error.
    return new Character({
      avatar: nonEmpty(optionalText(json, 'avatar')),
      supportRealCall: json['supportRealCall'] === true,
      coverImg: nonEmpty(optionalText(json, 'coverImg')),
      creatorId: optionalInt64(json, 'creatorId') ?? 0n,
      firstChatDate: optionalInt64(json, 'firstChatDate') ?? 0n,
      id: requireInt64(json, 'id'),
      lang: optionalText(json, 'lang'),
      textLang: optionalText(json, 'textLang'),
      name: optionalText(json, 'name') ?? '-',
      nickName: optionalText(json, 'nickName'),
      intimateRelation: optionalInt(json, 'intimateRelation'),
      originalCharacterId: originalCharacterId === 0n ? undefined : originalCharacterId,
      voiceId: optionalText(json, 'voiceId'),
      chatMode: chatModeFromJson(json['chatMode']),
      latestStatuses: parseCharacterHomeContactLatestStatuses(pick(json, 'latestStatuses')),
    });
  }

  get displayName(): string {
    return this.nickName ? this.nickName : this.name;
  }

  /**
   * Skips the cover, unlike avatarOrCover: a character with just a cover shows the default picture
   * here.
   */
  get messageAvatar(): string {
    return this.avatar ? this.avatar : defaultAvatarUrl();
  }

  /** The picture shown large: the avatar, else the cover, else the default (an empty address is none). */
  get avatarOrCover(): string {
    return this.avatar || this.coverImg || defaultAvatarUrl();
  }

  get hasCoverImage(): boolean {
    return !!this.coverImg;
  }

  /**
   * The type alone is not enough, since an entry can be listed with `exists` false.
   */
  get hasCharacterNewPostStatus(): boolean {
    return this.latestStatuses.some((s) => s.statusType === LatestStatusType.characterNewPost && s.exists);
  }
}
