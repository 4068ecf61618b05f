import { type Character, defaultAvatarUrl } from './character';
import { optionalText, requireInt64, requireMap, requireText } from './json_reader';

/** The character of a date. */
export class DatingCharacter {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly avatar: string,
  ) {}

  static fromJson(value: unknown): DatingCharacter {
    const json = requireMap(value, 'character');
    return new DatingCharacter(
      requireInt64(json, 'character_id'),
      requireText(json, 'character_name'),
      requireText(json, 'character_avatar'),
    );
  }

  /** A row of the dating character list. */
  static fromPartnerJson(value: unknown): DatingCharacter {
    const json = requireMap(value, 'partner');
    return new DatingCharacter(
      requireInt64(json, 'partnerId'),
      optionalText(json, 'partnerName') ?? '',
      requireText(json, 'partnerAvatar'),
    );
  }

  /** From the shared character: display name; avatar, else cover image, else the default avatar. */
  static ofCharacter(character: Character): DatingCharacter {
    return new DatingCharacter(
      character.id,
      character.displayName,
      character.avatar || character.coverImg || defaultAvatarUrl(),
    );
  }
}
