/*
 * Checks the realtime poll loop through its public surface: start and stop, the request bodies it
 * sends, the reply status it broadcasts and the calls it makes on the chat handler. `beforeEach`
 * swaps the loop's dependencies for a fake transport that records each body and leaves the request
 * open until the test settles it. Time is faked, so a test answers a poll, advances the clock and
 * counts the bodies sent. The shared `loop` object is read at call time, which lets a test change
 * route, page, sign-in or chat loading midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, logger } from '../../core/logger';
import { parseExact } from '../../core/lossless_json';
import { Result } from '../../core/result';
import { ChatHandler } from './chat_handler';
import type { ActiveChatPage } from './message_page_port';
import { SSEService, type StatusRequestBody } from './sse_service';

const NOW = 1_700_000_000_000;

/** A fake transport: every poll waits until the test answers it. */
interface Loop {
  bodies: StatusRequestBody[];
  /**
   * Runs in step with `failures`: each poll adds one entry to both, so whoever settles a poll must
   * shift both or later answers would meet the wrong request.
   */
  answers: Array<(result: Result<unknown>) => void>;
  failures: Array<(error: Error) => void>;
  route: string;
  page: ActiveChatPage | undefined;
  logged: boolean;
  lifecycle: (active: boolean) => void;
  loadChatHandling: () => Promise<typeof import('./chat_handler')>;
}

/**
 * Built anew before each test, so no recorded poll carries over.
 */
let loop: Loop;

beforeEach(() => {
  vi.useFakeTimers();
  loop = {
    bodies: [],
    answers: [],
    failures: [],
    route: '/home',
    page: undefined,
    logged: true,
    lifecycle: () => {},
    loadChatHandling: () => import('./chat_handler'),
  };
  // The setter only stores these; the service merges them once, in its constructor. They must
  // therefore be in place before `instance` is first read.
  SSEService.deps = {
    now: () => NOW,
    currentRoute: () => loop.route,
    activeChatPage: () => loop.page,
    isLogged: async () => loop.logged,
    onAppStateChange: (listener) => {
      loop.lifecycle = listener;
      return () => {};
    },
    // Wrapped so that a loader replaced after this setup is still the one called.
    loadChatHandling: () => loop.loadChatHandling(),
    postStatus: (body) => {
      loop.bodies.push(body);
      return new Promise((resolve, reject) => {
        loop.answers.push(resolve);
        loop.failures.push(reject);
      });
    },
  };
  // Subscribes to the lifecycle, which fills `loop.lifecycle`, but sends no poll.
  SSEService.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
});

const sse = () => SSEService.instance;
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Answers the oldest unanswered poll with a success carrying `data`. */
async function answer(data: unknown): Promise<void> {
  // Takes the oldest open poll, so after a stop and a restart the first answer goes to the
  // abandoned request.
  const resolve = loop.answers.shift();
  loop.failures.shift();
  resolve?.(Result.success(data));
  await flush();
}

/**
 * The request resolves with an error result; a transport that throws takes another path, the
 * rejection in `failures`.
 */
async function answerError(): Promise<void> {
  loop.failures.shift();
  loop.answers.shift()?.(Result.fail(-1, 'Request Failed'));
  await flush();
}

/**
 * Returns the polls sent since the test began, not just those within `ms`.
 */
async function pollsAfter(ms: number): Promise<number> {
  await vi.advanceTimersByTimeAsync(ms);
  return loop.bodies.length;
}

/**
 * `active` is an object shared with the test, so a flip after the poll was sent is seen by the
 * check captured with it.
 */
function chatPage(characterId: number, key: string, active: { value: boolean }): ActiveChatPage {
  return {
    entry: { characterId, key },
    captureActivity: () => () => active.value,
  };
}

describe('schedule', () => {
  // A delay counts only as an integer of at least 1, so 0, -3, the text and the number written
  // with a fraction all fall back to 5000 ms. 2 ** 32 is 4294967296, more than a timer holds, and
  // is cut to 2147483647.
  it.each<[string, unknown, number]>([
    ['missing', undefined, 5_000],
    ['0', 0, 5_000],
    ['negative', -3, 5_000],
    ['text', '1500', 5_000],
    ['1500', 1500, 1_500],
    ['1500.0', parseExact('1500.0'), 5_000],
    ['60000', 60_000, 60_000],
    ['an hour', 3_600_000, 3_600_000],
    ['beyond what a timer holds', 2 ** 32, 2_147_483_647],
  ])('delay_ms %s: the next poll comes after %i ms', async (_name, delayMs, expected) => {
    sse().start();
    await answer({ delay_ms: delayMs });
    // Still one poll a millisecond early, two on time: this fixes both ends of the wait.
    expect(await pollsAfter(expected - 1)).toBe(1);
    expect(await pollsAfter(1)).toBe(2);
  });

  it('a failed request or a throwing transport is followed by the next poll after 5 s', async () => {
    sse().start();
    await answerError();
    expect(await pollsAfter(4_999)).toBe(1);
    expect(await pollsAfter(1)).toBe(2);
    // The resolver of the second poll is discarded, to keep both queues in step while its rejecter
    // is used.
    loop.answers.shift();
    loop.failures.shift()?.(new Error('socket gone'));
    await flush();
    expect(await pollsAfter(5_000)).toBe(3);
  });

  it('two starts make one poll and one timer', async () => {
    sse().start();
    // A start has no effect while a request is in flight, nor below while the timer waits.
    sse().start();
    await flush();
    expect(loop.bodies).toHaveLength(1);
    await answer({ delay_ms: 1000 });
    sse().start();
    expect(await pollsAfter(1000)).toBe(2);
    expect(await pollsAfter(0)).toBe(2);
  });

  it('an answer of a loop that was stopped and started again is dropped', async () => {
    sse().start();
    sse().stop();
    sse().start();
    // The first start runs as generation 1, the stop raises it to 2 and the second start to 3, so
    // two requests are open at once.
    expect(loop.bodies).toHaveLength(2);
    // This goes to the request of generation 1 and is ignored, with its delay: ten seconds later
    // there is still no third poll. The next answer belongs to generation 3 and sets the 100 ms
    // timer.
    await answer({ delay_ms: 100, events: [{ event_type: 1, message_event: { message_id: 1 } }] });
    expect(await pollsAfter(10_000)).toBe(2);
    await answer({ delay_ms: 100 });
    expect(await pollsAfter(100)).toBe(3);
  });
});

describe('request body and cursor', () => {
  // An active chat page wins over the route on top. Without one, an empty route and a chat opened
  // from a search hit are both reported as "/".
  it.each<[string, string, ActiveChatPage | undefined, string]>([
    ['the route on top', '/home', undefined, '/home'],
    ['a chat opened from a search hit', '/message/context/9', undefined, '/'],
    ['no route', '', undefined, '/'],
    ['an active chat page', '/home', chatPage(42, 'k', { value: true }), '/message/42'],
  ])('%s', async (_name, route, page, expected) => {
    loop.route = route;
    loop.page = page;
    sse().start();
    // No flush is needed: `start` builds and posts the body before it returns. Both timestamps
    // come from one reading of the clock.
    expect(loop.bodies).toEqual([{ curr_ts: NOW, last_ts: 0n, page_status: { ts: NOW, route: expected } }]);
  });

  it('keeps the cursor when a reply has no usable ts or fails', async () => {
    sse().start();
    for (const data of [
      { ts: 77 },
      { ts: '88' },
      parseExact('{"ts":99.0}'),
      // A plain number beyond 2^53 may already be rounded: refused.
      { ts: 9007199254740994 },
      'not an object',
    ]) {
      await answer(data);
      await pollsAfter(5_000);
    }
    await answerError();
    await pollsAfter(5_000);
    // Seven polls: the first with 0, then one after each of the five replies and one after the
    // error. Only the first reply moved the cursor, and nothing set it back.
    expect(loop.bodies.map((b) => b.last_ts)).toEqual([0n, 77n, 77n, 77n, 77n, 77n, 77n]);
  });

  it('follows a cursor beyond 2^53 digit for digit, the last of a repeated key', async () => {
    sse().start();
    // The second value is 2^53 + 1, which a plain number cannot hold; it would round to the first
    // value, so a lossy parse would show here.
    await answer(parseExact('{"ts":9007199254740992,"ts":9007199254740993}'));
    await pollsAfter(5_000);
    expect(loop.bodies[1].last_ts).toBe(9007199254740993n);
    expect(sse().lastTs).toBe(9007199254740993n);
  });
});

describe('reply status of the open chat', () => {
  // A successful reply without a usable status still reports false, even when its data is null.
  // Nothing is reported once the captured page is no longer active.
  it.each<[string, unknown, boolean, Array<[string, boolean]>]>([
    ['replying', { status: { character_status: 1 } }, true, [['key-1', true]]],
    ['not replying', { status: { character_status: 0 } }, true, [['key-1', false]]],
    ['no status', {}, true, [['key-1', false]]],
    ['no usable data', null, true, [['key-1', false]]],
    ['the user left the chat before the answer', { status: { character_status: 1 } }, false, []],
  ])('%s', async (_name, data, stillActive, pairs) => {
    const active = { value: true };
    loop.page = chatPage(42, 'key-1', active);
    const seen: Array<[string, boolean]> = [];
    sse().characterReplyStatus.listen((pair) => seen.push(pair));
    sse().start();
    // Changed after the poll left and before its answer, the gap in which a user can leave the
    // chat.
    active.value = stillActive;
    await answer(data);
    expect(seen).toEqual(pairs);
  });

  const throwPoll = async () => {
    loop.answers.shift();
    loop.failures.shift()?.(new Error('socket gone'));
    await flush();
  };

  it.each([
    ['fails', answerError],
    ['throws', throwPoll],
  ])(
    'a poll that %s leaves the status of the chat as it was, and the next cycle comes in 5 s',
    async (_name, fail) => {
      const active = { value: true };
      loop.page = chatPage(42, 'key-1', active);
      const seen: Array<[string, boolean]> = [];
      sse().characterReplyStatus.listen((pair) => seen.push(pair));
      sse().start();
      await answer({ delay_ms: 100, status: { character_status: 1 } });
      // Sends the second poll, which captures the first chat under "key-1".
      await pollsAfter(100);
      // Another chat is on top when the request fails. Neither the captured key nor the new one
      // may receive a pair, so the first reply's pair stays the only one.
      loop.page = chatPage(43, 'key-2', active);
      await fail();
      expect(seen).toEqual([['key-1', true]]);
      // Counted after the failure, so the two checks below measure the wait from that point.
      const polled = loop.bodies.length;
      expect(await pollsAfter(4999)).toBe(polled);
      expect(await pollsAfter(1)).toBe(polled + 1);
    },
  );

  it('a failed poll without a chat open reports nothing', async () => {
    const seen: unknown[] = [];
    sse().characterReplyStatus.listen((pair) => seen.push(pair));
    sse().start();
    await answerError();
    expect(seen).toEqual([]);
  });
});

describe('events', () => {
  it('go by type to the chat handler, in order; others are skipped or only logged', async () => {
    const lines: string[] = [];
    // The event lines are debug output, so that level must be on for the sink to receive them.
    logger.setDebugLevel(true);
    logger.setSink((line, level) => level === LogLevel.DEBUG && lines.push(line));
    const chat = ChatHandler.instance;
    const calls: Array<[string, unknown]> = [];
    for (const name of [
      'receiveMessageRead',
      'receiveInstimate',
      'receiveUnreadInfo',
      'receiveNewMessage',
      'receiveLatestMessage',
    ] as const) {
      // The mocks only record name and event, which shows the routing without running any chat
      // handling.
      vi.spyOn(chat, name).mockImplementation((event) => {
        calls.push([name, event]);
      });
    }
    const events = [1, 2, 3, 4, 5].map((type) => ({ event_type: type, n: type }));
    sse().start();
    // The first three are skipped without a log line: a text, an object without a type and a type
    // given as text. Type 9 is an integer, so it is logged, but no handler takes it.
    await answer({
      events: ['text', { n: 0 }, { event_type: '1' }, { event_type: 9 }, ...events],
    });
    expect(calls).toEqual([
      ['receiveMessageRead', events[0]],
      ['receiveInstimate', events[1]],
      ['receiveUnreadInfo', events[2]],
      ['receiveNewMessage', events[3]],
      ['receiveLatestMessage', events[4]],
    ]);
    // The greedy pattern cuts through the last "] ", leaving just the type, whatever prefix the
    // logger adds.
    expect(lines.filter((l) => l.includes('[SSE EVENT]')).map((l) => l.replace(/^.*\] /, ''))).toEqual([
      'type=9',
      'type=1',
      'type=2',
      'type=3',
      'type=4',
      'type=5',
    ]);
  });

  it('an event whose handler throws does not stop the others or the schedule', async () => {
    const chat = ChatHandler.instance;
    vi.spyOn(chat, 'receiveMessageRead').mockImplementation(() => {
      throw new Error('bad handler');
    });
    const unread = vi.spyOn(chat, 'receiveUnreadInfo').mockImplementation(async () => {});
    sse().start();
    await answer({ delay_ms: 100, events: [{ event_type: 1 }, { event_type: 3 }] });
    // Each event is handled in its own try, so the throw for type 1 does not keep type 3 from its
    // handler.
    expect(unread).toHaveBeenCalledTimes(1);
    // The timer was set before the events were handed over, so the 100 ms delay holds despite the
    // throw.
    expect(await pollsAfter(100)).toBe(2);
  });
});

describe('events while the chat handling cannot load', () => {
  let handed: unknown[];
  let loadFails: boolean;
  beforeEach(() => {
    handed = [];
    loadFails = true;
    // The flag is read at each load, so a test can let the next attempt succeed. A failed load is
    // not kept by the service, which tries again with the next answer.
    loop.loadChatHandling = () =>
      loadFails ? Promise.reject(new Error('chunk missing')) : import('./chat_handler');
    for (const name of ['receiveMessageRead', 'receiveUnreadInfo'] as const) {
      vi.spyOn(ChatHandler.instance, name).mockImplementation((event) => {
        handed.push((event as { n: number }).n);
      });
    }
  });

  // The first row matters most: an answer that brings no events must still trigger the load and
  // release the batch held before it.
  it.each<[string, unknown[], number[]]>([
    ['without events', [], [1, 2]],
    ['with events', [{ event_type: 3, n: 3 }], [1, 2, 3]],
  ])('a held batch goes on, in order, with the next answer %s', async (_name, next, expected) => {
    sse().start();
    await answer({
      ts: 10,
      delay_ms: 100,
      events: [
        { event_type: 1, n: 1 },
        { event_type: 3, n: 2 },
      ],
    });
    expect(handed).toEqual([]);
    loadFails = false;
    await pollsAfter(100);
    // The cursor has moved past the held batch, so the server need not send it again; the
    // service's own queue is what keeps it.
    expect(loop.bodies[1].last_ts).toBe(10n);
    await answer({ ts: 11, events: next });
    expect(handed).toEqual(expected);
  });

  it('a sign-out drops the batches still held', async () => {
    sse().start();
    await answer({ events: [{ event_type: 1, n: 1 }] });
    // Empties the queue. The handling never loaded, so no reset of the chat session is queued
    // either.
    sse().stop({ resetSession: true });
    loadFails = false;
    sse().start();
    await answer({ events: [{ event_type: 1, n: 2 }] });
    // Event 1 belonged to the session that ended and must not reach the next one, even though
    // loading works again.
    expect(handed).toEqual([2]);
  });
});

describe('lifecycle and session', () => {
  it('pausing stops the loop and resuming polls at once with the cursor kept', async () => {
    sse().start();
    await answer({ ts: 50 });
    loop.lifecycle(false);
    // The lifecycle listener awaits the sign-in check before it acts, so the status changes only
    // after this flush.
    await flush();
    expect(sse().status).toBe('stopped');
    expect(await pollsAfter(20_000)).toBe(1);
    loop.lifecycle(true);
    await flush();
    expect(loop.bodies).toHaveLength(2);
    expect(loop.bodies[1].last_ts).toBe(50n);
  });

  it('while nobody is signed in the lifecycle changes nothing', async () => {
    loop.logged = false;
    loop.lifecycle(true);
    await flush();
    expect(loop.bodies).toHaveLength(0);
    // `start` itself does not ask whether a user is signed in; only the lifecycle path does. The
    // loop therefore polls here, and the pause that follows is ignored.
    sse().start();
    loop.lifecycle(false);
    await flush();
    expect(sse().status).toBe('polling');
  });

  it('a sign-out during a request drops its answer and the next session starts at cursor 0', async () => {
    const reset = vi.spyOn(ChatHandler.instance.coordinator, 'resetSession');
    const read = vi.spyOn(ChatHandler.instance, 'receiveMessageRead');
    vi.spyOn(ChatHandler.instance, 'receiveUnreadInfo').mockImplementation(async () => {});
    sse().start();
    // An event loads the chat's handling, which the sign-out then resets.
    await answer({ ts: 40, events: [{ event_type: 3 }] });
    // The default delay passes, so a second poll is in flight when the sign-out comes.
    await pollsAfter(5_000);
    sse().stop({ resetSession: true });
    // Answers the abandoned request: neither its event nor its cursor of 60 may be taken over.
    await answer({ ts: 60, events: [{ event_type: 1, message_event: { message_id: 1 } }] });
    // Checked after a flush, because the reset runs through the same promise that hands events to
    // the chat handler.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
    expect(await pollsAfter(20_000)).toBe(2);
    sse().start();
    expect(loop.bodies[2].last_ts).toBe(0n);
  });

  // A plain stop, as on a pause, ends the loop but not the session: the next start goes on from
  // 40.
  it('a stop without a session reset keeps the cursor', async () => {
    const reset = vi.spyOn(ChatHandler.instance.coordinator, 'resetSession');
    sse().start();
    await answer({ ts: 40 });
    sse().stop();
    sse().start();
    expect(loop.bodies[1].last_ts).toBe(40n);
    expect(reset).not.toHaveBeenCalled();
  });

  it('a sign-out while stopped still resets the session', async () => {
    sse().start();
    await answer({ ts: 40 });
    sse().stop();
    // In the stopped state a plain stop is ignored, but one that ends the session must still clear
    // the cursor, or the next user would begin at 40.
    sse().stop({ resetSession: true });
    sse().start();
    expect(loop.bodies[1].last_ts).toBe(0n);
  });
});
