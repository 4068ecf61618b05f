import {
  type CharacterHomeContactLatestStatus,
  parseCharacterHomeContactLatestStatuses,
} from './character_home_contact_latest_status';
import { isJsonMap, type JsonMap } from './json_reader';

/** An integer of a number (truncated) or an exact integer; else undefined. */
function truncatedId(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER)
    return BigInt(Math.trunc(value));
  return undefined;
}

function truncatedInt(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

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
    return new CharacterHomeContactFriend(
      truncatedId(json.character_id) ?? truncatedId(json.id),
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
    const list = isJsonMap(data) && Array.isArray(data.friends) ? data.friends : [];
    return new CharacterHomeContactListData(
      list.filter(isJsonMap).map((f) => CharacterHomeContactFriend.fromJson(f)),
    );
  }
}
