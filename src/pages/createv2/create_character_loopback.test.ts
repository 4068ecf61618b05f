// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { apiGetGameCharacterById } from '../../service/character_api';
import { HttpService } from '../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { VeskGroupTag, VeskTag } from '../veskipedia/model';
import {
  apiCreateEditCharacter,
  apiGetEditCharacter,
  apiUpdateEditCharacter,
  EDIT_CHARACTER_PATH,
} from './create_character_api';
import { type CharacterBodyInput, characterBody } from './edit_character';

/**
 * The top-level await brings the service up once, before any test below is registered, and all of
 * them share it.
 */
const service = await startLoopback(25910);
/**
 * A function rather than a constant, so the address is read from the service at the time of each
 * request.
 */
const API = () => service.urls.api;

beforeEach(() => {
  // Sets the session before each test, so a test that switches accounts does not leave the next
  // one signed in as somebody else.
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

/**
 * Builds a complete input that the service accepts. Overrides are spread last and replace whole
 * fields: passing selectedGroupTags swaps the entire array and merges nothing.
 */
const input = (o: Partial<CharacterBodyInput> = {}): CharacterBodyInput => ({
  loadedBasic: undefined,
  fields: new Map([
    ['name', 'Nari'],
    ['gender', 'she'],
  ]),
  commonExpressions: [''],
  personalities: ['Calm'],
  tmis: [],
  relations: [],
  voice: undefined,
  avatar: undefined,
  category: new VeskTag('cat-idol', 'Idol'),
  selectedGroupTags: [new VeskGroupTag('grp-solari', 'SOLARI')],
  linkedEntry: { id: 'entry-01', title: 'DOYUN' },
  isPublic: true,
  ...o,
});

/**
 * Adds a character for account 1001 through the control route, bypassing the create call and its
 * checks, and resolves to its id.
 */
async function seed(): Promise<bigint> {
  const res = await fetch(`${API()}/__control/characters/own`, {
    method: 'POST',
    body: '{"accountId": "1001"}',
  });
  // The id is cut out of the raw text because JSON.parse would turn it into a double and round it:
  // 9007199254740993 would become 9007199254740992. A reply without bare digits after "id": makes
  // this line throw.
  return BigInt(/"id":(\d+)/.exec(await res.text())![1]!);
}

describe('own characters on the local service', () => {
  it('creates with an id beyond 2^53, reads it back with names, updates it, and its chat record has its name', async () => {
    const created = await apiCreateEditCharacter.call(unownedSteps, characterBody(input()));
    const id = created.data!;
    // From 2^53 on, neighbouring integers can share one double, so reading the record back by this
    // id also shows that the id survives the trip unrounded.
    expect(id > 2n ** 53n).toBe(true);
    const read = (await apiGetEditCharacter.call(unownedSteps, id)).data!;
    // Arrays must match in full even in a partial match, so this also shows that the blank
    // expression row is kept and not dropped.
    expect(read).toMatchObject({
      wikiId: 'entry-01',
      wikiTitle: 'DOYUN',
      tagIds: ['grp-solari'],
      commonExpressions: [''],
    });
    expect(read.tag).toEqual(new VeskTag('cat-idol', 'Idol', 0));
    expect(read.basic?.get('name')).toBe('Nari');
    // An update sends the full body again. Both overrides differ from the defaults ('Calm' to
    // 'Bold', true to false), so the next read can tell old from new.
    const updated = await apiUpdateEditCharacter.call(
      unownedSteps,
      id,
      characterBody(input({ personalities: ['Bold'], isPublic: false })),
    );
    expect(updated.error).toBeUndefined();
    expect((await apiGetEditCharacter.call(unownedSteps, id)).data).toMatchObject({
      personalities: ['Bold'],
      isPublic: false,
    });
    // The same id is looked up through the other API, which ties the chat record's name to the
    // 'name' field of the form.
    expect((await apiGetGameCharacterById.call(unownedSteps, id)).data?.name).toBe('Nari');
  });

  it('reads a seeded older record as stored', async () => {
    const id = await seed();
    const c = (await apiGetEditCharacter.call(unownedSteps, id)).data!;
    expect(c).toMatchObject({
      publicEditable: false,
      speakingStyle: 'Soft and slow',
      wikiTitle: '-',
      voice: undefined,
    });
    // Creating with this same tag id is refused in the next test, so reading does not apply the
    // checks made on creation.
    expect(c.tag?.id).toBe('cat-none');
    expect(c.basic?.get('group')).toBe('Old Band');
  });

  // Each row changes one field of the accepted input, so the message can only come from that
  // field. The group row keeps category cat-idol to make the pair mismatch.
  it.each([
    ['a tag no category has', { category: new VeskTag('cat-none', 'x') }, 'tag.id must be a known category'],
    [
      'a group of another category',
      { selectedGroupTags: [new VeskGroupTag('grp-sky', 'Sky')] },
      'tag.tag_ids must be groups of the category',
    ],
    ['an unknown entry', { linkedEntry: { id: 'entry-99', title: '' } }, 'wiki.id must be a known entry'],
  ])('refuses %s', async (_name, o, message) => {
    const reply = await apiCreateEditCharacter.call(unownedSteps, characterBody(input(o)));
    expect(reply.error).toMatchObject({ code: 400, message });
  });

  // The first body lacks the basic texts too, yet the expected message is about is_public, so that
  // check has to come first.
  it.each([
    ['is_public missing', '{"setting": {}}', 'is_public must be a boolean'],
    [
      'a basic text missing',
      '{"is_public": true, "setting": {"basic": {"fields": {"original_name": "x"}}}}',
      'basic.fields must hold the 20 basic texts',
    ],
  ])('refuses a body with %s', async (_name, body, message) => {
    // Posted directly, without characterBody, so that the body can leave out parts.
    const reply = await HttpService.instance.post(EDIT_CHARACTER_PATH, { data: JSON.parse(body) });
    expect(reply.error).toMatchObject({ code: 400, message });
  });

  it("another account's character is not found, and an update needs an integer id of this account", async () => {
    // Seeded for account 1001 before the session changes, so the id exists but belongs to the
    // other account.
    const id = await seed();
    await fetch(`${API()}/__control/accounts`, {
      method: 'POST',
      body: JSON.stringify({ token: 'local-token-bob', account: { accountId: '1002' } }),
    });
    useLoopback(service, { session: loopbackSession('local-token-bob', '1002') });
    expect((await apiGetEditCharacter.call(unownedSteps, id)).error).toMatchObject({
      code: 404,
      message: 'Character not found',
    });
    const notMine = { code: 404, message: 'id must name a character of this account' };
    expect((await apiUpdateEditCharacter.call(unownedSteps, id, characterBody(input()))).error).toMatchObject(
      notMine,
    );
    // Back to the owner, so the refusal below is due to the id being sent as text and not to
    // ownership.
    useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
    const text = await HttpService.instance.put(EDIT_CHARACTER_PATH, {
      data: { ...characterBody(input()), id: String(id) },
    });
    expect(text.error).toMatchObject(notMine);
  });

  it('a voice must be a known ready one', async () => {
    // The cast to never fits any parameter type, so the compiler does not check these fields
    // against the real voice type.
    const voice = (id: string) =>
      ({ id, status: 1, title: '', creatorName: '', useCount: 0, previewUrl: '' }) as never;
    expect(
      (await apiCreateEditCharacter.call(unownedSteps, characterBody(input({ voice: voice('voice-doyun') }))))
        .data,
    ).toBeDefined();
    expect(
      (await apiCreateEditCharacter.call(unownedSteps, characterBody(input({ voice: voice('voice-none') }))))
        .error,
    ).toMatchObject({ code: 400, message: 'voice must be a known ready voice' });
    // The id travels as its text; the same id as a number is refused.
    const body = characterBody(input({ voice: voice('voice-doyun') }));
    // Copies the accepted body and replaces only the voice, which leaves the id's type as the sole
    // reason for refusal.
    const asNumber = { ...body, setting: { ...(body.setting as object), voice: { id: 7300001n } } };
    expect((await HttpService.instance.post('/zeno/v2/character', { data: asNumber })).error).toMatchObject({
      code: 400,
      message: 'voice.id must be a text',
    });
  });
});
