import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { Song } from '../../models/song';
import { HttpService } from './http_service';

export const SONG_DETAIL_PATH = '/api/pellu/song/detail';

/** One song by its id; the reply is parsed exactly so the id keeps every digit. */
export function apiGetSongById(this: Owner, songId: bigint): Promise<Result<Song>> {
  return HttpService.instance.get(SONG_DETAIL_PATH, {
    owner: this,
    query: { songId: songId.toString() },
    transformJson: Song.fromJson,
    parseJson: parseExact,
  });
}
