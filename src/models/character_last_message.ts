import { type JsonMap, millsToDateTime } from './json_reader';
import { detectTextZenojiType, TextZenojiType } from './zenoji';

/** The chat list's summary of a character's last message. */
export class CharacterLastMessage {
  constructor(
    readonly characterId: bigint,
    readonly createTime: Date,
    readonly text: string,
    readonly type: number,
    readonly zenojiType: TextZenojiType,
  ) {}

  /** Reads a chat list entry's `last_message`, whose text is under "message". */
  static fromJson(json: JsonMap, characterId: bigint): CharacterLastMessage {
    return CharacterLastMessage.read(json, characterId, 'message');
  }

  /**
   * Reads a realtime event's `message_event`; a `content` that is not text, a `type` that is not an
   * integer or a `create_time` text that is no date-time throws.
   */
  static fromJsonV2(json: JsonMap, characterId: bigint): CharacterLastMessage {
    return CharacterLastMessage.read(json, characterId, 'content');
  }

  private static read(json: JsonMap, characterId: bigint, textKey: string): CharacterLastMessage {
    const type = json['type'] ?? 0;
    if (typeof type !== 'number' || !Number.isInteger(type)) throw new TypeError('type must be an integer');
    const text = json[textKey] ?? '';
    if (typeof text !== 'string') throw new TypeError(`${textKey} must be text`);
    // An absent type reads as 0 but is not classified.
    const zenojiType = json['type'] === 0 ? detectTextZenojiType(text).type : TextZenojiType.none;
    const created = json['create_time'];
    if (typeof created === 'string' && Number.isNaN(Date.parse(created))) {
      throw new TypeError('create_time must be a date-time');
    }
    return new CharacterLastMessage(characterId, millsToDateTime(created), text, type, zenojiType);
  }
}
