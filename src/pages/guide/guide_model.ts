import { defaultAvatarUrl } from '../../models/character';
import { type JsonMap, optionalInt, optionalInt64, requireMap, requireText } from '../../models/json_reader';

const MAX_SHOWN_CHARACTERS = 2;

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A character shown on an interest tag's card. */
export class GuideSuggestCharacter {
  constructor(
    readonly id: bigint,
    readonly name: string,
    /** Never empty: the default avatar stands in. */
    readonly avatar: string,
    readonly voiceGuide: string | undefined,
  ) {}

  static fromJson(json: JsonMap): GuideSuggestCharacter {
    return new GuideSuggestCharacter(
      optionalInt64(json, 'id') ?? 0n,
      requireText(json, 'name'),
      nonEmptyText(json['avatar']) ?? defaultAvatarUrl(),
      nonEmptyText(json['voice_guide']),
    );
  }
}

/** One interest tag of the guide, with at most two of its characters. */
export class GuideSuggestTag {
  constructor(
    readonly tagId: string,
    readonly tagName: string,
    readonly characters: readonly GuideSuggestCharacter[],
    readonly characterCount: number,
    readonly voiceGuide: string | undefined,
  ) {}

  /** Throws a `JsonFieldError` for a field of the wrong type: the whole reply is then unreadable. */
  static fromJson(json: JsonMap): GuideSuggestTag {
    const list = json['characters'];
    const characters = Array.isArray(list)
      ? list.map((c, i) => GuideSuggestCharacter.fromJson(requireMap(c, `characters[${i}]`)))
      : [];
    const own = json['voice_guide'];
    if (own !== undefined && own !== null && typeof own !== 'string') requireText(json, 'voice_guide');
    const voiceGuide =
      typeof own === 'string' ? own : characters.find((c) => c.voiceGuide !== undefined)?.voiceGuide;
    return new GuideSuggestTag(
      requireText(json, 'tag_id'),
      requireText(json, 'tag_name'),
      characters.slice(0, MAX_SHOWN_CHARACTERS),
      optionalInt(json, 'character_count') ?? 0,
      voiceGuide,
    );
  }
}

/** The suggested character when it is one of the characters shown for the tag, else undefined. */
export function recommendedCharacterFor(
  tags: readonly GuideSuggestTag[],
  tagId: string | undefined,
  suggestCharacterId: bigint | undefined,
): bigint | undefined {
  if (suggestCharacterId === undefined) return undefined;
  const tag = tags.find((t) => t.tagId === tagId);
  return tag?.characters.some((c) => c.id === suggestCharacterId) ? suggestCharacterId : undefined;
}
