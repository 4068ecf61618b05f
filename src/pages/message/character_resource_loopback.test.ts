// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHARACTER_OPENING_PATH, CHARACTER_PATH } from '../../../local-service/roles/character';
import { DEFAULT_AVATAR_PATH } from '../../../local-service/roles/resource';
import { SECRET_NOTE_TIMER_CANCEL_PATH } from '../../../local-service/roles/secret_note';
import { parseExact } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import { Character } from '../../models/character';
import { HttpService } from '../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { apiCancelSecretNoteTyping } from '../../service/secret_note_api';
import { apiGetCharacterChatShowUserAvatar, apiPostCharacterOpening } from './api';

const PORT_BASE = 20450;
/**
 * Awaited at the top level, so the service is up before the tests below are registered; they all
 * share it.
 */
const service = await startLoopback(PORT_BASE);

// Set anew before each test, so one that swaps the session does not affect the next.
beforeEach(() => useLoopback(service, { session: loopbackSession('local-token-alice', '1001') }));

/**
 * Reads with parseExact because plain JSON parsing turns ids into doubles: 9007199254740993 would
 * arrive as 9007199254740992.
 */
const getCharacter = (characterId: string) =>
  HttpService.instance.get(CHARACTER_PATH, {
    query: { characterId },
    parseJson: parseExact,
    transformJson: Character.fromJson,
    retryTimes: 1,
    toastError: false,
  });

describe('the character endpoint', () => {
  // The ids are 2^53+1, 2^53+3, 2^63-1 and 2^54+1. A double can hold none of them exactly, so a
  // single conversion to number on the way would change the value and fail the comparison.
  it('keeps all four ids of a character beyond 2^53', async () => {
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
    // The default picture's address is built on this host, so it must point at the loopback
    // service before the address is read.
    vi.stubEnv('VITE_RESOURCE_HOST', service.urls.resource);
    const { data } = await getCharacter('42');
    expect(data).toMatchObject({ id: 42n, avatar: undefined, originalCharacterId: undefined });
    expect(data?.messageAvatar).toBe(`${service.urls.resource}${DEFAULT_AVATAR_PATH}`);
    // Fetching the address shows that it is not only well formed but answered with a picture.
    const res = await fetch(data?.messageAvatar ?? '');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
  });

  // 9007199254740992 is what the id ending in 993 becomes when rounded to a double. The 404 shows
  // that the two are kept apart; a lookup by rounded number would find the other character.
  it.each([
    ['the neighbour of a character beyond 2^53', '9007199254740992', 404],
    ['an id that is not digits', '42x', 400],
    ['id 0', '0', 400],
  ])('%s is refused', async (_name, characterId, code) => {
    expect((await getCharacter(characterId)).error?.code).toBe(code);
  });

  it('needs a session', async () => {
    // Replaces the session set before each test with one that has no token.
    useLoopback(service, { session: loopbackSession(undefined) });
    expect((await getCharacter('42')).error?.code).toBe(5006);
  });

  it('sends the avatar and the cover as addresses on the resource host, and serves them there', async () => {
    const { data } = await getCharacter('9007199254740993');
    const picture = `${service.urls.resource}/pellu/res/characters/9007199254740993`;
    expect([data?.avatar, data?.coverImg]).toEqual([`${picture}.webp`, `${picture}_cover.webp`]);
    for (const url of [data?.avatar, data?.coverImg]) {
      const bytes = new Uint8Array(await (await fetch(url ?? '')).arrayBuffer());
      // A WebP file starts with 'RIFF' and a four-byte size, so its format name stands in bytes 8
      // to 11.
      expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
    }
    // Shows that the host does not answer just any path, which gives the fetches above their
    // meaning.
    expect((await fetch(`${service.urls.resource}/pellu/res/characters/unknown.webp`)).status).toBe(404);
  });
});

describe('the chat page requests', () => {
  // Parses the first logged body for a path. Ids become plain numbers here, so this suits small
  // ones such as 42 only; the long ids are compared as text.
  const bodyOf = (path: string) => JSON.parse(service.state.requests.filter((r) => r.path === path)[0].body);

  it('the user avatar flag of a chat', async () => {
    // The API functions take their owner as `this`. There is no controller in this test, so
    // unownedSteps is passed in its place.
    expect(await apiGetCharacterChatShowUserAvatar.call(unownedSteps, 9007199254740993n)).toMatchObject({
      data: true,
    });
  });

  it('the first-read notice and the secret-note cancel carry their ids digit for digit', async () => {
    expect((await apiPostCharacterOpening.call(unownedSteps, 9007199254740993n)).error).toBeUndefined();
    expect(
      (await apiCancelSecretNoteTyping.call(unownedSteps, 42n, 1842361234567890001n)).error,
    ).toBeUndefined();
    // Looks at the raw body, since parsing it would round the id and hide a wrong last digit. The
    // message id below is beyond 2^53 too and is checked the same way.
    expect(service.state.requests.find((r) => r.path === CHARACTER_OPENING_PATH)?.body).toContain(
      '"id":9007199254740993',
    );
    expect(service.state.requests.find((r) => r.path === SECRET_NOTE_TIMER_CANCEL_PATH)?.body).toContain(
      '"last_assistant_message_id":1842361234567890001',
    );
    expect(bodyOf(SECRET_NOTE_TIMER_CANCEL_PATH)).toMatchObject({ character_id: 42 });
  });

  it.each([
    ['an opening without an id', CHARACTER_OPENING_PATH, {}],
    ['a cancel without the message', SECRET_NOTE_TIMER_CANCEL_PATH, { character_id: 42 }],
  ])('refuses %s', async (_n, path, data) => {
    // Posts directly, because the typed API functions cannot be called without their ids.
    const { error } = await HttpService.instance.post(path, { data, toastError: false });
    expect(error?.code).toBe(400);
  });
});

describe('the resource host', () => {
  // Asks for the picture without going through a character, so a failure here points at the host
  // and not at how the address is built.
  it('serves the default avatar as a WebP picture', async () => {
    const res = await fetch(`${service.urls.resource}${DEFAULT_AVATAR_PATH}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
  });
});
