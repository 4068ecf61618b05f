import { firstPositiveInt, isJsonMap, type JsonMap, stringFromJson } from './json_reader';

const firstPresent = (json: JsonMap, keys: readonly string[]): string => {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return stringFromJson(value);
  }
  return '';
};

/** A friend character that a moment goes to or that the moment pages filter by. */
export class MomentSelectableCharacter {
  constructor(
    readonly characterId: bigint,
    readonly name: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: JsonMap): MomentSelectableCharacter {
    return new MomentSelectableCharacter(
      firstPositiveInt([json['id'], json['character_id'], json['characterId']]),
      firstPresent(json, ['name', 'character_name', 'characterName', 'nickname']),
      firstPresent(json, ['avatar', 'avatar_url', 'avatarUrl', 'character_avatar', 'characterAvatar']),
    );
  }

  /** The friends of a friend list reply in the server's order; any other shape is none. */
  static listFromReply(data: unknown): MomentSelectableCharacter[] {
    const friends = isJsonMap(data) ? data['friends'] : undefined;
    if (!Array.isArray(friends)) return [];
    return friends
      .filter(isJsonMap)
      .map((f) => MomentSelectableCharacter.fromJson(f))
      .filter((c) => c.characterId >= 1n);
  }
}
