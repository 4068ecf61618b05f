import { isLosslessNumber } from 'lossless-json';
import { sameJson } from '../core/lossless_json';
import { defaultAvatarUrl } from './character';
import {
  firstPositiveInt,
  intFromJson,
  isJsonMap,
  type JsonMap,
  readLooseFlag,
  stringFromJson,
  textFromJson,
} from './json_reader';

/**
 * Moments as the feeds, the detail and the generation status send them. Every reader is lenient:
 * a missing value or one of another JSON type takes the field's default, so a reply never fails
 * here. Character and receiver ids are exact 64-bit values.
 */

/** A JSON integer (a safe number or a bigint that fits one), else `fallback`. */
function integerOf(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  return fallback;
}

/** Any JSON number as a real number, else undefined. */
function realOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (isLosslessNumber(value)) return Number(value.value);
  return undefined;
}

const mapOr = (value: unknown): JsonMap | undefined => (isJsonMap(value) ? value : undefined);
const objects = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

export enum MomentCreatorType {
  user = 1,
  character = 2,
}

export class MomentFeedCreator {
  constructor(
    readonly type: number,
    readonly avatar: string,
    readonly name: string,
  ) {}

  static readonly none = new MomentFeedCreator(0, '', '');

  static fromJson(json: JsonMap): MomentFeedCreator {
    return new MomentFeedCreator(
      integerOf(json['type'], 0),
      textFromJson(json['avatar'], defaultAvatarUrl()),
      textFromJson(json['name']),
    );
  }
}

export enum MomentAssetType {
  image = 1,
  video = 2,
}

export class MomentFeedAssetMeta {
  constructor(
    readonly coverUrl: string,
    readonly introDurationMs: number,
  ) {}

  static fromJson(json: JsonMap): MomentFeedAssetMeta {
    return new MomentFeedAssetMeta(textFromJson(json['cover_url']), intFromJson(json['intro_duration_ms']));
  }
}

export class MomentFeedAsset {
  constructor(
    readonly type: number,
    readonly url: string,
    readonly meta?: MomentFeedAssetMeta,
  ) {}

  get isVideo(): boolean {
    return this.type === MomentAssetType.video;
  }

  static fromJson(json: JsonMap): MomentFeedAsset {
    const meta = mapOr(json['meta']);
    return new MomentFeedAsset(
      integerOf(json['type'], 0),
      textFromJson(json['url']),
      meta && MomentFeedAssetMeta.fromJson(meta),
    );
  }
}

export enum MomentGenerationStatus {
  idle = 1,
  running = 2,
  done = 3,
  failed = 4,
}

export class MomentFeedGeneration {
  constructor(
    readonly status: number,
    /** The finished fraction, 0 to 1; none when the server sent none. */
    readonly progress: number | undefined,
    readonly type: number,
    readonly meta?: JsonMap,
  ) {}

  static readonly idle = new MomentFeedGeneration(MomentGenerationStatus.idle, undefined, 1);
  /** What a page shows at once for a video it just requested. */
  static readonly started = new MomentFeedGeneration(MomentGenerationStatus.running, 0, 1);

  /** The same status, progress, type and meta: nothing a page shows differs. */
  sameAs(other: MomentFeedGeneration): boolean {
    return (
      this.status === other.status &&
      this.progress === other.progress &&
      this.type === other.type &&
      sameJson(this.meta, other.meta)
    );
  }

  static fromJson(json: JsonMap): MomentFeedGeneration {
    return new MomentFeedGeneration(
      integerOf(json['status'], MomentGenerationStatus.idle),
      realOf(json['progress']),
      integerOf(json['type'], 1),
      mapOr(json['meta']),
    );
  }
}

export class MomentFeedActionAllowed {
  constructor(
    readonly delete_: boolean,
    readonly download: boolean,
    readonly generate: boolean,
  ) {}

  static fromJson(json: JsonMap): MomentFeedActionAllowed {
    return new MomentFeedActionAllowed(
      readLooseFlag(json, 'delete'),
      readLooseFlag(json, 'download'),
      readLooseFlag(json, 'generate'),
    );
  }
}

export class MomentFeedAction {
  constructor(readonly allowed?: MomentFeedActionAllowed) {}

  static fromJson(json: JsonMap): MomentFeedAction {
    const allowed = mapOr(json['allowed']);
    return new MomentFeedAction(allowed && MomentFeedActionAllowed.fromJson(allowed));
  }
}

/** Where a moment came from: 1 a user's daily post, 2 a video for the character, 3 a character's post, 4 a video to the user. */
export class MomentFeedMeta {
  constructor(readonly contentSourceType: number) {}

  static readonly none = new MomentFeedMeta(0);

  static fromJson(json: JsonMap): MomentFeedMeta {
    return new MomentFeedMeta(intFromJson(json['content_source_type']));
  }
}

export class MomentFeedStats {
  constructor(readonly comment: number) {}

  /** A number, truncated; numeric text is not a count here. */
  static fromJson(json: JsonMap): MomentFeedStats {
    const value = json['comment'];
    return new MomentFeedStats(typeof value === 'string' ? 0 : intFromJson(value));
  }
}

const RECEIVER_ID_KEYS = ['character_id', 'characterId', 'receiver_id', 'receiverId'] as const;
const AVATAR_KEYS = ['avatar', 'avatar_url', 'avatarUrl', 'character_avatar', 'characterAvatar'] as const;

export class MomentFeedReceiver {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: JsonMap): MomentFeedReceiver {
    const avatarKey = AVATAR_KEYS.find((k) => json[k] !== undefined && json[k] !== null);
    return new MomentFeedReceiver(
      firstPositiveInt([json['id'], ...RECEIVER_ID_KEYS.map((k) => json[k])]),
      textFromJson(json['name']),
      avatarKey === undefined ? '' : stringFromJson(json[avatarKey]),
    );
  }
}

export class MomentFeedItem {
  constructor(
    readonly id: string,
    readonly createTime: string,
    readonly content: string,
    readonly creator: MomentFeedCreator,
    readonly assets: readonly MomentFeedAsset[],
    readonly meta: MomentFeedMeta,
    readonly receiverId: bigint,
    readonly generation?: MomentFeedGeneration,
    readonly action?: MomentFeedAction,
    readonly stats?: MomentFeedStats,
    readonly receiver?: MomentFeedReceiver,
  ) {}

  /** What a detail reply that holds no moment gives. */
  static empty(): MomentFeedItem {
    return new MomentFeedItem('', '', '', MomentFeedCreator.none, [], MomentFeedMeta.none, 0n);
  }

  get allowed(): MomentFeedActionAllowed | undefined {
    return this.action?.allowed;
  }

  /** The moment itself, or the one wrapped under "item". */
  static fromJson(outer: JsonMap): MomentFeedItem {
    const json = mapOr(outer['item']) ?? outer;
    const creator = json['creator'];
    const generation = mapOr(json['generation']);
    const action = mapOr(json['action']);
    const meta = mapOr(json['meta']);
    const stats = mapOr(json['stats']);
    const receiverJson = mapOr(json['receiver']);
    let receiver = receiverJson && MomentFeedReceiver.fromJson(receiverJson);
    const receiverId = firstPositiveInt([...RECEIVER_ID_KEYS.map((k) => json[k]), receiver?.id]);
    // A receiver without an id still names the item's character.
    if (receiver && receiver.id < 1n && receiverId > 0n) {
      receiver = new MomentFeedReceiver(receiverId, receiver.name, receiver.avatar);
    }
    const content = json['content'];
    return new MomentFeedItem(
      textFromJson(json['id']),
      textFromJson(json['create_time']),
      typeof content === 'string' ? content : '',
      isJsonMap(creator) ? MomentFeedCreator.fromJson(creator) : MomentFeedCreator.none,
      objects(json['assets']).map(MomentFeedAsset.fromJson),
      meta ? MomentFeedMeta.fromJson(meta) : MomentFeedMeta.none,
      receiverId,
      generation && MomentFeedGeneration.fromJson(generation),
      action && MomentFeedAction.fromJson(action),
      stats && MomentFeedStats.fromJson(stats),
      receiver,
    );
  }

  /** The same moment with another generation (a page's live state). */
  withGeneration(generation: MomentFeedGeneration | undefined): MomentFeedItem {
    return new MomentFeedItem(
      this.id,
      this.createTime,
      this.content,
      this.creator,
      this.assets,
      this.meta,
      this.receiverId,
      generation,
      this.action,
      this.stats,
      this.receiver,
    );
  }
}

/** One page of a moment feed. */
export class MomentFeedData {
  constructor(
    readonly items: readonly MomentFeedItem[],
    readonly nextCursor: string,
    readonly hasMore: boolean,
    readonly title?: string,
  ) {}

  static empty(): MomentFeedData {
    return new MomentFeedData([], '', false);
  }

  static fromJson(json: JsonMap): MomentFeedData {
    const title = json['title'];
    return new MomentFeedData(
      objects(json['items']).map(MomentFeedItem.fromJson),
      textFromJson(json['next_cursor']),
      json['has_more'] === true,
      title === undefined || title === null ? undefined : textFromJson(title),
    );
  }
}

/** The kind of a generation request. */
export enum MomentGenerationType {
  direct = 1,
  custom = 2,
  remake = 3,
  free = 4,
}

export const MomentGenerationTypes = {
  /** An integer naming a member gives it; anything else `custom`. */
  fromJson(value: unknown): MomentGenerationType {
    const n = integerOf(value, MomentGenerationType.custom);
    return n in MomentGenerationType && typeof MomentGenerationType[n] === 'string'
      ? (n as MomentGenerationType)
      : MomentGenerationType.custom;
  },
  text(type: MomentGenerationType): string {
    return `MomentGenerationType.${MomentGenerationType[type]}`;
  },
};

/** How a moment is posted ("creation_type"). */
export enum MomentCreationType {
  user = 1,
  userForCharacter = 3,
}

/** One uploaded asset of a moment being posted. */
export class MomentItem {
  constructor(
    readonly url: string,
    readonly type: number = MomentAssetType.image,
  ) {}
}

/** The weekly free video events' arguments: none without a positive character id. */
export function weeklyFreeVideoAnalyticsArgs(
  characterId: bigint | undefined,
): { character_id: bigint } | undefined {
  return characterId !== undefined && characterId >= 1n ? { character_id: characterId } : undefined;
}
