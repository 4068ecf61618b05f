import { isJsonMap, JsonFieldError, type JsonMap } from './json_reader';

export enum LatestStatusType {
  commentReply = 'COMMENT_REPLY',
  characterNewPost = 'CHARACTER_NEW_POST',
  unknown = 'unknown',
}

/** One latest-status flag of a character on the home contact list. */
export class CharacterHomeContactLatestStatus {
  constructor(
    readonly statusType: LatestStatusType,
    readonly exists: boolean,
  ) {}

  static fromJson(json: JsonMap): CharacterHomeContactLatestStatus {
    const raw = json['status_type'];
    const statusType =
      raw === LatestStatusType.commentReply || raw === LatestStatusType.characterNewPost
        ? raw
        : LatestStatusType.unknown;
    return new CharacterHomeContactLatestStatus(statusType, json['exists'] === true);
  }
}

/** Anything but a list gives no statuses; every element must be an object. */
export function parseCharacterHomeContactLatestStatuses(value: unknown): CharacterHomeContactLatestStatus[] {
  if (!Array.isArray(value)) return [];
  return value.map((element, i) => {
    if (!isJsonMap(element)) throw new JsonFieldError(`latestStatuses[${i}]`, 'must be an object');
    return CharacterHomeContactLatestStatus.fromJson(element);
  });
}
