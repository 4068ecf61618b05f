// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonText } from '../../src/core/lossless_json';
import type { World } from '../control';
import type { Role } from '../roles_ports';
import { createRoleApps, createServiceState, startLocalService } from '../server';
import { ANSWER_POLL_MS, READ_PAUSE_MS, replyLine } from './auto_reply';
import { CHAT_MESSAGE_PATH, CHAT_MESSAGES_PATH } from './chat';
import { SEND_MESSAGE_PATH } from './chat_send';
import { realtimeDelay, STATUS_PATH, setRealtimeDelay } from './realtime';
import { decodeReply, textSendBody } from './reply_test_kit';

const ACCOUNT = '1001';
const HEADERS = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };
const REN = 42n;
/**
 * 2^53 + 1, the first integer a number cannot hold: as a number it would round to 9007199254740992
 * and name another character. Ids here stay bigint for that reason.
 */
const MIA = 9007199254740993n;

/**
 * The one thing that differs between calling the apps in process and calling a listening service,
 * so the same client drives both.
 */
type Call = (role: Role, path: string, init?: RequestInit) => Promise<Response>;
// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

/** Talks to a service the way the app does: JSON requests, codec replies on "/zeno/v2/". */
function client(call: Call) {
  const reply = async (res: Response): Promise<Json> => decodeReply(res);
  // The body goes through jsonText because JSON.stringify throws on a bigint, and the character
  // ids are bigint.
  const post = (role: Role, path: string, body: unknown) =>
    call(role, path, { method: 'POST', headers: HEADERS, body: jsonText(body) });
  const control = async (path: string, body: unknown) =>
    (await post('api', `/__control/${path}`, body)).status;
  return {
    control,
    /** Empties a chat of the fixture's history, so the test's messages are all there is. */
    clear: (characterId: bigint) =>
      control('chat/history', { accountId: ACCOUNT, characterId, messages: [], clear: true }),
    /** Sends a text as the app does; the id the service gave it. */
    send: async (characterId: bigint, text: string): Promise<string> => {
      const res = await reply(await post('api', SEND_MESSAGE_PATH, textSendBody(characterId, text)));
      return res.data.messages[0].id;
    },
    /**
     * A poll from the character's chat page: the events not handed out before, and the typing status.
     * Only the chat's message events (1 read, 4 new): the list's counts and summaries are left out.
     */
    poll: async (characterId: bigint) => {
      // The clock is read at each poll, so under fake timers these timestamps move only when a
      // test advances the time.
      const body = {
        curr_ts: Date.now(),
        last_ts: 0,
        page_status: { ts: Date.now(), route: `/message/${characterId}` },
      };
      const { data } = await reply(await post('realtime', STATUS_PATH, body));
      return {
        events: (data.events as Json[])
          .filter((e) => e.event_type === 1 || e.event_type === 4)
          .map((e) => [e.event_type, e.message_event.message_id as string]),
        typing: data.status.character_status === 1,
      };
    },
    message: async (characterId: bigint, id: string) =>
      (
        await reply(
          await call('api', `${CHAT_MESSAGE_PATH}?character_id=${characterId}&message_id=${id}`, {
            headers: HEADERS,
          }),
        )
      ).data.message,
    /** The texts of the chat's messages, oldest first, with who sent them. */
    history: async (characterId: bigint) =>
      (
        (
          await reply(
            await call('api', `${CHAT_MESSAGES_PATH}?character_id=${characterId}`, { headers: HEADERS }),
          )
        ).data.pellu_message_list as Json[]
      ).map((m) => [m.send_from, m.message]),
  };
}

/** A service over the empty world, or over the world `npm start` opens (reset into it first). */
async function boot(options: { world?: World } = {}) {
  // The state is returned next to the client so a test can read or set what no reply shows, such
  // as the realtime delay.
  const state = createServiceState();
  const apps = createRoleApps(state, options.world);
  if (options.world === 'start') await apps.api.request('/__control/reset', { method: 'POST' });
  return { state, ...client(async (role, path, init) => apps[role].request(path, init)) };
}

beforeEach(() => {
  // The answers' pauses and typing times then pass only when a test advances the clock, which lets
  // the tests check the last millisecond before a change. It must be in place before a send starts
  // a wait.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('characters answering accepted messages', () => {
  // Each row gives the boot options, the controls to apply in order, and whether a message then
  // gets an answer. A step is either the word `reset` or the body for the auto-reply control.
  it.each([
    ['a test service by default', {}, [], false],
    ['switched on', {}, [{ enabled: true }], true],
    ['switched on, then reset', {}, [{ enabled: true }, 'reset'], false],
    ['started for local use, also after a reset', { world: 'start' }, ['reset'], true],
    ['started for local use, then switched off', { world: 'start' }, [{ enabled: false }], false],
  ] as const)('%s', async (_, start, steps, answers) => {
    const service = await boot(start);
    for (const step of steps) {
      expect(
        await service.control(step === 'reset' ? 'reset' : 'auto-reply', step === 'reset' ? {} : step),
      ).toBe(200);
    }
    // The chat may already hold fixture messages, so the test compares growth: one for the user's
    // message alone, two with an answer.
    const before = (await service.history(REN)).length;
    const sent = await service.send(REN, 'hello');
    // The longest an answer can take without a set delay: the 400 ms pause plus at most 1000 +
    // 2000 ms of typing.
    await vi.advanceTimersByTimeAsync(READ_PAUSE_MS + 3000);
    const { events } = await service.poll(REN);
    expect(events.map(([type]) => type)).toEqual(answers ? [1, 4] : []);
    expect((await service.history(REN)).length - before).toBe(answers ? 2 : 1);
    if (answers) expect(events[0]).toEqual([1, sent]);
  });

  // A null delayMs counts as absent and is accepted, while -1 and 1.5 fail the whole-number check.
  // Zero is a valid delay, and `enabled` must be a real boolean.
  it.each([
    [{}, 400],
    [{ enabled: 'yes' }, 400],
    [{ enabled: true, delayMs: -1 }, 400],
    [{ enabled: true, delayMs: 1.5 }, 400],
    [{ enabled: true, delayMs: null }, 200],
    [{ enabled: true, delayMs: 0 }, 200],
  ])('the control refuses a malformed setting: %j -> %i', async (body, status) => {
    expect(await (await boot()).control('auto-reply', body)).toBe(status);
  });

  it('reads the chat, types for the set time, then stores and announces its reply', async () => {
    const service = await boot();
    // The history starts with one message from each side. The user's is still unread, so the
    // coming read has to cover it as well as the new one, and must leave the character's own
    // message out.
    expect(
      await service.control('chat/history', {
        accountId: ACCOUNT,
        characterId: REN,
        clear: true,
        messages: [
          { send_from: 0, message: 'Welcome back' },
          { send_from: 1, message: 'earlier, unanswered' },
        ],
      }),
    ).toBe(200);
    const earlier = (await service.history(REN)).length;
    expect(earlier).toBe(2);
    await service.control('auto-reply', { enabled: true, delayMs: 1500 });
    const sent = await service.send(REN, 'hello');

    // At 399 ms the character has neither read nor begun typing; the next millisecond triggers
    // both.
    await vi.advanceTimersByTimeAsync(READ_PAUSE_MS - 1);
    expect(await service.poll(REN)).toEqual({ events: [], typing: false });
    await vi.advanceTimersByTimeAsync(1);
    const read = await service.poll(REN);
    // Both of the user's messages, and only those; none of them was read before.
    expect(read.events.map(([type]) => type)).toEqual([1, 1]);
    expect(read.events[1]).toEqual([1, sent]);
    expect(read.typing).toBe(true);
    // Typing began at 400 ms and lasts the set 1500 ms, so the reply is due at 1900 ms. This stops
    // at 1899, where the earlier read events are not handed out again.
    await vi.advanceTimersByTimeAsync(1499);
    expect(await service.poll(REN)).toEqual({ events: [], typing: true });
    await vi.advanceTimersByTimeAsync(1);
    const replied = await service.poll(REN);
    expect(replied.typing).toBe(false);
    expect(replied.events).toHaveLength(1);
    const [type, replyId] = replied.events[0];
    expect(type).toBe(4);
    expect(await service.message(REN, replyId)).toMatchObject({
      message_id: replyId,
      character_id: 42,
      type: 0,
      send_from: 0,
      message: 'Hey. Good to hear from you.',
    });

    // The next message is the only one left to read.
    const next = await service.send(REN, 'and you?');
    // Long enough for the second answer to read but not to finish typing, so no new-message event
    // can appear yet.
    await vi.advanceTimersByTimeAsync(READ_PAUSE_MS);
    expect((await service.poll(REN)).events).toEqual([[1, next]]);
  });

  it.each([
    ['no delay set: the answer asks for a poll each second', undefined, ANSWER_POLL_MS],
    ["a test's own delay stays", 300, 300],
  ])('%s', async (_, set, expected) => {
    const service = await boot({ world: 'start' });
    setRealtimeDelay(service.state, ACCOUNT, set);
    // Confirms the starting value before the send. Only an undefined delay is replaced by the
    // answer, so the row with 300 must come out unchanged.
    expect(realtimeDelay(service.state, ACCOUNT)).toBe(set);
    await service.send(REN, 'hello');
    expect(realtimeDelay(service.state, ACCOUNT)).toBe(expected);
  });

  it('without a set time the character types 1 to 3 s', async () => {
    // Pins the random part at its upper limit: 1000 + round(1 * 2000) gives 3000 ms of typing.
    vi.spyOn(Math, 'random').mockReturnValue(1);
    const service = await boot({ world: 'start' });
    await service.send(REN, 'hello');
    await vi.advanceTimersByTimeAsync(READ_PAUSE_MS + 2999);
    expect(await service.poll(REN)).toMatchObject({ typing: true });
    await vi.advanceTimersByTimeAsync(1);
    // The read event went out with the previous poll, so the new message is the only event left.
    expect(await service.poll(REN)).toMatchObject({ typing: false, events: [[4, expect.any(String)]] });
  });

  // The last row's id has no entry in the reply fixture, so its lines come from the default set.
  // Each pair is listed in turn order, first answer then second.
  it.each([
    ['Mia', MIA, ['Hi! I was just thinking about you.', 'Really? Tell me more, I want to hear everything.']],
    ['Ren', REN, ['Hey. Good to hear from you.', 'Hm, I see. And how did that go?']],
    [
      'a character without lines of its own',
      7100003n,
      ['Hello! Nice to meet you.', 'Tell me more about it.'],
    ],
  ])('%s answers each of two quick messages with its own lines, in turn', async (_, id, lines) => {
    const service = await boot();
    await service.clear(id);
    await service.control('auto-reply', { enabled: true, delayMs: 100 });
    await service.send(id, 'one');
    await service.send(id, 'two');
    // At 500 ms the first answer is complete. The second is chained behind it, so its own 400 ms
    // pause starts only now and its line cannot be in the history yet.
    await vi.advanceTimersByTimeAsync(READ_PAUSE_MS + 100);
    // The second answer waits for the first one, then reads and types in its own time.
    expect(await service.history(id)).toEqual([
      [1, 'one'],
      [1, 'two'],
      [0, lines[0]],
    ]);
    await vi.advanceTimersByTimeAsync(READ_PAUSE_MS + 100);
    expect(await service.history(id)).toEqual([
      [1, 'one'],
      [1, 'two'],
      [0, lines[0]],
      [0, lines[1]],
    ]);
    // The first answer read both user messages at once, so the second found nothing unread and
    // added no read event.
    expect((await service.poll(id)).events.map(([type]) => type)).toEqual([1, 1, 4, 4]);
  });

  it.each([
    [undefined, 0, 'one'],
    [undefined, 3, 'two'],
    ['en', 1, 'two'],
    ['ja', 1, 'はい'],
    ['fr', 0, 'one'],
  ])('a character of text language %s, turn %i: %s', (language, turn, line) => {
    // The turn wraps around the chosen list: turn 3 of two lines gives index 1, and turn 1 of the
    // single Japanese line gives index 0. A missing language, or one without lines, falls back to
    // English.
    expect(replyLine({ en: ['one', 'two'], ja: ['はい'] }, language, turn)).toBe(line);
  });

  it('a reset cancels the pending answers', async () => {
    const service = await boot();
    // Taken before anything is sent, because the reset is expected to bring back exactly this
    // history, without the two messages.
    const fixture = await service.history(REN);
    await service.control('auto-reply', { enabled: true, delayMs: 1500 });
    await service.send(REN, 'one');
    await service.send(REN, 'two');
    // At 500 ms the first answer is typing and the second is still queued behind it, so the reset
    // meets both kinds of pending work.
    await vi.advanceTimersByTimeAsync(READ_PAUSE_MS + 100);
    expect((await service.poll(REN)).typing).toBe(true);
    expect(await service.control('reset', {})).toBe(200);
    // Cancelling the first wait rejects the chain, so the queued answer never starts a wait of its
    // own and no timer remains.
    expect(vi.getTimerCount()).toBe(0);
    // Well past the 3800 ms both answers would have needed, 400 + 1500 each, so a surviving one
    // would show up in the history.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await service.history(REN)).toEqual(fixture);
    expect(await service.poll(REN)).toEqual({ events: [], typing: false });
  });

  it('closing the service cancels the pending answers', async () => {
    // The start world has the answers switched on, so no control call is needed before the send.
    const running = await startLocalService({ portBase: 20_490, world: 'start' });
    const remote = client((role, path, init) => fetch(`${running.urls[role]}${path}`, init));
    try {
      await remote.clear(REN);
      await remote.send(REN, 'hello');
    } finally {
      // Closing while the answer is still pending is the case under test. Being in `finally`, it
      // also stops the service when a request above fails.
      await running.close();
    }
    await vi.advanceTimersByTimeAsync(10_000);
    // The listening service is gone but its state object is still at hand, so new in-process apps
    // over that state can read what was stored.
    const after = client(async (role, path, init) => createRoleApps(running.state)[role].request(path, init));
    expect(await after.history(REN)).toEqual([[1, 'hello']]);
  });
});
