import { type JsonMap, optionalInt, requireText } from './json_reader';

/** A character category of the wiki; `formType` 0 the long person form, 1 and 2 the short one. */
export class VeskTag {
  constructor(
    readonly id: string,
    readonly tagName: string,
    readonly formType: number = 0,
  ) {}

  static fromJson(json: JsonMap): VeskTag {
    return new VeskTag(
      requireText(json, 'id'),
      requireText(json, 'tag_name'),
      optionalInt(json, 'form_type') ?? 0,
    );
  }
}

/** A group or work tag. */
export class VeskGroupTag {
  constructor(
    readonly id: string,
    readonly tagName: string,
  ) {}

  static fromJson(json: JsonMap): VeskGroupTag {
    return new VeskGroupTag(requireText(json, 'id'), requireText(json, 'tag_name'));
  }
}
