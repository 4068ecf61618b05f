import { type Character, defaultAvatarUrl } from './character';
import {
  isJsonMap,
  type JsonMap,
  optionalText,
  requireInt,
  requireInt64,
  requireMap,
  requireText,
} from './json_reader';

/** The character of a date. */
export class DatingCharacter {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly avatar: string,
  ) {}

  /** From the shared character: display name; avatar, else cover image, else the default avatar. */
  static ofCharacter(character: Character): DatingCharacter {
    return new DatingCharacter(
      character.id,
      character.displayName,
      character.avatar || character.coverImg || defaultAvatarUrl(),
    );
  }
}

export class DatingSceneArg {
  constructor(
    readonly locationId: bigint,
    readonly name: string,
  ) {}
}

export class DatingTopicArg {
  constructor(
    readonly themeId: bigint,
    readonly description: string,
  ) {}
}

/** The argument of the loading page and the game page. */
export class DatingGameArg {
  constructor(
    readonly gameId: bigint,
    readonly character: DatingCharacter,
    readonly scene: DatingSceneArg,
    readonly topic: DatingTopicArg,
    readonly review: boolean,
  ) {}
}

export const MAX_HEARTBEAT = 100;

export interface DatingRoundInfo {
  readonly ok: boolean;
  readonly round: number;
  readonly totalRound: number;
  readonly heartbeat: number;
  readonly maxHeartbeat: number;
}

export const DatingMessageType = {
  narrator: 0,
  character: 1,
  user: 2,
  otherRole: 3,
  roundMarker: 99,
} as const;

/** One line of a date. */
export class DatingMessage {
  constructor(
    readonly type: number,
    readonly content: string,
    readonly audioUrl: string | undefined,
    readonly characterName: string | undefined,
    readonly roundInfo: DatingRoundInfo | undefined = undefined,
  ) {}

  static fromJson(value: unknown): DatingMessage {
    const json = requireMap(value, 'message');
    const role = json['message_type'] ?? json['role'];
    const type =
      role === 'narrator'
        ? DatingMessageType.narrator
        : role === 'user'
          ? DatingMessageType.user
          : role === 'other_role'
            ? DatingMessageType.otherRole
            : DatingMessageType.character;
    const audio = json['audio_url'];
    return new DatingMessage(
      type,
      requireText(json, 'content'),
      typeof audio === 'string' && audio !== '' ? audio : undefined,
      optionalText(json, 'character_name'),
    );
  }
}

export const DATE_COMPLETED = 'completed';

/** The state of one date as the date detail returns it. */
export class DatingGame {
  constructor(
    readonly dateId: bigint,
    readonly chatBackgroundImage: string,
    readonly roundInfo: DatingRoundInfo,
    readonly chatBackgroundMusic: string,
    readonly dateStatus: string,
    readonly hasPendingRound: boolean,
    readonly characterHasVoice: boolean,
  ) {}

  get isCompleted(): boolean {
    return this.dateStatus === DATE_COMPLETED;
  }

  static fromJson(json: JsonMap, hasPendingRound: boolean): DatingGame {
    const status = json['date_status'];
    const extra = json['extra'];
    return new DatingGame(
      requireInt64(json, 'date_id'),
      requireText(json, 'chat_background_image'),
      {
        ok: true,
        round: requireInt(json, 'round'),
        totalRound: requireInt(json, 'total_round'),
        heartbeat: requireInt(json, 'heartbeat'),
        maxHeartbeat: MAX_HEARTBEAT,
      },
      requireText(json, 'chat_background_music'),
      status === undefined || status === null ? 'pending' : requireText(json, 'date_status'),
      hasPendingRound,
      isJsonMap(extra) ? extra['character_has_voice'] === true : true,
    );
  }
}

/** The date detail: the game and its lines, with a round marker after each round when asked. */
export function readDatingDetail(
  data: unknown,
  insertRoundMessage = false,
): { game: DatingGame; messages: DatingMessage[] } {
  const json = requireMap(data, 'data');
  const messages: DatingMessage[] = [];
  let pending = false;
  const rounds = json['round_info'];
  if (Array.isArray(rounds)) {
    for (const value of rounds) {
      const entry = requireMap(value, 'round_info');
      if (entry['status'] === 'pending' || entry['round_status'] === 'pending') pending = true;
      const list = entry['message_list'];
      if (Array.isArray(list)) for (const m of list) messages.push(DatingMessage.fromJson(m));
      if (insertRoundMessage) {
        messages.push(
          new DatingMessage(DatingMessageType.roundMarker, '', undefined, undefined, {
            ok: true,
            round: requireInt(entry, 'round') + 1,
            totalRound: requireInt(json, 'total_round'),
            heartbeat: requireInt(entry, 'heartbeat'),
            maxHeartbeat: MAX_HEARTBEAT,
          }),
        );
      }
    }
  }
  return { game: DatingGame.fromJson(json, pending), messages };
}
