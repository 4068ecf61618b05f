/*
 * Reads one selectable voice character from a reply strictly: a missing or mistyped member throws,
 * so no partly filled character is built.
 */
import { requireInt64, requireMap, requireText } from './json_reader';

/** A character the user chatted with, whose voice can speak a voice content. */
export class VoiceCharacter {
  constructor(
    readonly originalCharacterId: bigint,
    readonly characterName: string,
    readonly characterAvatar: string,
    readonly characterVoiceId: string,
    readonly selected: boolean,
  ) {}

  static fromJson(value: unknown): VoiceCharacter {
    const json = requireMap(value, 'character');
    const selected = json['selected'];
    // Checked before the other members, so a bad `selected` is the error reported first; a missing
    // one or a 1 is refused too.
    if (typeof selected !== 'boolean') throw new TypeError('selected: must be a boolean');
    return new VoiceCharacter(
      requireInt64(json, 'originalCharacterId'),
      requireText(json, 'characterName'),
      requireText(json, 'characterAvatar'),
      requireText(json, 'characterVoiceId'),
      selected,
    );
  }
}
