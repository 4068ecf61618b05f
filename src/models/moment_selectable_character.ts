import { noteInt64, noteMap, noteText } from './secret_note';

/** A character the user may address from the moments and the house. */
export class MomentSelectableCharacter {
  constructor(
    readonly characterId: bigint,
    readonly name: string,
    readonly avatar: string,
  ) {}

  static fromJson(value: unknown): MomentSelectableCharacter {
    const json = noteMap(value) ?? {};
    const id = [json['id'], json['character_id'], json['characterId']].find(
      (v) => v !== undefined && v !== null,
    );
    return new MomentSelectableCharacter(noteInt64(id), noteText(json['name']), noteText(json['avatar']));
  }
}

/** What the character selector gives: one character, or the all-characters entry. */
export interface MomentCharacterSelection {
  characterId: bigint;
  name: string;
  avatar: string;
  all: boolean;
}
