// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { BAD_RESPONSE_DATA } from '../../core/result';
import { Song } from '../../models/song';
import { loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import { apiGetSongById, SONG_DETAIL_PATH } from './song_api';

const service = await startLoopback(24110);
/**
 * This is 2^53 + 1, the first positive integer a JavaScript number can't hold. Read as a number it
 * would become 9007199254740992.
 */
const SONG_ID = 9007199254740993n;

const detail = {
  status: 1,
  createTime: 1735689600000,
  characterAvatar: 'a.webp',
  songId: 5,
  songTitle: 'Rain',
  author: 'Mira',
  audioUrl: 'a.mp3',
  characterId: 7,
  characterName: 'Mira',
  videoUrl: 'v.mp4',
  lyrics: 'la',
};

beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

describe('apiGetSongById', () => {
  it('reads the song with its exact 64-bit id', async () => {
    const result = await apiGetSongById.call(unownedSteps, SONG_ID);
    expect(result.error).toBeUndefined();
    // toEqual compares bigint with bigint here, so an id that lost its last digit or arrived as a
    // number fails.
    expect(result.data).toEqual({
      characterAvatar: `${service.state.roleUrls.resource}/pellu/res/default_avatar.webp`,
      songId: SONG_ID,
      songTitle: 'Rain on the Window',
      author: 'Mira',
      videoUrl: `${service.state.roleUrls.resource}/pellu/res/media/song.mp4`,
    });
    // Checks the outgoing side too: the query must carry the id as decimal text with every digit.
    expect(service.state.requests.find((r) => r.path === SONG_DETAIL_PATH)?.query['songId']).toBe(
      String(SONG_ID),
    );
  });

  // JSON.stringify omits a member that is undefined, so the first row sends a body without lyrics.
  // Song keeps no lyrics, yet their absence is refused. The id '5' is not converted from text.
  it.each([
    ['lyrics missing', { ...detail, lyrics: undefined }],
    ['songId as text', { ...detail, songId: '5' }],
  ])('answers "Bad response data" for %s', async (_, data) => {
    // The envelope is valid with code 0, so the failure can only come from reading the song.
    service.state.addFault({
      path: SONG_DETAIL_PATH,
      kind: 'text',
      body: JSON.stringify({ code: 0, data, message: '', rid: 'r1' }),
    });
    const result = await apiGetSongById.call(unownedSteps, 5n);
    expect(result.data).toBeUndefined();
    expect(result.error?.message).toBe(BAD_RESPONSE_DATA);
  });

  it('fails with the envelope of an unknown song', async () => {
    expect((await apiGetSongById.call(unownedSteps, 42n)).error?.message).toBe('Song not found');
  });
});

describe('Song.fromJson', () => {
  it('reads a song without its optional members, leaving the cover absent', () => {
    const song = Song.fromJson(detail);
    expect(song).toEqual({
      characterAvatar: 'a.webp',
      songId: 5n,
      songTitle: 'Rain',
      author: 'Mira',
      videoUrl: 'v.mp4',
    });
    // toEqual ignores members set to undefined, so the in check is needed to prove the key is
    // absent. The next check also shows that a null singer is accepted.
    expect('characterCover' in song).toBe(false);
    expect(Song.fromJson({ ...detail, characterCover: 'c.webp', singer: null }).characterCover).toBe(
      'c.webp',
    );
  });

  // Optional members may be missing but not mistyped, and the error text must contain the member's
  // name.
  it.each([
    ['singer', 3],
    ['authorAvatar', true],
    ['characterCover', 1],
    ['status', '1'],
  ])('refuses %s of the wrong type', (key, value) => {
    expect(() => Song.fromJson({ ...detail, [key]: value })).toThrow(key);
  });
});
