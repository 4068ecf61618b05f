// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText, parseExact } from '../../src/core/lossless_json';
import { createRoleApps, createServiceState } from '../server';
import { SEND_MESSAGE_PATH } from './chat_send';
import { aliceCalls, decodeReply, textSendBody } from './reply_test_kit';

const ALICE = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };
const ACCOUNT = '1001';
/**
 * This is 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992. Hence
 * the bigint, and the exact JSON helpers used for requests and replies.
 */
const MIA = 9007199254740993n;
const REN = 42;

// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

/**
 * Each call builds a new service state, so a test sees only its own changes and starts from the
 * fixtures' chats.
 */
function boot() {
  const apps = createRoleApps(createServiceState());
  const call = aliceCalls(apps);
  const control = async (path: string, body: unknown): Promise<Json> => {
    const res = await apps.api.request(`/__control/${path}`, {
      method: 'POST',
      body: jsonText(body),
      headers: { 'content-type': 'application/json' },
    });
    return parseExact(await res.text());
  };
  // Reduces each row of the list to id, shown name, last message text and unread count. An empty
  // nickname falls back to the character's own name.
  const rows = async () =>
    ((await call('GET', '/zeno/v2/character/chat/list?offset=0&page_size=10')).data.characters as Json[]).map(
      (r) => [r.original_character_id, r.nick_name || r.name, r.last_message?.message, r.unread_count],
    );
  /** The events a poll of the account hands out. */
  const pollEvents = async (): Promise<Json[]> => {
    // A last_ts of 0 puts no earlier poll before this one. Events already handed out do not come
    // again in a later poll, which the unread test below relies on.
    const body = { curr_ts: Date.now(), last_ts: 0, page_status: { ts: Date.now(), route: '/home' } };
    const res = await apps.realtime.request('/zeno/v2/chat-im/status/latest', {
      method: 'POST',
      headers: ALICE,
      body: jsonText(body),
    });
    return ((await decodeReply(res)) as Json).data.events as Json[];
  };
  /** The unread events a poll of the account hands out, each as its counts and total. */
  const unreadEvents = async (): Promise<Json[]> =>
    (await pollEvents())
      .filter((e) => e.event_type === 3)
      .map((e) => [e.unread_event.character_id_to_unread_count, e.unread_event.total_unread_count]);
  /** The latest-message events a poll hands out, each as its character, type and text. */
  const latestEvents = async (): Promise<Json[]> =>
    (await pollEvents())
      .filter((e) => e.event_type === 5)
      .map((e) => [e.message_event.character_id, e.message_event.type, e.message_event.content]);
  return { call, control, rows, unreadEvents, latestEvents };
}

describe('the chat list and the chats it opens', () => {
  it('shows each character as its chat reads it, with the chat history last message and unanswered count', async () => {
    const { call, control, rows } = boot();
    // Mia stands first because her last message is the newer one.
    expect(await rows()).toEqual([
      [MIA, 'Mia', 'Good morning! Did you sleep well?', 2],
      [REN, 'Ren', 'Almost! Two chapters left.', 0],
    ]);
    // Serving the newest page of a history is the user reading it: Mia's count clears.
    const history = await call('GET', `/zeno/v2/chat/messages?character_id=${MIA}`);
    expect(history.data.pellu_message_list.at(-1).message).toBe('Good morning! Did you sleep well?');
    expect((await rows())[0]).toEqual([MIA, 'Mia', 'Good morning! Did you sleep well?', 0]);

    // A nickname the account gives and a newer message of the chat show in the row.
    const update = {
      characterId: REN,
      chatMode: 1,
      lang: 'en',
      textLang: '',
      coverImg: '',
      nickName: 'Rennie',
    };
    expect((await call('PUT', '/api/pellu/character', update)).code).toBe(0);
    // The message names no sender and counts as the character's, so Ren's row gets one unread
    // message and moves to the top.
    await control('chat/history', {
      accountId: ACCOUNT,
      characterId: REN,
      messages: [{ message: 'And now?' }],
    });
    expect(await rows()).toEqual([
      [REN, 'Rennie', 'And now?', 1],
      [MIA, 'Mia', 'Good morning! Did you sleep well?', 0],
    ]);
    // An announced latest message newer than the history is the row's.
    await control('chat-list/event', { accountId: ACCOUNT, kind: 'latest', characterId: MIA, text: 'Ping' });
    // The announced text replaces the row's message and lifts the row to the top, yet the unread
    // count stays 0.
    expect((await rows())[0]).toEqual([MIA, 'Mia', 'Ping', 0]);
  });

  it('takes in a chat the user starts with a character it does not hold, newest first, and tells the latest message', async () => {
    const { call, rows, latestEvents } = boot();
    // An id outside the two starting rows, so sending has to add the chat; the name Haru must then
    // come from the service's own character data.
    const HARU = 7100003;
    expect((await call('POST', SEND_MESSAGE_PATH, textSendBody(BigInt(HARU), 'Hello Haru'))).code).toBe(0);
    expect(await rows()).toEqual([
      [HARU, 'Haru', 'Hello Haru', 0],
      [MIA, 'Mia', 'Good morning! Did you sleep well?', 2],
      [REN, 'Ren', 'Almost! Two chapters left.', 0],
    ]);
    // One event only, holding the user's own message with type 0.
    expect(await latestEvents()).toEqual([[HARU, 0, 'Hello Haru']]);
  });
});

describe("a chat's unread count", () => {
  it('drops as the user marks messages read or answers, and the polls hear the new counts', async () => {
    const { call, control, rows, unreadEvents } = boot();
    const unread = async () => Object.fromEntries((await rows()).map((r) => [String(r[0]), r[3]]));
    const total = async () => (await call('GET', '/api/user-center/unread-message-total')).data;
    // A page before a cursor reads the history without reading its newest messages.
    const future = (BigInt(Date.now()) + 86_400_000n) * 1000n;
    const history = (await call('GET', `/zeno/v2/chat/messages?character_id=${MIA}&cursor=${future}`)).data
      .pellu_message_list;
    // The history runs from oldest to newest, so the last two entries are Mia's two unread
    // messages. BigInt gives both ids one type, whichever way they were parsed.
    const [older, newest] = history.slice(-2).map((m: Json) => BigInt(m.message_id));
    expect([await unread(), await total()]).toEqual([{ [String(MIA)]: 2, [String(REN)]: 0 }, 2]);

    const mark = (messageId: unknown) =>
      call('POST', '/api/chat-session/mark-read', { characterId: MIA, messageId });
    expect((await mark(older)).code).toBe(0);
    // Marking the older of the two as read leaves the newer one, so the chat's count and the
    // account's total both fall from 2 to 1.
    expect([(await unread())[String(MIA)], await total()]).toEqual([1, 1]);
    // An earlier mark after a later one changes nothing.
    await mark(newest);
    // This mark lies behind the one just made; the read position must not move back and bring the
    // count up again.
    await mark(older);
    expect([(await unread())[String(MIA)], await total()]).toEqual([0, 0]);
    // Three marks but two events: the polls hear the steps to 1 and to 0, and nothing of the mark
    // that changed no count.
    expect(await unreadEvents()).toEqual([
      [{ [String(MIA)]: 1 }, 1],
      [{ [String(MIA)]: 0 }, 0],
    ]);

    // A new reply of the character counts again until the user answers.
    await control('chat/history', { accountId: ACCOUNT, characterId: MIA, messages: [{ message: 'Hi?' }] });
    expect((await unread())[String(MIA)]).toBe(1);
    // A send_from of 1 makes this the user's own message. Answering clears the count without a
    // mark-read call.
    await control('chat/history', {
      accountId: ACCOUNT,
      characterId: MIA,
      messages: [{ send_from: 1, message: 'Hello!' }],
    });
    expect((await unread())[String(MIA)]).toBe(0);

    // The newest page served is the chat read up to its end, heard by the polls.
    await control('chat/history', {
      accountId: ACCOUNT,
      characterId: MIA,
      messages: [{ message: 'Still there?' }],
    });
    expect([(await unread())[String(MIA)], await total()]).toEqual([1, 1]);
    // Takes the events gathered so far out of the queue, so that the last check sees only what
    // serving the page causes.
    await unreadEvents();
    // The same request as at the start of this test, but without a cursor, and this time it reads
    // the chat.
    await call('GET', `/zeno/v2/chat/messages?character_id=${MIA}`);
    expect([(await unread())[String(MIA)], await total()]).toEqual([0, 0]);
    expect(await unreadEvents()).toEqual([[{ [String(MIA)]: 0 }, 0]]);
  });
});

describe('a sent secret note', () => {
  it("is the user's note card in the chat, once for a repeated request", async () => {
    const { call } = boot();
    // Each call sends the same request_id, which is what marks the second as a repeat of the
    // first.
    const create = () =>
      call('POST', '/zeno/v2/secret-note/create', {
        character_id: REN,
        request_id: 'r-1',
        question_text: 'What would you cook on a rainy day?',
        timezone: 'Europe/Berlin',
        locale: 'en',
      });
    const note = (await create()).data.detail.secret_note_id;
    await create();
    const history = (await call('GET', `/zeno/v2/chat/messages?character_id=${REN}`)).data.pellu_message_list;
    // Type 28 is the kind of message that carries the note card.
    const cards = history.filter((m: Json) => m.type === 28);
    // One card for two requests: it bears the first reply's note id and comes from the user
    // (send_from 1).
    expect(
      cards.map((m: Json) => [m.send_from, m.extra.secret_note.secret_note_id, m.extra.secret_note.question]),
    ).toEqual([[1, note, 'What would you cook on a rainy day?']]);
  });
});

describe('the house timeline', () => {
  it("lists the pair's finished secret notes, and a seek finds one", async () => {
    const { call, control } = boot();
    const note = (id: number, status: number) =>
      control('secret-note/notes', {
        accountId: ACCOUNT,
        id,
        characterId: REN,
        question: `Question ${id}?`,
        characterAnswer: 'Soup.',
        status,
      });
    // Two notes that differ in id and status. Status 5 counts as finished and status 1 does not,
    // so only 901 may reach the feed.
    await note(901, 5);
    await note(902, 1);
    const feed = await call(
      'GET',
      `/zeno/v2/heartbeat-nook/feed?character_id=${REN}&limit=10&direction=older`,
    );
    expect(
      feed.data.items.map((i: Json) => [
        i.feed_sub_type,
        i.secret_note_payload?.secret_note_id,
        i.secret_note_payload?.question,
      ]),
    ).toEqual([['SECRET_NOTE_CHARACTER', 901, 'Question 901?']]);
    // The seek is given the note's own id and its source type, not an id of the feed item.
    const seek = await call('GET', '/zeno/v2/heartbeat-nook/feed/seek?source_id=901&source_type=SECRET_NOTE');
    expect(seek.data.found).toBe(true);
  });
});

describe('the house timeline dates', () => {
  it("a generated timeline's date cards are the account's finished dates; a given card's date stays unknown", async () => {
    const { call, control } = boot();
    const seeded = await control('house/seed', { accountId: ACCOUNT, characterId: REN, count: 13 });
    // Of the 13 generated events two are dates, and the seed reply names them so that the feed can
    // be compared with it.
    expect(seeded.dates).toHaveLength(2);
    const feed = async (cursor?: string) =>
      (
        await call(
          'GET',
          `/zeno/v2/heartbeat-nook/feed?character_id=${REN}&limit=10&direction=older${cursor ? `&cursor=${cursor}` : ''}`,
        )
      ).data;
    const first = await feed();
    // At 10 items a page, 13 events need a second request; the first page's next_cursor leads to
    // the remaining ones.
    const items = [...first.items, ...(await feed(first.next_cursor)).items];
    const cards = items.filter((i: Json) => i.date_payload).map((i: Json) => i.date_payload);
    // Compares the order as well: the cards, read from the first page on, must match the seed
    // reply's list one by one.
    expect(
      cards.map((p: Json) => ({
        dateId: p.date_id,
        locationId: p.date_location_id,
        themeId: p.date_theme_id,
      })),
    ).toEqual(seeded.dates);

    for (const card of cards) {
      const detail = await call('GET', `/zeno/v2/date/date_detail?date_id=${card.date_id}`);
      expect([detail.code, detail.data.date_status, detail.data.character_id]).toEqual([0, 'completed', REN]);
      // Played to the end the card shows: every round's lines, the card's score.
      const played = detail.data.round_info.slice(1);
      expect([detail.data.round, detail.data.total_round, detail.data.heartbeat]).toEqual([
        card.total_round,
        card.total_round,
        card.heartbeat,
      ]);
      // Each played round must be completed and hold two messages.
      expect(played.map((r: Json) => [r.round_status, r.message_list.length])).toEqual(
        Array.from({ length: card.total_round }, () => ['completed', 2]),
      );
      const pending = await call(
        'GET',
        `/zeno/v2/date/pending_date?date_location_id=${card.date_location_id}&date_theme_id=${card.date_theme_id}&date_character_id=${REN}`,
      );
      // A finished date is no longer pending, so asking for the same place, theme and character
      // succeeds with a null id.
      expect([pending.code, pending.data.date_id]).toEqual([0, null]);
    }
    const scenes = (await call('GET', '/zeno/v2/date/date_location')).data.date_locations.map(
      (s: Json) => s.location_id,
    );
    // The generated cards may use only places that the location list also offers.
    expect(cards.every((p: Json) => scenes.includes(p.date_location_id))).toBe(true);

    // Here the event is written out in full instead of generated. Its card names date 5501, but no
    // date is made for it, so the detail request below ends in 404.
    await control('house/seed', {
      accountId: ACCOUNT,
      characterId: REN,
      events: [
        {
          id: 1,
          feed_sub_type: 'DATE_COMPLETED',
          day: new Date().toISOString(),
          date_payload: { date_id: 5501 },
        },
      ],
    });
    const unknown = await call('GET', '/zeno/v2/date/date_detail?date_id=5501');
    expect([unknown.code, unknown.message]).toEqual([404, 'date not found']);
  });
});
