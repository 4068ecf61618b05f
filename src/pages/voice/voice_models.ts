import { isLosslessNumber } from 'lossless-json';
import {
  isJsonMap,
  JsonFieldError,
  type JsonMap,
  requireInt,
  requireInt64,
  requireMap,
  requireNumber,
  requireText,
} from '../../models/json_reader';

export const TAG_DREAM_CALL = 'DREAM_CALL';
export const TAG_OFFLINE_SUPPORT = 'OFFLINE_SUPPORT';

/** Where a content was read: its "cursor" belongs to that feed only. */
export enum VoiceSource {
  mine = 'mine',
  discover = 'discover',
}

const absent = (json: JsonMap, key: string) => json[key] === undefined || json[key] === null;

/** The tag of a content; its `type` picks the player. */
export class VoiceTag {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly type: string,
  ) {}

  static fromJson(value: unknown): VoiceTag {
    const json = requireMap(value, 'voiceTag');
    return new VoiceTag(requireInt64(json, 'id'), requireText(json, 'name'), requireText(json, 'type'));
  }
}

/** The synthesized audio of one line; `duration` in ms, below 1 when unknown. */
export class VoiceAudio {
  constructor(
    readonly audioUrl: string,
    readonly duration: number,
  ) {}

  /** From a line object, whose "audioDuration" counts microseconds' thousands. */
  static fromLine(json: JsonMap): VoiceAudio {
    const raw = absent(json, 'audioDuration') ? 0 : requireInt(json, 'audioDuration');
    return new VoiceAudio(requireText(json, 'audioUrl'), Math.trunc(raw / 1000));
  }

  /** From the synthesis reply, whose "duration" is sent in ms. */
  static fromSynthesis(value: unknown): VoiceAudio {
    const json = requireMap(value, 'audio');
    return new VoiceAudio(
      requireText(json, 'audioUrl'),
      absent(json, 'duration') ? 0 : requireInt(json, 'duration'),
    );
  }
}

/** One text line of a content; the editor changes its text and audio in place. */
export class VoiceContent {
  constructor(
    public audioTranscript: string,
    public audio: VoiceAudio | undefined,
  ) {}

  static fromJson(value: unknown): VoiceContent {
    const json = requireMap(value, 'listAudioEntry[]');
    return new VoiceContent(requireText(json, 'audioTranscript'), VoiceAudio.fromLine(json));
  }
}

/** One voice content. */
export class Voice {
  constructor(
    readonly voiceContentId: bigint,
    readonly discoverCursor: number | undefined,
    readonly mineCursor: bigint | undefined,
    readonly audioTitle: string,
    readonly characterName: string,
    readonly nickName: string,
    readonly audioCover: string,
    readonly voiceTag: VoiceTag,
    readonly listAudioEntry: readonly VoiceContent[],
  ) {}

  static fromJson(value: unknown, source?: VoiceSource): Voice {
    const json = requireMap(value, 'voice');
    const hasCursor = !absent(json, 'cursor');
    const lines = json['listAudioEntry'];
    if (!absent(json, 'combinedAudioUrl') && typeof json['combinedAudioUrl'] !== 'string')
      throw new JsonFieldError('combinedAudioUrl', 'must be text');
    return new Voice(
      requireInt64(json, 'voiceContentId'),
      source === VoiceSource.discover && hasCursor ? requireNumber(json, 'cursor') : undefined,
      source === VoiceSource.mine && hasCursor ? requireInt64(json, 'cursor') : undefined,
      requireText(json, 'audioTitle'),
      absent(json, 'characterName') ? '-' : requireText(json, 'characterName'),
      requireText(json, 'nickName'),
      requireText(json, 'audioCover'),
      VoiceTag.fromJson(json['voiceTag']),
      Array.isArray(lines) ? lines.map(VoiceContent.fromJson) : [],
    );
  }
}

/** A list reply: anything but an array is an empty list, a bad item fails the whole reply. */
export function readList<T>(data: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(read) : [];
}

/** The video address of a status reply, once the rendering is done (`status` 2). */
export function readVideoStatus(data: unknown): string | undefined {
  if (!isJsonMap(data)) return undefined;
  const status = data['status'];
  const done = status === 2 || status === 2n || (isLosslessNumber(status) && status.value === '2');
  return done ? requireText(data, 'videoUrl') : undefined;
}
