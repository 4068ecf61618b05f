// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CHARACTER_PATH } from '../../../../../local-service/roles/character';
import { addChatMessages, CHAT_MESSAGES_PATH, chatMessagesOf } from '../../../../../local-service/roles/chat';
import { CHAT_SETTINGS_CONTROL_PATH } from '../../../../../local-service/roles/chat_settings';
import { ChatMode } from '../../../../constant/chat_mode';
import { parseExact } from '../../../../core/lossless_json';
import { unownedSteps } from '../../../../core/owner';
import { Character } from '../../../../models/character';
import { HttpService } from '../../../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../../../service/loopback_test_kit';
import { apiGetChatIntimateRelations } from '../../../../service/relationship_api';
import {
  apiDeleteMessage,
  apiGetCharacterChatShowUserAvatar,
  apiSaveCharacterChatShowUserAvatar,
} from '../../api';
import {
  apiDeleteCharacterMessage,
  apiGetCharacterChatModel,
  apiGetCharacterReplyFreq,
  apiGetLongDistanceLover,
  apiGetVoiceModelVersion,
  apiResetCharacterAvatar,
  apiResetCharacterChatContext,
  apiSaveCharacterChatModel,
  apiSaveCharacterReplyFreq,
  apiSetLongDistanceLover,
  apiSetVoiceModelVersion,
  apiUpdateCharacterSettings,
  CHARACTER_MESSAGES_PATH,
  CHARACTER_UPDATE_PATH,
  CHAT_CHECKPOINT_PATH,
  characterUpdateBody,
} from './api';

const service = await startLoopback(24610);
/**
 * One above 2^53, so a Number cannot hold it: 9007199254740993 would round to 9007199254740992. An
 * id that slips through a Number anywhere on the way therefore fails these tests.
 */
const MIA = 9007199254740993n;
const REN = 42n;

// One service serves all the tests, so its stored settings and request log are wiped before each.
// The session belongs to account 1001, the same account that the control calls and the added chat
// messages name.
beforeEach(() => {
  service.state.reset();
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

/**
 * Arranges the service's state for account 1001 with a plain fetch, outside the HttpService under
 * test. Callers pass the character id as a string because JSON.stringify throws on a bigint.
 */
async function control(body: Record<string, unknown>): Promise<{ checkpoints: number }> {
  const res = await fetch(`${service.urls.api}${CHAT_SETTINGS_CONTROL_PATH}`, {
    method: 'POST',
    body: JSON.stringify({ accountId: '1001', ...body }),
  });
  return (await res.json()) as { checkpoints: number };
}

/**
 * Requests match on the bare path, since the log keeps the query in a field of its own. Callers
 * that expect one request take the first match.
 */
const sent = (path: string, method = 'PUT') =>
  service.state.requests.filter((r) => r.path === path && r.method === method);

/**
 * Reads the character back over HTTP, so a test sees what the service stored and not what the api
 * call returned. The exact parser is needed because JSON.parse would round Mia's id.
 */
const readCharacter = async (id: bigint) =>
  (
    await HttpService.instance.get(CHARACTER_PATH, {
      query: { characterId: id.toString() },
      parseJson: parseExact,
      transformJson: Character.fromJson,
    })
  ).data;

/**
 * A valid update that the tests spread and then change in one or two fields. It has no cover,
 * avatar or relation, which lets the body test see how absent values are sent.
 */
const update = { characterId: MIA, chatMode: ChatMode.action, lang: 'ja', textLang: '', nickName: 'Mimi' };

describe('the chat model', () => {
  it('offers the options of the chat mode and saves only an offered one', async () => {
    // The lists are keyed by chat mode. Mia starts in mode 1 and so is offered models 1 and 2;
    // model 3 becomes visible after the switch to action mode.
    await control({
      characterId: MIA.toString(),
      models: {
        '1': [
          { chat_model: 1, display_name: 'A' },
          { chat_model: 2, display_name: 'B' },
        ],
        '3': [{ chat_model: 3, display_name: 'C' }],
      },
    });
    expect(
      (await apiGetCharacterChatModel.call(unownedSteps, MIA)).data?.options.map((o) => o.chatModel),
    ).toEqual([1, 2]);
    // Model 7 is in neither list and is refused, while 2 is in the list for mode 1 and becomes the
    // current option.
    expect((await apiSaveCharacterChatModel.call(unownedSteps, MIA, 7)).error?.code).toBe(400);
    expect((await apiSaveCharacterChatModel.call(unownedSteps, MIA, 2)).error).toBeUndefined();
    expect((await apiGetCharacterChatModel.call(unownedSteps, MIA)).data?.currentOption?.chatModel).toBe(2);
    // A saved action mode offers that mode's options.
    await apiUpdateCharacterSettings.call(unownedSteps, update);
    expect(
      (await apiGetCharacterChatModel.call(unownedSteps, MIA)).data?.options.map((o) => o.chatModel),
    ).toEqual([3]);
  });
});

describe('the voice model, long distance and avatar display', () => {
  it('hides the voice model until shown, then saves a status', async () => {
    expect((await apiGetVoiceModelVersion.call(unownedSteps, MIA)).data).toEqual({
      show: false,
      advanced: false,
    });
    // The save is refused while the voice model is hidden. The same call succeeds after the
    // control shows it, so the order of these steps is the point of the test.
    expect((await apiSetVoiceModelVersion.call(unownedSteps, MIA, true)).error?.code).toBe(400);
    await control({ characterId: MIA.toString(), voiceShow: true });
    expect((await apiSetVoiceModelVersion.call(unownedSteps, MIA, true)).error).toBeUndefined();
    expect((await apiGetVoiceModelVersion.call(unownedSteps, MIA)).data).toEqual({
      show: true,
      advanced: true,
    });
  });

  it('saves long distance with the status in the query', async () => {
    expect((await apiGetLongDistanceLover.call(unownedSteps, MIA)).data).toBe(false);
    expect((await apiSetLongDistanceLover.call(unownedSteps, true, MIA)).error).toBeUndefined();
    expect((await apiGetLongDistanceLover.call(unownedSteps, MIA)).data).toBe(true);
    // Turning long distance on travels as status '0', not '1'. The read above gives true for it,
    // so the setter and getter agree on this inverted value.
    expect(sent('/pellu/distance/status', 'POST')[0].query).toMatchObject({ status: '0' });
  });

  it('reads the avatar display as stored, true at first', async () => {
    expect((await apiGetCharacterChatShowUserAvatar.call(unownedSteps, MIA)).data).toBe(true);
    // The true here reports that the save succeeded; the stored value is the false read on the
    // next line.
    expect((await apiSaveCharacterChatShowUserAvatar.call(unownedSteps, MIA, false)).data).toBe(true);
    expect((await apiGetCharacterChatShowUserAvatar.call(unownedSteps, MIA)).data).toBe(false);
  });
});

describe('the reply types', () => {
  it('come and go with the service and save one key at a time', async () => {
    // With null reply types the read gives no data at all, which differs from a reply holding an
    // empty set of frequencies.
    await control({ characterId: MIA.toString(), replyTypes: null });
    expect((await apiGetCharacterReplyFreq.call(unownedSteps, MIA)).data).toBeUndefined();
    await control({ characterId: MIA.toString(), replyTypes: { audio: 3 }, replyDefault: true });
    expect((await apiGetCharacterReplyFreq.call(unownedSteps, MIA)).data).toMatchObject({
      isDefault: true,
      freq: { audio: 3, song: undefined },
    });
    expect((await apiSaveCharacterReplyFreq.call(unownedSteps, MIA, 'song', 2)).data).toBe(true);
    // Saving the single key is enough to turn isDefault from true to false.
    expect((await apiGetCharacterReplyFreq.call(unownedSteps, MIA)).data).toMatchObject({
      isDefault: false,
      freq: { song: 2 },
    });
  });

  // The rows with 0 and 5 use a known key and the unknown key uses the valid frequency 2, so each
  // row has one possible cause for its refusal.
  it.each([
    ['a frequency of 5', 'audio', 5],
    ['a frequency of 0', 'audio', 0],
    ['an unknown key', 'video', 2],
  ])('refuses %s', async (_name, key, freq) => {
    // The cast lets the unknown key past the type check, so that the refusal comes at run time.
    expect((await apiSaveCharacterReplyFreq.call(unownedSteps, MIA, key as 'audio', freq)).error?.code).toBe(
      400,
    );
  });
});

describe('the character update', () => {
  it('sends the exact body and later reads follow it', async () => {
    expect(
      (await apiUpdateCharacterSettings.call(unownedSteps, { ...update, intimateRelation: 3 })).data,
    ).toBe(true);
    const [put] = sent(CHARACTER_UPDATE_PATH);
    const body = parseExact(put.body) as Record<string, unknown>;
    // Comparing arrays of keys checks their order as well as their presence. The slice stops after
    // nickName, so the order of later keys such as intimateRelation is left open.
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'chatMode',
      'characterId',
      'lang',
      'textLang',
      'coverImg',
      'nickName',
    ]);
    // Two absent values are treated differently: a missing cover goes out as an empty string, a
    // missing avatar is left out of the body. The id compares as a bigint, so it is a bare JSON
    // number with all its digits.
    expect(body).toMatchObject({ characterId: MIA, coverImg: '', intimateRelation: 3 });
    expect(body).not.toHaveProperty('avatar');
    // The empty cover that was sent reads back as undefined.
    expect(await readCharacter(MIA)).toMatchObject({
      chatMode: ChatMode.action,
      lang: 'ja',
      nickName: 'Mimi',
      coverImg: undefined,
    });
  });

  // Each row spoils one field of an otherwise valid update. 21 is one unit over the limit, as the
  // test with 20 units below shows.
  it.each([
    ['a nickname of 21 units', { nickName: 'x'.repeat(21) }],
    ['an unknown character', { characterId: 7n }],
  ])('refuses %s', async (_name, patch) => {
    const wrong = { ...update, ...patch } as typeof update;
    expect((await apiUpdateCharacterSettings.call(unownedSteps, wrong)).error?.code).toBe(400);
  });

  // The body is sent through HttpService directly because the typed api call does not take these
  // modes. The string '1' shows that a right digit of the wrong type is refused too.
  it.each([0, 4, '1'])('refuses chat mode %j', async (chatMode) => {
    const body = { ...characterUpdateBody(update), chatMode };
    expect((await HttpService.instance.put(CHARACTER_UPDATE_PATH, { data: body })).error?.code).toBe(400);
  });

  // Length is counted in UTF-16 units: 18 letters plus an emoji of two units make exactly 20.
  // Counting UTF-8 bytes would give 22 and refuse it.
  it('accepts a nickname of 20 units with an astral letter', async () => {
    expect(
      (await apiUpdateCharacterSettings.call(unownedSteps, { ...update, nickName: `${'x'.repeat(18)}😀` }))
        .error,
    ).toBeUndefined();
  });
});

describe('avatar reset, context reset and clearing', () => {
  it('puts the own avatar back after an update changed it', async () => {
    // The avatar is changed first so that the reset has something to undo.
    await apiUpdateCharacterSettings.call(unownedSteps, { ...update, avatar: 'https://x/mine.webp' });
    const { data } = await apiResetCharacterAvatar.call(unownedSteps, MIA);
    // The file name carries the id to its last digit, so a rounded id would end in 992 and fail
    // the match.
    expect(data).toMatch(/\/pellu\/res\/characters\/9007199254740993\.webp$/);
    expect((await readCharacter(MIA))?.avatar).toBe(data);
  });

  it('resets the context with the same id in the query and the body', async () => {
    expect((await apiResetCharacterChatContext.call(unownedSteps, MIA)).data).toBe(true);
    const [post] = sent(CHAT_CHECKPOINT_PATH, 'POST');
    // The expected pair has two forms of one id: query values arrive as strings, while the body
    // holds a number that the exact parser turns into a bigint.
    expect([
      post.query.character_id,
      (parseExact(post.body) as Record<string, unknown>).character_id,
    ]).toEqual([MIA.toString(), MIA]);
    // With nothing but the id, the control call serves as a read of how many checkpoints the
    // service has recorded.
    expect((await control({ characterId: MIA.toString() })).checkpoints).toBe(1);
  });

  it('clears only the chat with that character', async () => {
    // Both chats get a message, so clearing the wrong one or both would show in the counts.
    addChatMessages(service.state, '1001', REN, [{ text: 'a' }]);
    addChatMessages(service.state, '1001', MIA, [{ text: 'b' }]);
    // Taken after the message is added and before the clearing, because Mia's chat may already
    // hold other messages.
    const miaCount = chatMessagesOf(service.state, '1001', MIA).length;
    expect((await apiDeleteCharacterMessage.call(unownedSteps, REN)).data).toBe(true);
    expect(sent(`${CHARACTER_MESSAGES_PATH}${REN}`, 'DELETE')).toHaveLength(1);
    // Counts through the messages endpoint and not from the service's state, so the check covers
    // what a client would be told after the clearing.
    const count = async (id: bigint) =>
      (
        await HttpService.instance.get(CHAT_MESSAGES_PATH, {
          query: { character_id: id.toString() },
          parseJson: parseExact,
          transformJson: (d) => (d as Record<string, unknown>).message_count,
        })
      ).data;
    // Mia's chat keeps its history and the new message.
    expect([await count(REN), await count(MIA)]).toEqual([0, miaCount]);
  });

  it('deleting one message: a reply with null data is a success; again, "not found" is one too', async () => {
    const [stored] = addChatMessages(service.state, '1001', MIA, [{ text: 'b' }]);
    expect((await apiDeleteMessage.call(unownedSteps, stored.id)).data).toBe(true);
    // The id no longer exists at this point, yet the caller sees no error and the same true, so
    // repeating a delete needs no special handling.
    const again = await apiDeleteMessage.call(unownedSteps, stored.id);
    expect([again.error, again.data]).toEqual([undefined, true]);
  });
});

describe('the relations', () => {
  it('are named in the app language and follow the control', async () => {
    expect((await apiGetChatIntimateRelations.call(unownedSteps, MIA)).data?.[0]).toEqual({
      value: 1,
      name: 'Friend',
    });
    // An object in place of the list gives an empty list of relations, not an error or undefined.
    await control({ characterId: MIA.toString(), relations: { not: 'a list' } });
    expect((await apiGetChatIntimateRelations.call(unownedSteps, MIA)).data).toEqual([]);
  });
});
