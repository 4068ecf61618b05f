import { type JsonMap, optionalText, requireInt, requireInt64, requireMap, requireText } from './json_reader';

/** A character's song: what its card shows and the video the share sheet plays. */
export interface Song {
  readonly characterAvatar: string;
  readonly songId: bigint;
  readonly songTitle: string;
  readonly author: string;
  /** Users fall back to `characterAvatar` when it is absent. */
  readonly characterCover?: string;
  readonly videoUrl: string;
}

export const Song = {
  /**
   * Reads the song detail strictly: every required member present with its type (`songId` an
   * exact integer, never text), the optional ones of their type when present. Throws
   * `JsonFieldError` otherwise.
   */
  fromJson(value: unknown): Song {
    const json: JsonMap = requireMap(value, 'song');
    requireInt(json, 'status');
    requireInt(json, 'createTime');
    const characterAvatar = requireText(json, 'characterAvatar');
    const songId = requireInt64(json, 'songId');
    const songTitle = requireText(json, 'songTitle');
    const author = requireText(json, 'author');
    requireText(json, 'audioUrl');
    requireInt64(json, 'characterId');
    requireText(json, 'characterName');
    const videoUrl = requireText(json, 'videoUrl');
    requireText(json, 'lyrics');
    optionalText(json, 'singer');
    optionalText(json, 'authorAvatar');
    const characterCover = optionalText(json, 'characterCover');
    return {
      characterAvatar,
      songId,
      songTitle,
      author,
      ...(characterCover === undefined ? {} : { characterCover }),
      videoUrl,
    };
  },
};
