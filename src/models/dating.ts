import { isLosslessNumber } from 'lossless-json';
import { DatingCharacter } from './dating_character';
import {
  isJsonMap,
  type JsonMap,
  optionalInt,
  optionalInt64,
  optionalText,
  requireInt,
  requireInt64,
  requireMap,
  requireText,
} from './json_reader';

export { DatingArg, DatingGameArg, DatingSceneArg, DatingTopicArg } from './dating_args';
export { DatingCharacter } from './dating_character';

/** The first key of `keys` whose value is present (not absent, not null). */
function firstKey(json: JsonMap, ...keys: string[]): string {
  return keys.find((k) => json[k] !== undefined && json[k] !== null) ?? keys[0];
}

/** Seconds since the epoch as a local time; anything but a safe integer gives none. */
function secondsToDate(value: unknown): Date | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? new Date(value * 1000) : undefined;
}

/** Optional text that must be text when present; null counts as absent. */
function textOr(json: JsonMap, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** A date location on the scene map. */
export class DatingScene {
  constructor(
    readonly locationId: bigint,
    readonly name: string,
    readonly displayImage: string,
    readonly dateLocationX: number,
    readonly dateLocationY: number,
  ) {}

  static fromJson(value: unknown): DatingScene {
    const json = requireMap(value, 'scene');
    return new DatingScene(
      requireInt64(json, firstKey(json, 'location_id', 'date_location_id')),
      requireText(json, firstKey(json, 'name', 'location_name')),
      requireText(json, 'display_image'),
      optionalInt(json, 'date_location_x') ?? 0,
      optionalInt(json, 'date_location_y') ?? 0,
    );
  }
}

export const DatingStage = { friend: 'FRIEND', ambiguity: 'AMBIGUITY', dating: 'DATING' } as const;

/** A date theme of a scene. */
export class DatingTopic {
  constructor(
    readonly id: bigint,
    readonly description: string,
    readonly creatorName: string,
    readonly maxChatRound: number,
    readonly relationStaging: string,
    readonly isPublic: boolean,
    readonly createdAt: Date | undefined,
    readonly locationImage: string | undefined,
    readonly locationName: string | undefined,
    readonly locationId: bigint | undefined,
    readonly characterName: string,
    /** 0: the theme is open to every character. */
    readonly characterId: bigint,
  ) {}

  static fromJson(value: unknown): DatingTopic {
    const json = requireMap(value, 'topic');
    return new DatingTopic(
      requireInt64(json, firstKey(json, 'id', 'theme_id', 'date_theme_id')),
      requireText(json, 'description'),
      textOr(json, 'creator_name', '-'),
      requireInt(json, 'max_chat_round'),
      textOr(json, 'relation_staging', DatingStage.friend),
      json['public_status'] === 1,
      secondsToDate(json['created_at']),
      optionalText(json, 'location_image'),
      optionalText(json, 'location_name'),
      optionalInt64(json, 'location_id'),
      textOr(json, 'character_name', ''),
      optionalInt64(json, 'character_id') ?? 0n,
    );
  }
}

/** One date in the user's history. */
export class DatingHistoryGame {
  constructor(
    readonly dateId: bigint,
    readonly status: string,
    readonly round: number,
    readonly heartbeat: number,
    readonly totalRound: number,
    readonly createdAt: Date,
    readonly title: string,
    readonly dateImage: string,
    readonly dateLocationId: bigint,
    readonly dateThemeId: bigint,
    readonly dateCharacterId: bigint,
    readonly dateLocationInfo: DatingScene,
    readonly dateThemeInfo: DatingTopic,
  ) {}

  static fromJson(value: unknown): DatingHistoryGame {
    const json = requireMap(value, 'date');
    // The entry must carry a readable character even though only its id is kept.
    DatingCharacter.fromJson(json['date_character_info']);
    const created = json['date_created_at'];
    return new DatingHistoryGame(
      requireInt64(json, 'date_id'),
      requireText(json, 'status'),
      requireInt(json, 'round'),
      requireInt(json, 'heartbeat'),
      requireInt(json, 'total_round'),
      created === undefined || created === null
        ? new Date(0)
        : new Date(requireInt(json, 'date_created_at') * 1000),
      requireText(json, 'title'),
      requireText(json, 'date_image'),
      requireInt64(json, 'date_location_id'),
      requireInt64(json, 'date_theme_id'),
      requireInt64(json, 'date_character_id'),
      DatingScene.fromJson(json['date_location_info']),
      DatingTopic.fromJson(json['date_theme_info']),
    );
  }
}

/** What the continue sheet shows of a pending date. */
export interface DatingGameContinue {
  readonly characterName: string;
  readonly topicDescription: string;
  readonly sceneName: string;
}

export const MAX_HEARTBEAT = 100;

export interface DatingRoundInfo {
  readonly ok: boolean;
  readonly round: number;
  readonly totalRound: number;
  readonly heartbeat: number;
  readonly maxHeartbeat: number;
}

/** A round the service could not play; told from a done round of zeros by `ok` alone. */
export const FAILED_ROUND: DatingRoundInfo = Object.freeze({
  ok: false,
  round: 0,
  totalRound: 0,
  heartbeat: 0,
  maxHeartbeat: MAX_HEARTBEAT,
});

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
export const DateStatus = {
  pending: 'pending',
  active: 'active',
  completed: DATE_COMPLETED,
  failed: 'failed',
  ended: 'ended',
} as const;
export const ROUND_PENDING = 'pending';
export const ROUND_FAILED = 'failed';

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

/** A round as the round poll reads it: none while it is pending. */
export function readDatingRound(
  data: unknown,
): { messages: DatingMessage[]; info: DatingRoundInfo } | undefined {
  const json = requireMap(data, 'data');
  const status = json['round_status'];
  if (status === ROUND_PENDING) return undefined;
  if (status === ROUND_FAILED) return { messages: [], info: FAILED_ROUND };
  const list = json['message_list'];
  return {
    messages: Array.isArray(list) ? list.map((m) => DatingMessage.fromJson(m)) : [],
    info: {
      ok: true,
      round: optionalInt(json, 'round') ?? 0,
      totalRound: optionalInt(json, 'total_round') ?? 0,
      heartbeat: optionalInt(json, 'total_score') ?? 0,
      maxHeartbeat: MAX_HEARTBEAT,
    },
  };
}

/** The polaroid generated for a date. */
export class DatingPhoto {
  constructor(
    readonly photoUrl: string | undefined,
    readonly highlight: string | undefined,
    readonly status: number,
    readonly datingDate: string | undefined,
  ) {}

  /** Generated and with a picture to show. */
  get isReady(): boolean {
    return this.status === PHOTO_READY && !!this.photoUrl;
  }

  static fromJson(value: unknown): DatingPhoto {
    const json = requireMap(value, 'photo');
    requireInt64(json, 'id');
    return new DatingPhoto(
      optionalText(json, 'photo_url'),
      optionalText(json, 'highlight'),
      requireInt(json, 'status'),
      optionalText(json, 'dating_date'),
    );
  }
}

export const PHOTO_READY = 2;

/** The photo reply: none without an object, without an integer status, or with status 0 or 3. */
export function readDatingPhoto(data: unknown): DatingPhoto | undefined {
  if (!isJsonMap(data)) return undefined;
  const status = data['status'];
  if (typeof status !== 'number' || !Number.isSafeInteger(status) || status === 0 || status === 3)
    return undefined;
  return DatingPhoto.fromJson(data);
}

/** One dating mode: the model that plays the date. */
export class DatingModeOption {
  constructor(
    readonly dateModel: number,
    readonly displayName: string,
  ) {}

  /** None for an entry that is not an object, has no usable model or no name. */
  static tryFromJson(value: unknown): DatingModeOption | undefined {
    if (!isJsonMap(value)) return undefined;
    const raw = value['date_model'];
    const model = isLosslessNumber(raw) ? Number(raw.value) : raw;
    const name = value['display_name'];
    if (typeof model !== 'number' || !Number.isFinite(model)) return undefined;
    if (typeof name !== 'string' || name === '') return undefined;
    return new DatingModeOption(Math.trunc(model), name);
  }
}

/** The modes offered, and the one in use (the first when the service names none it offers). */
export class DatingModeConfig {
  constructor(
    readonly current: DatingModeOption | undefined,
    readonly options: readonly DatingModeOption[],
  ) {}

  static fromJson(json: JsonMap): DatingModeConfig {
    const raw = json['options'];
    const options = (Array.isArray(raw) ? raw : [])
      .map((o) => DatingModeOption.tryFromJson(o))
      .filter((o): o is DatingModeOption => o !== undefined);
    const named = DatingModeOption.tryFromJson(json['current_option']);
    const current = (named && options.find((o) => o.dateModel === named.dateModel)) ?? options[0];
    return new DatingModeConfig(current, options);
  }
}

/** Stars of a final heartbeat score. */
export function datingStars(score: number): number {
  if (score < 20) return 0;
  if (score < 70) return 1;
  if (score < 100) return 2;
  return 3;
}
