import { defaultAvatarUrl } from '../../models/character';
import {
  type JsonMap,
  optionalInt64,
  optionalText,
  requireInt64,
  requireMap,
  requireNumber,
  requireText,
} from '../../models/json_reader';

export enum VideoCallType {
  common = 'common',
  christmas = 'christmas',
}

const CHRISTMAS_MAIL_TYPE = 11;

/** The value of `callType` in the video mail's analytics events. */
export const callTypeParam = (type: VideoCallType): string =>
  type === VideoCallType.christmas ? 'xmas2025' : 'common';

/** One subtitle, timed in whole seconds: shown from `start` through `end`. */
export class VideoCallSubtitle {
  constructor(
    readonly text: string,
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, field: string): VideoCallSubtitle {
    const json = requireMap(value, field);
    return new VideoCallSubtitle(
      requireText(json, 'text'),
      Math.trunc(requireNumber(json, 'start_ms') / 1000),
      Math.trunc(requireNumber(json, 'end_ms') / 1000),
    );
  }
}

/** A character's video mail. */
export class VideoCall {
  constructor(
    readonly type: VideoCallType,
    readonly characterId: bigint,
    readonly characterName: string,
    readonly characterAvatar: string,
    readonly videoUrl: string,
    readonly textSegments: readonly VideoCallSubtitle[],
  ) {
    Object.freeze(this);
  }

  /** Reads the "video_mail" object of an exact parse; throws `JsonFieldError` on a bad record. */
  static fromJson(value: unknown): VideoCall {
    const json: JsonMap = requireMap(value, 'video_mail');
    requireInt64(json, 'id');
    const segments = json['text_segments'];
    return new VideoCall(
      json['mail_type'] === CHRISTMAS_MAIL_TYPE ? VideoCallType.christmas : VideoCallType.common,
      optionalInt64(json, 'character_id') ?? 0n,
      optionalText(json, 'character_name') ?? '-',
      optionalText(json, 'character_avatar') ?? defaultAvatarUrl(),
      requireText(json, 'video_url'),
      Array.isArray(segments)
        ? segments.map((s, i) => VideoCallSubtitle.fromJson(s, `text_segments[${i}]`))
        : [],
    );
  }
}
