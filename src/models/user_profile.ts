import { type Gender, GenderExt } from './gender';
import { JsonFieldError, type JsonMap, optionalInt, optionalText, requireInt } from './json_reader';

function textList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map((item, i) => {
    if (typeof item !== 'string') throw new JsonFieldError(`${key}[${i}]`, 'must be text');
    return item;
  });
}

/** The account's personal profile, as the editor reads and edits it. */
export class UserProfile {
  constructor(
    public name: string,
    public gender: Gender,
    public birthday: string | undefined,
    /** Centimetres. */
    public height: number | undefined,
    public mbti: string | undefined,
    public occupation: string | undefined,
    public tags: string[],
    public imgUrls: string[],
    readonly totalFields: number,
    readonly filledFields: number,
  ) {}

  /** Throws a `JsonFieldError` when a required field is missing or a list holds something but text. */
  static fromJson(json: JsonMap): UserProfile {
    return new UserProfile(
      optionalText(json, 'name') ?? '',
      GenderExt.fromJson(optionalInt(json, 'gender') ?? 0),
      optionalText(json, 'birthday'),
      optionalInt(json, 'height'),
      optionalText(json, 'mbti'),
      optionalText(json, 'occupation'),
      textList(json, 'tags'),
      textList(json, 'img_urls'),
      requireInt(json, 'total_fields'),
      requireInt(json, 'filled_fields'),
    );
  }

  /** The completion ratio within [0, 1]; 0 when the server counts no field. */
  get completion(): number {
    if (this.totalFields <= 0) return 0;
    return Math.min(1, Math.max(0, this.filledFields / this.totalFields));
  }
}
