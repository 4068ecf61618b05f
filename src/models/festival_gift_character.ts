import { defaultAvatarUrl } from './character';
import { type JsonMap, readInt, requireInt64 } from './json_reader';

/** Whether a character can be asked for a festival gift. */
export enum FestivalGiftCharacterStatus {
  available = 0,
  unavailable = 1,
  onItsWay = 2,
}

/** A character the user can ask for a festival gift. */
export class FestivalGiftCharacter {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly avatar: string,
    readonly status: number,
  ) {}

  static fromJson(json: JsonMap): FestivalGiftCharacter {
    const avatar = json['avatar'];
    const name = json['name'];
    return new FestivalGiftCharacter(
      requireInt64(json, 'id'),
      typeof name === 'string' ? name : '',
      typeof avatar === 'string' && avatar !== '' ? avatar : defaultAvatarUrl(),
      readInt(json, 'status', 0),
    );
  }
}
