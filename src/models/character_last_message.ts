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

  /** Reads a realtime event's `message_event`; a `content` that is not text or a `type` that is not an integer throws. */
  static fromJsonV2(json: JsonMap, characterId: bigint): CharacterLastMessage {
    const type = json['type'] ?? 0;
    if (typeof type !== 'number' || !Number.isInteger(type)) throw new TypeError('type must be an integer');
    const content = json['content'] ?? '';
    if (typeof content !== 'string') throw new TypeError('content must be text');
    // An absent type reads as 0 but is not classified.
    const zenojiType = json['type'] === 0 ? detectTextZenojiType(content).type : TextZenojiType.none;
    return new CharacterLastMessage(
      characterId,
      millsToDateTime(json['create_time']),
      content,
      type,
      zenojiType,
    );
  }
}
