// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { setSessionExpiredHandler } from '../../core/result';
import { loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import { ChatHandler, type UnreadInfo } from './chat_handler';
import { SSEService, STATUS_PATH } from './sse_service';

const PORT_BASE = 21730;
/**
 * The service is started once, at the top level, and shared by the tests below. They count polls
 * from zero, so each needs a request log that is empty when it begins.
 */
const service = await startLoopback(PORT_BASE);
let token: string | undefined;

beforeEach(() => {
  // Assigned again before each test because the session reads it through a closure at call time: a
  // test may swap the token after this hook has run, and the swap must not reach the next one.
  token = 'local-token-alice';
  useLoopback(service, { session: loopbackSession(() => token, '1001') });
  SSEService.deps = { onAppStateChange: () => () => {} };
  SSEService.instance.init();
});

/**
 * Tries the condition every 10 ms and throws once `ms` have passed. The condition is tested before
 * the deadline, so one that already holds returns without waiting.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Answers with JSON text as the service wrote it (decimal-text cursors stay text). */
async function control(path: string, bodyText: string): Promise<unknown> {
  const res = await fetch(`${service.urls.api}/__control/realtime/${path}`, {
    method: 'POST',
    body: bodyText,
  });
  return res.json();
}

/**
 * Filters the live request log on every call, so the length grows while the loop runs and index 0
 * is the earliest poll.
 */
const polls = () => service.state.requests.filter((r) => r.role === 'realtime' && r.path === STATUS_PATH);

it('polls the status endpoint, hands its events on and follows the cursor', async () => {
  await control('status', JSON.stringify({ accountId: '1001', delayMs: 50 }));
  // Written as text so the id goes over the wire beyond 2^53.
  const { ts } = (await control(
    'events',
    '{"accountId":"1001","events":[' +
      '{"event_type":1,"message_event":{"message_id":1842361234567890123}},' +
      '{"event_type":3,"unread_event":{"character_id_to_unread_count":{"7":2},"total_unread_count":2}}]}',
  )) as { ts: string[] };
  const read: bigint[] = [];
  const unread: UnreadInfo[] = [];
  // Listeners go on before the loop starts, so that nothing handed out by the first reply is
  // missed.
  ChatHandler.instance.messageRead.listen((id) => read.push(id));
  ChatHandler.instance.unread.listen((info) => unread.push(info));

  SSEService.instance.start();
  // The second poll is the one that matters: only it can carry the cursor taken from the first
  // reply.
  await until(() => polls().length >= 2);
  SSEService.instance.stop({ resetSession: true });

  expect(read).toEqual([1842361234567890123n]);
  expect(unread).toEqual([{ totalUnreadCount: 2, characterCounts: [{ characterId: 7n, count: 2 }] }]);
  const [first, second] = polls();
  expect(first.method).toBe('POST');
  expect(first.headers).toMatchObject({ authorization: 'Bearer local-token-alice', 'x-account-id': '1001' });
  expect(first.query).toMatchObject({ accountId: '1001', locale: 'en' });
  const body = JSON.parse(first.body) as Record<string, unknown>;
  expect(body).toEqual({
    curr_ts: expect.any(Number),
    last_ts: 0,
    page_status: { ts: body.curr_ts, route: '/' },
  });
  // Compared as text, so no digit is lost to number parsing. The closing comma pins the end of the
  // number: a cursor of 12 would not pass for 123. `ts[1]` belongs to the later of the two events.
  expect(second.body).toContain(`"last_ts":${ts[1]},`);
  expect(SSEService.instance.lastTs).toBe(0n);
});

/** Polls until `n` polls were sent, then stops the loop without a session reset. */
async function pollTimes(n: number): Promise<void> {
  // `n` counts every poll in the log, not just those of this run. Stopping without a reset keeps
  // `lastTs`, which the cursor test reads afterwards.
  SSEService.instance.start();
  await until(() => polls().length >= n);
  SSEService.instance.stop();
}

/**
 * Takes the digits from the raw body, since JSON.parse would turn 9007199254740993 into
 * 9007199254740992. The index is zero-based: `lastTsOf(1)` is the second poll.
 */
const lastTsOf = (i: number) => /"last_ts":(\d+)/.exec(polls()[i].body)?.[1];

it('a cursor beyond 2^53 comes back digit for digit', async () => {
  await control('status', JSON.stringify({ accountId: '1001', delayMs: 20 }));
  // Puts the cursor at 2^53, so the next event gets 2^53 + 1, the first whole number a double
  // cannot hold.
  await control('cursor', '{"ts":"9007199254740992"}');
  const { ts } = (await control('events', '{"accountId":"1001","events":[{"event_type":9}]}')) as {
    ts: string[];
  };
  expect(ts).toEqual(['9007199254740993']);
  await pollTimes(2);
  expect(lastTsOf(1)).toBe('9007199254740993');
  expect(SSEService.instance.lastTs).toBe(9007199254740993n);
});

it('a reply with a repeated key is applied with its last values and the cursor moves', async () => {
  const event = (id: number) => `{"event_type":1,"message_event":{"message_id":${id}}}`;
  // The fault answers one poll only; the second poll is then free to show which cursor was kept.
  // Both `ts` and `events` occur twice, so taking the first values would give cursor 5 and message
  // 1.
  service.state.addFault({
    path: STATUS_PATH,
    kind: 'text',
    times: 1,
    body:
      `{"code":0,"data":{"ts":5,"delay_ms":20,"events":[${event(1)}],` +
      `"ts":9007199254740995,"events":[${event(2)}]},"message":"","rid":"r"}`,
  });
  const read: bigint[] = [];
  ChatHandler.instance.messageRead.listen((id) => read.push(id));
  await pollTimes(2);
  expect(read).toEqual([2n]);
  expect(lastTsOf(1)).toBe('9007199254740995');
});

it('an integer written with a fraction is refused in an event', async () => {
  await control('status', JSON.stringify({ accountId: '1001', delayMs: 20 }));
  // As numbers 7.0 and 7 are the same, so only a reader that sees the digits as written can refuse
  // the first event. The second one shows that the refusal costs that event alone, not the whole
  // reply.
  await control(
    'events',
    '{"accountId":"1001","events":[' +
      '{"event_type":2,"intimacy_event":{"character_id":7.0,"level":3}},' +
      '{"event_type":2,"intimacy_event":{"character_id":8,"level":3}}]}',
  );
  const seen: bigint[] = [];
  ChatHandler.instance.instimate.listen((info) => seen.push(info.characterId));
  await pollTimes(2);
  await until(() => seen.length > 0);
  expect(seen).toEqual([8n]);
});

it('a new session gets no event handed out before, only those not yet handed out', async () => {
  await control('status', JSON.stringify({ accountId: '1001', delayMs: 20 }));
  await control(
    'events',
    '{"accountId":"1001","events":[{"event_type":1,"message_event":{"message_id":1}}]}',
  );
  const read: bigint[] = [];
  ChatHandler.instance.messageRead.listen((id) => read.push(id));
  await pollTimes(2);
  expect(read).toEqual([1n]);

  SSEService.instance.stop({ resetSession: true });
  await control(
    'events',
    '{"accountId":"1001","events":[{"event_type":1,"message_event":{"message_id":2}}]}',
  );
  // The log still holds the first session's polls, so their count is the index of the new
  // session's first poll: after two polls, `lastTsOf(2)` is the one that must start again from 0.
  const before = polls().length;
  SSEService.instance.start();
  await until(() => polls().length >= before + 2);
  SSEService.instance.stop();
  expect(lastTsOf(before)).toBe('0');
  // The listener stayed registered across the restart, so a repeat of message 1 would appear here
  // as a third entry.
  expect(read).toEqual([1n, 2n]);
});

it('a 5006 from the service ends in the session-expired handler and the loop stops', async () => {
  token = 'not-a-session';
  let expired = 0;
  const unregister = setSessionExpiredHandler(() => {
    expired += 1;
    SSEService.instance.stop({ resetSession: true });
  });
  SSEService.instance.start();
  await until(() => expired === 1);
  // Removed before the assertions, so that one that fails does not leave this handler in place for
  // the next test.
  unregister();
  expect(SSEService.instance.status).toBe('stopped');
  // A single poll shows that the refused request was not tried again.
  expect(polls()).toHaveLength(1);
});

it('tells the open chat page that its character is replying', async () => {
  await control('status', JSON.stringify({ accountId: '1001', characterId: '42', replying: true }));
  // The hook has already run `init` with deps that know no chat page, so the order here is reset,
  // new deps, then `init` again.
  SSEService.resetForTest();
  SSEService.deps = {
    onAppStateChange: () => () => {},
    activeChatPage: () => ({ entry: { characterId: 42, key: 'entry-1' }, captureActivity: () => () => true }),
  };
  SSEService.instance.init();
  const pairs: Array<[string, boolean]> = [];
  SSEService.instance.characterReplyStatus.listen((pair) => pairs.push(pair));
  SSEService.instance.start();
  await until(() => pairs.length === 1);
  SSEService.instance.stop();
  // The reply status is keyed by the page's entry key, not by the character id, while the route in
  // the poll is built from the id 42.
  expect(pairs).toEqual([['entry-1', true]]);
  expect(JSON.parse(polls()[0].body).page_status.route).toBe('/message/42');
});
