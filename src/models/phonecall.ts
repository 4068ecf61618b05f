import {
  type JsonMap,
  optionalInt,
  optionalInt64,
  optionalList,
  optionalText,
  requireInt,
  requireInt64,
  requireMap,
  requireText,
} from './json_reader';

/** The kind of a recorded call; the raw values 1 to 3, anything else is an ordinary call. */
export enum PhonecallType {
  normal = 'normal',
  morning = 'morning',
  evening = 'evening',
  sleep = 'sleep',
}

const TYPE_OF_RAW: ReadonlyMap<unknown, PhonecallType> = new Map<unknown, PhonecallType>([
  [1, PhonecallType.morning],
  [2, PhonecallType.evening],
  [3, PhonecallType.sleep],
]);

/** The raw "type" that marks a Christmas call (an ordinary call in its own dress). */
const CHRISTMAS_RAW_TYPE = 10;

export const PhonecallTypeExt = {
  fromJson(raw: unknown): PhonecallType {
    return TYPE_OF_RAW.get(raw) ?? PhonecallType.normal;
  },
};

/** The call's status: 1 ready, 2 failed to generate, anything else still generating. */
export const PHONECALL_READY = 1;
export const PHONECALL_FAILED = 2;

const nonEmpty = (text: string | undefined) => (text ? text : undefined);

/** One voice clip of a call. */
export class PhonecallAudio {
  constructor(
    readonly ttsUrl: string | undefined,
    readonly ttsTextInEnglish: string | undefined = undefined,
    readonly ttsLocaleText: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  get isPlayable(): boolean {
    return !!this.ttsUrl;
  }

  /** The text shown while the clip plays. */
  get caption(): string {
    return this.ttsLocaleText || this.ttsTextInEnglish || '';
  }

  static fromJson(value: unknown, field: string): PhonecallAudio {
    const json = requireMap(value, field);
    return new PhonecallAudio(
      optionalText(json, 'ttsUrl'),
      optionalText(json, 'ttsTextInEnglish'),
      optionalText(json, 'ttsLocaleText'),
    );
  }
}

/** The character of a call, read from the call record's own top-level keys. */
export class PhonecallCharacter {
  readonly originalId: bigint | undefined;
  readonly characterId: bigint;
  readonly characterName: string;
  readonly characterCover: string | undefined;
  readonly backgroundImg: string | undefined;
  readonly characterAvatar: string | undefined;

  constructor(f: {
    originalId?: bigint;
    characterId: bigint;
    characterName: string;
    characterCover?: string;
    backgroundImg?: string;
    characterAvatar?: string;
  }) {
    this.originalId = f.originalId;
    this.characterId = f.characterId;
    this.characterName = f.characterName;
    this.characterCover = f.characterCover;
    this.backgroundImg = f.backgroundImg;
    this.characterAvatar = f.characterAvatar;
    Object.freeze(this);
  }

  /** The id of the character's chat: a recommended character's original, else its own. */
  get chatCharacterId(): bigint {
    return this.originalId ?? this.characterId;
  }

  static fromJson(json: JsonMap): PhonecallCharacter {
    const characterId = requireInt64(json, 'characterId');
    let originalId: bigint | undefined;
    if (optionalInt(json, 'beRecommended') === 1)
      originalId = optionalInt64(json, 'originalId') ?? characterId;
    else optionalInt64(json, 'originalId');
    return new PhonecallCharacter({
      originalId: originalId === 0n ? undefined : originalId,
      characterId,
      characterName: requireText(json, 'characterName'),
      characterCover: nonEmpty(optionalText(json, 'characterCover')),
      backgroundImg: optionalText(json, 'backgroundImg'),
      characterAvatar: nonEmpty(optionalText(json, 'characterAvatar')),
    });
  }
}

/** Checks the tags a call carries; nothing of them is kept. */
function checkTags(json: JsonMap): void {
  optionalList(json, 'tags')?.forEach((tag, i) => {
    const t = requireMap(tag, `tags[${i}]`);
    requireText(t, 'name');
    requireInt64(t, 'tagId');
    requireText(t, 'type');
  });
}

/** The clips: the non-empty "audioList", else one clip of a non-empty "audioUrl", else none. */
function readAudios(json: JsonMap): PhonecallAudio[] {
  const list = optionalList(json, 'audioList');
  const url = optionalText(json, 'audioUrl');
  if (list !== undefined && list.length > 0) {
    return list.map((a, i) => PhonecallAudio.fromJson(a, `audioList[${i}]`));
  }
  return url ? [new PhonecallAudio(url)] : [];
}

export interface PhonecallFields {
  id: bigint;
  creatorId: bigint;
  type: PhonecallType;
  isChristmas?: boolean;
  status: number;
  videoUrl?: string;
  audioList: readonly PhonecallAudio[];
  character: PhonecallCharacter;
  /** Seconds since the epoch. */
  createTime: number;
}

/** A recorded phone call as the service delivers it; replaced as a whole, never changed. */
export class Phonecall {
  readonly id: bigint;
  readonly creatorId: bigint;
  readonly type: PhonecallType;
  readonly isChristmas: boolean;
  readonly status: number;
  readonly videoUrl: string | undefined;
  readonly audioList: readonly PhonecallAudio[];
  readonly character: PhonecallCharacter;
  readonly createTime: number;

  constructor(f: PhonecallFields) {
    this.id = f.id;
    this.creatorId = f.creatorId;
    this.type = f.type;
    this.isChristmas = f.isChristmas ?? false;
    this.status = f.status;
    this.videoUrl = f.videoUrl;
    this.audioList = Object.freeze([...f.audioList]);
    this.character = f.character;
    this.createTime = f.createTime;
    Object.freeze(this);
  }

  /** The clips that have an address, in order. */
  get playableAudios(): PhonecallAudio[] {
    return this.audioList.filter((a) => a.isPlayable);
  }

  /**
   * Reads a call object of an exact parse. Throws `JsonFieldError` when a required key is missing
   * or any key has the wrong type.
   */
  static fromJson(value: unknown): Phonecall {
    const json = requireMap(value, 'phonecall');
    optionalText(json, 'creatorName');
    requireInt64(json, 'groupId');
    checkTags(json);
    const rawType = json['type'];
    return new Phonecall({
      id: requireInt64(json, 'id'),
      creatorId: requireInt64(json, 'creatorId'),
      type: PhonecallTypeExt.fromJson(rawType),
      isChristmas: rawType === CHRISTMAS_RAW_TYPE,
      status: requireInt(json, 'status'),
      videoUrl: optionalText(json, 'videoUrl'),
      audioList: readAudios(json),
      character: PhonecallCharacter.fromJson(json),
      createTime: requireInt(json, 'createTime'),
    });
  }
}
