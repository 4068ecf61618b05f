import { type JsonMap, requireInt64, requireMap, requireText } from './json_reader';

/** A group (a work or category) that characters and custom templates are filed under. */
export class CharacterTag {
  constructor(
    readonly name: string,
    readonly tagId: bigint,
  ) {}

  static fromJson(value: unknown): CharacterTag {
    const json: JsonMap = requireMap(value, 'tag');
    // Required on the wire though not kept.
    requireText(json, 'type');
    return new CharacterTag(requireText(json, 'name'), requireInt64(json, 'tagId'));
  }
}
