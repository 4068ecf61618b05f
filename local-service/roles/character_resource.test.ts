// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Character } from '../../src/models/character';
import { HttpService } from '../../src/service/http/http_service';
import { parseExact } from '../../src/service/http/lossless_json';
import { loopbackSession, startLoopback, useLoopback } from '../../src/service/loopback_test_kit';
import { CHARACTER_PATH } from './character';
import { DEFAULT_AVATAR_PATH } from './resource';

const PORT_BASE = 20450;
/**
 * One service is started while the module loads and is shared by all the tests below.
 */
const service = await startLoopback(PORT_BASE);

// Signs in again before each test, so the one that drops the session does not affect the next.
beforeEach(() => useLoopback(service, { session: loopbackSession('local-token-alice', '1001') }));

const getCharacter = (characterId: string) =>
  HttpService.instance.get(CHARACTER_PATH, {
    query: { characterId },
    parseJson: parseExact,
    transformJson: Character.fromJson,
    retryTimes: 1,
    toastError: false,
  });

describe('the character endpoint', () => {
  it('keeps all four ids of a character beyond 2^53', async () => {
    // This is 2^53 + 1. Read as a double it would round to 9007199254740992, the neighbour that a
    // later case expects to be absent, so lost precision cannot pass unnoticed. The third expected
    // value is the largest signed 64-bit integer.
    const { error, data } = await getCharacter('9007199254740993');
    expect(error).toBeUndefined();
    expect([data?.id, data?.creatorId, data?.firstChatDate, data?.originalCharacterId]).toEqual([
      9007199254740993n,
      9007199254740995n,
      9223372036854775807n,
      18014398509481985n,
    ]);
    expect(data?.hasCharacterNewPostStatus).toBe(true);
  });

  it('a character without an avatar shows the resource host’s default picture', async () => {
    vi.stubEnv('VITE_RESOURCE_HOST', service.urls.resource);
    const { data } = await getCharacter('42');
    expect(data).toMatchObject({ id: 42n, avatar: undefined, originalCharacterId: undefined });
    expect(data?.messageAvatar).toBe(`${service.urls.resource}${DEFAULT_AVATAR_PATH}`);
    // Fetches the address to show that it leads to a real picture and is not just well formed.
    const res = await fetch(data?.messageAvatar ?? '');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
  });

  it.each([
    ['the neighbour of a character beyond 2^53', '9007199254740992', 404],
    ['an id that is not digits', '42x', 400],
    ['id 0', '0', 400],
  ])('%s is refused', async (_name, characterId, code) => {
    // The code comes from the parsed error: 404 for a valid id without a character, 400 for a
    // malformed one.
    expect((await getCharacter(characterId)).error?.code).toBe(code);
  });

  it('needs a session', async () => {
    // Replaces the signed-in session from beforeEach with one that has no token.
    useLoopback(service, { session: loopbackSession(undefined) });
    expect((await getCharacter('42')).error?.code).toBe(5006);
  });
});

describe('the resource host', () => {
  it('serves the default avatar as a WebP picture', async () => {
    const res = await fetch(`${service.urls.resource}${DEFAULT_AVATAR_PATH}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A WebP file starts with "RIFF" and a four-byte size, so its format name sits at bytes 8 to
    // 11.
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
  });
});
