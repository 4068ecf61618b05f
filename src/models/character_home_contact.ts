/*
 * Turns an untyped home contact reply into read-only friend records. The list reader walks the
 * friends array, and each friend hands its nested parts to the intimacy reader and to the
 * latest-status parser. Entries that are not objects are dropped quietly, yet a latest status that
 * is not an object throws, and that error ends the read of the whole list.
 */
import {
  type CharacterHomeContactLatestStatus,
  parseCharacterHomeContactLatestStatuses,
} from './character_home_contact_latest_status';
import { isJsonMap, type JsonMap, truncatedInt64Of, truncatedIntOf } from './json_reader';

/**
 * A value with no usable number becomes 0, so a missing level looks the same as a real 0.
 */
const truncatedInt = (value: unknown): number => truncatedIntOf(value) ?? 0;

const textOr = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A friend's relationship level as the contact list sends it. */
export class CharacterHomeContactIntimateStatus {
  constructor(
    readonly level: number,
    readonly currentExp: number,
    readonly upExp: number,
    readonly isLit: boolean,
  ) {}

  static fromJson(json: JsonMap): CharacterHomeContactIntimateStatus {
    return new CharacterHomeContactIntimateStatus(
      truncatedInt(json.level),
      truncatedInt(json.current_exp),
      truncatedInt(json.up_exp),
      json.is_lit === true,
    );
  }
}

/** One friend of the home contact list. */
export class CharacterHomeContactFriend {
  constructor(
    readonly characterId: bigint | undefined,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    readonly friendAddedTime: number,
    readonly intimateStatus: CharacterHomeContactIntimateStatus | undefined,
    readonly latestStatuses: readonly CharacterHomeContactLatestStatus[],
  ) {}

  static fromJson(json: JsonMap): CharacterHomeContactFriend {
    const status = json.intimate_status;
    // `id` is tried only when `character_id` is absent or null; a present value of the wrong kind
    // does not fall back to it.
    return new CharacterHomeContactFriend(
      truncatedInt64Of(json.character_id ?? json.id),
      textOr(json.name),
      textOr(json.avatar),
      truncatedInt(json.friend_added_time),
      isJsonMap(status) ? CharacterHomeContactIntimateStatus.fromJson(status) : undefined,
      parseCharacterHomeContactLatestStatuses(json.latest_statuses),
    );
  }
}

export class CharacterHomeContactListData {
  constructor(readonly friends: readonly CharacterHomeContactFriend[]) {}

  static fromJson(data: unknown): CharacterHomeContactListData {
    // A reply without a friends array reads as an empty list.
    const list = isJsonMap(data) && Array.isArray(data.friends) ? data.friends : [];
    return new CharacterHomeContactListData(
      list.filter(isJsonMap).map((f) => CharacterHomeContactFriend.fromJson(f)),
    );
  }
}
